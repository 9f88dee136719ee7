/*
 * Drives `AppRemoteDataSource` against a demo API over real requests, with the device's clock
 * fixed. A test signs in the seed user or stays signed out, may plant one-time faults or change
 * the server's data through the controls, calls the data source, and then checks both the result
 * and the server's request log. The log shows what results cannot: the order of requests, their
 * exact queries and bodies, and requests that were not made. Throughout, a failed GET gives
 * undefined, a failed POST raises, and an answer its model cannot read raises, except in the
 * settings merge, which turns failures into undefined.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  addFault,
  control,
  demoApiPerTest,
  requestLog,
  requestsTo,
  SEED_USER_ID,
  signInSeedUser,
  TEST_APP_ID,
} from "../../../testing/demo_api_harness";
import { JsonFormatError } from "../../../utils/json";
import { ApiError } from "../../../utils/services/api_client";
import { Preferences } from "../../../utils/services/preferences";
import { AppApiPath, AppRemoteDataSource, DnPopUpEnvelope } from "./app_remote_data_source";

/** The device's clock: midday, local time, of 15 January 2025. */
const NOW = new Date(2025, 0, 15, 12, 0, 0);
/**
 * `demo` is a function because the harness belongs to the running test; call it inside a hook or a
 * test and do not keep its result between tests.
 */
const demo = demoApiPerTest({ now: () => NOW });
let remote: AppRemoteDataSource;

beforeEach(() => {
  // Passing both collaborators keeps the constructor from asking `getIt` for them. A new instance
  // for each test also means no location request under way is carried over.
  remote = new AppRemoteDataSource(demo().commonUtil, demo().client);
});

const envelope = (data: unknown, responseMessage: unknown = "Success") => ({
  responseCode: 200,
  responseMessage,
  data,
});

describe("settings merge", () => {
  // The merge shows in the numbers: the general settings hold 18001035050 as `supportNumber`, the
  // user's hold 18001035099, and the latter wins. Members the user lacks, such as
  // `whatsappNumber`, come through from the general answer.
  it("writes the user's members over the general ones, asking for the general settings first", async () => {
    await signInSeedUser(demo());
    await Preferences.saveData("language", "en");
    await Preferences.saveData("dialectSelected", "raj");

    const setting = await remote.getSettingMerged();

    // General fixture, the raj dialect's logo, then the seed user's own members.
    expect(setting).toMatchObject({
      whatsappNumber: "+919876500011",
      supportNumber: "18001035099",
      updateProfileOnHomeEnabled: false,
      shortsEnabled: true,
      isEligibleForReferral: true,
      appLogo: "/static/dialect-raj.jpg",
      isD0UserCheck: false,
    });
    const log = await requestLog(demo());
    // The order matters because the general answer is checked before the user's is asked for;
    // sending both at once would fail here.
    expect(log.map((entry) => entry.path)).toEqual([AppApiPath.settings, AppApiPath.userSettings]);
    expect(log[0]!.query).toEqual({
      lang: "en",
      dialect: "raj",
      dayCount: "Dn",
      os: "android",
      platform: "app",
      appId: TEST_APP_ID,
    });
    // `dayCount` belongs to the general request only, and `toEqual` would fail if it were sent
    // here too.
    expect(log[1]!.query).toEqual({
      lang: "en",
      dialect: "raj",
      os: "android",
      platform: "app",
      appId: TEST_APP_ID,
    });
  });

  // Days are counted by date, not by 24 hours: on a device set to UTC, 23:00 on the 14th is only
  // 13 hours before midday of the 15th, yet gives Dn. An account with no stored date counts as day
  // 0.
  it.each([
    { name: "created today", createdAt: "2025-01-15T02:00:00.000Z", dayCount: "D0" },
    { name: "created without a time", createdAt: "2025-01-15", dayCount: "D0" },
    { name: "created the day before", createdAt: "2025-01-14T23:00:00.000Z", dayCount: "Dn" },
    { name: "created a year ago", createdAt: "2024-01-15T10:30:00.000Z", dayCount: "Dn" },
    { name: "no creation date stored", createdAt: "", dayCount: "D0" },
  ])("$name: sends dayCount $dayCount and gets that day's settings", async ({ createdAt, dayCount }) => {
    await signInSeedUser(demo(), { createdAt });
    // Without this the seed user's own members would be written over the general ones and hide the
    // difference between the two days' settings.
    await control(demo(), "DELETE", `user-settings/${SEED_USER_ID}`);

    const setting = await remote.getSettingMerged();

    expect((await requestsTo(demo(), AppApiPath.settings))[0]!.query.dayCount).toBe(dayCount);
    // The fixture's day-0 members: the profile check on, the home profile prompt off.
    expect(setting).toMatchObject(
      dayCount === "D0"
        ? { isD0UserCheck: true, updateProfileOnHomeEnabled: false }
        : { isD0UserCheck: false, updateProfileOnHomeEnabled: true },
    );
  });

  it("uses the user's data alone when the general request fails, and the general alone without a user", async () => {
    await signInSeedUser(demo());
    // `times: 1` spends the fault on the next matching request, so the second half of the test
    // gets the general settings again.
    await addFault(demo(), { path: AppApiPath.settings, status: 500, times: 1 });
    // `whatsappNumber` is in the general data only, so the model's default "" shows that nothing
    // general was merged.
    expect(await remote.getSettingMerged()).toMatchObject({
      supportNumber: "18001035099",
      whatsappNumber: "",
      shortsEnabled: true,
      supportCta: true,
    });

    await addFault(demo(), { path: AppApiPath.userSettings, status: 500, times: 1 });
    // The mirror case: `shortsEnabled` is true only through the user's data, so it falls back to
    // false here.
    expect(await remote.getSettingMerged()).toMatchObject({
      supportNumber: "18001035050",
      whatsappNumber: "+919876500011",
      shortsEnabled: false,
    });
  });

  it("a signed-out user gets the general settings (the user-specific request is refused)", async () => {
    expect(await remote.getSettingMerged()).toMatchObject({ supportNumber: "18001035050" });
    // The request is still sent and refused with 401. `getUserWiseSetting` then gives undefined,
    // which the merge treats as having no user data.
    expect((await requestsTo(demo(), AppApiPath.userSettings)).map((entry) => entry.status)).toEqual([401]);
  });

  // `getSettingMerged` catches everything, so the log line is what tells the causes apart. General
  // data that is a list throws before the user's settings are asked for, hence the single row with
  // `userRequested` false. A wrongly typed member such as `supportCta: "yes"` merges without
  // trouble and fails only in `Setting.fromJson`, after both requests.
  it.each([
    {
      name: "both requests fail",
      faults: [
        { path: AppApiPath.settings, status: 500 },
        { path: AppApiPath.userSettings, status: 500 },
      ],
      log: "error occurred Error: Unable to perform request!",
      userRequested: true,
    },
    {
      name: "neither answer has data",
      faults: [
        { path: AppApiPath.settings, json: { responseCode: 200, responseMessage: "ok" } },
        { path: AppApiPath.userSettings, json: envelope(null) },
      ],
      log: "error occurred Error: Unable to perform request!",
      userRequested: true,
    },
    {
      name: "the general data is a list",
      faults: [{ path: AppApiPath.settings, json: envelope([{ supportNumber: "1" }]) }],
      log: "error occurred JsonFormatError",
      userRequested: false,
    },
    {
      name: "the user's data is a text",
      faults: [{ path: AppApiPath.userSettings, json: envelope("supportNumber") }],
      log: "error occurred JsonFormatError",
      userRequested: true,
    },
    {
      name: "a user's member of the wrong type",
      faults: [{ path: AppApiPath.userSettings, json: envelope({ supportCta: "yes" }) }],
      log: "error occurred JsonFormatError",
      userRequested: true,
    },
  ])("no Setting when $name", async ({ faults, log, userRequested }) => {
    await signInSeedUser(demo());
    for (const fault of faults) await addFault(demo(), { ...fault, times: 1 });

    expect(await remote.getSettingMerged()).toBeUndefined();

    // Only the start is compared, since the text of a `JsonFormatError` goes on after its name.
    expect(demo().logLines.some((line) => line.startsWith(log))).toBe(true);
    expect(await requestsTo(demo(), AppApiPath.userSettings)).toHaveLength(userRequested ? 1 : 0);
  });

  it("a general member set to a wrong type through the controls fails the merge", async () => {
    // The text "true" is not taken for the boolean, and one bad member costs the whole `Setting`,
    // not just that member.
    await control(demo(), "PUT", "settings", { isShortzActive: "true" });
    expect(await remote.getSettingMerged()).toBeUndefined();
  });
});

describe("copies, location, static images and the day-n popup", () => {
  it("reads the copies of the language and dialect", async () => {
    await Preferences.saveData("language", "en");
    const copies = await remote.fetchCopies();
    expect(copies?.responseMessage).toBe("Copies fetched");
    expect(copies?.data?.homePage).not.toBeNull();
    // No dialect is stored in this test, so "har" is the fallback.
    expect((await requestsTo(demo(), AppApiPath.copies))[0]!.query).toMatchObject({
      lang: "en",
      dialect: "har",
    });
  });

  it("copies: no result for a failed request; an unreadable answer raises", async () => {
    await addFault(demo(), { path: AppApiPath.copies, status: 503, times: 1 });
    expect(await remote.fetchCopies()).toBeUndefined();
    // The HTTP request succeeds here. The model is read outside any `try`, so its error reaches
    // the caller, unlike in the settings merge.
    await addFault(demo(), { path: AppApiPath.copies, json: envelope({ home_page: "none" }), times: 1 });
    await expect(remote.fetchCopies()).rejects.toBeInstanceOf(JsonFormatError);
  });

  it("reads the location with the media paths, sending only the common query parameters", async () => {
    const location = await remote.fetchUserLocation();
    expect(location?.data).toMatchObject({
      country: "IN",
      city: "Rohtak",
      state: "Haryana",
      clientIP: "127.0.0.1",
      currency: "INR",
      currencySymbol: "₹",
      countryCode: "+91",
    });
    expect(location?.data.s3Url.basePath).toMatch(/^https?:\/\//);
    // The call passes an empty query, so these five names are what `ApiClient` adds by itself.
    expect(Object.keys((await requestsTo(demo(), AppApiPath.userLocation))[0]!.query).sort()).toEqual([
      "appId",
      "dialect",
      "lang",
      "os",
      "platform",
    ]);
  });

  it("location: asks made while a request is under way share it; a later ask sends its own", async () => {
    // Both calls run before either can settle, so the second finds the first one's promise and
    // returns it.
    const together = await Promise.all([remote.fetchUserLocation(), remote.fetchUserLocation()]);
    expect(together[0]?.data.city).toBe("Rohtak");
    // `toBe` checks identity: both callers hold the same object, so a change made by one would be
    // seen by the other.
    expect(together[1]).toBe(together[0]);
    expect(await requestsTo(demo(), AppApiPath.userLocation)).toHaveLength(1);
    await addFault(demo(), { path: AppApiPath.userLocation, status: 503, times: 1 });
    // A failed request settles with undefined and must clear the shared promise too; otherwise the
    // next ask would get this old result.
    expect(await remote.fetchUserLocation()).toBeUndefined();
    expect((await remote.fetchUserLocation())?.data.city).toBe("Rohtak");
    // One shared request, one that failed and one sent afterwards make three.
    expect(await requestsTo(demo(), AppApiPath.userLocation)).toHaveLength(3);
  });

  it.each([
    { name: "without data", json: { responseCode: 200, responseMessage: "ok" } },
    { name: "without s3Url", json: envelope({ country: "IN" }) },
    { name: "with a numeric city", json: envelope({ s3Url: {}, city: 7 }) },
  ])("location: an answer $name raises", async ({ json }) => {
    await addFault(demo(), { path: AppApiPath.userLocation, json, times: 1 });
    await expect(remote.fetchUserLocation()).rejects.toBeInstanceOf(JsonFormatError);
  });

  it("reads the static images, whose names join directly after the base path", async () => {
    const images = await remote.fetchStaticImages();
    const name = images?.data?.image("tv_login_background");
    // The name brings its own leading slash, so callers join it to the base path without adding
    // one.
    expect(name).toBe("/static/background_28_03_24.png");
    const basePath = images?.data?.s3Url?.basePath ?? "";
    // The `[^/]` before `/static` fails for a base path that ends in a slash, which would give a
    // double slash in the joined address.
    expect(`${basePath}${name}`).toMatch(/^https?:\/\/[^/]+.*[^/]\/static\/background_28_03_24\.png$/);
    const query = (await requestsTo(demo(), AppApiPath.staticImages))[0]!.query;
    expect(query).toMatchObject({ lang: "hin" });
  });

  it("static images: a data that is not an object raises; a failed request gives none", async () => {
    await addFault(demo(), { path: AppApiPath.staticImages, json: envelope("x"), times: 1 });
    await expect(remote.fetchStaticImages()).rejects.toBeInstanceOf(JsonFormatError);
    await addFault(demo(), { path: AppApiPath.staticImages, status: 500, times: 1 });
    expect(await remote.fetchStaticImages()).toBeUndefined();
  });

  it("gives the day-n recommendation of the dialect", async () => {
    await signInSeedUser(demo());
    const answer = await remote.fetchDnPopupData();
    expect(answer).toBeInstanceOf(DnPopUpEnvelope);
    // The answer spells the member `recommendationData`, while the parsed model spells it
    // `recomendationData`; the two must not be mixed up.
    expect(answer?.data?.recomendationData).toMatchObject({ contentType: "show", id: expect.any(Number) });
    expect((await requestsTo(demo(), AppApiPath.dnPopUpData))[0]!.query).toMatchObject({
      lang: "hin",
      dialect: "har",
    });

    // The answer's own model may read it instead.
    const seen: unknown[] = [];
    // A reader of the caller's own must give its recommendation under `data.recomendationData`, as
    // that is the member checked for presence. Its type is not checked: the text "kept" is enough
    // for the parsed object to be returned unchanged.
    const custom = await remote.fetchDnPopupData((json) => {
      seen.push(json);
      return { data: { recomendationData: "kept" }, kind: "custom" as const };
    });
    expect(custom?.kind).toBe("custom");
    expect(seen).toHaveLength(1);
  });

  // Each of these parses without error; the answer is then dropped because its recommendation is
  // undefined, with null read as missing.
  it.each([
    { name: "no data", json: { responseCode: 200, responseMessage: "ok" } },
    { name: "data without a recommendation", json: envelope({}) },
    { name: "a null recommendation", json: envelope({ recommendationData: null }) },
  ])("day-n popup: no result for $name", async ({ json }) => {
    await signInSeedUser(demo());
    await addFault(demo(), { path: AppApiPath.dnPopUpData, json, times: 1 });
    expect(await remote.fetchDnPopupData()).toBeUndefined();
  });

  it("day-n popup: a recommendation that is not an object raises", async () => {
    await signInSeedUser(demo());
    await addFault(demo(), {
      path: AppApiPath.dnPopUpData,
      json: envelope({ recommendationData: "show" }),
      times: 1,
    });
    // A present value of the wrong type is an error, unlike the missing or null one in the cases
    // above.
    await expect(remote.fetchDnPopupData()).rejects.toBeInstanceOf(JsonFormatError);
  });
});

describe("logout", () => {
  // The two flags act independently: `isForceLogout` picks the path and `isLogoutFromAllDevices`
  // adds the body member. With both true, the request goes to the first path and still carries the
  // member.
  it.each([
    {
      flags: { isForceLogout: true, isLogoutFromAllDevices: false },
      path: AppApiPath.logout,
      body: { userId: SEED_USER_ID },
    },
    {
      flags: { isForceLogout: false, isLogoutFromAllDevices: true },
      path: AppApiPath.logoutV2,
      body: { userId: SEED_USER_ID, isLogoutFromAllDevices: true },
    },
    {
      flags: { isForceLogout: false, isLogoutFromAllDevices: false },
      path: AppApiPath.logoutV2,
      body: { userId: SEED_USER_ID },
    },
    {
      flags: { isForceLogout: true, isLogoutFromAllDevices: true },
      path: AppApiPath.logout,
      body: { userId: SEED_USER_ID, isLogoutFromAllDevices: true },
    },
  ])("$flags posts $body to $path", async ({ flags, path, body }) => {
    await signInSeedUser(demo());

    const answer = await remote.postUserLogoutData(flags);

    expect(answer?.isSuccess).toBe(true);
    expect(answer?.responseMessage).toBe("Logged out");
    const log = await requestLog(demo());
    // The whole log is compared, which also proves that signing in the seed user leaves no request
    // of its own there.
    expect(log.map((entry) => `${entry.method} ${entry.path}`)).toEqual([`POST ${path}`]);
    expect(log[0]!.body).toEqual(body);
    // Compares the names in order, so `userId` must come first and a flag that is not set must be
    // left out, not sent as false.
    expect(Object.keys(log[0]!.body as object)).toEqual(Object.keys(body));
  });

  it("a refused logout raises to the caller; an answer without a body gives none", async () => {
    await signInSeedUser(demo());
    await addFault(demo(), { path: AppApiPath.logoutV2, status: 500, times: 1 });
    // Called without options, both flags default to false, so the request goes to `logoutV2`,
    // where the fault waits.
    await expect(remote.postUserLogoutData()).rejects.toBeInstanceOf(ApiError);
    await addFault(demo(), { path: AppApiPath.logoutV2, status: 204, times: 1 });
    expect(await remote.postUserLogoutData()).toBeUndefined();
  });

  it("an envelope that refuses the logout is read, and is not a success", async () => {
    await signInSeedUser(demo());
    await addFault(demo(), {
      path: AppApiPath.logout,
      json: { responseCode: 409, responseMessage: "Already logged out" },
      times: 1,
    });
    // The refusal stands in the envelope's `responseCode`, not in the HTTP status, so the post
    // does not raise. Callers have to look at `isSuccess` and cannot take a returned answer as
    // proof of a logout.
    const answer = await remote.postUserLogoutData({ isForceLogout: true });
    expect(answer).toMatchObject({ responseCode: 409, isSuccess: false, data: undefined });
  });
});

describe("user-property sync", () => {
  it("posts the properties as they are, in their order, and logs request and answer", async () => {
    await signInSeedUser(demo());
    const properties = {
      device_family: "Pixel",
      device_model: "NA",
      utm_source: "NA",
      state: "Haryana",
      city: "Rohtak",
      advertising_id: "",
      os: "android",
      partnership_type: "NA",
    };

    await remote.updateUserPropertyBackend(properties);

    // Reads back what the server recorded for the user, since the method itself returns nothing.
    const reports = (await control(demo(), "GET", `user-properties?userId=${SEED_USER_ID}`)) as {
      body: Record<string, unknown>;
    }[];
    expect(reports).toHaveLength(1);
    // Comparing entry lists checks the order as well, which `toEqual` on two objects would ignore.
    // The empty `advertising_id` must arrive as "", neither dropped nor replaced.
    expect(Object.entries(reports[0]!.body)).toEqual(Object.entries(properties));
    // Exactly two lines are expected, the request's before the response's.
    expect(demo().logLines.filter((line) => line.startsWith("User properties to send backend"))).toEqual([
      expect.stringContaining("request :"),
      expect.stringContaining("response :"),
    ]);
  });

  it("raises what the post raises", async () => {
    await signInSeedUser(demo());
    await addFault(demo(), { path: AppApiPath.userProperties, status: 502, times: 1 });
    // The method has no `try`, so a caller that must not fail with the sync has to catch the error
    // itself.
    await expect(remote.updateUserPropertyBackend({ os: "android" })).rejects.toBeInstanceOf(ApiError);
  });
});
