const ACCEPTED_PROTOCOLS = ['https:', 'http:'];

/**
 * Opens a deep link as the in-app page of its path and query, when it is an https/http
 * address on one of `hosts` (host with port, if any). Anything else is warned and ignored;
 * the route table and its guards decide what a link opens.
 */
export async function handleDeepLink(
  url: string,
  hosts: readonly string[],
  navigateByUrl: (url: string) => Promise<boolean>,
): Promise<void> {
  console.log('Deep link to ' + url);
  try {
    const link = new URL(url);
    if (!ACCEPTED_PROTOCOLS.includes(link.protocol)) {
      console.warn('Deep link: Ignoring due to invalid protocol ' + link.protocol);
      return;
    }
    if (!hosts.includes(link.host)) {
      console.warn('Deep link: Ignoring due to invalid host ' + link.host);
      return;
    }
    const inAppUrl = link.pathname + link.search;
    console.log('Deep link: Trying to redirect to in app page: ' + inAppUrl);
    await navigateByUrl(inAppUrl);
  } catch (error) {
    console.warn(`Failed to handle deep link ${url} due to error ${errorText(error)}`, error);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
