import { asObject, type JsonObject, optionalString } from "../../../../utils/json";
import type { SectionInit } from "./section_init";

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
