/*
 * Exercises the watch-progress report and the logout of `AppViewModel` against seeded in-memory
 * preferences. `model` builds the view model with fake services that record posts, offline rows,
 * events and token removal, and a test overrides just the service whose answer it varies. The
 * report tests follow one episode through the connection check, the upload of older rows, the post
 * and the fallback to a row or a kept copy. The logout tests compare the stored preferences before
 * and after the server's answer. Preferences and the continue-watching flag are shared between
 * tests, so both are set again before each one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { UploadOutcome } from "../../../config/database/db_provider";
import type { OfflineExitContent } from "../../../config/database/offline_exit_content";
import { resetAppForTesting } from "../../../testing/reset_app";
import type { MemoryPreferencesBacking } from "../../../utils/services/fake_preferences_backing";
import { Preferences } from "../../../utils/services/preferences";
import { continueWatchingStale } from "../../data/continue_watching_stale";
import { Episode } from "../../data/models/episode";
import { LogoutResponse } from "../../data/models/logout_response";
import type { AppRepository } from "../../data/repository/app_repository";
import { AppViewModel, type AppViewModelServices, type ExitContentReport } from "./app_view_model";

let backing: MemoryPreferencesBacking;

beforeEach(async () => {
  // Stored values carry a type prefix, `s:` for text and `b:` for booleans, and reads give them
  // without it: `s:en` is read as `en`. `phoneNo`, `userProfile` and `homeAPIData` are seeded so
  // that the logout test can show them gone.
  const app = await resetAppForTesting({
    preferences: {
      userId: "s:user-7",
      language: "s:en",
      provider: "s:otp",
      consume90Count: "s:1",
      dnPopupStatus: "s:2026-12-27T10:00:00.000Z",
      isWelcomePopupShow: "b:true",
      isRatingPopupDisplay: "b:true",
      isMultiDialectPopupOpen: "b:false",
      campaignBranchInstall: "s:branch",
      platform: "s:app",
      deviceId: "s:device-9",
      appFlyerId: "s:af-1",
      dialectSelected: "s:raj",
      phoneNo: "s:9876543210",
      userProfile: "s:{}",
      homeAPIData: "s:{}",
    },
  });
  backing = app.preferences as MemoryPreferencesBacking;
  await Preferences.getInstance();
  // Every finished report sets this shared flag. Left true by an earlier test, it would let the
  // staleness checks pass without the report under test having done anything.
  continueWatchingStale.value = false;
});

function model(overrides: Partial<AppViewModelServices> = {}) {
  const posted: ExitContentReport[] = [];
  const inserted: OfflineExitContent[] = [];
  const events: [string, Record<string, unknown>][] = [];
  const tokensDeleted = vi.fn(async () => {});
  const vm = new AppViewModel({
    // `push` gives the new length, a number. Only an answer of exactly `false` counts as refused,
    // so this fake stands for a post that was taken.
    postExitContent: async (report) => posted.push(report),
    isOnline: async () => true,
    // `empty` is not one of the outcomes that hold a report back, so by default an online report
    // goes on to its post.
    uploadStoredRows: async () => "empty",
    database: () => ({
      insertIntoDB: async (row: OfflineExitContent) => {
        inserted.push(row);
        return inserted.length;
      },
    }),
    deviceId: async () => "device-9",
    commonUtil: () => ({
      getLanguage: async () => "en",
      getAppVersion: async () => "4.2.0",
      getUserID: async () => Preferences.readData("userId"),
    }),
    sendLoginEvent: async (name, properties) => {
      events.push([name, properties]);
    },
    deleteTokens: tokensDeleted,
    ...overrides,
  });
  return { vm, posted, inserted, events, tokensDeleted };
}

describe("postExitContent", () => {
  // The source is chosen by ids of at least 1, the show first. Show 0 with collection 5 therefore
  // fails the show test and becomes a collection report, and an episode with neither id is a feed
  // report. Position 0 is raised to 1 unless the episode is free, while other positions pass
  // unchanged.
  it.each([
    {
      name: "a show's episode carries the show fields",
      episode: { id: 31, showId: 4, showSlug: "akhada", seasonId: 2, collectionId: 9, freeEpisode: true },
      position: 120,
      expected: { source: "show", showId: 4, showSlug: "akhada", seasonId: 2, lapsedTime: 120 },
      absent: ["collectionId"],
    },
    {
      name: "show 0 with collection 5 is a collection report without show fields",
      episode: { id: 32, showId: 0, collectionId: 5, freeEpisode: true },
      position: 40,
      expected: { source: "collection", collectionId: 5, lapsedTime: 40 },
      absent: ["showId", "showSlug", "seasonId"],
    },
    {
      name: "neither is the feed; position 0 of a paid episode reports 1",
      episode: { id: 33, freeEpisode: false },
      position: 0,
      expected: { source: "feed", lapsedTime: 1 },
      absent: ["showId", "collectionId"],
    },
    {
      name: "position 0 of a free episode reports 0",
      episode: { id: 34, freeEpisode: true },
      position: 0,
      expected: { source: "feed", lapsedTime: 0 },
      absent: [],
    },
  ])("$name", async ({ episode, position, expected, absent }) => {
    const { vm, posted, inserted } = model();
    // The start position is cut to whole seconds, so 12.7 is reported as 12 and not rounded to 13.
    await vm.postExitContent(position, 12.7, new Episode({ ...episode, title: "E", duration: 600 }), false);
    expect(posted).toHaveLength(1);
    expect(posted[0]).toMatchObject({
      ...expected,
      episodeId: episode.id,
      oldLapsedTime: 12,
      totalMediaDuration: 600,
    });
    // The key itself must be missing: the builder adds show or collection fields only in the
    // branch of their own source.
    for (const key of absent) expect(posted[0]).not.toHaveProperty(key);
    // The player started online and the post was taken, so neither place that fills in the device
    // id was reached.
    expect(posted[0]?.deviceId).toBeUndefined();
    expect(inserted).toHaveLength(0);
    expect(continueWatchingStale.value).toBe(true);
  });

  // A row is stored whenever the report did not get in, whatever the cause. Only the refused case
  // gives both a post and a row, because the service saw the report and answered `false`.
  it.each([
    { name: "online and taken: posted, no row", online: true, answer: "taken", posts: 1, rows: 0 },
    { name: "online but refused: posted, then one row", online: true, answer: "refused", posts: 1, rows: 1 },
    { name: "online but the post fails: one row", online: true, answer: "fails", posts: 0, rows: 1 },
    { name: "no connection: one row, no post", online: false, answer: "taken", posts: 0, rows: 1 },
  ])("$name", async ({ online, answer, posts, rows }) => {
    const posted: ExitContentReport[] = [];
    const { vm, inserted } = model({
      isOnline: async () => online,
      postExitContent: async (report) => {
        // Raised before the push, so a failed post leaves `posted` empty and the case expects 0
        // posts.
        if (answer === "fails") throw new Error("network down");
        posted.push(report);
        return answer === "taken";
      },
    });
    await vm.postExitContent(
      90,
      0,
      new Episode({ id: 35, showId: 4, showSlug: "akhada", seasonId: 2 }),
      true,
    );
    expect(posted).toHaveLength(posts);
    expect(inserted).toHaveLength(rows);
    // `startedOffline` is true in this call, which puts the device id on the report before the
    // post and not just on the row.
    if (posts > 0) expect(posted[0]?.deviceId).toBe("device-9");
    if (rows > 0) {
      // The row takes user, language and version from the services at storing time. Fields the
      // report lacks become 0, which is why a show's row has `collectionId` 0.
      expect(inserted[0]).toMatchObject({
        userId: "user-7",
        deviceId: "device-9",
        lang: "en",
        appVersion: "4.2.0",
        showId: 4,
        collectionId: 0,
        artistId: 0,
        lapsedTime: 90,
      });
    }
  });

  it.each([
    { name: "taken", answer: true },
    { name: "refused, then stored", answer: false },
  ])("the continue-watching row turns stale only once the report is in ($name)", async ({ answer }) => {
    // Holds the resolver of the pending post, so the test decides when the service answers. The
    // empty function is only a placeholder until the post is called.
    let answerPost: (taken: boolean) => void = () => {};
    const { vm } = model({
      postExitContent: () => new Promise<boolean>((resolve) => (answerPost = resolve)),
    });
    const reported = vm.postExitContent(300, 0, new Episode({ id: 37, duration: 600 }), false);
    // A timer turn lets the awaited connection check and row upload finish, so the post has been
    // called by now. Without it `answerPost` could still be the placeholder, and `reported` would
    // never settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A row fetched now would still have the old position: it is not stale yet.
    expect(continueWatchingStale.value).toBe(false);
    answerPost(answer);
    await reported;
    expect(continueWatchingStale.value).toBe(true);
  });

  it("a row stored for a player that started online carries the device id too", async () => {
    // The report itself has no device id here, since `startedOffline` is false below. It is filled
    // in just before the row is stored.
    const { vm, inserted } = model({ isOnline: async () => false });
    await vm.postExitContent(20, 0, new Episode({ id: 36 }), false);
    expect(inserted.map((row) => row.deviceId)).toEqual(["device-9"]);
  });

  // Older rows must reach the service before a newer position of the same item. With `refused` or
  // `failed` the new report is therefore stored behind them even though the device is online.
  it.each<[string, UploadOutcome, boolean]>([
    ["no stored rows: posted", "empty", true],
    ["the stored rows went up first: posted", "sent", true],
    ["the stored rows were refused: stored after them, not posted past them", "refused", false],
    ["the stored rows' upload failed: stored after them", "failed", false],
  ])("%s", async (_case, outcome, posts) => {
    const order: string[] = [];
    const { vm, posted, inserted } = model({
      uploadStoredRows: async () => {
        order.push("upload");
        return outcome;
      },
      postExitContent: async (report) => {
        order.push("post");
        posted.push(report);
      },
    });
    await vm.postExitContent(95, 0, new Episode({ id: 41, duration: 600 }), false);
    // Checks the sequence as well as the calls: the upload comes first, and a blocked upload
    // leaves no post at all.
    expect(order).toEqual(posts ? ["upload", "post"] : ["upload"]);
    expect(inserted.map((row) => row.episodeId)).toEqual(posts ? [] : [41]);
  });

  it.each([
    { name: "taken: the copy goes, no row", taken: true, online: true, copy: "dropped" },
    { name: "refused: the copy stays as the one row", taken: false, online: true, copy: "settled" },
    { name: "offline: the copy stays as the one row", taken: false, online: false, copy: "settled" },
  ])("a report with a copy kept on the device, $name", async ({ taken, online, copy }) => {
    // `drop` removes the kept copy after a taken post; `settle` leaves the copy to serve as the
    // offline row. Exactly one of them is expected in each case.
    const drop = vi.fn();
    const settle = vi.fn();
    const keptIds: (string | undefined)[] = [];
    const { vm, inserted } = model({
      isOnline: async () => online,
      keptReports: () => ({ drop, settle }),
      postExitContent: async (_report, keptId) => {
        keptIds.push(keptId);
        return taken;
      },
    });
    await vm.postExitContent(95, 0, new Episode({ id: 42, duration: 600 }), false, [], "kept-1");
    // The post carries the copy's id, so that its answer outlives a page that goes before it.
    expect(keptIds).toEqual(online ? ["kept-1"] : []);
    // A row stored beside the copy would go up twice once the page went between the two writes.
    expect(inserted).toEqual([]);
    // `drop` takes a list of ids and `settle` a single id, hence the extra level of brackets here:
    // one call, one argument, one array.
    expect(drop.mock.calls).toEqual(copy === "dropped" ? [[["kept-1"]]] : []);
    expect(settle.mock.calls).toEqual(copy === "settled" ? [["kept-1"]] : []);
  });

  it("a failing post is reported, not thrown", async () => {
    // The rejection is caught around the post and logged, and the report then goes the way of an
    // offline row, so the caller's promise still resolves.
    const { vm } = model({ postExitContent: async () => Promise.reject(new Error("down")) });
    await expect(vm.postExitContent(5, 0, new Episode({ id: 1 }), false)).resolves.toBeUndefined();
  });
});

describe("postUserLogout", () => {
  // Builds the `appRepository` service from an answer function. The object has only the logout
  // call, so the cast holds just while the tested path uses nothing else of the repository.
  const repository = (answer: () => Promise<LogoutResponse | undefined>) => () =>
    ({ postUserLogoutData: vi.fn(answer) }) as unknown as AppRepository;

  it("a 200 keeps only the device's keys, erases the tokens and records tap_on_logout", async () => {
    const { vm, events, tokensDeleted } = model({
      appRepository: repository(async () => new LogoutResponse(200, "Logged out")),
    });
    expect((await vm.postUserLogout(true, false))?.responseCode).toBe(200);
    const kept = Object.fromEntries(backing.entries);
    // Logout clears the store and then writes a fixed list of keys, so this is the complete set
    // afterwards. `appInstall` and `selectedBitrate` were not seeded and come from that list. Both
    // sides are sorted because the order of writing does not matter.
    expect(Object.keys(kept).sort()).toEqual(
      [
        "campaignBranchInstall",
        "appInstall",
        "isMultiDialectPopupOpen",
        "provider",
        "dnPopupStatus",
        "consume90Count",
        "isRatingPopupDisplay",
        "appFlyerId",
        "selectedBitrate",
        "language",
        "isWelcomePopupShow",
        "userId",
        "platform",
        "deviceId",
        "dialectSelected",
      ].sort(),
    );
    // A key in the list above need not keep its value: the user and the dialect are written back
    // empty, while the language and `appFlyerId` keep what was seeded.
    expect(Preferences.readData("userId")).toBe("");
    expect(Preferences.readData("dialectSelected")).toBe("");
    expect(Preferences.readData("language")).toBe("en");
    expect(Preferences.readData("appFlyerId")).toBe("af-1");
    expect(Preferences.readBooleanData("isWelcomePopupShow")).toBe(true);
    expect(Preferences.readBooleanData("appInstall")).toBe(true);
    expect(Object.values(kept).join(" ")).not.toMatch(/eyJ|token/i);
    expect(tokensDeleted).toHaveBeenCalledTimes(1);
    // The property repeats the first argument of `postUserLogout`, true here. The second argument
    // does not appear in the event.
    expect(events).toEqual([["tap_on_logout", { "Is Force Logout": true }]]);
  });

  it("an empty language is written back as hin", async () => {
    // Stored as empty text, not removed: logout has to replace an empty value as well as a missing
    // one.
    await Preferences.saveData("language", "");
    const { vm } = model({ appRepository: repository(async () => new LogoutResponse(200)) });
    await vm.postUserLogout(false, true);
    expect(backing.entries.get("language")).toBe("s:hin");
  });

  // Each of these answers returns before the event, the clearing and the token removal, which all
  // come after the check for code 200.
  it.each([
    { name: "a 500 (the post raises)", answer: async () => Promise.reject(new Error("500")) },
    { name: "a refusal code", answer: async () => new LogoutResponse(401) },
    { name: "no answer", answer: async () => undefined },
  ])("$name changes nothing", async ({ answer }) => {
    // Copied into a new map, so that a later change to the store cannot also change the state it
    // is compared with.
    const before = new Map(backing.entries);
    const { vm, events, tokensDeleted } = model({ appRepository: repository(answer) });
    expect(await vm.postUserLogout(false, false)).toBeUndefined();
    expect(backing.entries).toEqual(before);
    expect(tokensDeleted).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });
});
