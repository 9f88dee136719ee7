/*
 * Exercises the early sender through a host object built from a demo API, so a test can set the
 * page's address, width and stored values without a browser page. Preferences saved through the
 * app land in the demo's backing store, which the host's storage then reads in its persisted form.
 * The first test lets the requests reach the demo API and has the client ask again; the others
 * replace or wrap the send function and look at its calls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppApiPath } from "../../../../app/data/data_source/app_api_path";
import { LAUNCH_PLATFORM_STORAGE_KEY } from "../../../../platform/device_kind/launch_platform";
import {
  allAnswered,
  type DemoApi,
  demoApiPerTest,
  requestsTo,
  TEST_APP_ID,
} from "../../../../testing/demo_api_harness";
import { EARLY_ANSWERS_KEY, sendEarly } from "../../../../utils/services/early_answers";
import { Preferences } from "../../../../utils/services/preferences";
import { PREFERENCE_STORAGE_PREFIX } from "../../../../utils/services/preferences_codec";
import { AuthApiPath } from "../data_source/auth_api_path";
import { type EarlySignInRequestsHost, sendSignInRequestsEarly } from "./early_sign_in_requests";

const demo = demoApiPerTest();
/**
 * Listed in the order the sender loops over them, since the last test compares the sent paths as
 * an ordered array.
 */
const EARLY_PATHS = [AppApiPath.copies, AppApiPath.userLocation, AuthApiPath.countryList];

afterEach(() => {
  // Early answers hang on the global object, so without this delete a later test could find the
  // answers of an earlier one.
  delete (globalThis as Record<string, unknown>)[EARLY_ANSWERS_KEY];
});

/** The browser's store as the page's first script reads it: the preferences as persisted, and other keys. */
function storageOf(api: DemoApi, others: Readonly<Record<string, string>> = {}): Pick<Storage, "getItem"> {
  return {
    // The backing map holds keys without the storage prefix, so it is cut off before the lookup.
    // An absent key gives null, as the browser's own storage does.
    getItem: (key) =>
      key.startsWith(PREFERENCE_STORAGE_PREFIX)
        ? (api.backing.entries.get(key.slice(PREFERENCE_STORAGE_PREFIX.length)) ?? null)
        : (others[key] ?? null),
  };
}

function hostOf(api: DemoApi, overrides: Partial<EarlySignInRequestsHost> = {}): EarlySignInRequestsHost {
  // These defaults pass every check of the sender: a start path, no platform in the query, and 390
  // below the limit of 900. A test thus overrides just the one condition it is about.
  return {
    storage: storageOf(api),
    path: "/",
    search: "",
    width: 390,
    baseUrl: api.base,
    appId: TEST_APP_ID,
    send: sendEarly,
    ...overrides,
  };
}

describe("the sign-in page's first requests sent by the page before the app's code", () => {
  it("the texts, the location and the country list go out early, and the client's own requests take them", async () => {
    const api = demo();
    await Preferences.saveData("language", "en");
    sendSignInRequestsEarly(hostOf(api));
    await vi.waitFor(async () => {
      for (const path of EARLY_PATHS) expect(await requestsTo(api, path)).toHaveLength(1);
    });
    const [copies] = await requestsTo(api, AppApiPath.copies);
    // No session; the stored language, the default dialect, the build's application id.
    expect(copies?.query).toEqual({
      os: "android",
      platform: "app",
      lang: "en",
      dialect: "har",
      appId: TEST_APP_ID,
    });
    expect(copies?.headers.authorization).toBeUndefined();

    // As the data sources ask (the request hook adds the same common query).
    const answers = [
      await api.client.get(AppApiPath.copies, { lang: "en", dialect: "har" }),
      await api.client.get(AppApiPath.userLocation, {}),
      await api.client.get(AuthApiPath.countryList, { lang: "en" }),
    ];
    expect(answers.map((answer) => answer?.responseCode)).toEqual([200, 200, 200]);
    await allAnswered(api);
    // Still one request per path after the client has asked too: its three calls were answered by
    // the early requests, not by new ones.
    for (const path of EARLY_PATHS) expect(await requestsTo(api, path)).toHaveLength(1);
  });

  it.each([
    { name: "a stored user", host: {}, before: () => Preferences.saveData("userId", "u-1") },
    { name: "another page", host: { path: "/search" } },
    { name: "the television's form asked for", host: { search: "?platform=tv" } },
    { name: "the television's form kept from before", host: { kept: "tv" } },
    { name: "a screen wider than 900", host: { width: 1280 } },
  ])("sends nothing for $name", async ({ host, before }) => {
    const api = demo();
    await before?.();
    // `kept` is no field of the host; it is taken out here and becomes a storage entry below.
    const { kept, ...rest } = host as Partial<EarlySignInRequestsHost> & { kept?: string };
    const send = vi.fn(sendEarly);
    sendSignInRequestsEarly(
      hostOf(api, {
        ...rest,
        storage: storageOf(api, kept ? { [LAUNCH_PLATFORM_STORAGE_KEY]: kept } : {}),
        send,
      }),
    );
    expect(send).not.toHaveBeenCalled();
  });

  it("?platform=app in the address sends them though the television's form was kept", async () => {
    const api = demo();
    // A bare mock sends nothing out, which is enough where just the addresses matter.
    const send = vi.fn();
    sendSignInRequestsEarly(
      hostOf(api, {
        search: "?platform=app",
        storage: storageOf(api, { [LAUNCH_PLATFORM_STORAGE_KEY]: "tv" }),
        send,
      }),
    );
    expect(send.mock.calls.map(([address]) => new URL(address).pathname)).toEqual(EARLY_PATHS);
  });
});
