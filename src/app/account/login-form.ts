/**
 * The submit rule of the login forms: an empty e-mail or password only warns; otherwise one
 * login runs, and submits while it runs are ignored, so one tap or one Enter is one request.
 */
export class LoginFormController {
  private running = false;

  constructor(private readonly login: (email: string, password: string) => Promise<void>) {}

  /** False when a field was empty. */
  submit(typedEmail: string, password: string): boolean {
    const email = typedEmail.trim();
    if (!email || !password) {
      console.warn('missing email or password');
      return false;
    }
    if (!this.running) {
      this.running = true;
      void this.login(email, password).finally(() => (this.running = false));
    }
    return true;
  }
}
