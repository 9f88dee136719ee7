/*
 * Checks DownloadRemovalQueue against the demo API, with the queue kept as JSON text in
 * Preferences. The tests sign in, store a queue, post it, and then look at the request sent and at
 * what is left in the store.
 */
import { describe, expect, it } from "vitest";
import {
  addFault,
  control,
  demoApiPerTest,
  requestsTo,
  signInSeedUser,
} from "../../../testing/demo_api_harness";
import { Preferences } from "../../../utils/services/preferences";
import {
  DELETE_DOWNLOAD_LIST_KEY,
  DOWNLOAD_MULTI_REMOVE_PATH,
  DownloadRemovalQueue,
} from "./download_removal_queue";

const demo = demoApiPerTest();

/**
 * The user id is a parameter because it is known only after sign-in.
 */
const queue = (userId: string) => ({
  lang: "hin",
  userId,
  deviceId: "device-1",
  dialect: "har",
  // The whole show, queued while offline.
  detailObj: [{ entityType: "show", entitySlug: "chaupal-ke-faisle", episodeSlug: "", deleteAll: true }],
});

describe("the download removals queued offline", () => {
  it("are posted as stored; the answer empties the queue and becomes the download list", async () => {
    const { userId } = await signInSeedUser(demo());
    // Two of these three items belong to the queued show, so removing the whole show leaves one.
    await control(demo(), "POST", "downloads", {
      items: ["chaupal-ke-faisle-s1-e1", "chaupal-ke-faisle-s1-e2", "sawan-ki-jhadi"],
    });
    await Preferences.saveData(DELETE_DOWNLOAD_LIST_KEY, JSON.stringify(queue(userId)));
    const download = await new DownloadRemovalQueue(demo().client).postMultiDownloadRemove();
    expect(download?.data.list).toHaveLength(1);
    const [request] = await requestsTo(demo(), DOWNLOAD_MULTI_REMOVE_PATH);
    // The queue passes through DownloadRemove on its way out, so this also shows that no field is
    // lost or renamed.
    expect(request!.body).toEqual(queue(userId));
    expect(Preferences.readData(DELETE_DOWNLOAD_LIST_KEY)).toBe("");
    expect(JSON.parse(Preferences.readData("downloadList")).data.list).toHaveLength(1);
  });

  it("send nothing when none are queued, and stay queued when the post fails", async () => {
    const { userId } = await signInSeedUser(demo());
    expect(await new DownloadRemovalQueue(demo().client).postMultiDownloadRemove()).toBeUndefined();
    expect(await requestsTo(demo(), DOWNLOAD_MULTI_REMOVE_PATH)).toEqual([]);
    await Preferences.saveData(DELETE_DOWNLOAD_LIST_KEY, JSON.stringify(queue(userId)));
    await addFault(demo(), { path: DOWNLOAD_MULTI_REMOVE_PATH, status: 500, times: 1 });
    // The post raises before the line that empties the queue, so the removals remain for a later
    // attempt.
    await expect(new DownloadRemovalQueue(demo().client).postMultiDownloadRemove()).rejects.toThrow();
    expect(Preferences.readData(DELETE_DOWNLOAD_LIST_KEY)).not.toBe("");
  });
});
