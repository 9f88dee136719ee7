import { asObject, type JsonObject, optionalString, readObject, readString } from "../../../utils/json";

/**
 * The server-driven UI texts: the answer of the copies request, one section object per screen or feature.
 * The same JSON is the wire form and the stored copy (`toJson`, read back with `fromJson`). A section is
 * null when its key is absent or null; inside a section each text takes its default when absent or null. A
 * section that is not an object, or a text that is not a text, throws.
 */
export class CopiesResponse {
  constructor(
    readonly responseMessage: string | null = null,
    /** The sections; null when the answer has none. */
    readonly data: Data | null = null,
  ) {}

  static fromJson(json: unknown): CopiesResponse {
    const map = asObject(json);
    return new CopiesResponse(
      optionalString(map, "responseMessage") ?? null,
      readObject(map, "data", Data.fromJson) ?? null,
    );
  }

  /** `responseMessage` always (null included), `data` only when set. */
  toJson(): JsonObject {
    return this.data === null
      ? { responseMessage: this.responseMessage }
      : { responseMessage: this.responseMessage, data: this.data.toJson() };
  }
}

/** The named values of a section's constructor (a missing or null value takes the section's default). */
type SectionInit<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K] | null;
};

/** The sections of the copies answer. */
export class Data {
  readonly homePage: HomePage | null;
  readonly consumptionPage: ConsumptionPage | null;
  readonly settingPage: SettingPage | null;
  readonly downloadPage: DownloadPage | null;
  readonly premiumPage: PremiumPage | null;
  readonly common: Common | null;
  readonly faqPage: FaqPage | null;
  readonly profilePage: ProfilePage | null;
  readonly contentDetail: ContentDetailPage | null;
  readonly loginPopup: LoginPopup | null;
  readonly authScreen: AuthScreen | null;
  readonly myVideos: MyVideos | null;
  readonly consumptionNudge: ConsumptionNudgeData | null;
  /** "" when absent. */
  readonly contentWarningText: string;

  constructor(init: SectionInit<Data> = {}) {
    this.homePage = init.homePage ?? null;
    this.consumptionPage = init.consumptionPage ?? null;
    this.settingPage = init.settingPage ?? null;
    this.downloadPage = init.downloadPage ?? null;
    this.premiumPage = init.premiumPage ?? null;
    this.common = init.common ?? null;
    this.faqPage = init.faqPage ?? null;
    this.profilePage = init.profilePage ?? null;
    this.contentDetail = init.contentDetail ?? null;
    this.loginPopup = init.loginPopup ?? null;
    this.authScreen = init.authScreen ?? null;
    this.myVideos = init.myVideos ?? null;
    this.consumptionNudge = init.consumptionNudge ?? null;
    this.contentWarningText = init.contentWarningText ?? "";
  }

  static fromJson(json: unknown): Data {
    const map = asObject(json);
    return new Data({
      homePage: readObject(map, "home_page", HomePage.fromJson),
      consumptionPage: readObject(map, "consumption_page", ConsumptionPage.fromJson),
      settingPage: readObject(map, "setting_page", SettingPage.fromJson),
      downloadPage: readObject(map, "download_page", DownloadPage.fromJson),
      premiumPage: readObject(map, "premium_page", PremiumPage.fromJson),
      common: readObject(map, "common", Common.fromJson),
      faqPage: readObject(map, "faq_page", FaqPage.fromJson),
      profilePage: readObject(map, "profile_page", ProfilePage.fromJson),
      contentDetail: readObject(map, "content_detail", ContentDetailPage.fromJson),
      loginPopup: readObject(map, "login_popup", LoginPopup.fromJson),
      authScreen: readObject(map, "auth_screen", AuthScreen.fromJson),
      myVideos: readObject(map, "my_videos", MyVideos.fromJson),
      consumptionNudge: readObject(map, "consumptionNudge", ConsumptionNudgeData.fromJson),
      contentWarningText: readString(map, "contentWarningText"),
    });
  }

  /** Every section that is set, under the key it is read from, and `contentWarningText`. */
  toJson(): JsonObject {
    const sections: [string, { toJson(): JsonObject } | null][] = [
      ["home_page", this.homePage],
      ["consumption_page", this.consumptionPage],
      ["setting_page", this.settingPage],
      ["download_page", this.downloadPage],
      ["premium_page", this.premiumPage],
      ["common", this.common],
      ["faq_page", this.faqPage],
      ["profile_page", this.profilePage],
      ["content_detail", this.contentDetail],
      ["login_popup", this.loginPopup],
      ["auth_screen", this.authScreen],
      ["my_videos", this.myVideos],
      ["consumptionNudge", this.consumptionNudge],
    ];
    const json: JsonObject = {};
    for (const [key, section] of sections) if (section !== null) json[key] = section.toJson();
    json.contentWarningText = this.contentWarningText;
    return json;
  }
}

/** Texts of the home rows and cards (`home_page`). */
export class HomePage {
  /** Label of a call to action on the right of a row; "" when absent. */
  readonly ctaRight: string;
  /** Label of the play button on a card of the platter carousel. */
  readonly ctaOnPlatterFree: string | null;
  /** Label of the call to action on a premium card of the platter carousel. */
  readonly ctaOnPlatterPremium: string | null;
  /** Heading of the premium shows row. */
  readonly premiumShowsRowHeading: string | null;
  /** Heading of the premium videos row. */
  readonly premiumVideosRowHeading: string | null;
  /** Heading of the free shows row. */
  readonly freeShowsRowHeading: string | null;
  /** Heading of the genre list row. */
  readonly genrelistRowHeading: string | null;
  /** Heading of the web-series row. */
  readonly webseriesRowHeading: string | null;
  /** Heading of the films row. */
  readonly filmRowHeading: string | null;
  /** Heading of the continue-watching row. */
  readonly continueWatchingRowHeading: string | null;
  /** Heading of the coming-soon row. */
  readonly comingSoonRowHeading: string | null;
  /** Heading of the special-for-you row. */
  readonly specialForYouRowHeading: string | null;
  /** Heading of the new shows row. */
  readonly newShowsRowHeading: string | null;
  /** Heading of the new videos row. */
  readonly newVideosRowHeading: string | null;
  /** Heading of a genre's shows row. */
  readonly genreShowsRowHeading: string | null;
  /** Heading of a genre's videos row. */
  readonly genreVideosRowHeading: string | null;
  /** Heading of the popular artists row. */
  readonly popularArtistRowHeading: string | null;
  /** Heading of an artist's shows row. */
  readonly artistShowsRowHeading: string | null;
  /** Heading of an artist's videos row. */
  readonly artistVideosRowHeading: string | null;
  /** The line under a card of the coming-soon slider; "" when absent. */
  readonly cta: string;

  constructor(init: SectionInit<HomePage> = {}) {
    this.ctaRight = init.ctaRight ?? "";
    this.ctaOnPlatterFree = init.ctaOnPlatterFree ?? null;
    this.ctaOnPlatterPremium = init.ctaOnPlatterPremium ?? null;
    this.premiumShowsRowHeading = init.premiumShowsRowHeading ?? null;
    this.premiumVideosRowHeading = init.premiumVideosRowHeading ?? null;
    this.freeShowsRowHeading = init.freeShowsRowHeading ?? null;
    this.genrelistRowHeading = init.genrelistRowHeading ?? null;
    this.webseriesRowHeading = init.webseriesRowHeading ?? null;
    this.filmRowHeading = init.filmRowHeading ?? null;
    this.continueWatchingRowHeading = init.continueWatchingRowHeading ?? null;
    this.comingSoonRowHeading = init.comingSoonRowHeading ?? null;
    this.specialForYouRowHeading = init.specialForYouRowHeading ?? null;
    this.newShowsRowHeading = init.newShowsRowHeading ?? null;
    this.newVideosRowHeading = init.newVideosRowHeading ?? null;
    this.genreShowsRowHeading = init.genreShowsRowHeading ?? null;
    this.genreVideosRowHeading = init.genreVideosRowHeading ?? null;
    this.popularArtistRowHeading = init.popularArtistRowHeading ?? null;
    this.artistShowsRowHeading = init.artistShowsRowHeading ?? null;
    this.artistVideosRowHeading = init.artistVideosRowHeading ?? null;
    this.cta = init.cta ?? "";
  }

  static fromJson(json: unknown): HomePage {
    const map = asObject(json);
    return new HomePage({
      ctaRight: optionalString(map, "cta_right"),
      ctaOnPlatterFree: optionalString(map, "cta_on_platter_free"),
      ctaOnPlatterPremium: optionalString(map, "cta_on_platter_premium"),
      premiumShowsRowHeading: optionalString(map, "premium_shows_row_heading"),
      premiumVideosRowHeading: optionalString(map, "premium_videos_row_heading"),
      freeShowsRowHeading: optionalString(map, "free_shows_row_heading"),
      genrelistRowHeading: optionalString(map, "genrelist_row_heading"),
      webseriesRowHeading: optionalString(map, "webseries_row_heading"),
      filmRowHeading: optionalString(map, "film_row_heading"),
      continueWatchingRowHeading: optionalString(map, "continue_watching_row_heading"),
      comingSoonRowHeading: optionalString(map, "coming_soon_row_heading"),
      specialForYouRowHeading: optionalString(map, "special_for_you_row_heading"),
      newShowsRowHeading: optionalString(map, "new_shows_row_heading"),
      newVideosRowHeading: optionalString(map, "new_videos_row_heading"),
      genreShowsRowHeading: optionalString(map, "genre_shows_row_heading"),
      genreVideosRowHeading: optionalString(map, "genre_videos_row_heading"),
      popularArtistRowHeading: optionalString(map, "popular_artist_row_heading"),
      artistShowsRowHeading: optionalString(map, "artist_shows_row_heading"),
      artistVideosRowHeading: optionalString(map, "artist_videos_row_heading"),
      cta: optionalString(map, "cta"),
    });
  }

  toJson(): JsonObject {
    return {
      cta_right: this.ctaRight,
      cta_on_platter_free: this.ctaOnPlatterFree,
      cta_on_platter_premium: this.ctaOnPlatterPremium,
      premium_shows_row_heading: this.premiumShowsRowHeading,
      premium_videos_row_heading: this.premiumVideosRowHeading,
      free_shows_row_heading: this.freeShowsRowHeading,
      genrelist_row_heading: this.genrelistRowHeading,
      webseries_row_heading: this.webseriesRowHeading,
      film_row_heading: this.filmRowHeading,
      continue_watching_row_heading: this.continueWatchingRowHeading,
      coming_soon_row_heading: this.comingSoonRowHeading,
      special_for_you_row_heading: this.specialForYouRowHeading,
      new_shows_row_heading: this.newShowsRowHeading,
      new_videos_row_heading: this.newVideosRowHeading,
      genre_shows_row_heading: this.genreShowsRowHeading,
      genre_videos_row_heading: this.genreVideosRowHeading,
      popular_artist_row_heading: this.popularArtistRowHeading,
      artist_shows_row_heading: this.artistShowsRowHeading,
      artist_videos_row_heading: this.artistVideosRowHeading,
      cta: this.cta,
    };
  }
}

/** Texts of the player's share bar and episode details (`consumption_page`). */
export class ConsumptionPage {
  /** Label for the show or video name. */
  readonly showVideoName: string | null;
  /** Label for the episode name. */
  readonly episodeName: string | null;
  /** Label of the share button in the player's share bar. */
  readonly shareCta: string | null;
  /** Label of the download button. */
  readonly downloadCta: string | null;
  /** Heading of the episode list. */
  readonly episodesHeading: string | null;
  /** Label of the trailer button. */
  readonly trailerCta: string | null;
  /** Label for an episode's duration. */
  readonly episodeTiming: string | null;
  /** Subheading of the episode list. */
  readonly episodeSubHeading: string | null;
  /** Heading of the top shows list. */
  readonly topShowsHeading: string | null;
  /** Heading of the top videos list. */
  readonly topVideosHeading: string | null;
  /** Label of the episode details' play button when playback starts from the beginning; "देखना शुरू करें" when absent. */
  readonly startWatchingText: string;
  /** Label of that button when playback resumes; "देखना जारी रखें" when absent. */
  readonly continueWatchingText: string;

  constructor(init: SectionInit<ConsumptionPage> = {}) {
    this.showVideoName = init.showVideoName ?? null;
    this.episodeName = init.episodeName ?? null;
    this.shareCta = init.shareCta ?? null;
    this.downloadCta = init.downloadCta ?? null;
    this.episodesHeading = init.episodesHeading ?? null;
    this.trailerCta = init.trailerCta ?? null;
    this.episodeTiming = init.episodeTiming ?? null;
    this.episodeSubHeading = init.episodeSubHeading ?? null;
    this.topShowsHeading = init.topShowsHeading ?? null;
    this.topVideosHeading = init.topVideosHeading ?? null;
    this.startWatchingText = init.startWatchingText ?? "देखना शुरू करें";
    this.continueWatchingText = init.continueWatchingText ?? "देखना जारी रखें";
  }

  static fromJson(json: unknown): ConsumptionPage {
    const map = asObject(json);
    return new ConsumptionPage({
      showVideoName: optionalString(map, "show_video_name"),
      episodeName: optionalString(map, "episode_name"),
      shareCta: optionalString(map, "share_cta"),
      downloadCta: optionalString(map, "download_cta"),
      episodesHeading: optionalString(map, "episodes_heading"),
      trailerCta: optionalString(map, "trailer_cta"),
      episodeTiming: optionalString(map, "episode_timing"),
      episodeSubHeading: optionalString(map, "episode_sub_heading"),
      topShowsHeading: optionalString(map, "top_shows_heading"),
      topVideosHeading: optionalString(map, "top_videos_heading"),
      startWatchingText: optionalString(map, "startWatchingText"),
      continueWatchingText: optionalString(map, "continueWatchingText"),
    });
  }

  toJson(): JsonObject {
    return {
      show_video_name: this.showVideoName,
      episode_name: this.episodeName,
      share_cta: this.shareCta,
      download_cta: this.downloadCta,
      episodes_heading: this.episodesHeading,
      trailer_cta: this.trailerCta,
      episode_timing: this.episodeTiming,
      episode_sub_heading: this.episodeSubHeading,
      top_shows_heading: this.topShowsHeading,
      top_videos_heading: this.topVideosHeading,
      startWatchingText: this.startWatchingText,
      continueWatchingText: this.continueWatchingText,
    };
  }
}

/** Texts of the settings screen and its buttons (`setting_page`). */
export class SettingPage {
  /** Text of the customer-support button. */
  readonly ovaloQuery: string | null;
  /** Label of the customer-support button's action. */
  readonly ovaloQueryCta: string | null;
  /** Heading of the referral entry. */
  readonly referralHeading: string | null;
  /** Label of the referral entry's button. */
  readonly referralCta: string | null;
  /** Text of the referral entry. */
  readonly referralText: string | null;
  /** Heading of the WhatsApp community button. */
  readonly whatsappComunityHeading: string | null;
  /** Label of the WhatsApp community button's action. */
  readonly whatsappComunityCta: string | null;
  /** Heading of the app controls group. */
  readonly appControlsHeading: string | null;
  /** Subheading of the dialect control. */
  readonly appControlsSubHeadingDialect: string | null;
  /** Text of the dialect control. */
  readonly appControlsTextDialect: string | null;
  /** Subheading of the language control. */
  readonly appControlsSubHeadingLanguage: string | null;
  /** Text of the language control. */
  readonly appControlsTextLanguage: string | null;
  /** Subheading of the television control. */
  readonly appControlsSubHeadingTv: string | null;
  /** Label of the about-us page link. */
  readonly aboutUs: string | null;
  /** Label of the privacy-policy link. */
  readonly privacyPolicy: string | null;
  /** Label of the contact-us link. */
  readonly contactUs: string | null;
  /** Label of the terms-of-use link. */
  readonly termOfUse: string | null;
  /** Label of the refund and cancellation policy link. */
  readonly refundPolicy: string | null;
  /** Label of the logout entry. */
  readonly logout: string | null;
  /** Label of the app version line. */
  readonly appVersion: string | null;

  constructor(init: SectionInit<SettingPage> = {}) {
    this.ovaloQuery = init.ovaloQuery ?? null;
    this.ovaloQueryCta = init.ovaloQueryCta ?? null;
    this.referralHeading = init.referralHeading ?? null;
    this.referralCta = init.referralCta ?? null;
    this.referralText = init.referralText ?? null;
    this.whatsappComunityHeading = init.whatsappComunityHeading ?? null;
    this.whatsappComunityCta = init.whatsappComunityCta ?? null;
    this.appControlsHeading = init.appControlsHeading ?? null;
    this.appControlsSubHeadingDialect = init.appControlsSubHeadingDialect ?? null;
    this.appControlsTextDialect = init.appControlsTextDialect ?? null;
    this.appControlsSubHeadingLanguage = init.appControlsSubHeadingLanguage ?? null;
    this.appControlsTextLanguage = init.appControlsTextLanguage ?? null;
    this.appControlsSubHeadingTv = init.appControlsSubHeadingTv ?? null;
    this.aboutUs = init.aboutUs ?? null;
    this.privacyPolicy = init.privacyPolicy ?? null;
    this.contactUs = init.contactUs ?? null;
    this.termOfUse = init.termOfUse ?? null;
    this.refundPolicy = init.refundPolicy ?? null;
    this.logout = init.logout ?? null;
    this.appVersion = init.appVersion ?? null;
  }

  static fromJson(json: unknown): SettingPage {
    const map = asObject(json);
    return new SettingPage({
      ovaloQuery: optionalString(map, "ovalo_query"),
      ovaloQueryCta: optionalString(map, "ovalo_query_cta"),
      referralHeading: optionalString(map, "referral_heading"),
      referralCta: optionalString(map, "referral_cta"),
      referralText: optionalString(map, "referral_text"),
      whatsappComunityHeading: optionalString(map, "whatsapp_comunity_heading"),
      whatsappComunityCta: optionalString(map, "whatsapp_comunity_cta"),
      appControlsHeading: optionalString(map, "app_controls_heading"),
      appControlsSubHeadingDialect: optionalString(map, "app_controls_sub_heading_dialect"),
      appControlsTextDialect: optionalString(map, "app_controls_text_dialect"),
      appControlsSubHeadingLanguage: optionalString(map, "app_controls_sub_heading_language"),
      appControlsTextLanguage: optionalString(map, "app_controls_text_language"),
      appControlsSubHeadingTv: optionalString(map, "app_controls_sub_heading_tv"),
      aboutUs: optionalString(map, "about_us"),
      privacyPolicy: optionalString(map, "privacy_policy"),
      contactUs: optionalString(map, "contact_us"),
      termOfUse: optionalString(map, "term_of_use"),
      refundPolicy: optionalString(map, "refund_policy"),
      logout: optionalString(map, "logout"),
      appVersion: optionalString(map, "app_version"),
    });
  }

  toJson(): JsonObject {
    return {
      ovalo_query: this.ovaloQuery,
      ovalo_query_cta: this.ovaloQueryCta,
      referral_heading: this.referralHeading,
      referral_cta: this.referralCta,
      referral_text: this.referralText,
      whatsapp_comunity_heading: this.whatsappComunityHeading,
      whatsapp_comunity_cta: this.whatsappComunityCta,
      app_controls_heading: this.appControlsHeading,
      app_controls_sub_heading_dialect: this.appControlsSubHeadingDialect,
      app_controls_text_dialect: this.appControlsTextDialect,
      app_controls_sub_heading_language: this.appControlsSubHeadingLanguage,
      app_controls_text_language: this.appControlsTextLanguage,
      app_controls_sub_heading_tv: this.appControlsSubHeadingTv,
      about_us: this.aboutUs,
      privacy_policy: this.privacyPolicy,
      contact_us: this.contactUs,
      term_of_use: this.termOfUse,
      refund_policy: this.refundPolicy,
      logout: this.logout,
      app_version: this.appVersion,
    };
  }
}

/** Texts of the download page (`download_page`). */
export class DownloadPage {
  readonly icon: string | null;
  readonly heading: string | null;
  readonly subHeading: string | null;
  readonly text: string | null;

  constructor(init: SectionInit<DownloadPage> = {}) {
    this.icon = init.icon ?? null;
    this.heading = init.heading ?? null;
    this.subHeading = init.subHeading ?? null;
    this.text = init.text ?? null;
  }

  static fromJson(json: unknown): DownloadPage {
    const map = asObject(json);
    return new DownloadPage({
      icon: optionalString(map, "icon"),
      heading: optionalString(map, "heading"),
      subHeading: optionalString(map, "sub_heading"),
      text: optionalString(map, "text"),
    });
  }

  toJson(): JsonObject {
    return {
      icon: this.icon,
      heading: this.heading,
      sub_heading: this.subHeading,
      text: this.text,
    };
  }
}

/** Titles of the premium listing screen (`premium_page`). */
export class PremiumPage {
  /** Title of the listing of shows; "" when absent. */
  readonly premiumShows: string;
  /** Title of the listing of videos; "" when absent. */
  readonly premiumVideos: string;

  constructor(init: SectionInit<PremiumPage> = {}) {
    this.premiumShows = init.premiumShows ?? "";
    this.premiumVideos = init.premiumVideos ?? "";
  }

  static fromJson(json: unknown): PremiumPage {
    const map = asObject(json);
    return new PremiumPage({
      premiumShows: optionalString(map, "premium_shows"),
      premiumVideos: optionalString(map, "premium_videos"),
    });
  }

  toJson(): JsonObject {
    return {
      premium_shows: this.premiumShows,
      premium_videos: this.premiumVideos,
    };
  }
}

/** Texts shared by several screens (`common`). */
export class Common {
  /** The note on the automatic entry of the quality selector; "" when absent. */
  readonly autoQualityPremiumText: string;
  /** The label of that entry; "" when absent. */
  readonly autoQualityLabel: string;

  constructor(init: SectionInit<Common> = {}) {
    this.autoQualityPremiumText = init.autoQualityPremiumText ?? "";
    this.autoQualityLabel = init.autoQualityLabel ?? "";
  }

  static fromJson(json: unknown): Common {
    const map = asObject(json);
    return new Common({
      autoQualityPremiumText: optionalString(map, "autoQualityPremiumText"),
      autoQualityLabel: optionalString(map, "autoQualityLabel"),
    });
  }

  toJson(): JsonObject {
    return {
      autoQualityPremiumText: this.autoQualityPremiumText,
      autoQualityLabel: this.autoQualityLabel,
    };
  }
}

/** Texts of the FAQ page (`faq_page`). */
export class FaqPage {
  /** Heading of the FAQ page. */
  readonly faqHeading: string | null;

  constructor(init: SectionInit<FaqPage> = {}) {
    this.faqHeading = init.faqHeading ?? null;
  }

  static fromJson(json: unknown): FaqPage {
    const map = asObject(json);
    return new FaqPage({
      faqHeading: optionalString(map, "faq_heading"),
    });
  }

  toJson(): JsonObject {
    return {
      faq_heading: this.faqHeading,
    };
  }
}

/** The labels of the gender choice of the profile form (`gender_options`). */
export class GenderOptions {
  readonly male: string;
  readonly female: string;
  readonly other: string;

  constructor(init: SectionInit<GenderOptions> = {}) {
    this.male = init.male ?? "";
    this.female = init.female ?? "";
    this.other = init.other ?? "";
  }

  static fromJson(json: unknown): GenderOptions {
    const map = asObject(json);
    return new GenderOptions({
      male: optionalString(map, "male"),
      female: optionalString(map, "female"),
      other: optionalString(map, "other"),
    });
  }

  toJson(): JsonObject {
    return {
      male: this.male,
      female: this.female,
      other: this.other,
    };
  }
}

/** Texts of the profile form, the home's profile card and the settings' profile entry (`profile_page`). */
export class ProfilePage {
  /** The labels of the gender choice; written only when set. */
  readonly genderOptions: GenderOptions | null;
  /** Settings screen: text of the profile entry while the profile is incomplete; "" when absent. */
  readonly settingScreenProfileIncompleteText: string;
  /** Profile form: hint of the name field; "" when absent. */
  readonly nameHintProfile: string;
  /** Profile form: hint of the age field; "" when absent. */
  readonly ageHintProfile: string;
  /** Profile form: heading of the gender choice; "" when absent. */
  readonly genderHintProfile: string;
  /** Profile form: heading of the location permission; "" when absent. */
  readonly locationPermisionHeadingProfile: string;
  /** Profile form: label of the button that grants the location; "" when absent. */
  readonly locationPermisionPositiveBtnProfile: string;
  /** Profile card: its heading when the location is asked; "" when absent. */
  readonly locationHeadingHome: string;
  /** Profile card: label of the button that grants the location; "" when absent. */
  readonly locationPermissionPositiveBtnHome: string;
  /** Profile card: label of the button that declines; "" when absent. */
  readonly locationPermissionNegativeBtnHome: string;
  /** Heading of the profile form. */
  readonly profileHeading: string | null;
  /** Label of the submit button of the profile form and of the profile card; "" when absent. */
  readonly submitBtnPositive: string;
  /** Label of a dismiss button; "" when absent. */
  readonly submitBtnNegative: string;
  /** Settings screen: the text after the profile's completion figure ("66"), while it is incomplete; "" when absent. */
  readonly settingScreenCompleteText: string;
  /** Profile card: its heading when the name is asked; "" when absent. */
  readonly nameHintHome: string;
  /** Profile card: its heading when the age is asked; "" when absent. */
  readonly ageHintHome: string;
  /** Profile card: its heading when the gender is asked; "" when absent. */
  readonly genderHintHome: string;
  /** Placeholder of the input fields of the profile card and of the profile form; "" when absent. */
  readonly inputPlaceHolderHome: string;
  /** Message for an empty name; "" when absent. */
  readonly nameValidationEmty: string;
  /** Message for an invalid name; "" when absent. */
  readonly nameValidationInvalid: string;
  /** Message for an empty age; "" when absent. */
  readonly ageValidationEmpty: string;
  /** Message for an invalid age; "" when absent. */
  readonly ageValidationInvalid: string;

  constructor(init: SectionInit<ProfilePage> = {}) {
    this.genderOptions = init.genderOptions ?? null;
    this.settingScreenProfileIncompleteText = init.settingScreenProfileIncompleteText ?? "";
    this.nameHintProfile = init.nameHintProfile ?? "";
    this.ageHintProfile = init.ageHintProfile ?? "";
    this.genderHintProfile = init.genderHintProfile ?? "";
    this.locationPermisionHeadingProfile = init.locationPermisionHeadingProfile ?? "";
    this.locationPermisionPositiveBtnProfile = init.locationPermisionPositiveBtnProfile ?? "";
    this.locationHeadingHome = init.locationHeadingHome ?? "";
    this.locationPermissionPositiveBtnHome = init.locationPermissionPositiveBtnHome ?? "";
    this.locationPermissionNegativeBtnHome = init.locationPermissionNegativeBtnHome ?? "";
    this.profileHeading = init.profileHeading ?? null;
    this.submitBtnPositive = init.submitBtnPositive ?? "";
    this.submitBtnNegative = init.submitBtnNegative ?? "";
    this.settingScreenCompleteText = init.settingScreenCompleteText ?? "";
    this.nameHintHome = init.nameHintHome ?? "";
    this.ageHintHome = init.ageHintHome ?? "";
    this.genderHintHome = init.genderHintHome ?? "";
    this.inputPlaceHolderHome = init.inputPlaceHolderHome ?? "";
    this.nameValidationEmty = init.nameValidationEmty ?? "";
    this.nameValidationInvalid = init.nameValidationInvalid ?? "";
    this.ageValidationEmpty = init.ageValidationEmpty ?? "";
    this.ageValidationInvalid = init.ageValidationInvalid ?? "";
  }

  static fromJson(json: unknown): ProfilePage {
    const map = asObject(json);
    return new ProfilePage({
      genderOptions: readObject(map, "gender_options", GenderOptions.fromJson),
      settingScreenProfileIncompleteText: optionalString(map, "setting_screen_profile_incomplete_text"),
      nameHintProfile: optionalString(map, "name_hint_profile"),
      ageHintProfile: optionalString(map, "age_hint_profile"),
      genderHintProfile: optionalString(map, "gender_hint_profile"),
      locationPermisionHeadingProfile: optionalString(map, "location_permision_heading_profile"),
      locationPermisionPositiveBtnProfile: optionalString(map, "location_permision_positive_btn_profile"),
      locationHeadingHome: optionalString(map, "location_heading_home"),
      locationPermissionPositiveBtnHome: optionalString(map, "location_permission_positive_btn_home"),
      locationPermissionNegativeBtnHome: optionalString(map, "location_permission_negative_btn_home"),
      profileHeading: optionalString(map, "profile_heading"),
      submitBtnPositive: optionalString(map, "submit_btn_positive"),
      submitBtnNegative: optionalString(map, "submit_btn_negative"),
      settingScreenCompleteText: optionalString(map, "setting_screen_complete_text"),
      nameHintHome: optionalString(map, "name_hint_home"),
      ageHintHome: optionalString(map, "age_hint_home"),
      genderHintHome: optionalString(map, "gender_hint_home"),
      inputPlaceHolderHome: optionalString(map, "input_place_holder_home"),
      nameValidationEmty: optionalString(map, "name_validation_emty"),
      nameValidationInvalid: optionalString(map, "name_validation_invalid"),
      ageValidationEmpty: optionalString(map, "age_validation_empty"),
      ageValidationInvalid: optionalString(map, "age_validation_invalid"),
    });
  }

  toJson(): JsonObject {
    return {
      ...(this.genderOptions ? { gender_options: this.genderOptions.toJson() } : {}),
      setting_screen_profile_incomplete_text: this.settingScreenProfileIncompleteText,
      name_hint_profile: this.nameHintProfile,
      age_hint_profile: this.ageHintProfile,
      gender_hint_profile: this.genderHintProfile,
      location_permision_heading_profile: this.locationPermisionHeadingProfile,
      location_permision_positive_btn_profile: this.locationPermisionPositiveBtnProfile,
      location_heading_home: this.locationHeadingHome,
      location_permission_positive_btn_home: this.locationPermissionPositiveBtnHome,
      location_permission_negative_btn_home: this.locationPermissionNegativeBtnHome,
      profile_heading: this.profileHeading,
      submit_btn_positive: this.submitBtnPositive,
      submit_btn_negative: this.submitBtnNegative,
      setting_screen_complete_text: this.settingScreenCompleteText,
      name_hint_home: this.nameHintHome,
      age_hint_home: this.ageHintHome,
      gender_hint_home: this.genderHintHome,
      input_place_holder_home: this.inputPlaceHolderHome,
      name_validation_emty: this.nameValidationEmty,
      name_validation_invalid: this.nameValidationInvalid,
      age_validation_empty: this.ageValidationEmpty,
      age_validation_invalid: this.ageValidationInvalid,
    };
  }
}

/** Texts of the title page (`content_detail`). */
export class ContentDetailPage {
  /** Label of the play button; "" when absent. */
  readonly watchNow: string;
  /** Label of the trailer button; "" when absent. */
  readonly watchTrailer: string;
  /** Heading of the episode list; "" when absent. */
  readonly episodes: string;
  /** Heading of the more-shows row; "" when absent. */
  readonly moreSuperhitWebSeries: string;
  /** Heading of the similar-videos row; "" when absent. */
  readonly similarVideos: string;
  /** The word put before an episode's number on an episode card; "" when absent. */
  readonly episode: string;
  /** The word put before the list of the cast (followed by " : "); "" when absent. */
  readonly cast: string;
  /** The word for a season in the title's details; "" when absent. */
  readonly season: string;
  /** Label of the play button for a title already started; "Resume" when absent. */
  readonly resumeText: string;

  constructor(init: SectionInit<ContentDetailPage> = {}) {
    this.watchNow = init.watchNow ?? "";
    this.watchTrailer = init.watchTrailer ?? "";
    this.episodes = init.episodes ?? "";
    this.moreSuperhitWebSeries = init.moreSuperhitWebSeries ?? "";
    this.similarVideos = init.similarVideos ?? "";
    this.episode = init.episode ?? "";
    this.cast = init.cast ?? "";
    this.season = init.season ?? "";
    this.resumeText = init.resumeText ?? "Resume";
  }

  static fromJson(json: unknown): ContentDetailPage {
    const map = asObject(json);
    return new ContentDetailPage({
      watchNow: optionalString(map, "watch_now"),
      watchTrailer: optionalString(map, "watch_trailer"),
      episodes: optionalString(map, "episodes"),
      moreSuperhitWebSeries: optionalString(map, "more_superhit_web_series"),
      similarVideos: optionalString(map, "similar_videos"),
      episode: optionalString(map, "episode"),
      cast: optionalString(map, "cast"),
      season: optionalString(map, "season"),
      resumeText: optionalString(map, "resumeText"),
    });
  }

  toJson(): JsonObject {
    return {
      watch_now: this.watchNow,
      watch_trailer: this.watchTrailer,
      episodes: this.episodes,
      more_superhit_web_series: this.moreSuperhitWebSeries,
      similar_videos: this.similarVideos,
      episode: this.episode,
      cast: this.cast,
      season: this.season,
      resumeText: this.resumeText,
    };
  }
}

/** Texts of the login modal (`login_popup`). */
export class LoginPopup {
  /** Heading of the login modal. */
  readonly loginToContinue: string | null;
  /** Relative path of the modal's background animation, joined to the media base path. */
  readonly backgroundGif: string | null;

  constructor(init: SectionInit<LoginPopup> = {}) {
    this.loginToContinue = init.loginToContinue ?? null;
    this.backgroundGif = init.backgroundGif ?? null;
  }

  static fromJson(json: unknown): LoginPopup {
    const map = asObject(json);
    return new LoginPopup({
      loginToContinue: optionalString(map, "login_to_continue"),
      backgroundGif: optionalString(map, "background_gif"),
    });
  }

  toJson(): JsonObject {
    return {
      login_to_continue: this.loginToContinue,
      background_gif: this.backgroundGif,
    };
  }
}

/** Texts of the sign-in screens (`auth_screen`). */
export class AuthScreen {
  /** Heading of the login card; "" when absent. */
  readonly login: string;
  /** Label of the mobile-number field; "" when absent. */
  readonly mobileNumber: string;
  /** Label of the button that requests the one-time password; "" when absent. */
  readonly getOtp: string;
  /** Text above the other sign-in ways; "" when absent. */
  readonly orLoginWith: string;
  /** The consent sentence of the footer; "" when absent. */
  readonly byContinuingYouAgree: string;
  /** Label of the terms-of-use link of the footer; "" when absent. */
  readonly termsOfUse: string;
  /** Label of the privacy-policy link of the footer; "" when absent. */
  readonly privacyPolicy: string;
  /** Label of the refund and cancellation policy link of the footer; "" when absent. */
  readonly refundPolicy: string;
  /** Label of the resend action; "" when absent. */
  readonly resendOtp: string;
  /** Text before the number the password was sent to; "" when absent. */
  readonly verifyOtpSentOn: string;
  /** Address of a background animation of the sign-in screen; "" when absent. */
  readonly backgroundGif: string;
  /** Relative path of the sign-in background in builds of the main flavour; a path ending in ".mp4" plays as a video, any other shows as an image; "" when absent. */
  readonly backgroundAsset: string;
  /** The same for the har flavour (any other application id); "" when absent. */
  readonly backgroundAssetHar: string;
  /** The same for the raj flavour; "" when absent. */
  readonly backgroundAssetRaj: string;

  constructor(init: SectionInit<AuthScreen> = {}) {
    this.login = init.login ?? "";
    this.mobileNumber = init.mobileNumber ?? "";
    this.getOtp = init.getOtp ?? "";
    this.orLoginWith = init.orLoginWith ?? "";
    this.byContinuingYouAgree = init.byContinuingYouAgree ?? "";
    this.termsOfUse = init.termsOfUse ?? "";
    this.privacyPolicy = init.privacyPolicy ?? "";
    this.refundPolicy = init.refundPolicy ?? "";
    this.resendOtp = init.resendOtp ?? "";
    this.verifyOtpSentOn = init.verifyOtpSentOn ?? "";
    this.backgroundGif = init.backgroundGif ?? "";
    this.backgroundAsset = init.backgroundAsset ?? "";
    this.backgroundAssetHar = init.backgroundAssetHar ?? "";
    this.backgroundAssetRaj = init.backgroundAssetRaj ?? "";
  }

  static fromJson(json: unknown): AuthScreen {
    const map = asObject(json);
    return new AuthScreen({
      login: optionalString(map, "login"),
      mobileNumber: optionalString(map, "mobile_number"),
      getOtp: optionalString(map, "get_otp"),
      orLoginWith: optionalString(map, "or_login_with"),
      byContinuingYouAgree: optionalString(map, "by_continuing_you_agree"),
      termsOfUse: optionalString(map, "terms_of_use"),
      privacyPolicy: optionalString(map, "privacy_policy"),
      refundPolicy: optionalString(map, "refund_policy"),
      resendOtp: optionalString(map, "resend_otp"),
      verifyOtpSentOn: optionalString(map, "verify_otp_sent_on"),
      backgroundGif: optionalString(map, "backgroundGIF"),
      backgroundAsset: optionalString(map, "backgroundAsset"),
      backgroundAssetHar: optionalString(map, "backgroundAssetHar"),
      backgroundAssetRaj: optionalString(map, "backgroundAssetRaj"),
    });
  }

  toJson(): JsonObject {
    return {
      login: this.login,
      mobile_number: this.mobileNumber,
      get_otp: this.getOtp,
      or_login_with: this.orLoginWith,
      by_continuing_you_agree: this.byContinuingYouAgree,
      terms_of_use: this.termsOfUse,
      privacy_policy: this.privacyPolicy,
      refund_policy: this.refundPolicy,
      resend_otp: this.resendOtp,
      verify_otp_sent_on: this.verifyOtpSentOn,
      backgroundGIF: this.backgroundGif,
      backgroundAsset: this.backgroundAsset,
      backgroundAssetHar: this.backgroundAssetHar,
      backgroundAssetRaj: this.backgroundAssetRaj,
    };
  }
}

/** The two lines of the empty my-videos view (`subscribed_user`). */
export class SubscribedUser {
  /** The title line; "" when absent. */
  readonly headingOne: string;
  /** The line below; "" when absent. */
  readonly headingTwo: string;

  constructor(init: SectionInit<SubscribedUser> = {}) {
    this.headingOne = init.headingOne ?? "";
    this.headingTwo = init.headingTwo ?? "";
  }

  static fromJson(json: unknown): SubscribedUser {
    const map = asObject(json);
    return new SubscribedUser({
      headingOne: optionalString(map, "headingOne"),
      headingTwo: optionalString(map, "headingTwo"),
    });
  }

  toJson(): JsonObject {
    return {
      headingOne: this.headingOne,
      headingTwo: this.headingTwo,
    };
  }
}

/** Texts of the empty view of the my-videos tab; other members of the section are not read (`my_videos`). */
export class MyVideos {
  /** The two lines the view shows; an object when present. */
  readonly subscribedUser: SubscribedUser | null;

  constructor(init: SectionInit<MyVideos> = {}) {
    this.subscribedUser = init.subscribedUser ?? null;
  }

  static fromJson(json: unknown): MyVideos {
    const map = asObject(json);
    return new MyVideos({
      subscribedUser: readObject(map, "subscribed_user", SubscribedUser.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      subscribed_user: this.subscribedUser?.toJson() ?? null,
    };
  }
}

/** Texts of the player's share nudge; none is ever null (`consumptionNudge`). */
export class ConsumptionNudgeData {
  /** Relative path of the nudge's image, joined to the media base path; "" when absent. */
  readonly consumptionNudgeUrl: string;
  /** Label of the share button; "Share" when absent. */
  readonly shareButtonText: string;
  /** Label of the dismiss button; "Not Now" when absent. */
  readonly notNowButtonText: string;

  constructor(init: SectionInit<ConsumptionNudgeData> = {}) {
    this.consumptionNudgeUrl = init.consumptionNudgeUrl ?? "";
    this.shareButtonText = init.shareButtonText ?? "Share";
    this.notNowButtonText = init.notNowButtonText ?? "Not Now";
  }

  static fromJson(json: unknown): ConsumptionNudgeData {
    const map = asObject(json);
    return new ConsumptionNudgeData({
      consumptionNudgeUrl: optionalString(map, "consumptionNudgeUrl"),
      shareButtonText: optionalString(map, "shareButtonText"),
      notNowButtonText: optionalString(map, "notNowButtonText"),
    });
  }

  toJson(): JsonObject {
    return {
      consumptionNudgeUrl: this.consumptionNudgeUrl,
      shareButtonText: this.shareButtonText,
      notNowButtonText: this.notNowButtonText,
    };
  }
}
