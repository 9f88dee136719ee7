/*
 * Pins down how an episode's banner address is joined from the media paths and where the screen
 * width switches its folder, including the case without paths.
 */
import { describe, expect, it } from "vitest";
import { S3Url } from "../../../../../app/data/models/s3_url";
import { episodeJson } from "../../../../../testing/model_fixtures";
import { PromotedContent } from "../../../data/models/promoted_content_response";
import { promotedBannerUrl } from "./promotional_content_logic";

/**
 * Short distinct pieces make each part of the joined address recognisable.
 */
const s3Url = new S3Url({ basePath: "B", episodePath: "/ep", feedCollectionChip: "/chip/" });
/**
 * Without `showDetails` the width-dependent episode branch runs.
 */
const episode = PromotedContent.fromJson({
  id: "promotedContent_3",
  episodeDetails: episodeJson,
});

describe("promotedBannerUrl", () => {
  // A screen of 900 already counts as wide here (unlike the views that want more than 900).
  it.each([
    [390, "B/ep/chip/h1.jpg"],
    [899, "B/ep/chip/h1.jpg"],
    [900, "B/ep/horizontal/large/h1.jpg"],
    [1280, "B/ep/horizontal/large/h1.jpg"],
  ])("an episode's banner at %i wide is %s", (width, url) => {
    expect(promotedBannerUrl(episode, s3Url, width)).toBe(url);
  });

  // A wide width shows that the missing paths decide first.
  it("is undefined without media paths", () => {
    expect(promotedBannerUrl(episode, undefined, 1280)).toBeUndefined();
  });
});
