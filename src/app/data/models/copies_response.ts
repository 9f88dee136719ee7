import { asObject, type JsonObject, optionalString, readObject, readString } from "../../../utils/json";
import { AuthScreen } from "./copies/auth_screen";
import { Common } from "./copies/common";
import { ConsumptionNudgeData } from "./copies/consumption_nudge_data";
import { ConsumptionPage } from "./copies/consumption_page";
import { ContentDetailPage } from "./copies/content_detail_page";
import { DownloadPage } from "./copies/download_page";
import { FaqPage } from "./copies/faq_page";
import { HomePage } from "./copies/home_page";
import { LoginPopup } from "./copies/login_popup";
import { MyVideos } from "./copies/my_videos";
import { PremiumPage } from "./copies/premium_page";
import { ProfilePage } from "./copies/profile_page";
import type { SectionInit } from "./copies/section_init";
import { SettingPage } from "./copies/setting_page";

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
