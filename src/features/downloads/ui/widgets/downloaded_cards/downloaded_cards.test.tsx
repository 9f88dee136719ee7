// @vitest-environment happy-dom
import { cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Episode } from "../../../../../app/data/models/episode";
import { S3Url } from "../../../../../app/data/models/s3_url";
import { DownloadService, PortNameServer } from "../../../../../platform/download_manager";
import { FakeDownloadManager } from "../../../../../platform/download_manager/fake_download_manager";
import { resetAppForTesting } from "../../../../../testing/reset_app";
import { renderInApp } from "../../../../../testing/ui_harness";
import { DownloadTabViewModel } from "../../view_models/download_tab_view_model";
import { DownloadedEpisodeCard, downloadedSizeText, offlinePlayMap, onlinePlayMap } from "./downloaded_cards";

/**
 * The offline cases pass these paths on to the play map, and the card joins them in front of the
 * thumbnail link to build its picture address.
 */
const S3 = S3Url.fromJson({ basePath: "https://cdn", episodePath: "/episode", similerContent: "/similar/" });

/**
 * Builds an episode from default JSON with the caller's fields spread last, so an override
 * replaces a whole top-level key. The status is a separate argument, set on the finished object
 * instead of going through the JSON.
 */
function episode(
  json: Record<string, unknown>,
  status: Episode["downloadTaskStatus"] = "undefined",
): Episode {
  const item = Episode.fromJson({
    _id: 1,
    id: 1,
    slug: "e1",
    title: "First",
    bitrate: 480,
    videoFormatDetail: [
      { bitRate: 720, size: 40.5 },
      { bitRate: 480, size: 250 },
    ],
    ...json,
  });
  item.downloadTaskStatus = status;
  return item;
}

// The card checks search the whole document, so a card left mounted would answer for the next row:
// the failed row's label would still be found in the running row.
afterEach(cleanup);
beforeEach(async () => {
  await resetAppForTesting();
});

describe("playing a downloaded episode", () => {
  it("online: by the show when there is one, else by episode and first artist", () => {
    expect(onlinePlayMap(episode({ showId: 101, slug: "s1-e2" }))).toEqual({
      showId: 101,
      slug: "",
      episodeSlug: "s1-e2",
      sourcePage: "Download Tab",
      sourceWidget: "Downloaded Card",
    });
    // A showId of 0 counts as no show, so the map falls back to the episode's id and its first
    // artist's id, here 7 and 31. The partial match leaves the source fields out of the
    // comparison.
    expect(
      onlinePlayMap(
        episode({ _id: 7, id: 7, showId: 0, artistList: [{ id: 31, name: "A" }], subGenreList: [] }),
      ),
    ).toMatchObject({ episodeId: 7, artistId: 31, subGenreList: [] });
  });

  it.each([
    { name: "none finished", statuses: ["running", "failed"], tapped: 0, start: undefined, played: [] },
    {
      name: "the tapped one finished",
      statuses: ["complete", "complete"],
      tapped: 1,
      start: "e2",
      played: ["e1", "e2"],
    },
    {
      name: "another one finished",
      statuses: ["paused", "complete"],
      tapped: 0,
      start: "e2",
      played: ["e2"],
    },
  ] as const)("offline, $name", ({ statuses, tapped, start, played }) => {
    // Slugs count from 1 while the tapped position counts from 0, so position 1 is "e2".
    const list = statuses.map((status, i) => episode({ _id: i + 1, id: i + 1, slug: `e${i + 1}` }, status));
    // The tapped episode has to be the very object in the list, because the map looks it up by
    // identity. With paused and complete, tapping position 0 finds "e1" outside the finished ones
    // and starts at "e2".
    const map = offlinePlayMap(list[tapped]!, list, S3);
    expect(map?.episodeSlug).toBe(start);
    // With nothing finished there is no map, so the empty fallback matches the expected empty list
    // and the loop below has no items.
    const given = (map?.episodeList ?? []) as Record<string, unknown>[];
    expect(given.map((item) => item.slug)).toEqual(played);
    // The watch page reads the local download fields back beside the service's.
    for (const item of given) expect(item.downloadTaskStatus).toBe("complete");
  });

  // The size belongs to the format whose bit rate equals the episode's: 480 gives 250, shown as
  // "250.0", and 720 gives 40.5. No format has 1080, which gives "0.0 MB", while an unfinished
  // download gives empty text.
  it.each([
    { status: "complete", bitrate: 480, text: "250.0 MB" },
    { status: "complete", bitrate: 720, text: "40.5 MB" },
    { status: "complete", bitrate: 1080, text: "0.0 MB" },
    { status: "running", bitrate: 480, text: "" },
  ] as const)("the size of a $status download at $bitrate is '$text'", ({ status, bitrate, text }) => {
    expect(downloadedSizeText(episode({ bitrate }, status))).toBe(text);
  });
});

describe("DownloadedEpisodeCard", () => {
  const tab = () =>
    new DownloadTabViewModel({
      downloads: { fetchDownloadList: async () => undefined, postDownloadRemove: async () => undefined },
      postDownloadSave: async () => undefined,
      downloadAuth: "",
      toast: () => {},
      manager: new FakeDownloadManager(),
      service: new DownloadService(new PortNameServer()),
    });

  it.each([
    { status: "complete", bar: false, failed: false, size: "250.0 MB" },
    { status: "failed", bar: true, failed: true, size: undefined },
    { status: "running", bar: true, failed: false, size: undefined },
  ] as const)(
    "$status: download control $bar, failed label $failed",
    async ({ status, bar, failed, size }) => {
      const item = episode({}, status);
      await renderInApp(
        <DownloadedEpisodeCard vm={tab()} episode={item} episodeList={[item]} index={0} s3Url={S3} />,
      );
      // The card's article carries data-status too, so the selector must name the button to find
      // the download control alone.
      expect(document.querySelector("button[data-status]") !== null).toBe(bar);
      expect(screen.queryByText("Download failed") !== null).toBe(failed);
      if (size) expect(screen.getByText(size)).toBeTruthy();
    },
  );
});
