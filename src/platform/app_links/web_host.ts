import { Capacitor } from "@capacitor/core";
import { ProcessValue } from "../../config/di/di";

/** The host name of the service's public web site, for an app that is not itself served from it. */
export const DEFAULT_WEB_HOST = "www.ovalo.in";

const configuredHost = new ProcessValue<string | undefined>("webHost", () => undefined);

/** Sets the service's web host (a setting of the build); undefined goes back to the default. */
export function setWebHost(host: string | undefined): void {
  configuredHost.value = host === "" ? undefined : host;
}

function servedFromTheSite(): boolean {
  return globalThis.location !== undefined && !Capacitor.isNativePlatform();
}

/**
 * The host name (and port, when it has one) of the service's web site, as app links carry it. The web build
 * is the site, so in a browser it is the page's own host; the Android shell takes the configured host.
 */
export function webHost(): string {
  if (configuredHost.value !== undefined) return configuredHost.value;
  return servedFromTheSite() ? globalThis.location.host : DEFAULT_WEB_HOST;
}

/** The address of the service's web site, without a trailing slash ("https://www.ovalo.in"). */
export function webSiteAddress(): string {
  if (configuredHost.value === undefined && servedFromTheSite()) return globalThis.location.origin;
  return `https://${webHost()}`;
}
