/*
 * Checks which background the contact page picks and how an image address is joined, calling the
 * page's two pure functions without rendering it.
 */
import { describe, expect, it } from "vitest";
import { UrlData } from "../../../../app/data/models/request_urls";
import { S3Url } from "../../../../app/data/models/s3_url";
import { contactBackground, staticImage } from "./contact_us_screen";

const base = new S3Url({ basePath: "https://m.example" });
/**
 * Has a picture for each screen type; `tvOnly` lacks the phone one, which forces the fallback on a
 * narrow screen.
 */
const both = new UrlData({ contactus_background_mobile: "/m.jpg", tv_login_background: "/tv.jpg" }, base);
const tvOnly = new UrlData({ tv_login_background: "/tv.jpg" }, base);

describe("the contact page's images", () => {
  it.each([
    ["a phone with both pictures", both, true, "https://m.example/m.jpg"],
    ["a phone without its own picture", tvOnly, true, "https://m.example/tv.jpg"],
    ["a wide screen", both, false, "https://m.example/tv.jpg"],
    ["no base path", new UrlData({ tv_login_background: "/tv.jpg" }, new S3Url()), true, ""],
    ["no addresses at all", undefined, true, ""],
  ])("%s: background %j", (_case, urls, narrow, expected) => {
    expect(contactBackground(urls, narrow)).toBe(expected);
  });

  it("joins the base path and the name without a separator", () => {
    expect(staticImage(both, "tv_login_background")).toBe("https://m.example/tv.jpg");
    // Neither fixture names this image, and a missing name must give "" and not the base path
    // alone.
    expect(staticImage(both, "mobile_preview")).toBe("");
  });
});
