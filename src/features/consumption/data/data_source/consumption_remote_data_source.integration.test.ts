/*
 * Drives the playback data source against a demo API and checks three things for each operation:
 * the request that arrived, the value handed back and the reasons reported. Before each test a new
 * data source is built on that test's demo, a user is signed in, and a language, dialect and phone
 * number are stored; these stored values reappear in the expected queries and bodies. A test makes
 * its call first and reads the recorded request afterwards, while a fault has to be added before
 * the call it should spoil.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Episode } from "../../../../app/data/models/episode";
import { Genre } from "../../../../app/data/models/genre";
import {
  addFault,
  control,
  demoApiPerTest,
  requestsTo,
  signInSeedUser,
  TEST_APP_ID,
  TEST_APP_VERSION,
  TEST_DEVICE_ID,
} from "../../../../testing/demo_api_harness";
import { SensitiveLog } from "../../../../utils/sensitive_log";
import { Preferences } from "../../../../utils/services/preferences";
import { RequestForExitContent } from "../models/request_for_exit_content";
import { VideoBuffer } from "../models/video_buffer";
import {
  ConsumptionApiPath,
  ConsumptionErrorReason,
  ConsumptionRemoteDataSource,
} from "./consumption_remote_data_source";

const demo = demoApiPerTest();
let remote: ConsumptionRemoteDataSource;
/**
 * Arrives on GET requests on top of what the data source passes, so each full query comparison
 * spreads it in. The POST bodies are compared without it.
 */
const interceptorQuery = { os: "android", platform: "app", appId: TEST_APP_ID };

beforeEach(async () => {
  // Passing all three arguments keeps the constructor's `getIt` defaults from being evaluated, so
  // no container has to be set up. The configuration needs only `getCdnType`, because
  // `CdnTypeSource` picks that one method.
  remote = new ConsumptionRemoteDataSource(demo().commonUtil, demo().client, {
    getCdnType: () => "cloudfront",
  });
  await signInSeedUser(demo());
  // Written after sign-in, so these values hold whatever signing in stored. They come back as
  // `lang`, `dialect` and, in watch reports, `mobileNumber`.
  await Preferences.saveData("language", "en");
  await Preferences.saveData("dialectSelected", "raj");
  await Preferences.saveData("phoneNo", "9876543210");
});

afterEach(() => {
  // The flag is static and outlives a test. Resetting it here restores logging even when the test
  // that turns it off fails halfway.
  SensitiveLog.enabled = true;
});

/** The reasons reported so far. */
const reasons = () => demo().crashes.records.map((record) => record.reason);

describe("show episode list", () => {
  // An empty campaign counts as none: both undefined and "" fall back to `showId`. A real campaign
  // replaces `showId` instead of joining it. The number 104 is expected as "104" because query
  // values travel as text.
  it.each([
    ["no campaign", undefined, { showId: "104" }],
    ["an empty campaign", "", { showId: "104" }],
    ["a campaign", "akhada", { campaign: "akhada" }],
  ])("with %s asks by %o", async (_case, campaign, own) => {
    const answer = await remote.fetchShowDetailData(campaign, 104);
    expect(answer?.data.episodeList.map((episode) => episode.slug)).toContain("akhada-s1-e4");
    const [request] = await requestsTo(demo(), ConsumptionApiPath.showConsumption);
    expect(request!.query).toEqual({ lang: "en", dialect: "raj", ...own, ...interceptorQuery });
    // `toEqual` ignores key order, so the order is checked separately: for the campaign row the
    // first three keys must be lang, dialect, campaign.
    expect(Object.keys(request!.query).slice(0, 3)).toEqual(["lang", "dialect", Object.keys(own)[0]]);
  });

  it("gives nothing for a 404, reported only by the API client under the path", async () => {
    expect(await remote.fetchShowDetailData(undefined, 999)).toBeUndefined();
    // A failed GET comes back as undefined instead of throwing, so the data source returns early
    // and adds no report. The exact one-entry list would catch a second report of the same
    // failure.
    expect(reasons()).toEqual([ConsumptionApiPath.showConsumption]);
  });

  it("gives nothing for a 200 whose envelope says error and carries no data, reported under its reason", async () => {
    // `fetchShowDetailData` does not look at `responseCode`. What fails is `EpisodeList.fromJson`,
    // which requires `data`, and that error lands in the catch that reports it.
    await addFault(demo(), {
      path: ConsumptionApiPath.showConsumption,
      status: 200,
      json: { responseCode: 500, responseMessage: "error" },
    });
    expect(await remote.fetchShowDetailData(undefined, 104)).toBeUndefined();
    expect(reasons()).toEqual([ConsumptionErrorReason.fetchShowDetailData]);
  });
});

describe("single-video feed", () => {
  it("posts the common values, then the feed's eighteen keys in order", async () => {
    // The artist id comes first and the episode id second; both are numbers, so swapping them
    // would still compile.
    const answer = await remote.fetchFeedList(1, 20001, [new Genre({ id: 3, name: "Drama" })]);
    expect(answer?.data.feedData?.feedContent[0]?.id).toBe(20001);
    const [request] = await requestsTo(demo(), ConsumptionApiPath.feedContent);
    // Three common values plus the eighteen own keys. The genre's unset members must really be
    // sent as null, since `toEqual` tells null from a missing key.
    expect(request!.body).toEqual({
      lang: "en",
      dialect: "raj",
      deviceId: TEST_DEVICE_ID,
      artistFlag: true,
      artistOffset: 0,
      categoryFlag: true,
      categoryList: [],
      categoryOffset: 0,
      episodeFlag: true,
      episodeId: 20001,
      artistId: 1,
      limit: 10,
      offset: 0,
      remainingOffset: 0,
      searchDataFlag: false,
      searchDataOffset: 0,
      subGenreList: [{ id: 3, name: "Drama", image: null, har: null, raj: null, gradientColors: null }],
      watchedFeedFlag: true,
      watchedFeedOffset: 0,
      responseCode: 0,
      genreOffset: 0,
    });
    expect(Object.keys(request!.body as object).slice(-3)).toEqual([
      "watchedFeedOffset",
      "responseCode",
      "genreOffset",
    ]);
    // The line can be matched from `"lang"` on because the common values are put into the body
    // before the feed's own keys, and `JSON.stringify` keeps that order.
    expect(demo().logLines.some((line) => line.startsWith('Feed Content Params {"lang":"en"'))).toBe(true);
  });

  it("gives nothing for a 500 and reports it under its reason", async () => {
    // Unlike a GET, a refused POST throws, so the report comes from the data source under its own
    // reason.
    await addFault(demo(), { path: ConsumptionApiPath.feedContent, status: 500 });
    expect(await remote.fetchFeedList(1, 20001, [])).toBeUndefined();
    expect(reasons()).toEqual([ConsumptionErrorReason.fetchFeedList]);
  });
});

describe("signed address and similar rows", () => {
  it("asks for the item's id and the CDN type only", async () => {
    const answer = await remote.getSignedURL(new Episode({ id: 10010 }));
    expect(answer?.data?.signedObject?.signedCookies?.cloudFrontKeyPairId).toBe("K2OVALODEMOKEYPAIR");
    const [request] = await requestsTo(demo(), ConsumptionApiPath.signedUrl);
    // lang and dialect here are the API client's own common parameters, not the call's.
    expect(request!.query).toEqual({
      episodeId: "10010",
      cdnType: "cloudfront",
      lang: "en",
      dialect: "raj",
      ...interceptorQuery,
    });
  });

  it("reports an unreadable signed answer under its reason", async () => {
    // The request succeeds, but `signedUrl` is a number, so reading the model fails inside the
    // guarded part and the caller gets undefined.
    await addFault(demo(), { path: ConsumptionApiPath.signedUrl, json: { data: { signedUrl: 7 } } });
    expect(await remote.getSignedURL(new Episode({ id: 10001 }))).toBeUndefined();
    expect(reasons()).toEqual([ConsumptionErrorReason.getSignedURL]);
  });

  // In the second row the missing episode id becomes 1, while the missing genre is sent as an
  // explicit null instead of being left out.
  it.each([
    ["an episode and a genre", 10001, 1, { episodeId: 10001, genreId: 1 }],
    ["no episode id and no genre", undefined, undefined, { episodeId: 1, genreId: null }],
  ])("asks for similar episodes with %s", async (_case, episodeId, genreId, own) => {
    expect(await remote.getSimilarEpisode(episodeId, genreId)).toBeDefined();
    const [request] = await requestsTo(demo(), ConsumptionApiPath.similarContent);
    // `limit` and `offset` are strings here, whereas the feed sends numbers. The body is put
    // together by hand from language and dialect, so it has no `deviceId`.
    expect(request!.body).toEqual({ limit: "5", offset: "0", lang: "en", dialect: "raj", ...own });
  });

  it("asks for similar shows with genreID spelt as the service wants", async () => {
    const answer = await remote.getSimilarShowOriginalList(1, 101);
    expect(answer?.data?.similarShowsList?.length).toBeGreaterThan(0);
    const [request] = await requestsTo(demo(), ConsumptionApiPath.similarShows);
    expect(request!.query).toEqual({
      lang: "en",
      dialect: "raj",
      showId: "101",
      limit: "5",
      genreID: "1",
      ...interceptorQuery,
    });
  });
});

describe("watch-progress report", () => {
  it('sends an item without a source in the normal shape, missing values as 0 and ""', async () => {
    const request = new RequestForExitContent();
    request.episodeId = 10001;
    request.lapsedTime = 12;
    // The buffer entry is passed on as given: the total of 3 is not worked out from the start and
    // end times by the data source.
    request.videoBufferList = [
      new VideoBuffer({ name: "Buffer_1", startLoadTime: 1, endLoadTime: 3001, totalBufferTime: 3 }),
    ];
    // No kept id is passed, so the report takes the plain POST and not the service worker. An
    // answer with no `responseCode`, or with 200, counts as taken.
    expect(await remote.postExitContentConsumption(request)).toBe(true);
    const [sent] = await requestsTo(demo(), ConsumptionApiPath.exitContent);
    expect(sent!.status).toBe(200);
    // Only three fields were set. `artistId`, `showMediaId` and `collectionMediaId` are constant
    // zeros in `exitContentShape`, not fallbacks for unset values. Without a buffer list, `buffer`
    // would be null and not an empty list.
    expect(sent!.body).toEqual({
      lang: "en",
      dialect: "raj",
      deviceId: TEST_DEVICE_ID,
      mobileNumber: "9876543210",
      appVersion: TEST_APP_VERSION,
      showId: 0,
      showSlug: "",
      seasonId: 0,
      collectionId: 0,
      episodeId: 10001,
      artistId: 0,
      showMediaId: 0,
      collectionMediaId: 0,
      lapsedTime: 12,
      totalMediaDuration: 0,
      oldLapsedTime: 0,
      source: "",
      buffer: [{ name: "Buffer_1", startLoadTime: 1, endLoadTime: 3001, totalBufferTime: 3 }],
      episodeTitle: "",
    });
  });

  it("sends a live stream's report in its own shape", async () => {
    const request = new RequestForExitContent();
    request.source = "youtubelivestreaming";
    request.lapsedTime = 30;
    request.youTubeVideoId = "yt1";
    expect(await remote.postExitContentConsumption(request)).toBe(true);
    const [sent] = await requestsTo(demo(), ConsumptionApiPath.exitContent);
    // Five common keys, then the seven of the live-stream shape; item keys such as `episodeId` and
    // `buffer` must not appear. The exact source string selects this shape.
    expect(Object.keys(sent!.body as object)).toEqual([
      "lang",
      "dialect",
      "deviceId",
      "mobileNumber",
      "appVersion",
      "lapsedTime",
      "source",
      "youTubeVideoId",
      "youTubeVideoTitle",
      "youTubeImage",
      "enterTime",
      "exitTime",
    ]);
    // `enterTime` gets its "" from the fallback in `exitContentShape`. The title is passed on
    // without one, so its "" is already in the request object.
    expect(sent!.body).toMatchObject({ youTubeVideoId: "yt1", youTubeVideoTitle: "", enterTime: "" });
  });

  it("logs the body with the phone number masked in development, and nothing in production", async () => {
    const request = new RequestForExitContent();
    request.episodeId = 10001;
    await remote.postExitContentConsumption(request);
    const line = demo().logLines.find((text) => text.startsWith("Exit Content Request ============= "));
    expect(line).toMatch(/"mobileNumber":"?\[(masked|redacted)\]/);
    expect(line).toContain('"episodeId":10001');
    // Searches every line logged during the test, not just the report's own, so the number must
    // not slip out through another message either.
    expect(demo().logLines.join("\n")).not.toContain("9876543210");

    SensitiveLog.enabled = false;
    // Emptied in place, because the line from the first report would otherwise still match the
    // filter below.
    demo().logLines.length = 0;
    await remote.postExitContentConsumption(request);
    expect(demo().logLines.filter((text) => text.startsWith("Exit Content Request"))).toEqual([]);
  });

  it("catches a failed report, reports it under its reason and says it was not taken", async () => {
    await addFault(demo(), { path: ConsumptionApiPath.exitContent, status: 500 });
    // `resolves` matters as much as the value: a failed report must give false and never reject.
    await expect(remote.postExitContentConsumption(new RequestForExitContent())).resolves.toBe(false);
    expect(reasons()).toEqual([ConsumptionErrorReason.postExitContentConsumption]);
  });

  it("says a report refused in the answer's envelope was not taken", async () => {
    // The refusal sits in the envelope: `responseCode` 500 is neither absent nor 200, so the
    // result is false without any error being thrown.
    await addFault(demo(), {
      path: ConsumptionApiPath.exitContent,
      json: { responseCode: 500, responseMessage: "try later" },
    });
    const request = new RequestForExitContent();
    request.episodeId = 10001;
    await expect(remote.postExitContentConsumption(request)).resolves.toBe(false);
  });
});

describe("download records", () => {
  const stored = () => demo().backing.entries.get("downloadList");

  it("registers a download and keeps the answer as the cached list", async () => {
    const download = await remote.postDownloadSave(480, "khet-ki-mitti");
    expect(download?.data.list.map((entry) => entry.slug)).toEqual(["khet-ki-mitti"]);
    const [request] = await requestsTo(demo(), ConsumptionApiPath.downloadSave);
    expect(request!.body).toEqual({
      lang: "en",
      dialect: "raj",
      deviceId: TEST_DEVICE_ID,
      entityType: "individual",
      entitySlug: "khet-ki-mitti",
      bitrate: 480,
    });
    // Polled because the cached list may be written after `postDownloadSave` has already returned.
    await expect.poll(() => stored()).toContain("khet-ki-mitti");
  });

  it("removes one episode, never all of a title", async () => {
    // Two episodes of the title are recorded first, so that removing one differs from removing the
    // whole title. The explicit `deleteAll: false` below carries that distinction.
    await control(demo(), "POST", "downloads", { items: ["akhada-s1-e1", "akhada-s1-e2"] });
    const download = await remote.postDownloadDelete("akhada", "show", "akhada-s1-e1");
    expect(download?.responseCode).toBe(200);
    const [request] = await requestsTo(demo(), ConsumptionApiPath.downloadRemove);
    expect(request!.body).toEqual({
      lang: "en",
      dialect: "raj",
      deviceId: TEST_DEVICE_ID,
      entityType: "show",
      entitySlug: "akhada",
      episodeSlug: "akhada-s1-e1",
      deleteAll: false,
    });
  });

  // The last column says whether the answer can be read as a `Download`. The first row lacks
  // `s3Url`, giving undefined and a report; the second reads and is returned without a report.
  // Neither may overwrite the cached list.
  it.each([
    ["an answer that does not read", { responseCode: 200, data: { list: [] } }, false],
    [
      "a refusal inside a 200",
      { responseCode: 500, responseMessage: "busy", data: { s3Url: {}, list: [] } },
      true,
    ],
  ])("keeps the cached list on %s", async (_case, json, reads) => {
    await Preferences.saveData("downloadList", "the list before");
    await addFault(demo(), { path: ConsumptionApiPath.downloadSave, json });
    const download = await remote.postDownloadSave(480, "khet-ki-mitti");
    expect(download !== undefined).toBe(reads);
    // Gives a late cache write time to land. Polling would not do here, since the old list is
    // there from the start and the check would pass at once.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(stored()).toContain("the list before");
    expect(reasons()).toEqual(reads ? [] : [ConsumptionErrorReason.postDownloadSave]);
  });
});
