// The Amplitude client as the process holds it, apart from the adapter's operations: the root view sets it as
// it starts (events may be raised as soon as a page shows), and this much belongs in the first bundle.

import { ProcessValue } from "../../config/di/di";
import { Environment } from "../../utils/env/environment";

/** The part of an Amplitude browser client that the app uses. */
export interface AmplitudeClient {
  init(apiKey: string, options: AmplitudeInitOptions): unknown;
  track(eventName: string, eventProperties?: Record<string, unknown>): unknown;
  setUserId(userId: string | undefined): void;
  /** Sends an identify whose operations are `$set` of each entry. */
  identifySet(properties: Readonly<Record<string, unknown>>): unknown;
  flush(): unknown;
}

/** Makes a new client (one per project name). */
export type AmplitudeClientFactory = () => Promise<AmplitudeClient>;

/**
 * What the app turns on: the session events. Everything else that the browser SDK would capture by itself
 * (page views with their addresses, campaign attribution, forms, downloads) stays off, so Amplitude receives
 * what the app sends and the address bar (which may carry a partner's request id) never.
 */
export const AMPLITUDE_INIT_OPTIONS = Object.freeze({
  autocapture: Object.freeze({
    sessions: true,
    pageViews: false,
    attribution: false,
    formInteractions: false,
    fileDownloads: false,
    elementInteractions: false,
    frustrationInteractions: false,
    networkTracking: false,
    webVitals: false,
    pageUrlEnrichment: false,
  }),
});

export type AmplitudeInitOptions = typeof AMPLITUDE_INIT_OPTIONS;

/** The browser SDK, loaded only when a client is made. */
export const loadAmplitudeClient: AmplitudeClientFactory = async () => {
  const amplitude = await import("@amplitude/analytics-browser");
  const client = amplitude.createInstance();
  return {
    init: (apiKey, options) => client.init(apiKey, options),
    track: (eventName, eventProperties) => client.track(eventName, eventProperties),
    setUserId: (userId) => client.setUserId(userId),
    identifySet: (properties) => {
      const identify = new amplitude.Identify();
      for (const [key, value] of Object.entries(properties)) {
        identify.set(key, value as Parameters<typeof identify.set>[1]);
      }
      return client.identify(identify);
    },
    flush: () => client.flush(),
  };
};

/** The client as the process holds it: a loading SDK client, or nothing at all without an API key. */
export interface ClientHandle {
  readonly client: Promise<AmplitudeClient | undefined>;
}

const state = new ProcessValue("AmplitudeEvents", () => ({
  handle: undefined as ClientHandle | undefined,
  /** The clients made so far, by project name: asking twice for one name gives the same client. */
  clientsByProject: new Map<string, Promise<AmplitudeClient>>(),
}));

/** The client set by the first initialisation; unset before it. */
export function amplitudeClientHandle(): ClientHandle | undefined {
  return state.value.handle;
}

/**
 * Gets the client named by the project name, stores it, initialises it with the API key and turns on the
 * session events. Neither is waited for; a failure to load the SDK reaches the operations that follow.
 * Without an API key the client does nothing, and the SDK is never loaded. By default, the flavour's values.
 */
export function initAmplitudeClient(
  projectName = new Environment().flavorFields.amplitudeProjectNameAppEnv,
  apiKey = new Environment().flavorFields.amplitudeApiKeyAppEnv,
  clientFactory: AmplitudeClientFactory = loadAmplitudeClient,
): void {
  if (apiKey === "") {
    state.value.handle = { client: Promise.resolve(undefined) };
    return;
  }
  let made = state.value.clientsByProject.get(projectName);
  if (made === undefined) {
    made = clientFactory().then((client) => {
      client.init(apiKey, AMPLITUDE_INIT_OPTIONS);
      return client;
    });
    const forgotten = made;
    made.catch(() => {
      if (state.value.clientsByProject.get(projectName) === forgotten)
        state.value.clientsByProject.delete(projectName);
    });
    state.value.clientsByProject.set(projectName, made);
  }
  state.value.handle = { client: made };
}
