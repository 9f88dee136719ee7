// The start's connection probe, sent by the page's first script (see scripts/startup_preloads.ts) on a start
// with a stored user, before the app's code has arrived: offline, its failure is known by the time the app
// asks, so the start opens the offline page without waiting for it, and the page's script has asked for the
// offline page's code meanwhile. The start's connection test takes its outcome instead of sending its own
// probe (connectivity.ts). Shared by the page's script and the app: it imports only the stored preferences'
// reader and the demo-api address.
import type { BuildSettings } from "./env/build_settings";
import { runtimeDemoApiAddress } from "./env/demo_api_address";
import { PreferenceKey } from "./services/preference_keys";
import { readStoredText } from "./services/preferences_codec";

/**
 * The attribute of the page's root element when the service worker gave its kept page because the network
 * failed or the device said it was offline, never when the network was only slow (service_worker/app_shell.ts):
 * the page's first scripts then ask for the offline page's code at once and not for the home's. Only a hint of
 * what to fetch first: the start's connection test still decides what the start shows.
 */
export const OFFLINE_START_ATTRIBUTE = "data-offline-start";

/** The page global that holds the probe sent early. */
export const EARLY_PROBE_KEY = "ovaloEarlyConnectionProbe";

/** How a probe ended: an answer of any kind, or a failure before any answer (a network reason). */
export type ProbeOutcome = "answered" | "failed";

export interface EarlyProbe {
  readonly address: string;
  readonly outcome: Promise<ProbeOutcome>;
  /** How it ended, once it has. */
  ended?: ProbeOutcome;
}

/**
 * The probe's request: a HEAD that proves the host answers; `no-cors`, as an opaque answer from another origin
 * proves it as well.
 */
export const PROBE_REQUEST: RequestInit = {
  method: "HEAD",
  mode: "no-cors",
  cache: "no-store",
  credentials: "omit",
};

type Send = (input: string, init: RequestInit) => Promise<unknown>;

/** Sends the probe of `address` now, once a page (a second call changes nothing). Never raises. */
export function sendProbeEarly(
  address: string,
  { scope = globalThis as object, send = ((input, init) => fetch(input, init)) as Send } = {},
): EarlyProbe | undefined {
  const holder = scope as Record<string, unknown>;
  if (address === "" || holder[EARLY_PROBE_KEY] !== undefined) return undefined;
  let sent: Promise<unknown>;
  try {
    sent = send(address, PROBE_REQUEST);
  } catch (error) {
    sent = Promise.reject(error);
  }
  const outcome = sent.then(
    (): ProbeOutcome => "answered",
    (): ProbeOutcome => "failed",
  );
  const probe: EarlyProbe = { address, outcome };
  void outcome.then((ended) => {
    probe.ended = ended;
  });
  holder[EARLY_PROBE_KEY] = probe;
  return probe;
}

/** The probe of `address` sent early and not yet taken, if any. */
export function earlyProbe(address: string, scope: object = globalThis): EarlyProbe | undefined {
  const probe = (scope as Record<string, unknown>)[EARLY_PROBE_KEY] as EarlyProbe | null | undefined;
  return probe !== undefined && probe !== null && probe.address === address ? probe : undefined;
}

/**
 * The outcome of the probe of `address` sent early, once: undefined when none was sent, when it was sent to
 * another address, or when it was taken already.
 */
export function takeEarlyProbe(
  address: string,
  scope: object = globalThis,
): Promise<ProbeOutcome> | undefined {
  const probe = earlyProbe(address, scope);
  if (probe === undefined) return undefined;
  (scope as Record<string, unknown>)[EARLY_PROBE_KEY] = null;
  return probe.outcome;
}

/** The API's address as the app's `Environment` gives it: a test's demo-api in a demo build, else the build's. */
function apiBaseUrl(): string {
  const settings = import.meta.env as unknown as BuildSettings;
  return runtimeDemoApiAddress(settings)?.baseUrl ?? String(settings.VITE_BASE_URL ?? "");
}

/**
 * The page's first script: when a user is stored (a start that opens the tab shell or my videos, never the
 * sign-in page), sends the probe to the API's address (the build's, as `checkInternet` probes it) and, should
 * it fail, asks for the code of the offline page that the start will then open (`offlinePageFiles`: module
 * scripts and style sheets, as the app's own loaders ask for them).
 */
export function sendStartProbeEarly(
  offlinePageFiles: readonly string[],
  {
    storage = localStorage as Pick<Storage, "getItem">,
    address = apiBaseUrl(),
    page = document as Pick<Document, "createElement" | "head"> & Partial<Pick<Document, "documentElement">>,
  } = {},
): void {
  if ((readStoredText(storage, PreferenceKey.userId) ?? "") === "") return;
  const probe = sendProbeEarly(address);
  const askForOfflinePage = () => {
    for (const href of offlinePageFiles) {
      const link = page.createElement("link");
      const style = href.endsWith(".css");
      link.rel = style ? "preload" : "modulepreload";
      if (style) link.as = "style";
      link.crossOrigin = "";
      link.href = href;
      page.head.appendChild(link);
    }
  };
  // The worker's kept page says the network failed: no need to wait for the probe to know it.
  if (page.documentElement?.hasAttribute(OFFLINE_START_ATTRIBUTE)) {
    askForOfflinePage();
    return;
  }
  void probe?.outcome.then((ended) => {
    if (ended !== "answered") askForOfflinePage();
  });
}
