import type { BuildSettings } from "./build_settings";

/**
 * Demo builds only: the global through which a test names the demo-api the page talks to, set before the page's
 * first script (each end-to-end worker runs its own demo-api, while all of them share one build). Production
 * builds never read it.
 */
export const DEMO_API_ADDRESS_KEY = "ovaloDemoApiAddress";

/** The API base address and the event collector's address of a demo-api. */
export interface DemoApiAddress {
  readonly baseUrl: string;
  readonly eventUrl: string;
}

/** A demo-api on this machine: http on a loopback host, with a port and nothing after it. */
export const LOOPBACK_ORIGIN = /^http:\/\/(?:127\.0\.0\.1|localhost):\d{1,5}$/;

/** The address of the demo-api at `baseUrl`, as the build's settings lay it out (collector under /events). */
export function demoApiAddress(baseUrl: string): DemoApiAddress {
  return { baseUrl, eventUrl: `${baseUrl}/events` };
}

/**
 * The demo-api address set for this page, in a demo build; undefined in any other build, when none is set,
 * and for anything but a loopback origin (a page cannot send a demo build's calls elsewhere).
 */
export function runtimeDemoApiAddress(
  settings: BuildSettings,
  scope: object = globalThis,
): DemoApiAddress | undefined {
  if (settings.VITE_DEMO !== "true") return undefined;
  const value: unknown = (scope as Record<string, unknown>)[DEMO_API_ADDRESS_KEY];
  if (typeof value !== "string" || !LOOPBACK_ORIGIN.test(value)) return undefined;
  return demoApiAddress(value);
}
