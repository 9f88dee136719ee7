/*
 * Checks how the copies answer becomes typed sections and how those are written back as JSON. One
 * table holds each text section's keys in writing order; it drives both the key-order test and the
 * full sample copy, whose generated texts spell their own section and key, so a crossed mapping
 * shows up as a wrong text. The first group parses with `CopiesResponse.fromJson` and covers
 * absent and null parts, defaults, and failures with their path. The second covers what `toJson`
 * leaves out or writes as null, and ends with round trips through real JSON text.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError, type JsonObject } from "../../../utils/json";
import { ConsumptionNudgeData } from "./copies/consumption_nudge_data";
import { ContentDetailPage } from "./copies/content_detail_page";
import { HomePage } from "./copies/home_page";
import { LoginPopup } from "./copies/login_popup";
import { MyVideos, SubscribedUser } from "./copies/my_videos";
import { GenderOptions, ProfilePage } from "./copies/profile_page";
import { CopiesResponse, Data } from "./copies_response";

/** The text keys of each section, in the order the sections write them. */
const sectionKeys: Record<string, string[]> = {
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
  consumptionNudge: ["consumptionNudgeUrl", "shareButtonText", "notNowButtonText"],
};

/**
 * Builds a section's object from its key list, so `texts("login_popup")` gives `login_to_continue:
 * "login_popup.login_to_continue"` and `background_gif: "login_popup.background_gif"`. A section
 * name that is not in `sectionKeys` gives an empty object rather than an error, so a misspelt name
 * would quietly test nothing.
 */
const texts = (section: string) =>
  Object.fromEntries((sectionKeys[section] ?? []).map((key) => [key, `${section}.${key}`]));

/** A copy with every section and every text, each text naming its own place. */
const fullCopy = {
  responseMessage: "Success",
  data: {
    ...Object.fromEntries(Object.keys(sectionKeys).map((section) => [section, texts(section)])),
    profile_page: {
      gender_options: { male: "पुरुष", female: "महिला", other: "अन्य" },
      ...texts("profile_page"),
    },
    my_videos: { subscribed_user: { headingOne: "No downloads", headingTwo: "Download to watch offline" } },
    contentWarningText: "Viewer discretion",
  },
};

/**
 * Goes through JSON text and not just through the object `toJson` returns: stringifying drops
 * members that are undefined, so the second parse sees exactly what a stored copy would hold.
 */
const readBack = (copy: CopiesResponse) => CopiesResponse.fromJson(JSON.parse(JSON.stringify(copy.toJson())));

describe("CopiesResponse.fromJson", () => {
  // The rows separate a null `data` from an empty one: without `data` the model holds null, while
  // `{ data: {} }` gives a `Data` whose sections are all null. A null section reads the same as an
  // absent one.
  it.each([
    ["an answer without data", { responseMessage: "ok" }, new CopiesResponse("ok", null)],
    ["a null data and message", { responseMessage: null, data: null }, new CopiesResponse(null, null)],
    ["an empty data", { data: {} }, new CopiesResponse(null, new Data())],
    [
      "a null section",
      { data: { home_page: null, contentWarningText: null } },
      new CopiesResponse(null, new Data()),
    ],
  ])("reads %s", (_case, json, expected) => {
    // `toEqual` tells null from undefined, so a member left undefined where the model promises
    // null fails here.
    expect(CopiesResponse.fromJson(json)).toEqual(expected);
  });

  // The table above builds its expected value with `new Data()`, so a changed constructor default
  // would alter both sides alike and go unnoticed. This test states the values literally.
  it("leaves every section null and the warning text empty when absent", () => {
    const data = CopiesResponse.fromJson({ data: {} }).data;
    // If `data` were null, the optional chaining would give undefined, which `toBeNull` refuses,
    // so a missing `Data` cannot pass for a null section.
    expect(data?.homePage).toBeNull();
    expect(data?.myVideos).toBeNull();
    // The warning text is the one direct member of `Data` that defaults to an empty text instead
    // of null.
    expect(data?.contentWarningText).toBe("");
  });

  // Each row holds the content of `data`, a function that picks the part to compare, and the
  // expected value. Defaults differ from text to text, even within one section: a null
  // `startWatchingText` falls back to its Hindi label, while a null `share_cta` beside it stays
  // null. Check the single text before giving a section one common default.
  it.each([
    [
      "an empty home section",
      { home_page: {} },
      (d: Data) => d.homePage,
      new HomePage({ ctaRight: "", cta: "", ctaOnPlatterFree: null }),
    ],
    [
      "a player section without the play labels",
      { consumption_page: {} },
      (d: Data) => [d.consumptionPage?.startWatchingText, d.consumptionPage?.continueWatchingText],
      ["देखना शुरू करें", "देखना जारी रखें"],
    ],
    [
      "a null start label",
      { consumption_page: { startWatchingText: null } },
      (d: Data) => d.consumptionPage?.startWatchingText,
      "देखना शुरू करें",
    ],
    [
      "a null share label",
      { consumption_page: { share_cta: null } },
      (d: Data) => d.consumptionPage?.shareCta,
      null,
    ],
    [
      "a title section without resumeText",
      { content_detail: { watch_now: "देखें" } },
      (d: Data) => d.contentDetail,
      new ContentDetailPage({ watchNow: "देखें", resumeText: "Resume" }),
    ],
    [
      "an empty nudge",
      { consumptionNudge: {} },
      (d: Data) => d.consumptionNudge,
      new ConsumptionNudgeData({
        consumptionNudgeUrl: "",
        shareButtonText: "Share",
        notNowButtonText: "Not Now",
      }),
    ],
    [
      "an empty premium section",
      { premium_page: {} },
      (d: Data) => [d.premiumPage?.premiumShows, d.premiumPage?.premiumVideos],
      ["", ""],
    ],
    ["an empty common section", { common: {} }, (d: Data) => d.common?.autoQualityLabel, ""],
    [
      "an empty login pop-up",
      { login_popup: {} },
      (d: Data) => d.loginPopup,
      new LoginPopup({ loginToContinue: null, backgroundGif: null }),
    ],
    ["an empty FAQ section", { faq_page: {} }, (d: Data) => d.faqPage?.faqHeading, null],
    ["an empty download section", { download_page: {} }, (d: Data) => d.downloadPage?.subHeading, null],
    [
      "an empty setting section",
      { setting_page: {} },
      (d: Data) => d.settingPage?.whatsappComunityHeading,
      null,
    ],
    [
      "an empty profile section",
      { profile_page: {} },
      (d: Data) => [
        d.profilePage?.genderOptions,
        d.profilePage?.profileHeading,
        d.profilePage?.nameValidationEmty,
      ],
      [null, null, ""],
    ],
    [
      "gender options with one label",
      { profile_page: { gender_options: { male: "M" } } },
      (d: Data) => d.profilePage?.genderOptions,
      new GenderOptions({ male: "M", female: "", other: "" }),
    ],
    [
      "an auth section with the flavour backgrounds",
      { auth_screen: { backgroundAssetHar: "har.mp4" } },
      (d: Data) => [d.authScreen?.backgroundAssetHar, d.authScreen?.backgroundGif],
      ["har.mp4", ""],
    ],
    [
      "my videos without the user lines",
      { my_videos: {} },
      (d: Data) => d.myVideos,
      new MyVideos({ subscribedUser: null }),
    ],
    [
      "my videos with an empty user object, other members unread",
      { my_videos: { subscribed_user: {}, other: 1 } },
      (d: Data) => d.myVideos?.subscribedUser,
      new SubscribedUser({ headingOne: "", headingTwo: "" }),
    ],
  ])("reads %s", (_case, data, pick, expected) => {
    // The rows leave out the outer `data` key, which is added here.
    const read = CopiesResponse.fromJson({ data }).data;
    // Makes the cast on the next line true, and reports a null `data` as a failed expectation
    // instead of a type error inside `pick`.
    expect(read).not.toBeNull();
    // A pick may return an array to compare several texts at once. A section that was not read
    // gives undefined, which differs from null, so the rows that expect null also prove that their
    // section exists.
    expect(pick(read as Data)).toEqual(expected);
  });

  // Absent and null are accepted, but a value of the wrong type must stop the whole parse, however
  // deep it lies. The expected path starts at the root of the answer and joins the JSON keys with
  // dots, not the model's field names: `data.home_page`, not `data.homePage`.
  it.each([
    ["a message that is a number", { responseMessage: 200 }, "responseMessage"],
    ["a data that is a list", { data: [] }, "data"],
    ["a section that is a text", { data: { home_page: "x" } }, "data.home_page"],
    [
      "a section text that is a number",
      { data: { content_detail: { resumeText: 1 } } },
      "data.content_detail.resumeText",
    ],
    [
      "a nudge text that is a flag",
      { data: { consumptionNudge: { shareButtonText: false } } },
      "data.consumptionNudge.shareButtonText",
    ],
    [
      "user lines that are no object",
      { data: { my_videos: { subscribed_user: "x" } } },
      "data.my_videos.subscribed_user",
    ],
    [
      "a user line that is a number",
      { data: { my_videos: { subscribed_user: { headingTwo: 2 } } } },
      "data.my_videos.subscribed_user.headingTwo",
    ],
    [
      "gender options that are a list",
      { data: { profile_page: { gender_options: [] } } },
      "data.profile_page.gender_options",
    ],
    ["a warning text that is an object", { data: { contentWarningText: {} } }, "data.contentWarningText"],
  ])("fails on %s", (_case, json, path) => {
    // The JSON is parsed twice because each `toThrow` checks one thing: first the error class,
    // then the message.
    expect(() => CopiesResponse.fromJson(json)).toThrow(JsonFormatError);
    // `toThrow` with a string looks for a part of the message. The quotes around the path make the
    // match exact: `"data"` is not found in a message that names `"data.home_page"`.
    expect(() => CopiesResponse.fromJson(json)).toThrow(`"${path}"`);
  });
});

describe("CopiesResponse.toJson", () => {
  // The two top members follow different rules: a null message is written as null, while a null
  // `data` gets no key.
  it("writes the message always and the data only when set", () => {
    expect(new CopiesResponse().toJson()).toEqual({ responseMessage: null });
    expect(CopiesResponse.fromJson({ responseMessage: "ok" }).toJson()).toEqual({ responseMessage: "ok" });
    // Once `data` is set it is never written as an empty object, because the warning text is
    // always added, here with its default.
    expect(CopiesResponse.fromJson({ data: {} }).toJson()).toEqual({
      responseMessage: null,
      data: { contentWarningText: "" },
    });
  });

  // These two sections are used because their defaults differ: `content_detail` fills in empty
  // texts and "Resume", `login_popup` keeps nulls. Both must write all their keys although the
  // input had none, and the eleven other sections must not appear.
  it("writes only the sections that are set, and every key of each, nulls included", () => {
    const json = CopiesResponse.fromJson({ data: { login_popup: {}, content_detail: {} } }).toJson();
    expect(json.data).toEqual({
      content_detail: {
        watch_now: "",
        watch_trailer: "",
        episodes: "",
        more_superhit_web_series: "",
        similar_videos: "",
        episode: "",
        cast: "",
        season: "",
        resumeText: "Resume",
      },
      login_popup: { login_to_continue: null, background_gif: null },
      contentWarningText: "",
    });
  });

  // Runs once for each section in the table. The input section is empty, so the keys and their
  // order can come only from the section's own `toJson`. A text added to a section therefore needs
  // its key at the same place in `sectionKeys`.
  it.each(Object.keys(sectionKeys))("writes every text key of %s in order", (section) => {
    const written = CopiesResponse.fromJson({ data: { [section]: {} } }).toJson().data as JsonObject;
    // `Object.keys` lists text keys in the order they were added, and comparing arrays checks that
    // order, which comparing the two objects would not.
    expect(Object.keys(written[section] as JsonObject)).toEqual(sectionKeys[section]);
  });

  // Nested objects are not treated alike: a null `genderOptions` leaves its key out, which is why
  // `sectionKeys` does not list `gender_options`, whereas a null `subscribedUser` is written as
  // null.
  it("writes gender options only when set, and the user lines always", () => {
    expect(new ProfilePage().toJson()).not.toHaveProperty("gender_options");
    // Index 0 checks the position too: the options come before the texts of the profile section.
    expect(Object.keys(new ProfilePage({ genderOptions: new GenderOptions() }).toJson())[0]).toBe(
      "gender_options",
    );
    expect(new GenderOptions().toJson()).toEqual({ male: "", female: "", other: "" });
    expect(new MyVideos().toJson()).toEqual({ subscribed_user: null });
  });

  // Every section and text is set in `fullCopy`, so no default can stand in for a value that was
  // lost on the way.
  it("reads back every section and text it writes", () => {
    const copy = CopiesResponse.fromJson(fullCopy);
    // The output has to equal the input, with no member lost, renamed or added.
    expect(copy.toJson()).toEqual(fullCopy);
    expect(readBack(copy)).toEqual(copy);
    // A round trip alone would miss two fields swapped in both directions, such as `cast` and
    // `season` exchanged by `fromJson` and again by `toJson`. These two lines check that a text
    // lands in the field meant for it.
    expect(readBack(copy).data?.contentDetail?.cast).toBe("content_detail.cast");
    expect(readBack(copy).data?.loginPopup?.backgroundGif).toBe("login_popup.background_gif");
  });

  // Partial copies gain defaults when parsed, so their output is not the JSON they came from: an
  // empty `common` comes back with its texts filled in. What must hold is that parsing the written
  // copy gives an equal model. `my_videos` is added by hand because it has no text keys and so no
  // entry in `sectionKeys`.
  it.each([
    ["no data", { responseMessage: "ok" }],
    [
      "empty sections",
      { data: Object.fromEntries([...Object.keys(sectionKeys), "my_videos"].map((s) => [s, {}])) },
    ],
    [
      "only the title page and the login pop-up",
      { data: { content_detail: texts("content_detail"), login_popup: texts("login_popup") } },
    ],
  ])("reads back a copy with %s", (_case, json) => {
    const copy = CopiesResponse.fromJson(json);
    expect(readBack(copy)).toEqual(copy);
  });
});
