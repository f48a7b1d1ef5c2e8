/** The settings subpages; a value travels as the `actionKey` of the subpage it selects. */
export enum Subpage {
  LanguageSettings = 'language-settings',
  PasswordChange = 'password-change',
  CountryChange = 'country-change',
  SystemMessage = 'system-message',
  ContactUs = 'contact-us',
  TermsAndConditions = 'terms-and-conditions',
  /** No page: the member is logged out. */
  Logout = 'logout',
}
