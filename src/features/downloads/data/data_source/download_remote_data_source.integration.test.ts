/*
 * Runs the download data source against a demo API and checks both the requests it sends and what
 * ends up in the `downloadList` preference. The tests sign in, seed downloads through the API's
 * control route, call the source, then compare the parsed answer with the stored text. Failing
 * cases put a marker in the cache first and inject a one-time fault, so an unwanted write shows
 * up. The last test does the same for the stored removal queue.
 */
import { describe, expect, it } from "vitest";
import { DELETE_DOWNLOAD_LIST_KEY } from "../../../../app/data/services/download_removal_queue";
import {
  addFault,
  control,
  demoApiPerTest,
  requestsTo,
  signInSeedUser,
} from "../../../../testing/demo_api_harness";
import { Preferences } from "../../../../utils/services/preferences";
import { DownloadApiPath, DownloadRemoteDataSource } from "./download_remote_data_source";

const demo = demoApiPerTest();
/**
 * Built on demand, so `demo()` is read while a test runs and not while the file is being loaded.
 */
const source = () => new DownloadRemoteDataSource(demo().commonUtil, demo().client);
const cached = () => Preferences.readData("downloadList");

/**
 * Signs in, then seeds two episodes of the same show. The tests rely on that shape: one list entry
 * holding two episodes.
 */
async function seedDownloads(): Promise<void> {
  await signInSeedUser(demo());
  await control(demo(), "POST", "downloads", {
    items: ["chaupal-ke-faisle-s1-e1", "chaupal-ke-faisle-s1-e2"],
  });
}

describe("the download record of the device", () => {
  it("the list is asked for with the device id and becomes the cached list", async () => {
    await seedDownloads();
    const download = await source().fetchDownloadList("device-1");
    // The two seeded episodes come back grouped under their show, hence one slug here and one
    // cached entry below.
    expect(download?.data.list.map((entry) => entry.slug)).toEqual(["chaupal-ke-faisle"]);
    expect((await requestsTo(demo(), DownloadApiPath.list))[0]!.query.deviceId).toBe("device-1");
    expect(JSON.parse(cached()).data.list).toHaveLength(1);
  });

  // With `deleteAll` left out, the source's default sends false and one of the two episodes stays;
  // with true the whole entry goes, so none are left.
  it.each([
    { deleteAll: undefined, sent: false, left: 1 },
    { deleteAll: true, sent: true, left: 0 },
  ])(
    "a remove with deleteAll $deleteAll sends $sent after the common keys",
    async ({ deleteAll, sent, left }) => {
      await seedDownloads();
      const answer = await source().postDownloadRemove(
        "chaupal-ke-faisle",
        "show",
        "chaupal-ke-faisle-s1-e1",
        deleteAll,
      );
      const [request] = await requestsTo(demo(), DownloadApiPath.remove);
      // Array equality is order-sensitive, so this also pins that the common parameters precede
      // the additional ones.
      expect(Object.keys(request!.body as object)).toEqual([
        "lang",
        "dialect",
        "deviceId",
        "entityType",
        "entitySlug",
        "episodeSlug",
        "deleteAll",
      ]);
      expect((request!.body as { deleteAll: boolean }).deleteAll).toBe(sent);
      expect(answer?.data.list.flatMap((entry) => entry.engObj.episodeList)).toHaveLength(left);
      // The cache must hold the same result as the returned answer, not the list from before the
      // removal.
      expect(
        JSON.parse(cached()).data.list.flatMap(
          (e: { engObj: { episodeList: unknown[] } }) => e.engObj.episodeList,
        ),
      ).toHaveLength(left);
    },
  );

  // Both answers arrive with HTTP status 200, so the client has no failed status to act on; the
  // body alone decides that the cache stays.
  it.each([
    {
      name: "a refusal in a readable answer",
      fault: {
        status: 200,
        json: { responseCode: 401, responseMessage: "no", data: { s3Url: {}, list: [] } },
      },
    },
    {
      name: "an answer without data",
      fault: { status: 200, json: { responseCode: 200, responseMessage: "ok" } },
    },
  ])("$name leaves the cached list as it was", async ({ fault }) => {
    await seedDownloads();
    // The marker is not a valid list, so any rewrite of the cache would change it.
    await Preferences.saveData("downloadList", "before");
    await addFault(demo(), { path: DownloadApiPath.list, ...fault, times: 1 });
    // Whether the call raises or resolves does not matter here; swallowing a rejection lets the
    // test reach the cache check.
    await source()
      .fetchDownloadList("device-1")
      .catch(() => undefined);
    expect(cached()).toBe("before");
  });

  it("a failed multi-remove keeps the queue and the cache; the next one sends the queue once", async () => {
    const { userId } = await signInSeedUser(demo());
    await control(demo(), "POST", "downloads", { items: ["chaupal-ke-faisle-s1-e1"] });
    const queue = {
      lang: "hin",
      userId,
      deviceId: "device-1",
      dialect: "har",
      detailObj: [
        {
          entityType: "show",
          entitySlug: "chaupal-ke-faisle",
          episodeSlug: "chaupal-ke-faisle-s1-e1",
          deleteAll: false,
        },
      ],
    };
    await Preferences.saveData(DELETE_DOWNLOAD_LIST_KEY, JSON.stringify(queue));
    await Preferences.saveData("downloadList", "before");
    // The fault covers one request, so the first call below fails and the second gets through.
    await addFault(demo(), { path: "/v20/download/multiRemove", status: 500, times: 1 });
    await expect(source().postMultiDownloadRemove()).rejects.toThrow();
    expect(Preferences.readData(DELETE_DOWNLOAD_LIST_KEY)).toBe(JSON.stringify(queue));
    expect(cached()).toBe("before");

    expect((await source().postMultiDownloadRemove())?.data.list).toEqual([]);
    expect(Preferences.readData(DELETE_DOWNLOAD_LIST_KEY)).toBe("");
    // The success above emptied the queue, so this third call sends nothing; the count below stays
    // at two, the failed request and the successful one.
    expect(await source().postMultiDownloadRemove()).toBeUndefined();
    expect(await requestsTo(demo(), "/v20/download/multiRemove")).toHaveLength(2);
  });
});
