// The app-link facility: `DeepLink` takes `AppLinks` from the registry when one is registered, else
// `createAppLinks()`; tests import `FakeAppLinks` from ./fake_app_links.
import { Capacitor } from "@capacitor/core";
import type { AppLinks } from "./app_links";
import { BrowserAppLinks } from "./browser_app_links";
import { CapacitorAppLinks } from "./capacitor_app_links";

export { type AppLinkSubscription, AppLinks } from "./app_links";
export { BrowserAppLinks, type PageLoadSource } from "./browser_app_links";
export { type AppUrlPlugin, CapacitorAppLinks } from "./capacitor_app_links";
export { DEFAULT_WEB_HOST, setWebHost, webHost, webSiteAddress } from "./web_host";

/** The shell's app plugin in the Android shell, the page's own address in a browser. */
export function createAppLinks(): AppLinks {
  return Capacitor.isNativePlatform() ? new CapacitorAppLinks() : new BrowserAppLinks();
}
export {
  DYNAMIC_LINK_PAGES,
  type DynamicLinkPage,
  dynamicLinkPage,
  isAppLinkPath,
  isDynamicLinkPath,
  LINK_DIALECTS,
  LINK_LANGUAGES,
  type LinkDialect,
  linkDialect,
} from "./link_paths";
