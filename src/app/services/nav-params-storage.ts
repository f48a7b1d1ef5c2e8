/**
 * Where page parameters wait for a reload: plain local storage. It holds personal data (names,
 * member ids, amounts) and so goes at logout; it must never carry a token, PIN or password.
 * Kept apart from the page-parameter service, whose schema library the first screen does without.
 */
export const NAV_PARAMS_KEY = 'NAV_PARAMS';

/** Forgets the saved page parameters. */
export function clearNavParams(): void {
  try {
    localStorage.removeItem(NAV_PARAMS_KEY);
  } catch (error) {
    console.warn('could not remove the stored params', error);
  }
}
