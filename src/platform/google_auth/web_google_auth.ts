import { jwtPayload } from "../../utils/jwt";
import { type GoogleAccount, GoogleAuth, GoogleAuthPlatformError } from "./google_auth";

/** Google Identity Services, the script of Google's sign-in on the web. */
export const GOOGLE_IDENTITY_SCRIPT = "https://accounts.google.com/gsi/client";

/** What this code uses of Google Identity Services (`google.accounts.id`). */
export interface GoogleIdentity {
  initialize(config: {
    client_id: string;
    callback: (response: { credential?: string }) => void;
    cancel_on_tap_outside?: boolean;
  }): void;
  prompt(listener?: (moment: PromptMoment) => void): void;
  disableAutoSelect(): void;
}

/** The moments the prompt reports; each test is present only on some of them. */
export interface PromptMoment {
  isNotDisplayed?(): boolean;
  isSkippedMoment?(): boolean;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}

declare global {
  interface Window {
    google?: { accounts?: { id?: GoogleIdentity } };
  }
}

/** Adds a script element once and waits for it. */
export function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement("script");
    script.src = src;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => reject(new GoogleAuthPlatformError(`could not load ${src}`));
    document.head.append(script);
  });
}

/**
 * Google sign-in on the web with Google Identity Services. Its script is loaded at the first sign-in (never
 * at start, and never without a client id); the account comes from the id token Google hands over.
 */
export class WebGoogleAuth extends GoogleAuth {
  #identity: Promise<GoogleIdentity> | undefined;
  readonly #tokens = new Map<string, string>();

  constructor(
    readonly clientId: string,
    readonly load: (src: string) => Promise<void> = loadScript,
    readonly identity: () => GoogleIdentity | undefined = () => window.google?.accounts?.id,
  ) {
    super();
    if (clientId === "") throw new Error("Google sign-in on the web needs a client id");
  }

  #ready(): Promise<GoogleIdentity> {
    this.#identity ??= this.load(GOOGLE_IDENTITY_SCRIPT).then(() => {
      const identity = this.identity();
      if (identity === undefined) throw new GoogleAuthPlatformError("Google Identity Services did not start");
      return identity;
    });
    // A failed load may be tried again at the next press.
    this.#identity.catch(() => {
      this.#identity = undefined;
    });
    return this.#identity;
  }

  async signIn(): Promise<void> {
    const identity = await this.#ready();
    const credential = await new Promise<string>((resolve, reject) => {
      identity.initialize({
        client_id: this.clientId,
        cancel_on_tap_outside: true,
        callback: ({ credential }) =>
          credential ? resolve(credential) : reject(new GoogleAuthPlatformError("no credential")),
      });
      identity.prompt((moment) => {
        const dismissed =
          moment.isDismissedMoment?.() && moment.getDismissedReason?.() !== "credential_returned";
        if (moment.isNotDisplayed?.() || moment.isSkippedMoment?.() || dismissed) {
          reject(new GoogleAuthPlatformError("the chooser was closed"));
        }
      });
    });
    const claims = jwtPayload(credential);
    const id = typeof claims.sub === "string" ? claims.sub : "";
    if (id === "") throw new GoogleAuthPlatformError("the id token names no account");
    const account: GoogleAccount = {
      id,
      email: typeof claims.email === "string" ? claims.email : "",
      displayName: typeof claims.name === "string" ? claims.name : "",
    };
    this.#tokens.set(id, credential);
    this.setCurrentUser(account);
  }

  protected async endSession(): Promise<void> {
    this.#tokens.clear();
    if (this.#identity !== undefined) (await this.#identity).disableAutoSelect();
  }

  async idToken(account: GoogleAccount): Promise<string | undefined> {
    return this.#tokens.get(account.id);
  }
}
