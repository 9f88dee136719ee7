/*
 * Checks the two pure functions behind a platter card: where a press on the card leads, and which
 * image address the card loads. Both run on platters built through `Platter.fromJson`, so each
 * case states only the JSON fields that matter to it. Target cases compare the kind of page and
 * the whole map handed to it; image cases compare the finished address. Nothing is rendered and no
 * navigation takes place.
 */
import { describe, expect, it } from "vitest";
import { S3Url } from "../../../../../app/data/models/s3_url";
import { Platter } from "../../../data/models/platter";
import { type PlatterReferral, platterImageUrl, platterTarget } from "./carousel_logic";

const referral: PlatterReferral = {
  source: "Home Page",
  sourcePage: "Home Page",
  sourceWidget: "Platter",
  referralWidgetId: 7,
  referralWidgetPosition: 0,
  referralCardPosition: 2,
};
/**
 * The referral as it must appear inside a player or title-page map: the three numeric fields
 * change to snake case. `source` is left out because shows and collections put "carousal" there,
 * while an episode's map has no source at all.
 */
const referralMap = {
  sourcePage: "Home Page",
  sourceWidget: "Platter",
  referral_widget_id: 7,
  referral_widget_position: 0,
  referral_card_position: 2,
};

const image = (link: string) => ({ sourceLink: link });
/**
 * Every link has its own file name, so the end of an address tells which crop was picked. Only the
 * horizontal ratio 3 link varies, since an empty one turns the wide layout off.
 */
const thumbnail = (ratio3: string) => ({
  horizontal: { ratio1: image("h1.jpg"), ratio2: image("h2.jpg"), ratio3: image(ratio3) },
  vertical: { ratio1: image("v1.jpg") },
  square: { ratio1: image("s1.jpg") },
});
/**
 * The item's fields are spread last, so a case that gives its own `thumbnail` replaces the default
 * one whole.
 */
const platter = (json: Record<string, unknown>) =>
  Platter.fromJson({ thumbnail: thumbnail("h3.jpg"), ...json });

describe("platterTarget", () => {
  it.each([
    {
      name: "a show on a phone opens the player with the source carousal",
      item: { type: "show", id: 101, slug: "chaupal" },
      platform: "app",
      kind: "consumption",
      map: { showId: 101, slug: "chaupal", source: "carousal", ...referralMap },
    },
    {
      name: "an item without a type is a show; on a TV it opens the title page",
      item: { id: 5, slug: "s" },
      platform: "tv",
      kind: "contentDetail",
      map: { showId: 5, slug: "s", source: "carousal", ...referralMap },
    },
    {
      name: "a collection repeats its slug as the episode slug",
      item: { type: "collection", id: 9, slug: "col" },
      platform: "app",
      kind: "consumption",
      map: { showId: 9, slug: "col", episodeSlug: "col", source: "carousal", ...referralMap },
    },
    {
      name: "an episode carries its first artist",
      item: { type: "episode", id: 10001, artistList: [{ id: 33 }, { id: 34 }] },
      platform: "app",
      kind: "consumption",
      map: { episodeId: 10001, artistId: 33, subGenreList: [], ...referralMap },
    },
    {
      name: "an episode without artists opens with artist 0, on a TV the title page",
      item: { type: "episode", id: 10002, artistList: [] },
      platform: "tv",
      kind: "contentDetail",
      map: { episodeId: 10002, artistId: 0, subGenreList: [], ...referralMap },
    },
  ])("$name", ({ item, platform, kind, map }) => {
    const target = platterTarget(platter(item), referral, platform);
    expect(target.kind).toBe(kind);
    expect(target.map).toEqual(map);
    // The map travels in the history state, so it must survive structured cloning.
    expect(structuredClone(target.map)).toEqual(map);
  });

  // Both platforms run because the live-stream branch returns before the platform is looked at.
  it.each(["app", "tv"])("a live stream opens the live-stream page with the item on %s", (platform) => {
    const item = platter({ type: "youtubelivestreaming", id: 1, youTubeImage: "live.jpg" });
    const target = platterTarget(item, referral, platform);
    expect(target.kind).toBe("liveStream");
    // Here the source is the referral's own, not "carousal".
    expect(target.map.source).toBe("Home Page");
    expect(structuredClone(target.map.platter)).toMatchObject({
      type: "youtubelivestreaming",
      youTubeImage: "live.jpg",
    });
  });
});

describe("platterImageUrl", () => {
  // The listing and chip paths bring their own slashes, while the live-stream address gets one
  // from the code: "B/" + "live" + "/" + "y.jpg".
  const s3 = S3Url.fromJson({
    basePath: "B/",
    showPath: "show",
    episodePath: "ep",
    platterListing: "/pl/",
    feedCollectionChip: "/chip/",
    youTubeLiveStreaming: "live",
  });
  // A wide show is gated by the horizontal ratio 3 link yet displays the vertical one: at 1000,
  // "B/" + "show" + "/chip/" + "v1.jpg".
  it.each([
    {
      name: "live stream",
      item: { type: "youtubelivestreaming", youTubeImage: "y.jpg" },
      width: 400,
      url: "B/live/y.jpg",
    },
    { name: "show, phone", item: { type: "show" }, width: 400, url: "B/show/pl/s1.jpg" },
    {
      name: "show, wide: the vertical image",
      item: { type: "show" },
      width: 1000,
      url: "B/show/chip/v1.jpg",
    },
    { name: "show at exactly 900 is not wide", item: { type: "show" }, width: 900, url: "B/show/pl/s1.jpg" },
    {
      name: "show, wide without a ratio-3 image: the phone address",
      item: { type: "show", thumbnail: thumbnail("") },
      width: 1000,
      url: "B/show/pl/s1.jpg",
    },
    { name: "episode, wide", item: { type: "episode" }, width: 1000, url: "B/ep/chip/h3.jpg" },
    { name: "episode, phone", item: { type: "episode" }, width: 400, url: "B/ep/pl/s1.jpg" },
  ])("$name", ({ item, width, url }) => {
    expect(platterImageUrl(platter(item), s3, width)).toBe(url);
  });
});
