// A removal of a download that the server accepts without a body (a 204: the client gives no result): the
// tab's local deletion stands, as on a refused removal. The app-wide view model answers such a call with the list
// it holds from an earlier fetch, which still has the deleted video.
import { beforeEach, describe, expect, it } from "vitest";
import { Download } from "../../../../app/data/models/download";
import type { AppRepository } from "../../../../app/data/repository/app_repository";
import { AllViewModel } from "../../../../app/ui/view_models/all_view_model";
import { DownloadService, PortNameServer } from "../../../../platform/download_manager";
import { FakeDownloadManager } from "../../../../platform/download_manager/fake_download_manager";
import { resetAppForTesting } from "../../../../testing/reset_app";
import { ManualClock } from "../../../../utils/fake_clock";
import { Preferences } from "../../../../utils/services/preferences";
import { DownloadTabViewModel } from "./download_tab_view_model";

const S3 = { basePath: "https://cdn", episodePath: "/episode" };

function film(slug: string) {
  const episode = { _id: slug.length, slug, sourceLink: `${slug}.mp4`, showId: 0, bitrate: 480 };
  const detail = { title: slug, seasonDetail: {}, episodeList: [episode] };
  return { entityType: "individual", slug, hindiObj: detail, engObj: detail };
}

const LIST = {
  responseCode: 200,
  responseMessage: "ok",
  data: { s3Url: S3, list: [film("film-a"), film("film-b")] },
};

const ANSWERS = [
  { name: "refused with an error", remove: async () => Promise.reject(new Error("HTTP 500")) },
  { name: "accepted with no body (204)", remove: async () => undefined },
];

beforeEach(async () => {
  await resetAppForTesting();
  await Preferences.getInstance();
});

describe("deleting a downloaded video when the server's removal gives no list", () => {
  it.each(ANSWERS)("$name: the deleted video stays off the tab", async ({ remove }) => {
    await Preferences.saveData("downloadList", JSON.stringify(LIST));
    let fetched!: Promise<unknown>;
    const all = new AllViewModel<Download>({
      appRepository: () => ({ getDeviceID: async () => "device-1" }) as unknown as AppRepository,
      fetchDownloadList: async () => Download.fromJson(LIST),
      postDownloadRemove: remove,
    });
    const fetchList = all.fetchDownloadList.bind(all);
    all.fetchDownloadList = () => (fetched = fetchList());
    const tab = new DownloadTabViewModel({
      downloads: all,
      postDownloadSave: async () => undefined,
      downloadAuth: "auth",
      toast: () => undefined,
      manager: new FakeDownloadManager(),
      service: new DownloadService(new PortNameServer()),
      clock: new ManualClock(new Date("2026-01-01T00:00:00Z")),
      checkInternet: async () => true,
      downloadFolder: async () => "/support/.OVALO",
      deviceId: async () => "device-1",
    });
    await tab.start();
    // The tab showed the cached list and asked the server for a fresh one (kept for the next visit).
    await fetched;
    const filmA = tab.detailOf(tab.list![0]!).episodeList[0]!;

    await tab.deleteDownloadEpisode(filmA, 0);

    const slugs = (tab.list ?? []).flatMap((entry) => tab.detailOf(entry).episodeList.map((e) => e.slug));
    expect(slugs).toEqual(["film-b"]);
    tab.dispose();
  });
});
