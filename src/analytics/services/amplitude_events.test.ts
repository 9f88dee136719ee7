import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppForTesting } from "../../testing/reset_app";
import { environmentWith } from "./adapter_test_support";
import { type AmplitudeClient, AmplitudeEvents, AmplitudeNotInitializedError } from "./amplitude_events";

beforeEach(() => resetAppForTesting());

/** A fake SDK client that writes what it receives. */
function fakeClient() {
  const calls: unknown[][] = [];
  const client: AmplitudeClient = {
    init: (...args) => calls.push(["init", ...args]),
    track: (...args) => calls.push(["track", ...args]),
    setUserId: (...args) => void calls.push(["setUserId", ...args]),
    identifySet: (...args) => calls.push(["identifySet", ...args]),
    flush: () => calls.push(["flush"]),
  };
  return { client, calls };
}

function adapter(apiKey: string, factory: () => Promise<AmplitudeClient>, projectName = "ovalo-main") {
  return new AmplitudeEvents({
    environment: environmentWith({
      VITE_MAIN_AMPLITUDE_API_KEY: apiKey,
      VITE_MAIN_AMPLITUDE_PROJECT_NAME: projectName,
    }),
    clientFactory: factory,
  });
}

describe("AmplitudeEvents", () => {
  it("fails every operation before init", async () => {
    const amplitude = adapter("key-1", async () => fakeClient().client);
    await expect(amplitude.logCustomEvent("app_open")).rejects.toBeInstanceOf(AmplitudeNotInitializedError);
    await expect(amplitude.setUserId("u1")).rejects.toBeInstanceOf(AmplitudeNotInitializedError);
    await expect(amplitude.tryUploadingEvents()).rejects.toBeInstanceOf(AmplitudeNotInitializedError);
  });

  it("without an API key: init loads nothing and the operations do nothing", async () => {
    const factory = vi.fn(async () => fakeClient().client);
    const amplitude = adapter("", factory);
    amplitude.init();
    await amplitude.logCustomEvent("app_open", { eventProperties: { a: 1 } });
    await amplitude.updateUserProperty("Dialect", "har");
    expect(amplitude.isConfigured).toBe(false);
    expect(factory).not.toHaveBeenCalled();
  });

  it("initialises the client with the key and session events only, then forwards the calls in order", async () => {
    const { client, calls } = fakeClient();
    const amplitude = adapter("key-1", async () => client);
    amplitude.init();
    await amplitude.logCustomEvent("clicked_cta", {
      eventProperties: { cta: "play", accessToken: "secret", phone_number: "+919800000000" },
    });
    await amplitude.setUserId("u1");
    await amplitude.setUserProperties({ Dialect: "har", otp: "1234" });
    await amplitude.updateUserProperty("App Language", "en");
    await amplitude.tryUploadingEvents();

    expect(calls[0]?.[0]).toBe("init");
    expect(calls[0]?.[1]).toBe("key-1");
    const options = calls[0]?.[2] as { autocapture: Record<string, boolean> };
    expect(options.autocapture.sessions).toBe(true);
    expect(options.autocapture.pageViews).toBe(false);
    expect(options.autocapture.attribution).toBe(false);
    expect(options.autocapture.pageUrlEnrichment).toBe(false);
    expect(calls.slice(1)).toEqual([
      ["track", "clicked_cta", { cta: "play", phone_number: "+919800000000" }],
      ["setUserId", "u1"],
      ["identifySet", { Dialect: "har" }],
      ["identifySet", { "App Language": "en" }],
      ["flush"],
    ]);
  });

  it("sends no identify for a secret key", async () => {
    const { client, calls } = fakeClient();
    const amplitude = adapter("key-1", async () => client);
    amplitude.init();
    await amplitude.updateUserProperty("refreshToken", "r");
    expect(calls.map((call) => call[0])).toEqual(["init"]);
  });

  it("makes one client per project name, however often init runs", async () => {
    const factory = vi.fn(async () => fakeClient().client);
    adapter("key-1", factory).init();
    adapter("key-1", factory).init();
    expect(factory).toHaveBeenCalledTimes(1);
    adapter("key-1", factory, "other-project").init();
    expect(factory).toHaveBeenCalledTimes(2);
  });

  it("hands a failed SDK load to the operations and loads again at the next init", async () => {
    const { client } = fakeClient();
    const factory = vi
      .fn<() => Promise<AmplitudeClient>>()
      .mockRejectedValueOnce(new Error("chunk failed"))
      .mockResolvedValue(client);
    const amplitude = adapter("key-1", factory);
    amplitude.init();
    await expect(amplitude.logCustomEvent("x")).rejects.toThrow("chunk failed");
    amplitude.init();
    await expect(amplitude.logCustomEvent("x")).resolves.toBeUndefined();
    expect(factory).toHaveBeenCalledTimes(2);
  });
});
