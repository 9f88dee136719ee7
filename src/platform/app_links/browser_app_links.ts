import { type AppLinkSubscription, AppLinks } from "./app_links";
import { isAppLinkPath } from "./link_paths";

/** Where a browser tells the address the document was loaded with. */
export interface PageLoadSource {
  /** The address of the document's own load (the navigation entry), whatever the app did to the address since. */
  loadedAddress(): string | undefined;
}

/** Taken when this module is loaded, before the router can rewrite the address. */
const addressAtModuleLoad: string | undefined = globalThis.location?.href;

/** The browser's page load: the address the document was loaded with, also read long after (a lazy module). */
export const browserPageLoad: PageLoadSource = {
  loadedAddress: () => {
    const entry = globalThis.performance?.getEntriesByType?.("navigation")[0];
    return entry?.name || addressAtModuleLoad;
  },
};

/**
 * A browser: the page is the service's web site, so the address the page was loaded with is the launching
 * link when its path has an app-link form (`/f/<slug>/<id>`, `/setting`, …). Other addresses are the app's
 * own pages, and the router already shows them. While the page runs, links arrive as navigations of the
 * router, never here.
 */
export class BrowserAppLinks extends AppLinks {
  constructor(private readonly page: PageLoadSource = browserPageLoad) {
    super();
  }

  async getInitialLink(): Promise<string | undefined> {
    const address = this.page.loadedAddress();
    if (address === undefined || address === "") return undefined;
    let path: string;
    try {
      path = new URL(address).pathname;
    } catch {
      return undefined;
    }
    return isAppLinkPath(path) ? address : undefined;
  }

  listen(): AppLinkSubscription {
    return { cancel: async () => {} };
  }
}
