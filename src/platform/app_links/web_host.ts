import { Capacitor } from "@capacitor/core";

/** The host name of the service's public web site, for an app that is not itself served from it. */
export const DEFAULT_WEB_HOST = "www.ovalo.in";

let configuredHost: string | undefined;

/** Sets the service's web host (a setting of the build); undefined goes back to the default. */
export function setWebHost(host: string | undefined): void {
  configuredHost = host === "" ? undefined : host;
}

function servedFromTheSite(): boolean {
  return globalThis.location !== undefined && !Capacitor.isNativePlatform();
}

/**
 * The host name (and port, when it has one) of the service's web site, as app links carry it. The web build
 * is the site, so in a browser it is the page's own host; the Android shell takes the configured host.
 */
export function webHost(): string {
  if (configuredHost !== undefined) return configuredHost;
  return servedFromTheSite() ? globalThis.location.host : DEFAULT_WEB_HOST;
}

/** The address of the service's web site, without a trailing slash ("https://www.ovalo.in"). */
export function webSiteAddress(): string {
  if (configuredHost === undefined && servedFromTheSite()) return globalThis.location.origin;
  return `https://${webHost()}`;
}
