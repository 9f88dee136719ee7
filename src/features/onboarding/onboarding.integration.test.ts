/*
 * Runs the onboarding repository with its real remote and local data sources against the demo API
 * and checks three things: which set is chosen, what an exit reports and stores, and how the user
 * record is kept. Each test arranges an answer or a preference first, calls the repository, then
 * reads the recorded requests, the preferences and the count of trips home. Exit reports and
 * record writes give the caller nothing to await, so those tests have to wait before they look.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalDataSource } from "../../app/data/data_source/app_local_data_source";
import { AppRemoteDataSource } from "../../app/data/data_source/app_remote_data_source";
import { UserDetail } from "../../app/data/models/user_detail";
import { AppRepository } from "../../app/data/repository/app_repository";
import { addFault, demoApiPerTest, requestsTo } from "../../testing/demo_api_harness";
import { Preferences } from "../../utils/services/preferences";
import { OnBoardingLocalDataSource } from "./data/data_source/onboarding_local_data_source";
import {
  OnBoardingRemoteDataSource,
  OnboardingApiPath,
} from "./data/data_source/onboarding_remote_data_source";
import { OnboardingData, Screen } from "./data/models/onboarding_data_response";
import { isOnBoardingSeen, OnboardingRepository } from "./data/repository/onboarding_repository";

const demo = demoApiPerTest();
let repository: OnboardingRepository;
let wentHome: number;

const SETS = [
  { _id: "ob-1", language: "hin", dialect: "har", version: "3", screens: [{ index: 10, url: "a.webp" }] },
  { _id: "ob-2", language: "hin", dialect: "har", version: "4", screens: [{ index: 20 }, { index: 21 }] },
];

const answerSets = (onboardingData: unknown) =>
  addFault(demo(), {
    path: OnboardingApiPath.onboardingData,
    json: { responseCode: 200, data: { onboardingData } },
    times: 1,
  });

// Rebuilt for each test, so neither the count nor the API client carries over. Counting the trips
// home, instead of navigating, lets a test tell one call from none or two.
beforeEach(() => {
  wentHome = 0;
  const local = new OnBoardingLocalDataSource();
  const api = demo();
  repository = new OnboardingRepository(
    new OnBoardingRemoteDataSource(api.client, api.commonUtil, local, () => {
      wentHome += 1;
    }),
    local,
    new AppRepository(new AppRemoteDataSource(api.commonUtil, api.client), new AppLocalDataSource()),
  );
});

describe("choosing the set", () => {
  // "ob-9" matches neither set, so the first one is taken and the flag is raised; without a
  // previous id the first is taken too, but nothing was asked for and the flag stays false.
  it.each([
    { previous: undefined, chosen: "ob-1", notFound: false },
    { previous: "ob-2", chosen: "ob-2", notFound: false },
    { previous: "ob-9", chosen: "ob-1", notFound: true },
  ])(
    "with previous id $previous takes $chosen (not found: $notFound)",
    async ({ previous, chosen, notFound }) => {
      await answerSets(SETS);
      const data = await repository.getOnBoardingData(previous);
      expect(data?.onboarding.id).toBe(chosen);
      expect(data?.previousIdNotFound).toBe(notFound);
      // The media paths of the user's location.
      expect(data?.s3Url?.onboardingPath).toBeTypeOf("string");
      const [request] = await requestsTo(demo(), OnboardingApiPath.onboardingData);
      // The id is sent even without a previous set, as an empty string.
      expect(request!.query).toMatchObject({ lang: "hin", dialect: "har", onBoardingId: previous ?? "" });
      expect(wentHome).toBe(0);
    },
  );

  // Both ways out are covered: an answer without a first set, and a failure caught on the way, end
  // in the same trip home.
  it.each([
    ["an empty list", () => answerSets([])],
    [
      "no list",
      () => addFault(demo(), { path: OnboardingApiPath.onboardingData, json: { data: {} }, times: 1 }),
    ],
    ["a malformed set", () => answerSets([{ _id: 5 }])],
    ["no answer", () => addFault(demo(), { path: OnboardingApiPath.onboardingData, status: 500, times: 1 })],
  ])("with %s sends the user home and records it", async (_name, arrange) => {
    // A record must be there beforehand, or the check for "" below would pass without anything
    // having been emptied.
    await Preferences.saveData("onboardingSeenDetails", '{"_id":"u-1"}');
    await arrange();
    expect(await repository.getOnBoardingData()).toBeUndefined();
    expect(wentHome).toBe(1);
    expect(Preferences.readData("onboardingSeenDetails")).toBe("");
    expect(Preferences.readBooleanData("userLandedFromOnboardingWithException")).toBe(true);
  });
});

describe("the exit report", () => {
  // Indexes run 10 to 50 while pages run 1 to 5, so a report that mixed up page number and index
  // would show.
  const set = OnboardingData.fromJson({
    _id: "ob-2",
    version: "4",
    screens: [1, 2, 3, 4, 5].map((n) => ({ index: n * 10 })),
  });

  // With five screens only page 5 counts as completed. A skip status wins over the page, but an
  // empty one is ignored, so page 5 with "" is still completed.
  it.each([
    { page: 3, skip: undefined, status: "pending" },
    { page: 5, skip: undefined, status: "completed" },
    { page: 2, skip: "skipped", status: "skipped" },
    { page: 5, skip: "", status: "completed" },
  ])("leaving on page $page (skip $skip) reports $status", async ({ page, skip, status }) => {
    await Preferences.saveData("dialectSelected", "raj");
    repository.postExitOnBoardingScreen(Screen.fromJson({ index: page * 10 }), set, page, 12, skip);
    // The call returns before the report is sent, so this polls until exactly one request has
    // arrived.
    const [request] = await vi.waitFor(async () => {
      const sent = await requestsTo(demo(), OnboardingApiPath.onboardingStatus);
      expect(sent).toHaveLength(1);
      return sent;
    });
    // Comparing entries pins the order of the body's keys as well as their values.
    expect(Object.entries(request!.body as object)).toEqual([
      ["onBoardingId", "ob-2"],
      ["onBoardingStatus", status],
      ["onBoardingExitScreenId", page * 10],
      ["onBoardingWatchTime", 12],
      ["onBoardingDialect", "raj"],
      ["onBoardingLanguage", "hin"],
    ]);
    // The device keeps the page number, such as 3, where the report carries the index 30.
    expect(Preferences.readIntData("onboardingExitScreenNumber")).toBe(page);
    expect(Preferences.readData("onboardingExitVersion")).toBe("4");
    expect(Preferences.readIntData("onBoardingCompleteWhatsappTooltip")).toBe(1);
  });
});

describe("the user record of the onboarding", () => {
  it.each([
    [undefined, false],
    [{}, false],
    [{ onBoardingStatus: "pending" }, false],
    [{ onBoardingStatus: "completed" }, true],
    [{ onBoardingStatus: "skipped" }, true],
  ])("%o counts as seen: %s", (json, seen) => {
    expect(isOnBoardingSeen(json === undefined ? undefined : UserDetail.fromJson(json))).toBe(seen);
  });

  it("is kept as JSON and read back; none when empty", async () => {
    expect(await repository.getUserDetails()).toBeUndefined();
    repository.saveUserDetails(UserDetail.fromJson({ _id: "u-1", onBoardingStatus: "pending" }));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect((await repository.getUserDetails())?.id).toBe("u-1");
    // Saving no record writes "", which is read back as none without being parsed; JSON.parse
    // would throw on it.
    repository.saveUserDetails(undefined);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await repository.getUserDetails()).toBeUndefined();
  });
});
