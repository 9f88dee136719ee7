import {
  AppsFlyerDeferredLinks,
  type DeferredLinkSubscription,
  FacebookDeferredLinks,
  GoogleAdsDeferredLinks,
  type GoogleAdsDeferredResult,
} from "./deferred_deep_links";

/** Google Ads for tests: `fetch` delivers `results` to the subscribers, in order; `error` makes it fail. */
export class FakeGoogleAdsDeferredLinks extends GoogleAdsDeferredLinks {
  readonly calls: string[] = [];
  error: unknown;
  #listeners = new Set<(result: GoogleAdsDeferredResult) => void>();

  constructor(public results: GoogleAdsDeferredResult[] = []) {
    super();
  }

  listen(onResult: (result: GoogleAdsDeferredResult) => void): DeferredLinkSubscription {
    this.calls.push("listen");
    this.#listeners.add(onResult);
    return { cancel: () => this.#listeners.delete(onResult) };
  }

  async fetch(): Promise<void> {
    this.calls.push("fetch");
    if (this.error !== undefined) throw this.error;
    for (const result of this.results) for (const listener of [...this.#listeners]) listener(result);
  }
}

/** Facebook for tests: answers `link`, or fails with `error`. */
export class FakeFacebookDeferredLinks extends FacebookDeferredLinks {
  error: unknown;

  constructor(public link = "") {
    super();
  }

  async fetchDeferredAppLink(): Promise<string> {
    if (this.error !== undefined) throw this.error;
    return this.link;
  }
}

/** AppsFlyer for tests: `open` delivers a link to the subscribers. */
export class FakeAppsFlyerDeferredLinks extends AppsFlyerDeferredLinks {
  #listeners = new Set<(link: string) => void>();

  listen(onLink: (link: string) => void): DeferredLinkSubscription {
    this.#listeners.add(onLink);
    return { cancel: () => this.#listeners.delete(onLink) };
  }

  open(link: string): void {
    for (const listener of [...this.#listeners]) listener(link);
  }
}
