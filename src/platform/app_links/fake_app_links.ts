import { type AppLinkSubscription, AppLinks } from "./app_links";

/** App links for tests: a launching link, links sent by the test, and a count of open subscriptions. */
export class FakeAppLinks extends AppLinks {
  /** Raised by `getInitialLink` instead of answering, when set. */
  initialLinkError: unknown;
  #listeners = new Set<{ onLink: (link: string) => void; onError: (error: unknown) => void }>();

  constructor(public initialLink: string | undefined = undefined) {
    super();
  }

  async getInitialLink(): Promise<string | undefined> {
    if (this.initialLinkError !== undefined) throw this.initialLinkError;
    return this.initialLink;
  }

  listen(onLink: (link: string) => void, onError: (error: unknown) => void = () => {}): AppLinkSubscription {
    const listener = { onLink, onError };
    this.#listeners.add(listener);
    return {
      cancel: async () => {
        this.#listeners.delete(listener);
      },
    };
  }

  /** The number of subscriptions not cancelled. */
  get listenerCount(): number {
    return this.#listeners.size;
  }

  /** A link opening the app while it runs. */
  open(link: string): void {
    for (const listener of [...this.#listeners]) listener.onLink(link);
  }

  /** A failure of the platform's stream. */
  fail(error: unknown): void {
    for (const listener of [...this.#listeners]) listener.onError(error);
  }
}
