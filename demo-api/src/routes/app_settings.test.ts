/*
 * Drives the settings routes through a test server the way the app calls them: general and
 * per-user settings, UI copies, the day-n popup, and the demo controls that override settings. A
 * server is made before each test, while the media folder is made once and shared. Requests go
 * through get and json, which add a bearer token when one is given; the token comes from the demo
 * session or from a full OTP sign-in. Many expected values are written out here, so changing the
 * served texts or settings means changing them here too.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { SEED_USER } from "../state";
import { type Answer, answer, makeMediaDir, makeTestServer, type TestServer } from "../test_support";

const media = makeMediaDir();
afterAll(media.cleanup);

/**
 * Assigned anew before each test. The helpers below read it at the moment of the call, so they
 * talk to the current test's server.
 */
let t: TestServer;
beforeEach(() => {
  t = makeTestServer(media.dir);
});

const bearer = (access: string) => ({ Authorization: `Bearer ${access}` });
/**
 * Without access no Authorization header is sent at all, which is what the "needs a token" tests
 * rely on.
 */
const get = (path: string, access?: string) => t.call(path, access ? { headers: bearer(access) } : {});
const json = async (path: string, access?: string): Promise<Answer> => answer(get(path, access));

/**
 * Signs in as the seed user, the one with settings members of its own, without going through the
 * OTP steps.
 */
async function seedAccess(): Promise<string> {
  return (await answer(t.call("/__demo/session", { json: {} }))).access;
}

/** A fresh account through the OTP sign-in; it has no settings of its own. */
async function newUserAccess(mobileNumber = "9000000101"): Promise<string> {
  // The id in this answer has to be passed to verifyOtp, so the two calls must run in this order
  // and with the same number.
  const otp = await answer(t.call("/v20/user/otp", { json: { mobileNumber, countryCode: "+91" } }));
  const res = await t.call("/v23/user/verifyOtp", {
    json: { id: otp.data._id, otp: "4321", mobileNumber, deviceId: "d-1", platform: "app" },
  });
  // Here the token arrives in a response header named access, while the demo session in seedAccess
  // gives it in the body.
  return res.headers.get("access")!;
}

/** The app's merge: a copy of the general `data` with every user member written over it. */
const merged = (general: Answer, user: Answer) => ({ ...general.data, ...user.data });

/** What the app requires of each member: another type drops the whole settings answer. */
const SETTING_TYPES: Record<string, "string" | "boolean" | "texts"> = {
  whatsappNumber: "string",
  supportNumber: "string",
  defaultConsumptionBitrate: "string",
  isWhatsAppCommunityOn: "boolean",
  whatsAppCommunityLink: "string",
  whatsAppCommunityBanner: "string",
  basePath: "string",
  isEligibleForReferral: "boolean",
  updateProfileOnHomeEnabled: "boolean",
  updateProfileOnHomePopupFrequency: "texts",
  showUserProfiling: "boolean",
  d0Userchk: "boolean",
  showDialectSelection: "boolean",
  showConsumptionNudge: "boolean",
  supportCta: "boolean",
  whatsAppCta: "boolean",
  isHomeScreenDialectSelection: "boolean",
  appLogo: "string",
  supportNumberTvRegister: "string",
  isShortzActive: "boolean",
};

/** An address under the media base path, as this app's request path. */
const mediaPath = (basePath: string, name: string) => new URL(basePath + name).pathname;

describe("general settings", () => {
  it("sends every member with its type, isShortzActive explicitly, and images the media host serves", async () => {
    const body = await json("/v23/settings/settings?lang=hin&dialect=har&dayCount=Dn");
    expect(body).toMatchObject({ responseCode: 200, responseMessage: expect.any(String) });
    const data = body.data;
    // The key sets are compared whole, so an extra member fails as much as a missing one. The loop
    // below then looks at the types.
    expect(Object.keys(data).sort()).toEqual(Object.keys(SETTING_TYPES).sort());
    // The key is passed to expect as the message, so a failure names the member and not just the
    // two types.
    for (const [key, type] of Object.entries(SETTING_TYPES)) {
      if (type === "texts")
        expect(
          data[key].every((v: unknown) => typeof v === "string"),
          key,
        ).toBe(true);
      else expect(typeof data[key], key).toBe(type);
    }
    expect(data).toMatchObject({
      isShortzActive: false,
      supportNumber: "18001035050",
      whatsappNumber: "+919876500011",
      isEligibleForReferral: false,
      updateProfileOnHomePopupFrequency: ["1", "3"],
    });
    // Two routes report the media base path and must agree on it, since the image names below are
    // joined to that path.
    const { s3Url } = (await json("/v23/home/getUserLocation")).data;
    expect(data.basePath).toBe(s3Url.basePath);
    for (const name of [data.appLogo, data.whatsAppCommunityBanner]) {
      // mediaPath keeps just the path part of the joined address, because the test server is
      // called by path.
      const res = await get(mediaPath(data.basePath, name));
      expect(res.status, name).toBe(200);
    }
  });

  // The third row sends a dialect that is not a real one and no day count: the logo is then the
  // one of har, and d0Userchk is false as it is for Dn.
  it.each([
    ["har", "D0", { appLogo: "/static/dialect-har.jpg", d0Userchk: true, updateProfileOnHomeEnabled: false }],
    ["raj", "Dn", { appLogo: "/static/dialect-raj.jpg", d0Userchk: false, updateProfileOnHomeEnabled: true }],
    ["xyz", undefined, { appLogo: "/static/dialect-har.jpg", d0Userchk: false }],
  ])("follows the dialect %s and the day count %s", async (dialect, dayCount, expected) => {
    // An undefined day count is left out of the query; put in directly it would be sent as the
    // text "undefined".
    const query = `lang=en&dialect=${dialect}${dayCount ? `&dayCount=${dayCount}` : ""}`;
    expect((await json(`/v23/settings/settings?${query}`)).data).toMatchObject(expected);
  });

  it("answers with a valid token as without one, and refuses a broken token", async () => {
    const access = await seedAccess();
    const withToken = await json("/v23/settings/settings?dialect=har&dayCount=Dn", access);
    expect(withToken.data).toEqual((await json("/v23/settings/settings?dialect=har&dayCount=Dn")).data);
    // One added character breaks the token. This route needs no token, yet a broken one gives 401:
    // it is not treated like a missing one.
    expect((await get("/v23/settings/settings", `${access}x`)).status).toBe(401);
  });
});

describe("user settings", () => {
  it("gives the seed user members that win over the general ones", async () => {
    const access = await seedAccess();
    const general = await json("/v23/settings/settings?lang=hin&dialect=har&dayCount=Dn", access);
    const user = await json("/v23/settings/user-settings?lang=hin&dialect=har", access);
    expect(user).toMatchObject({ responseCode: 200 });
    // toEqual demands exactly these four members. General values must not be mixed in, because the
    // app does the merge itself and writes these over the general ones.
    expect(user.data).toEqual({
      supportNumber: "18001035099",
      isEligibleForReferral: true,
      updateProfileOnHomeEnabled: false,
      isShortzActive: true,
    });
    // supportNumber now has the user's value, while whatsappNumber, which the user answer lacks,
    // keeps the general one.
    expect(merged(general, user)).toMatchObject({
      supportNumber: "18001035099",
      whatsappNumber: "+919876500011",
      isShortzActive: true,
      isEligibleForReferral: true,
    });
  });

  it("gives a user without members of their own an empty object, so the general settings stand", async () => {
    // A newly signed-up account is used because the seed user has members of its own.
    const access = await newUserAccess();
    const user = await json("/v23/settings/user-settings?lang=hin&dialect=har", access);
    expect(user).toMatchObject({ responseCode: 200, data: {} });
    const general = await json("/v23/settings/settings?dialect=har&dayCount=D0", access);
    // The merge must equal the general data exactly, so a user member that changed or added a
    // value would fail here.
    expect(merged(general, user)).toEqual(general.data);
  });

  it("needs a token", async () => {
    const res = await get("/v23/settings/user-settings?lang=hin&dialect=har");
    expect(res.status).toBe(401);
    expect(await answer(res)).toMatchObject({ responseCode: 401 });
  });
});

describe("setting controls", () => {
  it("override general and per-user members until the reset", async () => {
    const access = await seedAccess();
    // supportCta is a boolean in the fixtures but is set to a text here. The answer below returns
    // "wrong" unchanged, so the control does not apply the type check that fixtures go through.
    await t.call("/__demo/settings", { method: "PUT", json: { isShortzActive: true, supportCta: "wrong" } });
    await t.call(`/__demo/user-settings/${SEED_USER._id}`, { method: "PUT", json: { whatsAppCta: false } });
    const general = (await json("/v23/settings/settings?dialect=har&dayCount=Dn")).data;
    // whatsappNumber was not in the PUT body and keeps its value: the general control merges over
    // the fixture, unlike the per-user one below.
    expect(general).toMatchObject({
      isShortzActive: true,
      supportCta: "wrong",
      whatsappNumber: "+919876500011",
    });
    // PUT replaces the user's fixture members instead of adding to them.
    expect((await json("/v23/settings/user-settings", access)).data).toEqual({ whatsAppCta: false });

    await t.call(`/__demo/user-settings/${SEED_USER._id}`, { method: "DELETE" });
    // After DELETE the user has no members at all; the fixture's members do not come back until
    // the reset.
    expect((await json("/v23/settings/user-settings", access)).data).toEqual({});

    // One reset undoes both kinds of override: the general members are checked first, then the
    // seed user's.
    await t.call("/__demo/reset", { method: "POST" });
    expect((await json("/v23/settings/settings?dialect=har&dayCount=Dn")).data).toMatchObject({
      isShortzActive: false,
      supportCta: true,
    });
    // Signs in again, so the check does not depend on whether the earlier token outlives the
    // reset.
    const again = await seedAccess();
    expect((await json("/v23/settings/user-settings", again)).data).toMatchObject({ isShortzActive: true });
    // The control answers with the members at the top level, not under data as the app's own route
    // does.
    expect(await answer(t.call(`/__demo/user-settings/${SEED_USER._id}`))).toMatchObject({
      supportNumber: "18001035099",
    });
  });

  it("refuses a body that is not an object", async () => {
    // Sends a ready-made body straight to the app. "[1]" is valid JSON, so the 400 is for its
    // shape, an array where an object is needed, and not for its syntax.
    const res = await t.app.request("/__demo/settings", {
      method: "PUT",
      body: "[1]",
      headers: { "Content-Type": "application/json" },
    });
    expect(res.status).toBe(400);
  });
});

/** Every section of the copies and its keys; two keys hold an object of texts. */
const COPY_SECTIONS: Record<string, string[]> = {
  home_page: [
    "cta_right",
    "cta_on_platter_free",
    "cta_on_platter_premium",
    "premium_shows_row_heading",
    "premium_videos_row_heading",
    "free_shows_row_heading",
    "genrelist_row_heading",
    "webseries_row_heading",
    "film_row_heading",
    "continue_watching_row_heading",
    "coming_soon_row_heading",
    "special_for_you_row_heading",
    "new_shows_row_heading",
    "new_videos_row_heading",
    "genre_shows_row_heading",
    "genre_videos_row_heading",
    "popular_artist_row_heading",
    "artist_shows_row_heading",
    "artist_videos_row_heading",
    "cta",
  ],
  consumption_page: [
    "show_video_name",
    "episode_name",
    "share_cta",
    "download_cta",
    "episodes_heading",
    "trailer_cta",
    "episode_timing",
    "episode_sub_heading",
    "top_shows_heading",
    "top_videos_heading",
    "startWatchingText",
    "continueWatchingText",
  ],
  setting_page: [
    "ovalo_query",
    "ovalo_query_cta",
    "referral_heading",
    "referral_cta",
    "referral_text",
    "whatsapp_comunity_heading",
    "whatsapp_comunity_cta",
    "app_controls_heading",
    "app_controls_sub_heading_dialect",
    "app_controls_text_dialect",
    "app_controls_sub_heading_language",
    "app_controls_text_language",
    "app_controls_sub_heading_tv",
    "about_us",
    "privacy_policy",
    "contact_us",
    "term_of_use",
    "refund_policy",
    "logout",
    "app_version",
  ],
  download_page: ["icon", "heading", "sub_heading", "text"],
  premium_page: ["premium_shows", "premium_videos"],
  common: ["autoQualityPremiumText", "autoQualityLabel"],
  faq_page: ["faq_heading"],
  profile_page: [
    "gender_options.male",
    "gender_options.female",
    "gender_options.other",
    "setting_screen_profile_incomplete_text",
    "name_hint_profile",
    "age_hint_profile",
    "gender_hint_profile",
    "location_permision_heading_profile",
    "location_permision_positive_btn_profile",
    "location_heading_home",
    "location_permission_positive_btn_home",
    "location_permission_negative_btn_home",
    "profile_heading",
    "submit_btn_positive",
    "submit_btn_negative",
    "setting_screen_complete_text",
    "name_hint_home",
    "age_hint_home",
    "gender_hint_home",
    "input_place_holder_home",
    "name_validation_emty",
    "name_validation_invalid",
    "age_validation_empty",
    "age_validation_invalid",
  ],
  content_detail: [
    "watch_now",
    "watch_trailer",
    "episodes",
    "more_superhit_web_series",
    "similar_videos",
    "episode",
    "cast",
    "season",
    "resumeText",
  ],
  login_popup: ["login_to_continue", "background_gif"],
  auth_screen: [
    "login",
    "mobile_number",
    "get_otp",
    "or_login_with",
    "by_continuing_you_agree",
    "terms_of_use",
    "privacy_policy",
    "refund_policy",
    "resend_otp",
    "verify_otp_sent_on",
    "backgroundGIF",
    "backgroundAsset",
    "backgroundAssetHar",
    "backgroundAssetRaj",
  ],
  my_videos: ["subscribed_user.headingOne", "subscribed_user.headingTwo"],
  consumptionNudge: ["consumptionNudgeUrl", "shareButtonText", "notNowButtonText"],
};

/** Members that name media (or may be empty), not words. */
const COPY_ASSETS = new Set([
  "download_page.icon",
  "login_popup.background_gif",
  "auth_screen.backgroundGIF",
  "auth_screen.backgroundAsset",
  "auth_screen.backgroundAssetHar",
  "auth_screen.backgroundAssetRaj",
  "consumptionNudge.consumptionNudgeUrl",
]);

/**
 * One such character is enough to count as Hindi, so for English texts the test demands that there
 * is none at all.
 */
const DEVANAGARI = /[\u0900-\u097F]/;

/**
 * Follows a dotted path: "profile_page.gender_options.male" takes three steps. A missing step
 * gives undefined instead of throwing, so the typeof check fails with the path as its message.
 */
const at = (data: Answer, path: string): unknown =>
  path.split(".").reduce((value: Answer, key) => value?.[key], data);

describe("copies", () => {
  // The second value is the result expected from the Devanagari test: each Hindi text must contain
  // the script and each English one must not.
  it.each([
    ["hin", true],
    ["en", false],
  ])("in %s hold every section and key as real text", async (lang, hindi) => {
    const body = await json(`/v23/settings/copies?lang=${lang}&dialect=har`);
    expect(body.responseCode).toBe(200);
    expect(typeof body.responseMessage).toBe("string");
    // The section names must match exactly. Inside a section the loop checks only the listed keys,
    // so an extra key passes here.
    expect(Object.keys(body.data).sort()).toEqual(
      [...Object.keys(COPY_SECTIONS), "contentWarningText"].sort(),
    );
    for (const [section, keys] of Object.entries(COPY_SECTIONS)) {
      for (const key of keys) {
        const path = `${section}.${key}`;
        const value = at(body.data, path);
        expect(typeof value, path).toBe("string");
        // Media names are the same kind of Latin text in both languages and one may be empty, so
        // for them being a string is enough.
        if (!COPY_ASSETS.has(path)) {
          expect(value, path).not.toBe("");
          expect(DEVANAGARI.test(value as string), path).toBe(hindi);
        }
      }
    }
    expect(DEVANAGARI.test(body.data.contentWarningText)).toBe(hindi);
    // The %m mark has to be present in the text of both languages.
    expect(body.data.auth_screen.verify_otp_sent_on).toContain("%m");
  });

  it("switches language by lang (Hindi unless en), without a token, and names media the host serves", async () => {
    const hin = (await json("/v23/settings/copies?dialect=har")).data;
    const en = (await json("/v23/settings/copies?lang=en&dialect=har")).data;
    expect(hin.home_page.cta_right).toBe("सभी देखें");
    expect(en.home_page.cta_right).toBe("See all");
    expect(en.consumption_page.startWatchingText).toBe("Start watching");
    const { basePath } = (await json("/v23/home/getUserLocation")).data.s3Url;
    // Takes one name from each of two sections and asks the server for the image itself, so a name
    // without a served file fails.
    for (const name of [hin.auth_screen.backgroundAsset, hin.consumptionNudge.consumptionNudgeUrl]) {
      expect((await get(mediaPath(basePath, name))).status, name).toBe(200);
    }
  });

  it("replaces some texts for a dialect and keeps the rest", async () => {
    const har = (await json("/v23/settings/copies?lang=hin&dialect=har")).data;
    const raj = (await json("/v23/settings/copies?lang=hin&dialect=raj")).data;
    expect(raj.home_page.special_for_you_row_heading).toBe("थारे वास्ते खास");
    expect(har.home_page.special_for_you_row_heading).toBe("आपके लिए खास");
    // The one text that differs is blanked on both sides, so the remaining home_page texts are
    // compared exactly. Spreading makes new objects and leaves the answers as they were.
    expect({ ...raj.home_page, special_for_you_row_heading: "" }).toEqual({
      ...har.home_page,
      special_for_you_row_heading: "",
    });
  });
});

describe("day-n popup", () => {
  // The third row sends an empty dialect and expects show 101, the same one that har gets.
  it.each([
    ["har", "hin", 101],
    ["raj", "en", 102],
    ["", "en", 101],
  ])("for dialect %s in %s recommends show %i with its trailer", async (dialect, lang, showId) => {
    const access = await seedAccess();
    const body = await json(`/v23/settings/getDnPopUpData?lang=${lang}&dialect=${dialect}`, access);
    const rec = body.data.recommendationData;
    expect(typeof body.responseMessage).toBe("string");
    // The expected slug, title and trailer come from the running server's own catalogue, so only
    // the show ids are fixed in this test.
    const show = t.app.demo.catalogue.showById.get(showId)!;
    expect(rec).toMatchObject({
      _id: showId,
      id: showId,
      slug: show.slug,
      contentType: "show",
      title: show.title[lang as "hin" | "en"],
      selectedPeripheral: {
        hlsSourceLink: show.selectedPeripheral.hlsSourceLink,
        duration: show.selectedPeripheral.duration,
        thumbnail: { horizontal: { sourceLink: expect.any(String) } },
      },
    });
    // The copy must follow lang and not the dialect: raj asked for in English has to come without
    // Devanagari.
    expect(DEVANAGARI.test(rec.copy)).toBe(lang === "hin");
    // every() is also true for an empty list, so a show without genres passes; what is checked is
    // the shape of the genres that are there.
    expect(rec.genreList.every((g: Answer) => Number.isInteger(g.id) && typeof g.name === "string")).toBe(
      true,
    );
  });

  it("needs a token", async () => {
    // Unlike the general settings and the copies, which answer without a token, this route gives
    // 401.
    expect((await get("/v23/settings/getDnPopUpData?lang=hin&dialect=har")).status).toBe(401);
  });
});
