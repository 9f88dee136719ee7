/*
 * Checks the remote-configuration clients through their public reads and fetches: how a held text
 * becomes a boolean or whole number, which source wins for a key, and when a fetch reaches the
 * server. Requests go to a stub, so each test decides the answer and can count the calls.
 * Time-outs and the minimum interval run on fake timers, moved to one millisecond before a limit
 * and then onto it. The last groups cover which client a build's settings select and the
 * process-wide default client, which must be installed before it is read.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createRemoteConfigClient } from "./create_remote_config_client";
import { FirebaseRemoteConfigClient } from "./firebase_remote_config_client";
import {
  DefaultsRemoteConfigClient,
  DemoRemoteConfigClient,
  defaultRemoteConfigClient,
  RemoteConfigError,
  RemoteConfigValue,
  remoteConfigText,
  setDefaultRemoteConfigClient,
} from "./remote_config_client";

afterEach(() => {
  // Fake timers and the installed default client both outlive a single test, so they are reset
  // here even when a test fails halfway. The check that reading the default client throws relies
  // on none being left installed.
  vi.useRealTimers();
  setDefaultRemoteConfigClient(undefined);
});

const BASE_URL = "http://127.0.0.1:4010";

function jsonResponse(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
}

/** A fetch that answers `body` and records the addresses it was asked for. */
function stubFetch(answer: () => Response | Promise<Response>) {
  // `answer` is a function because a `Response` body can be read only once, so each call needs a
  // new one. It also lets a test change its data between two fetches. `calls` is the live array,
  // so it can be checked again after later requests.
  const calls: string[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL) => {
    calls.push(String(input));
    return answer();
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, calls };
}

describe("RemoteConfigValue", () => {
  // The text is lower-cased and then looked up in a fixed set of words. "TRUE" and "On" therefore
  // count as true, while "enabled" is false because it is not in the set.
  it.each([
    ["true", true],
    ["TRUE", true],
    ["1", true],
    ["t", true],
    ["yes", true],
    ["y", true],
    ["On", true],
    ["false", false],
    ["0", false],
    ["", false],
    ["enabled", false],
  ])("reads %j as the boolean %s", (text, expected) => {
    expect(new RemoteConfigValue(text, "remote").asBool()).toBe(expected);
  });

  // Surrounding blanks are trimmed, then the whole text must be an optional sign and digits. "4.5"
  // therefore gives 0 and is not cut down to 4.
  it.each([
    ["42", 42],
    ["-7", -7],
    [" 12 ", 12],
    ["4.5", 0],
    ["abc", 0],
    ["", 0],
  ])("reads %j as the whole number %s", (text, expected) => {
    expect(new RemoteConfigValue(text, "remote").asInt()).toBe(expected);
  });

  it("gives the empty values for a key that is set nowhere", () => {
    expect(RemoteConfigValue.empty.asString()).toBe("");
    expect(RemoteConfigValue.empty.asBool()).toBe(false);
    expect(RemoteConfigValue.empty.asInt()).toBe(0);
  });

  it.each([
    ["text", "text"],
    [true, "true"],
    [30, "30"],
    [10.5, "10.5"],
    [{ apiRetryTimeout: 30 }, '{"apiRetryTimeout":30}'],
    [null, undefined],
  ])("keeps the JSON value %j as the console text %j", (value, text) => {
    // Objects become JSON text but strings stay unquoted. `undefined` for null makes the client
    // leave the key out of the fetched values, so its default can still answer.
    expect(remoteConfigText(value)).toBe(text);
  });
});

describe("DefaultsRemoteConfigClient", () => {
  it("answers its defaults and finds nothing to fetch", async () => {
    const client = new DefaultsRemoteConfigClient();
    await client.setDefaults({ search_event_enabled: true, ovalo_app_setting: "" });
    expect(await client.fetchAndActivate()).toBe(false);
    expect(client.getBool("search_event_enabled")).toBe(true);
    expect(client.getValue("ovalo_app_setting").source).toBe("default");
    expect(client.getString("cdn_type")).toBe("");
  });
});

describe("DemoRemoteConfigClient", () => {
  it("activates demo-api's values over the defaults, as console texts", async () => {
    const { fetch, calls } = stubFetch(() =>
      jsonResponse({
        enableMUXAnalytics: true,
        cdn_type: "cloudfront",
        ovalo_app_setting: { apiRetryTimeout: 30 },
        promoted_content_type: null,
      }),
    );
    // The base address ends in a slash here on purpose: the recorded request further down must
    // still have a single slash before the path.
    const client = new DemoRemoteConfigClient({ baseUrl: `${BASE_URL}/`, fetch });
    await client.setDefaults({ search_event_enabled: true, ovalo_app_setting: "" });
    await client.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 0 });

    expect(client.getString("ovalo_app_setting")).toBe("");
    expect(await client.fetchAndActivate()).toBe(true);

    expect(calls).toEqual([`${BASE_URL}/__demo/remote-config`]);
    expect(client.getBool("enableMUXAnalytics")).toBe(true);
    expect(client.getString("cdn_type")).toBe("cloudfront");
    expect(client.getString("ovalo_app_setting")).toBe('{"apiRetryTimeout":30}');
    expect(client.getString("promoted_content_type")).toBe("");
    // The fetched values hold no such key, so the default answers. Defaults and active values are
    // separate maps, and activation replaces only the latter; the boolean default is held as the
    // text "true".
    expect(client.getValue("search_event_enabled")).toEqual(new RemoteConfigValue("true", "default"));
  });

  it("drops a value that demo-api no longer holds at the next fetch", async () => {
    let body: Record<string, unknown> = { cdn_type: "akamai" };
    const { fetch } = stubFetch(() => jsonResponse(body));
    const client = new DemoRemoteConfigClient({ baseUrl: BASE_URL, fetch });
    // With the initial interval of 12 hours the second fetch would return false without a request,
    // and the old value would stay active.
    await client.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 0 });
    await client.fetchAndActivate();
    body = {};
    await client.fetchAndActivate();
    expect(client.getString("cdn_type")).toBe("");
  });

  it.each([
    [
      "a refused connection",
      () => Promise.reject(new TypeError("Failed to fetch")),
      "remoteconfig/fetch-client-network",
    ],
    ["an error status", () => jsonResponse({ message: "boom" }, 500), "remoteconfig/fetch-status"],
    [
      "a body that is no JSON",
      () => new Response("<html>", { status: 200 }),
      "remoteconfig/fetch-client-parse",
    ],
    ["a JSON list", () => jsonResponse([1, 2]), "remoteconfig/fetch-client-parse"],
  ])("fails with a RemoteConfigError on %s and keeps what was active", async (_case, answer, code) => {
    const { fetch } = stubFetch(answer);
    const client = new DemoRemoteConfigClient({ baseUrl: BASE_URL, fetch });
    await client.setDefaults({ ovalo_app_setting: "" });
    // The active values are replaced only after the whole answer has been read and checked, so
    // each of these failures leaves the default in place.
    await expect(client.fetchAndActivate()).rejects.toMatchObject({ name: "RemoteConfigError", code });
    expect(client.getValue("ovalo_app_setting").source).toBe("default");
  });

  it("gives up after the fetch time-out", async () => {
    vi.useFakeTimers();
    // This fetch never settles by itself; it rejects only when the client's own timer aborts the
    // signal. That abort is what turns the rejection into a time-out error and not a network one.
    const fetch = vi.fn(
      (_input: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        }),
    );
    const client = new DemoRemoteConfigClient({ baseUrl: BASE_URL, fetch: fetch as typeof globalThis.fetch });
    await client.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 0 });
    // The catch is attached before time moves, so the rejection is already handled when the timer
    // fires, and `outcome` resolves to the error itself.
    const outcome = client.fetchAndActivate().catch((error: unknown) => error);

    // At 9,999 ms the signal is still open; one more millisecond reaches the limit of 10,000 and
    // aborts it.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(fetch.mock.calls[0]?.[1]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(RemoteConfigError);
    expect((error as RemoteConfigError).code).toBe("remoteconfig/fetch-timeout");
  });

  describe("a fetch started early (prefetch)", () => {
    it("asks demo-api at once, changes nothing, and the next fetch takes its answer", async () => {
      let body: Record<string, unknown> = { cdn_type: "akamai" };
      const { fetch, calls } = stubFetch(() => jsonResponse(body));
      const client = new DemoRemoteConfigClient({ baseUrl: BASE_URL, fetch });
      // The request goes out before `prefetch` returns, and the stub builds its answer during that
      // call. The answer therefore holds "akamai" although `body` changes right after.
      client.prefetch(10_000);
      expect(calls).toHaveLength(1);
      body = { cdn_type: "later" };
      await client.setDefaults({ cdn_type: "fastly" });
      expect(client.getString("cdn_type")).toBe("fastly");

      await client.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 0 });
      expect(await client.fetchAndActivate()).toBe(true);
      expect(client.getString("cdn_type")).toBe("akamai");
      expect(calls).toHaveLength(1);
      // It is taken once: the fetch after reaches demo-api again.
      await client.fetchAndActivate();
      // Taking the early result clears it, and the interval of 0 lets this second fetch through,
      // so it reads the changed body.
      expect(client.getString("cdn_type")).toBe("later");
      expect(calls).toHaveLength(2);
    });

    it("hands its failure to the fetch that takes it, and raises nothing before", async () => {
      const { fetch } = stubFetch(() => Promise.reject(new TypeError("Failed to fetch")));
      const unhandled = vi.fn();
      process.on("unhandledRejection", unhandled);
      try {
        const client = new DemoRemoteConfigClient({ baseUrl: BASE_URL, fetch });
        client.prefetch(10_000);
        // Waiting one timer turn gives Node the chance to report an unhandled rejection. None
        // comes, because `prefetch` attaches an empty handler while keeping the original promise
        // for the fetch that takes it.
        await new Promise((resolve) => setTimeout(resolve, 0));
        await expect(client.fetchAndActivate()).rejects.toMatchObject({
          code: "remoteconfig/fetch-client-network",
        });
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        // Removed even when an expectation fails, so the listener does not stay on the process for
        // later tests.
        process.off("unhandledRejection", unhandled);
      }
    });

    it("keeps its own time-out, not the settings' of the later fetch", async () => {
      vi.useFakeTimers();
      const fetch = vi.fn(
        (_input: RequestInfo | URL, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
          }),
      );
      const client = new DemoRemoteConfigClient({
        baseUrl: BASE_URL,
        fetch: fetch as typeof globalThis.fetch,
      });
      client.prefetch(10_000);
      // The early fetch started its timer with 10,000 ms, so these 60,000 ms come too late to
      // extend it. The error arrives after 10,000 ms, and the failed early request is not
      // repeated.
      await client.setConfigSettings({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 0 });
      const outcome = client.fetchAndActivate().catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await outcome).toMatchObject({ code: "remoteconfig/fetch-timeout" });
      expect(fetch).toHaveBeenCalledTimes(1);
    });
  });

  it("does not reach demo-api again within the minimum fetch interval", async () => {
    vi.useFakeTimers();
    const { fetch, calls } = stubFetch(() => jsonResponse({}));
    const client = new DemoRemoteConfigClient({ baseUrl: BASE_URL, fetch });
    await client.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 3_600_000 });
    expect(await client.fetchAndActivate()).toBe(true);
    // The elapsed time must be less than the interval to skip a fetch: 3,599,999 is below
    // 3,600,000 and gives false, while one millisecond more makes them equal and lets the request
    // through.
    vi.advanceTimersByTime(3_599_999);
    expect(await client.fetchAndActivate()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await client.fetchAndActivate()).toBe(true);
    expect(calls).toHaveLength(2);

    // New settings apply to the next fetch: no time has passed since the last one, but 0 is not
    // less than 0, so the third request goes out.
    await client.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 0 });
    await client.fetchAndActivate();
    expect(calls).toHaveLength(3);
  });
});

describe("createRemoteConfigClient", () => {
  const noFirebase = { apiKey: "", projectId: "", appId: "" };
  const firebase = { apiKey: "key", projectId: "ovalo", appId: "1:2:web:3" };

  it.each([
    ["the demo setting", true, noFirebase, DemoRemoteConfigClient],
    ["the demo setting, even with Firebase options", true, firebase, DemoRemoteConfigClient],
    ["a build naming a Firebase project", false, firebase, FirebaseRemoteConfigClient],
    [
      "a build with an API key but no project",
      false,
      { ...noFirebase, apiKey: "key" },
      DefaultsRemoteConfigClient,
    ],
    ["a build without one", false, noFirebase, DefaultsRemoteConfigClient],
  ])("picks the source of %s", (_case, isDemo, firebaseOptions, type) => {
    // Selecting a client must not load Firebase, even for the Firebase client; the loader is
    // passed in only to prove that it stays uncalled.
    const loadFirebase = vi.fn();
    const client = createRemoteConfigClient({ isDemo, baseUrl: BASE_URL, firebaseOptions, loadFirebase });
    expect(client).toBeInstanceOf(type);
    expect(loadFirebase).not.toHaveBeenCalled();
  });
});

describe("the default client", () => {
  it("must be installed before it is read", () => {
    // The read is wrapped in a function so that `toThrow` can catch the error; called directly, it
    // would end the test.
    expect(() => defaultRemoteConfigClient()).toThrow(/not been set up/);
    const client = new DefaultsRemoteConfigClient();
    setDefaultRemoteConfigClient(client);
    expect(defaultRemoteConfigClient()).toBe(client);
  });
});
