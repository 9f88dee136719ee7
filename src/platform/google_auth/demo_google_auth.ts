import { type GoogleAccount, GoogleAuth, GoogleAuthPlatformError } from "./google_auth";

/** Chooses one of the offered accounts; undefined when the chooser was closed. */
export type AccountChooser = (accounts: readonly GoogleAccount[]) => Promise<GoogleAccount | undefined>;

/**
 * Google sign-in of demo builds: demo-api stands in for Google. Its accounts are offered in a chooser, and
 * the chosen one's id token is signed by demo-api, which its sign-in path checks like the real service.
 */
export class DemoGoogleAuth extends GoogleAuth {
  readonly #tokens = new Map<string, string>();

  constructor(
    readonly baseUrl: string,
    readonly choose: AccountChooser,
    readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {
    super();
  }

  async signIn(): Promise<void> {
    const response = await this.fetcher(`${this.baseUrl}/fake-google/accounts`);
    if (!response.ok) throw new GoogleAuthPlatformError(`no accounts to choose from (${response.status})`);
    const accounts = (await response.json()) as GoogleAccount[];
    const account = await this.choose(accounts);
    if (account === undefined) throw new GoogleAuthPlatformError("the chooser was closed");
    const token = await this.fetcher(`${this.baseUrl}/fake-google/id-token`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ id: account.id }),
    });
    if (token.ok) {
      const { idToken } = (await token.json()) as { idToken?: unknown };
      if (typeof idToken === "string") this.#tokens.set(account.id, idToken);
    }
    this.setCurrentUser(account);
  }

  protected async endSession(): Promise<void> {
    this.#tokens.clear();
  }

  async idToken(account: GoogleAccount): Promise<string | undefined> {
    return this.#tokens.get(account.id);
  }
}
