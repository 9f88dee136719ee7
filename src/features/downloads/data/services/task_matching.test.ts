/*
 * Table tests for the pure helpers that tie a stored download task to an episode, name its file
 * and classify its record, plus the property builder of the download events. They need no services
 * or fakes: inputs go in and results are compared directly.
 */
import { describe, expect, it } from "vitest";
import { ParentDetail } from "../../../../app/data/models/parent_detail";
import { DownloadEvents } from "./download_events";
import { entityTypeOf, episodeFileName, matchTaskAddress } from "./task_matching";

/**
 * Ends with a slash because the matcher joins prefix, middle and source link without adding
 * separators.
 */
const P = "https://cdn/episode/main-video/";

describe("matchTaskAddress", () => {
  // Taking the prefix and "ep1.mp4" out of the first address leaves "720/", and joining the parts
  // gives the address back, so it matches. For the ".part" address "720/.part" remains, which
  // rebuilds to "720/.partep1.mp4" and is refused.
  it.each([
    { address: `${P}720/ep1.mp4`, source: "ep1.mp4", middle: "720/" },
    { address: `${P}480/ep1.mp4`, source: "ep1.mp4", middle: "480/" },
    { address: `${P}720/ep2.mp4`, source: "ep1.mp4", middle: undefined },
    { address: `${P}720/ep1.mp4.part`, source: "ep1.mp4", middle: undefined },
    { address: `https://other/episode/main-video/720/ep1.mp4`, source: "ep1.mp4", middle: undefined },
    { address: `${P}720/ep1.mp4`, source: "", middle: undefined },
    { address: `${P}720/ep1.mp4`, source: undefined, middle: undefined },
  ])("$address for $source gives $middle", ({ address, source, middle }) => {
    expect(matchTaskAddress(address, P, source)).toBe(middle);
  });
});

describe("entity type of a download record", () => {
  // An id of 0 counts as absent, just like undefined, and the show id wins when both are set.
  it.each([
    { showId: 101, collectionId: 5, type: "show" },
    { showId: 0, collectionId: 5, type: "collection" },
    { showId: undefined, collectionId: 5, type: "collection" },
    { showId: 0, collectionId: 0, type: "individual" },
    { showId: undefined, collectionId: undefined, type: "individual" },
  ])("showId $showId, collectionId $collectionId: $type", ({ showId, collectionId, type }) => {
    expect(entityTypeOf({ showId, collectionId })).toBe(type);
  });
});

describe("episodeFileName", () => {
  // A slug that is already a usable file name stays as it is, while an altered one gets a suffix;
  // without it "a b c" and "a-b-c" would share one file.
  it.each([
    ["show-s1-e1", "show-s1-e1.mp4"],
    ["a-b-c", "a-b-c.mp4"],
    ["a b c", "a-b-c-76f420af.mp4"],
    ["../../etc", "-..-etc-cb7d5d3f.mp4"],
    ["", undefined],
    [undefined, undefined],
  ])("%s is requested as %s", (slug, name) => expect(episodeFileName(slug)).toBe(name));
});

describe("download event properties", () => {
  // The second episode has no show slug and no duration: the first key is dropped, the other
  // becomes null.
  it.each([
    {
      episode: { showSlug: "s", parentDetail: new ParentDetail("T"), slug: "e", duration: 90 },
      properties: { show_slug: "s", content_type: "show_episode", episode_slug: "e", content_duration: 90 },
    },
    {
      episode: { slug: "v" },
      properties: { content_type: "single_episode", episode_slug: "v", content_duration: null },
    },
  ])("$properties.content_type", async ({ episode, properties }) => {
    expect(await DownloadEvents.properties(episode, { platform: "web" })).toEqual({
      ...properties,
      platform: "web",
    });
  });

  // Without a parent detail the builder sets "single_episode", which the common "x" then replaces.
  it("a common property of the same name wins", async () => {
    expect((await DownloadEvents.properties({ slug: "v" }, { content_type: "x" })).content_type).toBe("x");
  });
});
