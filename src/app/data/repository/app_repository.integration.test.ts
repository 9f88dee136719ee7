/*
 * Runs AppRepository with its real remote and local data sources against the demo API, and checks
 * what it returns and what it leaves in Preferences. Many tests inject a fault for one path, call
 * a repository method, then compare the stored text with the text from before, or count the
 * requests the server received. Saves the repository does not wait for are polled with
 * `vi.waitFor`; copies are stored before the call completes, so they are read back directly. A
 * fault's `times` is matched to the requests a test makes, which decides which answers are faulty.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  addFault,
  control,
  demoApiPerTest,
  requestsTo,
  SEED_USER_ID,
  signInSeedUser,
} from "../../../testing/demo_api_harness";
import { Preferences } from "../../../utils/services/preferences";
import { AppLocalDataSource, AppPreferenceKey } from "../data_source/app_local_data_source";
import { AppApiPath, AppRemoteDataSource } from "../data_source/app_remote_data_source";
import { UserDetail } from "../models/user_detail";
import {
  AppRepository,
  AppRepositoryErrorReason,
  NO_COPIES_TEXT,
  NO_LOCATION_TEXT,
  type UserProfileUpdater,
} from "./app_repository";

const demo = demoApiPerTest();
let repository: AppRepository;

beforeEach(() => {
  // Both data sources are passed in, so the registry defaults of the constructor are not used. The
  // third argument is left out on purpose: the last test needs a repository without a profile
  // updater.
  repository = new AppRepository(
    new AppRemoteDataSource(demo().commonUtil, demo().client),
    new AppLocalDataSource(),
  );
});

/**
 * A key with nothing stored reads as "", which is why the tests compare with "" to tell whether
 * something was saved.
 */
const stored = (key: string) => Preferences.readData(key);
/**
 * The default message applies only when the argument is undefined. An explicit null stays null in
 * the envelope, and the tests use that to build answers that cannot be served from the cache.
 */
const envelope = (data: unknown, responseMessage: unknown = "Success") => ({
  responseCode: 200,
  responseMessage,
  data,
});

describe("settings", () => {
  it("caches a fetched Setting, and keeps the cache when the next fetch gives none", async () => {
    await signInSeedUser(demo());

    const setting = await repository.getSetting();

    expect(setting?.supportNumber).toBe("18001035099");
    // getSetting starts the save and returns without waiting for it, so the test polls until the
    // text is there.
    await vi.waitFor(() => expect(stored(AppPreferenceKey.settingData)).not.toBe(""));
    const cachedText = stored(AppPreferenceKey.settingData);
    expect(JSON.parse(cachedText)).toEqual(setting?.toJson());
    expect(Preferences.readBooleanData(AppPreferenceKey.whatsappCommunityBannerAvailable)).toBe(true);
    expect((await repository.getSettingFromLocal())?.equals(setting)).toBe(true);

    // Both requests behind the merged settings fail here. The result is then undefined, and
    // getSetting skips its cache write.
    await addFault(demo(), { path: AppApiPath.settings, status: 500, times: 1 });
    await addFault(demo(), { path: AppApiPath.userSettings, status: 500, times: 1 });
    expect(await repository.getSetting()).toBeUndefined();
    // That no write happens cannot be polled for, so a short pause gives an unwanted save time to
    // land before the comparison.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(stored(AppPreferenceKey.settingData)).toBe(cachedText);
  });

  it("an empty community link turns the banner off even with the community on", async () => {
    await control(demo(), "PUT", "settings", { whatsAppCommunityLink: "", isWhatsAppCommunityOn: true });
    // Starting from true makes the later false meaningful: it can only come from the save that
    // getSetting started.
    await Preferences.saveBooleanData(AppPreferenceKey.whatsappCommunityBannerAvailable, true);
    expect(await repository.getSetting()).toMatchObject({ whatsAppCommunityLink: "" });
    await vi.waitFor(() =>
      expect(Preferences.readBooleanData(AppPreferenceKey.whatsappCommunityBannerAvailable)).toBe(false),
    );
  });
});

describe("copies", () => {
  it("stores a fetched copy before answering; a failed fetch keeps it (never 'null')", async () => {
    const fetched = await repository.fetchCopies();
    // No polling is needed, because fetchCopies awaits the save before it returns.
    const cachedText = stored(AppPreferenceKey.ovaloCopiesResponse);
    expect(JSON.parse(cachedText)).toEqual(fetched?.toJson());

    // An error status, a dropped connection and an empty body must all end as undefined with the
    // cache untouched. Each fault has `times: 1`, so the one fetch of its round uses it up and the
    // next round starts clean.
    for (const fault of [{ status: 500 }, { drop: true as const }, { body: "empty" as const }]) {
      await addFault(demo(), { path: AppApiPath.copies, ...fault, times: 1 });
      expect(await repository.fetchCopies()).toBeUndefined();
      expect(stored(AppPreferenceKey.ovaloCopiesResponse)).toBe(cachedText);
    }

    // Offline start: the stored copy serves without a request.
    const before = (await requestsTo(demo(), AppApiPath.copies)).length;
    const local = await repository.getCopiesDataFromLocal();
    expect(local.toJson()).toEqual(fetched?.toJson());
    // Compared with the earlier count instead of zero, because this test has already called
    // fetchCopies four times.
    expect(await requestsTo(demo(), AppApiPath.copies)).toHaveLength(before);
  });

  it("an unreadable answer raises and keeps the cached copy", async () => {
    await repository.fetchCopies();
    const cachedText = stored(AppPreferenceKey.ovaloCopiesResponse);
    // The number 480 as `autoQualityLabel` makes the reading fail with an error that names the
    // field's path. Unlike a 500, which gives undefined, this failure reaches the caller.
    await addFault(demo(), {
      path: AppApiPath.copies,
      json: envelope({ common: { autoQualityLabel: 480 } }),
      times: 1,
    });
    await expect(repository.fetchCopies()).rejects.toThrow(/common\.autoQualityLabel/);
    expect(stored(AppPreferenceKey.ovaloCopiesResponse)).toBe(cachedText);
  });

  // Two ways to miss what isCacheableCopies asks for: data with a null message, and a message
  // without data. fetchCopies still returns such a copy, but skips the save.
  it.each([
    { name: "a null responseMessage", json: envelope({ home_page: { cta: "x" } }, null) },
    { name: "no data", json: { responseCode: 200, responseMessage: "Copies fetched" } },
  ])("a copy with $name is handed over but does not replace the cache", async ({ json }) => {
    await repository.fetchCopies();
    const cachedText = stored(AppPreferenceKey.ovaloCopiesResponse);
    await addFault(demo(), { path: AppApiPath.copies, json, times: 1 });

    expect(await repository.fetchCopies()).toBeDefined();
    expect(stored(AppPreferenceKey.ovaloCopiesResponse)).toBe(cachedText);
  });

  it("without a usable cache every read asks the server", async () => {
    // `times: 2` covers exactly the two reads of the loop, so the third read further down gets the
    // server's regular answer.
    await addFault(demo(), {
      path: AppApiPath.copies,
      json: envelope({ home_page: { cta: "देखें" } }, null),
      times: 2,
    });
    for (let i = 0; i < 2; i++) {
      // Nothing is cached, so the read falls through to fetchCopies; the null message then
      // prevents a save, and the second round has to ask again.
      expect((await repository.getCopiesDataFromLocal()).data?.homePage?.cta).toBe("देखें");
    }
    expect(stored(AppPreferenceKey.ovaloCopiesResponse)).toBe("");
    expect(await requestsTo(demo(), AppApiPath.copies)).toHaveLength(2);

    // A "null" left in the store is no copy either: the next read fetches and stores a good one.
    await Preferences.saveData(AppPreferenceKey.ovaloCopiesResponse, "null");
    // "Copies fetched" is the message of the regular answer, which shows that the read passed over
    // the stored "null" and went to the server.
    expect((await repository.getCopiesDataFromLocal()).responseMessage).toBe("Copies fetched");
    expect(stored(AppPreferenceKey.ovaloCopiesResponse)).not.toBe("null");
  });

  it("fails when neither the cache nor the server has a copy", async () => {
    // One fault is enough: with an empty cache, getCopiesDataFromLocal makes a single fetch and
    // raises when that gives undefined.
    await addFault(demo(), { path: AppApiPath.copies, status: 500, times: 1 });
    await expect(repository.getCopiesDataFromLocal()).rejects.toThrow(NO_COPIES_TEXT);
  });
});

describe("location", () => {
  // Preferences that hold single fields of the location, stored beside the whole answer under
  // `userLocationResponse`.
  const placeKeys = ["country", "city", "state", "client_ip", "currency", "currencySymbol", "countryCode"];

  it("caches a fetched location and its place fields; the cache then serves without a request", async () => {
    const location = await repository.fetchUserLocation();

    await vi.waitFor(() => expect(stored("countryCode")).toBe("+91"));
    expect(Object.fromEntries(placeKeys.map((key) => [key, stored(key)]))).toEqual({
      country: "IN",
      city: "Rohtak",
      state: "Haryana",
      client_ip: "127.0.0.1",
      currency: "INR",
      currencySymbol: "₹",
      countryCode: "+91",
    });
    expect(JSON.parse(stored(AppPreferenceKey.userLocationResponse))).toEqual(location?.toJson());

    const cached = await repository.getLocationDataFromLocal();
    expect(cached.data.s3Url.basePath).toBe(location?.data.s3Url.basePath);
    // The single request is the fetch at the start; the read from the cache added none.
    expect(await requestsTo(demo(), AppApiPath.userLocation)).toHaveLength(1);
  });

  it("a failed fetch keeps the cached location", async () => {
    await repository.fetchUserLocation();
    // The first save must have landed before the cached text is taken, otherwise it could change
    // the store after the snapshot and blur the comparison.
    await vi.waitFor(() => expect(stored("countryCode")).toBe("+91"));
    const cachedText = stored(AppPreferenceKey.userLocationResponse);
    await addFault(demo(), { path: AppApiPath.userLocation, status: 500, times: 1 });
    expect(await repository.fetchUserLocation()).toBeUndefined();
    expect(stored(AppPreferenceKey.userLocationResponse)).toBe(cachedText);
  });

  it("a cached location with a null responseMessage is not used: each read asks the server, and caches nothing", async () => {
    await addFault(demo(), {
      path: AppApiPath.userLocation,
      json: envelope({ s3Url: { basePath: "https://old.example" }, country: "NP" }, null),
      times: 1,
    });
    await repository.fetchUserLocation();
    // Unlike fetchCopies, fetchUserLocation saves any defined result without looking at the
    // message, so "NP" reaches the store although this answer cannot be served from it later.
    await vi.waitFor(() => expect(stored("country")).toBe("NP"));
    const cachedText = stored(AppPreferenceKey.userLocationResponse);

    for (let i = 0; i < 2; i++) {
      expect((await repository.getLocationDataFromLocal()).data.country).toBe("IN");
    }
    // One request from fetchUserLocation plus one for each of the two reads makes three.
    expect(await requestsTo(demo(), AppApiPath.userLocation)).toHaveLength(3);
    expect(stored(AppPreferenceKey.userLocationResponse)).toBe(cachedText);
    // The reads returned "IN" but went straight to the remote source, which saves nothing, so the
    // place field still has the value of the first fetch.
    expect(stored("country")).toBe("NP");
  });

  it("fails when neither the cache nor the server has a location", async () => {
    await addFault(demo(), { path: AppApiPath.userLocation, status: 500, times: 1 });
    await expect(repository.getLocationDataFromLocal()).rejects.toThrow(NO_LOCATION_TEXT);
  });
});

describe("user-property sync", () => {
  it("returns before the post has been answered, which then arrives", async () => {
    await signInSeedUser(demo());
    // The 300 ms delay keeps the post open long enough to see that the method has returned while
    // the server has recorded nothing yet.
    await addFault(demo(), { path: AppApiPath.userProperties, delayMs: 300, times: 1 });
    const properties = { os: "android", bundleIdentifier: "in.ovalo.dev", appId: "in.ovalo.dev" };

    await repository.updateUserPropertyBackend(properties);

    const reported = () =>
      control(demo(), "GET", `user-properties?userId=${SEED_USER_ID}`) as Promise<unknown[]>;
    expect(await reported()).toHaveLength(0);
    // By default `vi.waitFor` retries for 1000 ms, which leaves room for the 300 ms delay.
    await vi.waitFor(async () =>
      expect(await reported()).toEqual([expect.objectContaining({ body: properties })]),
    );
  });

  it("a failed sync is reported, not thrown", async () => {
    await signInSeedUser(demo());
    await addFault(demo(), { path: AppApiPath.userProperties, status: 500, times: 1 });
    await repository.updateUserPropertyBackend({ os: "android" });
    // The rejection is caught inside startReported and passed to the error log under its reason,
    // after the awaited call has already completed; hence the polling.
    await vi.waitFor(() =>
      expect(demo().crashes.records.map((record) => record.reason)).toEqual([
        AppRepositoryErrorReason.userProperties,
      ]),
    );
  });
});

describe("logout, profile and the profile update", () => {
  it("passes the logout flags on", async () => {
    await signInSeedUser(demo());
    expect((await repository.postUserLogoutData({ isLogoutFromAllDevices: true }))?.isSuccess).toBe(true);
    const [entry] = await requestsTo(demo(), AppApiPath.logoutV2);
    // The caller gave only the flag; the user id is added below the repository.
    expect(entry?.body).toEqual({ userId: SEED_USER_ID, isLogoutFromAllDevices: true });
  });

  it("stores a given profile, leaves the stored one without one", async () => {
    const detail = UserDetail.fromJson({ _id: SEED_USER_ID, fullName: "Ramesh Kumar", age: 40 });
    await repository.saveUserProfileLocal(detail);
    const text = stored(AppPreferenceKey.userProfile);
    // Both undefined and null fail the truthiness check in saveUserProfileLocal, so neither call
    // writes.
    await repository.saveUserProfileLocal(undefined);
    await repository.saveUserProfileLocal(null);
    expect(stored(AppPreferenceKey.userProfile)).toBe(text);
    expect((await repository.getUserProfileLocal())?.equals(detail)).toBe(true);
  });

  it("hands the profile update to the profile repository", async () => {
    const calls: [UserDetail, readonly string[]][] = [];
    const updater: UserProfileUpdater = {
      updateUserDetail: async (detail, fields) => {
        calls.push([detail, fields]);
        return { responseMessage: "updated" };
      },
    };
    // Shares the data sources of the repository from the setup and adds only the updater, whose
    // arguments and result must pass through unchanged.
    const withProfile = new AppRepository(repository.remote, repository.local, updater);
    const detail = new UserDetail({ fullName: "Sita" });
    expect(await withProfile.updateUserDetail(detail, ["name"])).toEqual({ responseMessage: "updated" });
    expect(calls).toEqual([[detail, ["name"]]]);
    // Without an updater the method logs a line and gives undefined instead of raising.
    expect(await repository.updateUserDetail(detail, ["name"])).toBeUndefined();
  });
});
