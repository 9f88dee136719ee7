/*
 * Covers what the popup derives from one recommendation: headline, preview address, name and the
 * target of Play. Each case builds the content from JSON through the real response model, then
 * reads the getters or records the navigation calls. No player or router is involved.
 */
import { describe, expect, it } from "vitest";
import { S3Url } from "../../../../app/data/models/s3_url";
import { DnPopUpResponse } from "../../data/models/dn_pop_up_response";
import { RecommendationPopupContent } from "./recommendation_popup_content";

const paths = S3Url.fromJson({ basePath: "https://m.test", showPath: "/show", artistPath: "/artist" });

function popup(recommendation: Record<string, unknown>) {
  return new RecommendationPopupContent(
    DnPopUpResponse.fromJson({ data: { recommendationData: recommendation } }),
    paths,
  );
}

/**
 * Play calls the navigation synchronously, so the list is complete on return; an empty list means
 * that nothing was opened.
 */
function played(content: RecommendationPopupContent): unknown[] {
  const calls: unknown[] = [];
  content.play({
    goToConsumption: (map) => calls.push(["goToConsumption", map]),
    goToArtist: (id, slug) => calls.push(["goToArtist", id, slug]),
  });
  return calls;
}

describe("the day-n recommendation popup", () => {
  it("previews a show's trailer under the show path, names the show and plays it", () => {
    // Both title and firstName are given, so a name taken from the wrong field for this kind would
    // fail the check.
    const content = popup({
      contentType: "show",
      id: 101,
      slug: "chaupal-ke-faisle",
      title: "Chaupal",
      firstName: "not shown",
      copy: "Today's pick",
      selectedPeripheral: { hlsSourceLink: "clip-a/playlist.m3u8" },
    });
    // The address joins base path, showPath, an HLS segment and the link: "/show" and
    // "clip-a/playlist.m3u8" give "/show/HLS/clip-a/playlist.m3u8" after the base.
    expect([content.headline, content.previewAddress, content.name]).toEqual([
      "Today's pick",
      "https://m.test/show/HLS/clip-a/playlist.m3u8",
      "Chaupal",
    ]);
    expect(played(content)).toEqual([["goToConsumption", { showId: 101, slug: "chaupal-ke-faisle" }]]);
  });

  it("previews an artist's story under the artist path, names the artist and opens the page", () => {
    const content = popup({
      contentType: "artist",
      id: 7,
      slug: "ramesh-rasila",
      title: "not shown",
      firstName: "Ramesh",
      story: { hlsSourceLink: "clip-c/playlist.m3u8" },
    });
    expect([content.previewAddress, content.name]).toEqual([
      "https://m.test/artist/HLS/clip-c/playlist.m3u8",
      "Ramesh",
    ]);
    expect(played(content)).toEqual([["goToArtist", 7, "ramesh-rasila"]]);
  });

  // The episode carries a usable link, so its empty address comes from the kind alone; the show
  // has the right kind but no selectedPeripheral.
  it.each<[string, Record<string, unknown>]>([
    [
      "another kind",
      { contentType: "episode", id: 3, slug: "x", selectedPeripheral: { hlsSourceLink: "a.m3u8" } },
    ],
    ["a show without a trailer", { contentType: "show", id: 3, slug: "x" }],
  ])("has no preview for %s", (_case, recommendation) => {
    expect(popup(recommendation).previewAddress).toBe("");
  });

  // The artist has id 7 but no slug, and play requires a slug before it calls goToArtist.
  it("only closes for another kind, and for an artist without a slug", () => {
    expect(played(popup({ contentType: "episode", id: 3, slug: "x" }))).toEqual([]);
    expect(played(popup({ contentType: "artist", id: 7 }))).toEqual([]);
  });
});
