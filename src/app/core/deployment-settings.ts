/**
 * Settings that belong to a deployment rather than to `config.json`: they are fixed when the
 * app is built. These are the development values; a deployment builds with its own copy of
 * this file (see the README, "Deployment settings").
 */
export const deploymentSettings = {
  /**
   * Address of the crash-report collector: the public key as user part, the project number as
   * path. Reports never go there directly; they are posted through `API_URL` + "/logging".
   */
  crashReportDsn: 'https://0123456789abcdef0123456789abcdef@localhost/1',

  /**
   * Hosts (with port, if any) whose https/http links open inside the app: the web site host,
   * the bare domain, the API host and the app host.
   */
  deepLinkHosts: ['www.tavrel.test', 'tavrel.test', 'api.tavrel.test', 'app.tavrel.test'],
} as const satisfies DeploymentSettings;

export interface DeploymentSettings {
  crashReportDsn: string;
  deepLinkHosts: readonly string[];
}
