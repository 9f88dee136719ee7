/*
 * Runs CommonUtil on the Preferences service with an in-memory backing, covering the request
 * parameter map, the plain readers and the language switch. Before each case the app is reset, a
 * new backing is installed and the device service is replaced, so a case stores only the
 * preferences it needs. The app version is passed in and the device id comes from a variable,
 * which keeps the expected values fixed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { application } from "../config/localization/application";
import { Locale } from "../config/localization/locale";
import { replacePreferences, replaceServices, resetAppForTesting } from "../testing/reset_app";
import { type CommonRequestParamsOptions, CommonUtil } from "./common_util";
import { MemoryPreferencesBacking } from "./services/fake_preferences_backing";
import { Preferences } from "./services/preferences";
import { UtilServices } from "./util";

beforeEach(() => resetAppForTesting());

let backing: MemoryPreferencesBacking;
let deviceId: string;

async function store(values: Record<string, string>): Promise<void> {
  for (const [key, value] of Object.entries(values)) await Preferences.saveData(key, value);
}

beforeEach(async () => {
  backing = new MemoryPreferencesBacking();
  replacePreferences(backing);
  await Preferences.getInstance();
  deviceId = "device-42";
  // The identifier is read when getId is called, so a case can change the variable after this hook
  // without replacing the service again.
  replaceServices(UtilServices, { device: { getId: async () => ({ identifier: deviceId }) } });
});

afterEach(() => {
  // The handler sits on the shared application object, so a spy left there would still receive
  // calls in later cases.
  application.onLocaleChanged = undefined;
});

/**
 * Passing the version in keeps the default, which reads it from the Environment, out of these
 * cases.
 */
const util = () => new CommonUtil(() => "2.3.1");

const ALL: CommonRequestParamsOptions = {
  includeLanguage: true,
  includeUserId: true,
  includeUserDialect: true,
  includeDeviceId: true,
  includeMobileNo: true,
  includeEmailId: true,
  includeAppVersion: true,
};

const SIGNED_IN = {
  language: "en",
  userId: "u-1",
  dialectSelected: "raj",
  phoneNo: "9876543210",
  emailId: "a@example.in",
};

describe("buildCommonRequestParams", () => {
  // Two rows cover the fallbacks: one stores nothing, the other stores empty texts, which count as
  // present and so need the second fallback in the getters. The user id has no substitute and
  // stays empty, while a missing phone number or email becomes "none".
  it.each([
    { name: "no flag, no own parameters", stored: SIGNED_IN, options: {}, expected: [] },
    {
      name: "every flag for a signed-in user, in the fixed order",
      stored: SIGNED_IN,
      options: ALL,
      expected: [
        ["lang", "en"],
        ["userId", "u-1"],
        ["dialect", "raj"],
        ["deviceId", "device-42"],
        ["mobileNumber", "9876543210"],
        ["email", "a@example.in"],
        ["appVersion", "2.3.1"],
      ],
    },
    {
      name: "every flag for a signed-out user with nothing stored",
      stored: {},
      options: ALL,
      expected: [
        ["lang", "hin"],
        ["userId", ""],
        ["dialect", "har"],
        ["deviceId", "device-42"],
        ["mobileNumber", "none"],
        ["email", "none"],
        ["appVersion", "2.3.1"],
      ],
    },
    {
      name: "stored empty texts read their defaults",
      stored: { language: "", userId: "", dialectSelected: "", phoneNo: "", emailId: "" },
      options: {
        includeLanguage: true,
        includeUserDialect: true,
        includeMobileNo: true,
        includeEmailId: true,
      },
      expected: [
        ["lang", "hin"],
        ["dialect", "har"],
        ["mobileNumber", "none"],
        ["email", "none"],
      ],
    },
    {
      name: "some flags keep their relative order",
      stored: SIGNED_IN,
      options: { includeAppVersion: true, includeUserDialect: true, includeLanguage: true },
      expected: [
        ["lang", "en"],
        ["dialect", "raj"],
        ["appVersion", "2.3.1"],
      ],
    },
    {
      name: "an own key of the same name replaces the value in place; new keys follow",
      stored: { ...SIGNED_IN, language: "hin" },
      options: {
        includeLanguage: true,
        includeUserId: true,
        additionalParams: { page: 2, lang: "en", slug: "akhada" },
      },
      expected: [
        ["lang", "en"],
        ["userId", "u-1"],
        ["page", 2],
        ["slug", "akhada"],
      ],
    },
    {
      name: "empty own parameters add nothing",
      stored: SIGNED_IN,
      options: { includeUserId: true, additionalParams: {} },
      expected: [["userId", "u-1"]],
    },
    {
      name: "own parameters alone",
      stored: SIGNED_IN,
      options: { additionalParams: { showId: "s-1" } },
      expected: [["showId", "s-1"]],
    },
  ] satisfies {
    name: string;
    stored: Record<string, string>;
    options: CommonRequestParamsOptions;
    /**
     * Pairs instead of an object, because toEqual ignores the key order of objects but not the
     * order of an array.
     */
    expected: [string, unknown][];
  }[])("$name", async ({ stored, options, expected }) => {
    await store(stored);
    // In the row with its own lang, the stored "hin" is written first and then overwritten with
    // "en"; assigning to an existing key keeps its position, so lang stays ahead of userId, and
    // page and slug follow.
    expect(Object.entries(await util().buildCommonRequestParams(options))).toEqual(expected);
  });

  it("keeps the deviceId key without a value when the platform gives none", async () => {
    deviceId = "";
    const params = await util().buildCommonRequestParams({ includeDeviceId: true, includeAppVersion: true });
    // The keys are checked separately because toEqual treats a key holding undefined like a
    // missing one, so comparing whole objects would not notice if deviceId were dropped.
    expect(Object.keys(params)).toEqual(["deviceId", "appVersion"]);
    expect(params.deviceId).toBeUndefined();
  });

  it("returns a new map each time, not the own parameters given", async () => {
    const own = { page: 1 };
    const params = await util().buildCommonRequestParams({ includeLanguage: true, additionalParams: own });
    // Writing to the result would change the caller's object if the method returned it. The copy
    // is shallow, so this covers top-level keys only.
    params.page = 5;
    expect(own).toEqual({ page: 1 });
  });
});

describe("readers", () => {
  // The const assertion keeps the method names as literal types, which lets the test index the
  // instance with them.
  it.each([
    ["getPlatform", "platform", "tv"],
    ["getPlatformOS", "os", "android"],
    ["getBitrate", "selectedBitrate", "720"],
  ] as const)("%s reads %s, empty when absent", async (reader, key, value) => {
    // Unlike the language or the dialect, these three values have no substitute when nothing is
    // stored.
    expect(await util()[reader]()).toBe("");
    await store({ [key]: value });
    expect(await util()[reader]()).toBe(value);
  });

  it("an error of the platform reaches the caller", async () => {
    replaceServices(UtilServices, { device: { getId: () => Promise.reject(new Error("no device")) } });
    // The error fails the whole call; the caller gets no partial map with the device id left out.
    await expect(util().buildCommonRequestParams({ includeDeviceId: true })).rejects.toThrow("no device");
  });
});

describe("onLocaleChange", () => {
  it("stores the language, drops the cached home answers (not the downloads) and hands the locale to the root view", async () => {
    // The three home entries should disappear, while the download list and the user id are there
    // to show that the removal does not reach further.
    await store({
      language: "hin",
      homeAPIData: "{}",
      homeArtistAPIData: "{}",
      homeSingleAPIData: "{}",
      downloadList: "[]",
      userId: "u-1",
    });
    // Has to be set before the switch, because onLocaleChange calls this handler as its last step.
    const changed = vi.fn();
    application.onLocaleChanged = changed;

    await util().onLocaleChange(new Locale("en"));

    expect(changed).toHaveBeenCalledWith(new Locale("en"));
    // The new language is readable at once, although onLocaleChange does not wait for the write to
    // finish.
    expect(Preferences.readData("language")).toBe("en");
    // The removals and the write are started without being awaited, so the backing may lag behind
    // the returned promise and is polled until it matches. Sorting makes the check independent of
    // the order in which the keys were stored.
    await vi.waitFor(() =>
      expect([...backing.entries.keys()].sort()).toEqual(["downloadList", "language", "userId"]),
    );
    // Looks for the code inside the stored text, so the check does not depend on the exact form in
    // which the backing keeps it.
    expect(backing.entries.get("language")).toContain("en");
  });
});
