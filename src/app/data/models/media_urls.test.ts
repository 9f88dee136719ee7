/*
 * Checks the text of the media addresses built from one shared path set. The large table pairs
 * each built address with the full text expected, and the later cases cover joining without
 * separators, the bitrate folder for casting, rebuilding a download address, and missing parts.
 * The path set is read and not changed, so the cases do not depend on their order.
 */
import { describe, expect, it } from "vitest";
import { Episode } from "./episode";
import {
  artistCardImageUrl,
  artistPageImageUrl,
  artistSearchImageUrl,
  artistStoryHlsUrl,
  captionUrl,
  comingSoonPreviewUrl,
  dialectImageUrl,
  episodeCastUrl,
  episodeImageUrl,
  episodeMainVideoUrl,
  FixedImageFolder,
  joinMediaParts,
  liveStreamImageUrl,
  onboardingImageUrl,
  reelShareFileUrl,
  reelVideoUrl,
  sharedClipUrl,
  showImageUrl,
  storedImageUrl,
  trailerCastUrl,
  trailerHlsUrl,
} from "./media_urls";
import { S3Url } from "./s3_url";

/**
 * Has no slash at its end because the kind paths below begin with one.
 */
const B = "https://media.example";
/**
 * Each segment has a different value, so a function that joins the wrong one gives a different
 * text and fails. `collectionListing` is left out on purpose of the "no folder" case, which needs
 * a segment without a value.
 */
const paths = new S3Url({
  basePath: B,
  artistPath: "/artist",
  showPath: "/show",
  episodePath: "/episode",
  showListing: "/listing/",
  artistImage: "/profile/",
  individual: "/individual/",
  showBanner: "/banner/",
  episodeListing: "/ep-listing/",
  similerContent: "/similar/",
  drawerImage: "/drawer/",
  feedCollectionChip: "/chip/",
  clip: "/clip/",
  srtUrl: "https://srt.example",
  srtpath: "/srt/",
  youTubeLiveStreaming: "/live",
  dialectPath: "/dialect",
  onboardingPath: "/onboarding/",
  videoBasePath: "https://video.example",
  reelsVideoPath: "/reels/",
  reelsVideoExtension: ".m3u8",
  verticalListing: "/vertical/",
  platterListing: "/platter/",
});

describe("media addresses", () => {
  // The addresses are computed while the table is built, before any case runs, so an exception in
  // one of these calls would stop the whole file from loading instead of failing a single row. The
  // two short-video rows differ in their base: playing starts from `videoBasePath`, sharing from
  // `basePath`.
  it.each([
    [
      "episode image, segment folder",
      episodeImageUrl(paths, paths.similerContent, "e.jpg"),
      `${B}/episode/similar/e.jpg`,
    ],
    [
      "episode image, fixed folder",
      episodeImageUrl(paths, FixedImageFolder.horizontalLarge, "e.jpg"),
      `${B}/episode/horizontal/large/e.jpg`,
    ],
    ["show image", showImageUrl(paths, paths.verticalListing, "s.jpg"), `${B}/show/vertical/s.jpg`],
    [
      "show image, fixed small folder",
      showImageUrl(paths, FixedImageFolder.horizontalSmall, "s.jpg"),
      `${B}/show/horizontal/small/s.jpg`,
    ],
    ["artist card", artistCardImageUrl(paths, "a.jpg"), `${B}/artist/a.jpg`],
    ["artist page", artistPageImageUrl(paths, "a.jpg"), `${B}/artist/profile/a.jpg`],
    ["artist in search", artistSearchImageUrl(paths, "a.jpg"), `${B}/artist/notification_image/a.jpg`],
    ["artist story", artistStoryHlsUrl(paths, "story.m3u8"), `${B}/artist/HLS/story.m3u8`],
    ["dialect image", dialectImageUrl(paths, "har.png"), `${B}/dialect/har.png`],
    ["onboarding image", onboardingImageUrl(paths, "o1.png"), `${B}/onboarding/o1.png`],
    ["live-stream image", liveStreamImageUrl(paths, "yt.jpg"), `${B}/live/yt.jpg`],
    ["stored image", storedImageUrl(paths, "/static/logo.webp"), `${B}/static/logo.webp`],
    [
      "main video for a download",
      episodeMainVideoUrl(paths, 480, "e1.mp4"),
      `${B}/episode/main-video/480/e1.mp4`,
    ],
    ["trailer for casting", trailerCastUrl(paths, "t.mp4"), `${B}/show/main-video/t.mp4`],
    ["trailer stream", trailerHlsUrl(paths, "t.m3u8"), `${B}/show/HLS/t.m3u8`],
    [
      "coming-soon show preview",
      comingSoonPreviewUrl(paths, "show", "p.mp4"),
      `${B}/show/main-video/240/p.mp4`,
    ],
    [
      "coming-soon episode preview",
      comingSoonPreviewUrl(paths, "episode", "p.mp4"),
      `${B}/episode/main-video/240/p.mp4`,
    ],
    ["shared clip", sharedClipUrl(paths, "c.mp4"), `${B}/episode/clip/c.mp4`],
    ["short video played", reelVideoUrl(paths, "r1"), "https://video.example/reels/r1.m3u8"],
    ["short video shared", reelShareFileUrl(paths, "r1"), `${B}/reels/r1.m3u8`],
    ["caption file", captionUrl(paths, "e1-hin.srt"), "https://srt.example/srt/e1-hin.srt"],
  ])("forms the %s", (_case, address, expected) => {
    expect(address).toBe(expected);
  });

  it("adds no separator of its own", () => {
    const bare = new S3Url({ basePath: "https://m", episodePath: "episode", similerContent: "similar" });
    expect(episodeImageUrl(bare, bare.similerContent, "e.jpg")).toBe("https://mepisodesimilare.jpg");
    // A doubled slash is kept, and an empty text counts as a value: it adds nothing but does not
    // turn the result into undefined.
    expect(joinMediaParts("a/", "/b", "", "c")).toBe("a//bc");
  });

  it("casts from the item's cast bitrate folder, 720 by default", () => {
    // `episodeCastUrl` passes `chromecastBitrate` on unchanged, so the 720 has to come from
    // `Episode` itself. If the model lost that default, the address would become undefined.
    expect(episodeCastUrl(paths, Episode.fromJson({ sourceLink: "e1.mp4" }))).toBe(
      `${B}/episode/main-video/720/e1.mp4`,
    );
    expect(episodeCastUrl(paths, Episode.fromJson({ sourceLink: "e1.mp4", chromecastBitrate: "1080" }))).toBe(
      `${B}/episode/main-video/1080/e1.mp4`,
    );
  });

  it("rebuilds a download address to the same text from the same parts", () => {
    const item = Episode.fromJson({ sourceLink: "e1.mp4", videoFormatDetail: [{ bitRate: 480 }] });
    const downloaded = episodeMainVideoUrl(paths, item.videoFormatDetail?.[0]?.bitRate, item.sourceLink);
    // The bitrate is the number 480 the first time and the text "480" here; both join to the same
    // characters. The paths also pass through `toJson` and back, where segments without a value
    // turn to null and are read as absent again. The text must match exactly because the download
    // list finds its tasks by it.
    expect(episodeMainVideoUrl(S3Url.fromJson(paths.toJson()), "480", item.sourceLink)).toBe(downloaded);
  });

  // Each row lacks a part the address needs, at the start, in the middle or at the end. With "no
  // extension" the three earlier parts are already joined when the gap is met, and they are
  // dropped. In "no source link" the bitrate still has its default, so the missing name alone
  // decides the result.
  it.each([
    ["no base path", episodeImageUrl(new S3Url({ episodePath: "/episode" }), "/listing/", "e.jpg")],
    ["no folder", showImageUrl(paths, paths.collectionListing, "s.jpg")],
    ["no image name", episodeImageUrl(paths, paths.individual, undefined)],
    ["a null name", artistCardImageUrl(paths, null)],
    ["no source link", episodeCastUrl(paths, Episode.fromJson({}))],
    ["no caption base", captionUrl(new S3Url({ srtpath: "/srt/" }), "a.srt")],
    ["no extension", reelVideoUrl(new S3Url({ videoBasePath: "v", reelsVideoPath: "/r/" }), "r1")],
  ])("gives no address with %s", (_case, address) => {
    // Demands undefined itself; an empty text or a partly joined address would fail.
    expect(address).toBeUndefined();
  });
});
