/** A Google account as sign-in needs it. */
export interface GoogleAccount {
  readonly id: string;
  readonly email: string;
  readonly displayName: string;
}

/**
 * A failure of the platform's Google sign-in that the user caused or that the platform reports (the chooser
 * closed without an account, no sign-in configured): logged, nothing more.
 */
export class GoogleAuthPlatformError extends Error {
  override name = "GoogleAuthPlatformError";
}

/**
 * Google sign-in on this device: one session at a time, whose account changes are reported to listeners.
 * `signIn` opens Google's account chooser; the chosen account arrives through `onCurrentUserChanged`.
 */
export abstract class GoogleAuth {
  #current: GoogleAccount | undefined;
  readonly #listeners = new Set<(account: GoogleAccount | undefined) => void>();

  /** The account of the session, if one is open. */
  get currentUser(): GoogleAccount | undefined {
    return this.#current;
  }

  /** Calls `listener` on every change of the account; gives the function that stops it. */
  onCurrentUserChanged(listener: (account: GoogleAccount | undefined) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  protected setCurrentUser(account: GoogleAccount | undefined): void {
    this.#current = account;
    for (const listener of [...this.#listeners]) listener(account);
  }

  /** Opens the account chooser. Rejects with `GoogleAuthPlatformError` when it ends without an account. */
  abstract signIn(): Promise<void>;

  /** Ends the session and forgets the account. */
  async disconnect(): Promise<void> {
    await this.endSession();
    this.setCurrentUser(undefined);
  }

  protected abstract endSession(): Promise<void>;

  /** The id token of the session's account (which the service checks), or undefined when there is none. */
  abstract idToken(account: GoogleAccount): Promise<string | undefined>;
}

/** No Google sign-in in this build (no client id): the chooser never opens. */
export class UnavailableGoogleAuth extends GoogleAuth {
  async signIn(): Promise<void> {
    throw new GoogleAuthPlatformError("Google sign-in is not configured in this build");
  }

  protected async endSession(): Promise<void> {}

  async idToken(): Promise<string | undefined> {
    return undefined;
  }
}
