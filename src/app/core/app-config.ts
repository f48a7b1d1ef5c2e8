/** The app configuration, read from "config.json" beside the pages once per run. */
export interface AppConfig {
  ENVIRONMENT_NAME: string;
  CMS_URL: string;
  API_URL: string;
  WEBSOCKET_URL: string;
  LANGUAGE_REF: string;
  LANGUAGE_RESOURCE_URL: string;
  LANGUAGES: string[];
  LANGUAGE_DEFAULT: string;
  TAVR_APP_VERSION: string;
}

const CONFIG_URL = 'config.json';

let configPromise: Promise<AppConfig> | undefined;

/**
 * The configuration of this run, synchronously readable once `loadAppConfig()` has resolved.
 * Consumers that run after start-up read `API_URL` from it directly.
 */
export let appConfig: AppConfig | undefined;

/**
 * Fetches "config.json" once per run; every later call gets the same promise. A file that
 * cannot be fetched or parsed leaves the promise pending, so every consumer keeps waiting
 * (the splash stays) and the console says what failed.
 */
export function loadAppConfig(): Promise<AppConfig> {
  configPromise ??= new Promise<AppConfig>((resolve) => {
    fetchConfig().then(
      (config) => {
        appConfig = config;
        resolve(config);
      },
      (error: unknown) =>
        console.error(`Could not load the app configuration "${CONFIG_URL}":`, error),
    );
  });
  return configPromise;
}

async function fetchConfig(): Promise<AppConfig> {
  const response = await fetch(CONFIG_URL, { cache: 'no-cache' });
  if (!response.ok) {
    throw new Error(`HTTP ${response.status} ${response.statusText}`);
  }
  const config: unknown = await response.json();
  if (typeof config !== 'object' || config === null || Array.isArray(config)) {
    throw new Error('the file does not hold a JSON object');
  }
  return config as AppConfig;
}

/** Test hook: forget the loaded configuration, or install a given one. */
export function resetAppConfigForTests(config?: AppConfig): void {
  appConfig = config;
  configPromise = config ? Promise.resolve(config) : undefined;
}
