/*
 * Runs the preference-backed caches of `AppLocalDataSource` against an in-memory backing. Before
 * each test the app is reset, the backing, crash reporter and device are replaced, and a new data
 * source is made. A test then either saves through the data source or plants a raw text with
 * `Preferences.saveData`, reads it back, and looks at the recorded crash reasons to tell a cache
 * that is merely empty from one that could not be read.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { replacePreferences, replaceServices, resetAppForTesting } from "../../../testing/reset_app";
import { RecordingCrashReporter } from "../../../utils/fake_crash_reporter";
import { MemoryPreferencesBacking } from "../../../utils/services/fake_preferences_backing";
import { Preferences } from "../../../utils/services/preferences";
import { UtilServices } from "../../../utils/util";
import { CopiesResponse } from "../models/copies_response";
import { S3Url } from "../models/s3_url";
import { Setting } from "../models/setting";
import { UserDetail } from "../models/user_detail";
import { UserLocation, UserLocationData } from "../models/user_location";
import { AppLocalDataSource, AppLocalErrorReason, AppPreferenceKey } from "./app_local_data_source";

// Registered before the hook below, so the reset runs first and does not undo the replacements
// made there.
beforeEach(() => resetAppForTesting());

let local: AppLocalDataSource;
let backing: MemoryPreferencesBacking;
let crashes: RecordingCrashReporter;
let deviceId: string;

beforeEach(async () => {
  backing = new MemoryPreferencesBacking();
  replacePreferences(backing);
  // Readied here because several tests call `Preferences.saveData` themselves, before a data
  // source method has awaited the instance.
  await Preferences.getInstance();
  crashes = new RecordingCrashReporter();
  // Set again for each test, since the device id test changes it to "".
  deviceId = "device-7";
  // `getId` reads `deviceId` when it is called, so a test can change the id after the services are
  // in place.
  replaceServices(UtilServices, {
    crashReporter: crashes,
    logSink: null,
    device: { getId: async () => ({ identifier: deviceId }) },
  });
  local = new AppLocalDataSource();
});

const reasons = () => crashes.records.map((record) => record.reason);
/** Lets the stores that were started without waiting reach the backing. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("settings cache", () => {
  // The banner needs a non-empty link and a flag that is exactly true. An undefined flag gives
  // false, not undefined, because the code compares it with `=== true`.
  it.each([
    { link: "https://chat.whatsapp.com/x", on: true, banner: true },
    { link: "", on: true, banner: false },
    { link: undefined, on: true, banner: false },
    { link: "https://chat.whatsapp.com/x", on: false, banner: false },
    { link: "https://chat.whatsapp.com/x", on: undefined, banner: false },
  ])("link $link, community on $on: banner available $banner", async ({ link, on, banner }) => {
    const setting = Setting.fromJson({
      whatsAppCommunityLink: link,
      isWhatsAppCommunityOn: on,
      supportNumber: "18001035050",
      d0Userchk: true,
    });
    await local.saveSettingDataInLocal(setting);
    // `saveSettingDataInLocal` returns once both stores are started, so reading the backing
    // without this pause could come too early.
    await settle();

    expect(Preferences.readBooleanData(AppPreferenceKey.whatsappCommunityBannerAvailable)).toBe(banner);
    // Persisted, not only held in memory.
    expect(backing.entries.get(AppPreferenceKey.settingData)).toBe(`s:${JSON.stringify(setting.toJson())}`);
    const cached = await local.getSettingFromLocal();
    expect(cached?.equals(setting)).toBe(true);
    // Checked apart from `equals`, so the result does not rest on which members `equals` compares;
    // a missing link must come back as undefined.
    expect(cached?.whatsAppCommunityLink).toBe(link);
  });

  // An empty text returns before `JSON.parse`, so nothing is reported. The last three rows throw:
  // the first of them in the parse, the other two in `Setting.fromJson`, as `[]` is valid JSON.
  it.each([
    { name: "nothing stored", text: undefined, reported: false },
    { name: "an empty text", text: "", reported: false },
    { name: "a text that is not JSON", text: "{supportNumber", reported: true },
    { name: "a value of the wrong type", text: '{"supportCta":"yes"}', reported: true },
    { name: "a list", text: "[]", reported: true },
  ])("no settings from $name", async ({ text, reported }) => {
    if (text !== undefined) await Preferences.saveData(AppPreferenceKey.settingData, text);
    expect(await local.getSettingFromLocal()).toBeUndefined();
    // The exact list also proves that one unreadable text is reported once.
    expect(reasons()).toEqual(reported ? [AppLocalErrorReason.setting] : []);
  });
});

/**
 * Has both members that a usable cached answer needs. `cacheCases` makes its bad rows by
 * overriding one member of such an object.
 */
const copiesJson = {
  responseMessage: "Copies fetched",
  data: { home_page: { cta_right: "सभी देखें" }, contentWarningText: "चेतावनी" },
};
const locationJson = {
  responseMessage: "Success",
  data: { s3Url: { basePath: "https://media.example" }, country: "IN", city: "Rohtak" },
};

/** A cached text, and whether it is used; `reported` when it cannot be read at all. */
const cacheCases = (valid: object) => [
  { name: "nothing stored", text: undefined, used: false, reported: false },
  { name: "an empty text", text: "", used: false, reported: false },
  { name: "the text null", text: "null", used: false, reported: false },
  { name: "an empty object", text: "{}", used: false, reported: false },
  { name: "a list", text: "[1]", used: false, reported: false },
  {
    name: "no responseMessage",
    text: JSON.stringify({ ...valid, responseMessage: undefined }),
    used: false,
    reported: false,
  },
  {
    name: "a null responseMessage",
    text: JSON.stringify({ ...valid, responseMessage: null }),
    used: false,
    reported: false,
  },
  { name: "a null data", text: JSON.stringify({ ...valid, data: null }), used: false, reported: false },
  { name: "a text that is not JSON", text: '{"responseMessage":', used: false, reported: true },
  {
    name: "a data of the wrong type",
    text: JSON.stringify({ ...valid, data: "none" }),
    used: false,
    reported: true,
  },
  { name: "a readable answer", text: JSON.stringify(valid), used: true, reported: false },
];

describe("copies cache", () => {
  // `JSON.stringify` drops undefined members, so the row without a `responseMessage` lacks the key
  // altogether. A list is turned away quietly here, unlike in the settings cache. A `data` of
  // "none" passes the presence check, then fails in the model's `fromJson`, which is why it is
  // reported.
  it.each(cacheCases(copiesJson))("$name: used $used", async ({ text, used, reported }) => {
    if (text !== undefined) await Preferences.saveData(AppPreferenceKey.ovaloCopiesResponse, text);
    const cached = await local.getCopiesDataFromLocal();
    expect(cached === undefined).toBe(!used);
    // Both sides pass through the model, so whatever `toJson` adds or leaves out is the same on
    // each.
    if (used) expect(cached?.toJson()).toEqual(CopiesResponse.fromJson(copiesJson).toJson());
    expect(reasons()).toEqual(reported ? [AppLocalErrorReason.copies] : []);
  });

  it("stores the copy's JSON and reads it back", async () => {
    const copies = CopiesResponse.fromJson(copiesJson);
    await local.saveOvaloCopiesResponse(copies);
    // No `settle` is needed, because this save waits for its store.
    expect(backing.entries.has(AppPreferenceKey.ovaloCopiesResponse)).toBe(true);
    expect((await local.getCopiesDataFromLocal())?.data?.homePage?.ctaRight).toBe("सभी देखें");
  });
});

describe("location cache", () => {
  it.each(cacheCases(locationJson))("$name: used $used", async ({ text, used, reported }) => {
    if (text !== undefined) await Preferences.saveData(AppPreferenceKey.userLocationResponse, text);
    const cached = await local.getLocationDataFromLocal();
    expect(cached === undefined).toBe(!used);
    if (used) expect(cached?.data.s3Url.basePath).toBe("https://media.example");
    expect(reasons()).toEqual(reported ? [AppLocalErrorReason.location] : []);
  });

  it("stores the location and its seven place fields, '' for those it lacks", async () => {
    // Lacks `state`, `currency` and `countryCode`, which must be stored as "". `countryFlag` has
    // no preference of its own and survives only in the location's JSON.
    const location = new UserLocation(
      new UserLocationData(new S3Url({ basePath: "https://media.example" }), {
        country: "IN",
        city: "Jaipur",
        clientIP: "10.0.0.8",
        currencySymbol: "₹",
        countryFlag: "https://flags.example/in.svg",
      }),
      "Success",
    );
    await local.saveLocationDataToLocal(location);

    const stored = Object.fromEntries(
      ["country", "city", "state", "client_ip", "currency", "currencySymbol", "countryCode"].map((key) => [
        key,
        Preferences.readData(key),
      ]),
    );
    // Keys and model fields can differ in name: `client_ip` holds the model's `clientIP`.
    expect(stored).toEqual({
      country: "IN",
      city: "Jaipur",
      state: "",
      client_ip: "10.0.0.8",
      currency: "",
      currencySymbol: "₹",
      countryCode: "",
    });
    // The read uses the stored JSON alone, not the seven separate fields, so absent fields stay
    // absent instead of becoming "".
    expect((await local.getLocationDataFromLocal())?.toJson()).toEqual(location.toJson());
  });
});

describe("profile, dialect and device id", () => {
  it("stores the profile's JSON and reads it back; none while '' is stored", async () => {
    expect(await local.getUserProfile()).toBeUndefined();
    const detail = UserDetail.fromJson({ _id: "u1", fullName: "Sita Devi", age: 31, email: "s@example.in" });
    await local.saveUserProfile(detail);
    const stored = await local.getUserProfile();
    expect(stored?.equals(detail)).toBe(true);
    expect(stored?.emailId).toBe("s@example.in");
    // Storing "" works as clearing the profile: the read returns before `JSON.parse`, which would
    // throw on it.
    await Preferences.saveData(AppPreferenceKey.userProfile, "");
    expect(await local.getUserProfile()).toBeUndefined();
  });

  // The fallback uses `||`, so a stored "" counts as no dialect, just like a missing key.
  it.each([
    { stored: undefined, dialect: "har" },
    { stored: "", dialect: "har" },
    { stored: "raj", dialect: "raj" },
  ])("dialect stored $stored reads $dialect", async ({ stored, dialect }) => {
    if (stored !== undefined) await Preferences.saveData("dialectSelected", stored);
    expect(await local.getUserDialect()).toBe(dialect);
  });

  it("the device id is the platform's, '' when it gives none", async () => {
    expect(await local.getDeviceId()).toBe("device-7");
    deviceId = "";
    expect(await local.getDeviceId()).toBe("");
  });
});
