import { type GoogleAccount, GoogleAuth, GoogleAuthPlatformError } from "./google_auth";

/** Google sign-in for tests: the test says which account the chooser gives and which token it has. */
export class FakeGoogleAuth extends GoogleAuth {
  /** The account the next `signIn` picks; undefined closes the chooser without one. */
  nextAccount: GoogleAccount | undefined;
  /** The token of each account id; an id without one has no token. */
  tokens = new Map<string, string>();
  signIns = 0;
  disconnects = 0;

  async signIn(): Promise<void> {
    this.signIns += 1;
    if (this.nextAccount === undefined) throw new GoogleAuthPlatformError("closed without an account");
    this.setCurrentUser(this.nextAccount);
  }

  protected async endSession(): Promise<void> {
    this.disconnects += 1;
  }

  async idToken(account: GoogleAccount): Promise<string | undefined> {
    return this.tokens.get(account.id);
  }

  /** An account that a session from before left signed in. */
  restore(account: GoogleAccount): void {
    this.setCurrentUser(account);
  }
}
