/*
 * Exercises the static-content endpoints over HTTP: the list of image names and the legal pages in
 * each language. One media directory serves all the tests, while each test gets a new server, so
 * nothing a test does to its server carries over to the next. Image names from an answer are
 * joined to their base path and requested from the same server.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { buildS3Url } from "../s3_url";
import { answer, makeMediaDir, makeTestServer, type TestServer } from "../test_support";

const media = makeMediaDir();
afterAll(media.cleanup);

let t: TestServer;
beforeEach(() => {
  t = makeTestServer(media.dir);
});

const IMAGE_KEYS = [
  "auth_background",
  "coming_soon_banner",
  "contactus_background_mobile",
  "desktop_preview",
  "dialect_image",
  "ic_launcher",
  "mobile_preview",
  "spinner_crop",
  "ovalo_logo_horizontal",
  "ovalo_logo_stack",
  "ovalo_vip",
  "tv_login_background",
  "verify_login",
  "verify_login_en",
];

describe("static images", () => {
  it("names every image, each served at the base path followed by the name, with the media paths", async () => {
    const body = await answer(t.call("/v20/staticContent/urls-object?lang=hin"));
    expect(body.responseCode).toBe(200);
    // Taking s3Url out leaves just the image names, so the sorted comparison fails on an extra
    // image as well as on a missing one.
    const { s3Url, ...names } = body.data;
    expect(Object.keys(names).sort()).toEqual([...IMAGE_KEYS].sort());
    expect(s3Url).toEqual(buildS3Url(t.settings.publicUrl));
    for (const [key, name] of Object.entries(names)) {
      // Base path and name are joined without a separator, so the slash between them must come
      // with one of the two. Only the pathname is requested, which drops the public host.
      const res = await t.call(new URL(s3Url.basePath + name).pathname);
      expect(res.status, key).toBe(200);
      expect(res.headers.get("content-type"), key).toMatch(/^image\//);
    }
  });
});

/**
 * One character of this Unicode block is enough to count a text as Hindi, so an English page must
 * hold none.
 */
const DEVANAGARI = /[\u0900-\u097F]/;
const PAGE_TEXTS = ["privacyPolicyContent", "termsConditionContent", "aboutUs", "contactUs", "termsOfUse"];

describe("static pages", () => {
  it.each([
    ["hin", "hin", true],
    ["en", "en", false],
    [undefined, "hin", true],
  ])("with lang %s answer the %s texts and the contact details", async (lang, language, hindi) => {
    // An undefined lang leaves the query off altogether, which tests the fallback to "hin".
    const body = await answer(t.call(`/v20/staticContent/staticContentPages${lang ? `?lang=${lang}` : ""}`));
    expect(body.responseCode).toBe(200);
    const { s3Url, staticPages } = body.data;
    expect(s3Url.basePath).toBe(`${t.settings.publicUrl}/media`);
    expect(staticPages).toMatchObject({ _id: expect.any(String), language });
    for (const key of PAGE_TEXTS) {
      expect(staticPages[key].length, key).toBeGreaterThan(40);
      expect(DEVANAGARI.test(staticPages[key]), key).toBe(hindi);
    }
    // Each page shows its own text: the refund page reads termsConditionContent, the terms page termsOfUse.
    expect(new Set(PAGE_TEXTS.map((key) => staticPages[key])).size).toBe(PAGE_TEXTS.length);
    expect(staticPages.contactDetails).toEqual({
      supportMail: "support@ovalo.example",
      chiefName: hindi ? "सुनीता शर्मा" : "Sunita Sharma",
      chiefMail: "grievance@ovalo.example",
      supportNumber: "18001035050",
      whatsappNumber: "919876500011",
      coverImageUrl: "/static/background_28_03_24.png",
    });
  });

  it("refuses a broken token even on this public path", async () => {
    const res = await t.call("/v20/staticContent/staticContentPages", {
      headers: { Authorization: "Bearer x" },
    });
    // The pages above are answered without a token, but a header that is present still has to hold
    // a valid one.
    expect(res.status).toBe(401);
  });
});
