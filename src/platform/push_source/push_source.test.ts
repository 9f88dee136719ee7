/*
 * Tests the push sources and the choice between them. The demo source runs against a demo-api
 * server in the same process, its fetch replaced by a direct call of the server's app, so polling,
 * cursor and retry are exercised without a network. The Firebase source gets a hand-made SDK and
 * service worker container. The last suite walks through the build and setting combinations that
 * decide which source is created.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answer, makeMediaDir, makeTestServer } from "../../../demo-api/src/test_support";
import { resetAppForTesting } from "../../testing/reset_app";
import { SystemClock } from "../../utils/clock";
import { createPushSource } from "./create_push_source";
import { DemoPushSource } from "./demo_push_source";
import { type FirebaseMessagingSdk, FirebasePushSource } from "./firebase_push_source";
import { NoPushSource, type PushMessage } from "./push_source";

beforeEach(() => resetAppForTesting());

const media = makeMediaDir();
afterAll(media.cleanup);

/** A demo source talking to an in-process demo-api. */
function demo(options: { failFirst?: boolean } = {}) {
  const server = makeTestServer(media.dir);
  let requests = 0;
  // Counts each request before it may fail, so the failed first one is included in `requests()`.
  const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    requests += 1;
    if (options.failFirst && requests === 1) throw new TypeError("Failed to fetch");
    return server.app.request(String(input), init);
  }) as typeof globalThis.fetch;
  // The base address ends in a slash on purpose of the trimming in the source; the short wait and
  // the 10 ms pause keep the tests quick.
  const source = new DemoPushSource("http://demo-api.test/", { fetch, waitSeconds: 2, retryMs: 10 });
  // The number of feed requests the server is holding open, as its control reports it.
  const waiting = async () => (await answer(server.call("/__demo/push"))).waiting as number;
  const send = (data: Record<string, unknown>) => server.call("/__demo/push", { json: { data } });
  return { source, waiting, send, requests: () => requests };
}

describe("DemoPushSource", () => {
  it("delivers the pushes sent after it started listening, in order", async () => {
    const { source, waiting, send } = demo();
    await send({ title: "before anyone listened" });
    const received: PushMessage[] = [];
    const stop = source.onMessage((message) => received.push(message));
    // One held request means that the source already has its cursor; a push sent earlier could
    // fall before that cursor and not arrive.
    await expect.poll(waiting).toBe(1);
    await send({ title: "one" });
    await send({ title: "two" });
    await expect.poll(() => received.map((message) => message.data.title)).toEqual(["one", "two"]);
    // The push sent before anyone listened took the first number, so the first one received
    // carries the second.
    expect(received[0]?.messageId).toBe("demo-push-2");
    stop();
    // Unsubscribing the only listener aborts the held request, and the server's count falls back
    // to zero.
    await expect.poll(waiting).toBe(0);
  });

  it("tries again after a failed request", async () => {
    const { source, waiting, send, requests } = demo({ failFirst: true });
    const received: PushMessage[] = [];
    const stop = source.onMessage((message) => received.push(message));
    await expect.poll(waiting).toBe(1);
    // At least three requests: the one that failed, the one that fetched the cursor and the one
    // now held open.
    expect(requests()).toBeGreaterThanOrEqual(3);
    await send({ title: "after the failure" });
    await expect.poll(() => received.length).toBe(1);
    stop();
  });

  it("keeps one token for its life", async () => {
    // The address is not contacted, since without a listener no poll starts.
    const source = new DemoPushSource("http://x");
    const token = await source.getToken();
    expect(token).toMatch(/^demo-push-/);
    expect(await source.getToken()).toBe(token);
  });
});

/**
 * Only the three SDK functions the source uses are made; the options of each token request are
 * recorded so that a test can compare them.
 */
function fakeSdk(supported = true) {
  const tokenCalls: unknown[] = [];
  const sdk = {
    isSupported: async () => supported,
    getMessaging: () => ({ app: "default" }),
    getToken: async (_messaging: unknown, options: unknown) => {
      tokenCalls.push(options);
      return "fcm-token";
    },
  } as unknown as FirebaseMessagingSdk;
  return { sdk, tokenCalls };
}

describe("FirebasePushSource", () => {
  const registration = { scope: "/" } as ServiceWorkerRegistration;
  // A container whose lookup finds the registration or, as before the worker is registered,
  // nothing.
  const container = (found: boolean) =>
    ({
      getRegistration: async () => (found ? registration : undefined),
    }) as unknown as ServiceWorkerContainer;

  it("loads Firebase Messaging only for the token, which it asks for the app's service worker", async () => {
    const { sdk, tokenCalls } = fakeSdk();
    let loads = 0;
    const source = new FirebasePushSource({
      load: async () => {
        loads += 1;
        return sdk;
      },
      serviceWorker: container(true),
      vapidKey: "vapid",
    });
    // Subscribing must not load the SDK; the load count stays 0 until the token is asked for.
    source.onMessage(() => {});
    expect(loads).toBe(0);
    expect(await source.getToken()).toBe("fcm-token");
    expect(tokenCalls).toEqual([{ serviceWorkerRegistration: registration, vapidKey: "vapid" }]);
  });

  it("has no token where the browser cannot receive pushes", async () => {
    const source = new FirebasePushSource({
      load: async () => fakeSdk(false).sdk,
      serviceWorker: container(true),
    });
    expect(await source.getToken()).toBeUndefined();
  });

  it("refuses a token without the app's service worker", async () => {
    const source = new FirebasePushSource({
      load: async () => fakeSdk().sdk,
      serviceWorker: container(false),
    });
    // The SDK reports support here, so the rejection comes from the missing registration and not
    // from the browser check.
    await expect(source.getToken()).rejects.toThrow(/service worker/);
  });
});

describe("createPushSource", () => {
  const clock = new SystemClock();
  // Without this a stubbed VITE_DEMO would carry over into later tests.
  afterEach(() => vi.unstubAllEnvs());
  // The first row has both Firebase and the demo setting on and shows that Firebase wins; the demo
  // feed needs the demo build and the demo setting together.
  it.each([
    ["a demo build", "true", { firebaseConfigured: true, isDemo: true }, FirebasePushSource],
    ["a demo build", "true", { firebaseConfigured: false, isDemo: true }, DemoPushSource],
    ["a demo build", "true", { firebaseConfigured: false, isDemo: false }, NoPushSource],
    // A production build never carries the demo feed, whatever its settings say.
    ["a production build", "", { firebaseConfigured: false, isDemo: true }, NoPushSource],
  ])("gives %s for %j its source", (_build, demoBuild, setting, kind) => {
    // Stubbed before the call because `createPushSource` reads the variable each time it runs.
    vi.stubEnv("VITE_DEMO", demoBuild);
    expect(createPushSource({ ...setting, baseUrl: "http://x", clock })).toBeInstanceOf(kind);
  });
});
