/**
 * Starts the app afresh at its root address, replacing the current history entry: start-up only
 * runs again on a full load at the root, never by navigating inside the app.
 */
export function reloadApp(): void {
  window.location.replace(document.baseURI);
}
