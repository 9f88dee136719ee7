import {
  asObject,
  asString,
  optionalBool,
  optionalString,
  readBool,
  readList,
  readString,
} from "../../../utils/json";

export type SettingFields = Pick<
  Setting,
  | "whatsappNumber"
  | "supportNumber"
  | "defaultConsumptionBitrate"
  | "isWhatsAppCommunityOn"
  | "whatsAppCommunityLink"
  | "whatsAppCommunityBanner"
  | "basePath"
  | "isEligibleForReferral"
  | "updateProfileOnHomeEnabled"
  | "updateProfileOnHomePopupFrequency"
  | "showUserProfiling"
  | "isD0UserCheck"
  | "showDialectSelection"
  | "showConsumptionNudge"
  | "supportCta"
  | "whatsAppCta"
  | "isHomeScreenDialectSelection"
  | "appLogo"
  | "supportNumberTvRegister"
  | "shortsEnabled"
>;

/**
 * The switches and values the server decides per user (the merge of the general and the user-specific
 * settings). Read from JSON, absent keys take the defaults noted below; built in code, every field not given
 * is absent except `shortsEnabled` and `isHomeScreenDialectSelection` (false) and `supportNumberTvRegister`
 * (""). Two settings are equal when their `isD0UserCheck`, `whatsappNumber`, `supportNumber`, `basePath`
 * and `showConsumptionNudge` are (`equals`).
 */
export class Setting {
  /** The support page's WhatsApp contact; "" when absent. */
  readonly whatsappNumber?: string;
  /** The support page's phone contact; "" when absent. */
  readonly supportNumber?: string;
  /** The player's bit rate while the user has chosen none; "" when absent. */
  readonly defaultConsumptionBitrate?: string;
  /** false when absent. */
  readonly isWhatsAppCommunityOn?: boolean;
  /** The link the community banner and button open. */
  readonly whatsAppCommunityLink?: string;
  /** Image path of the community banner, relative to the media base path; "" when absent. */
  readonly whatsAppCommunityBanner?: string;
  /** Takes part in equality only. */
  readonly basePath?: string;
  /** Not written by `toJson`: read it from a freshly fetched setting, never from the cache. */
  readonly isEligibleForReferral?: boolean;
  /** The profile-completion prompt of the tabs screen; false when absent. */
  readonly updateProfileOnHomeEnabled?: boolean;
  /** The home-visit counts, as texts, at which the prompt may appear; [] when absent. */
  readonly updateProfileOnHomePopupFrequency?: string[];
  readonly showUserProfiling?: boolean;
  /** Key `d0Userchk`. */
  readonly isD0UserCheck?: boolean;
  readonly showDialectSelection?: boolean;
  /** The player's nudge near the end of an episode; false when absent. */
  readonly showConsumptionNudge?: boolean;
  /** The support page's call button; true when absent. */
  readonly supportCta?: boolean;
  /** The support page's WhatsApp button; true when absent. */
  readonly whatsAppCta?: boolean;
  /** The dialect choice offered on the home. */
  readonly isHomeScreenDialectSelection: boolean;
  /** Image path of the app bar logo, relative to the media base path; "" when absent. */
  readonly appLogo?: string;
  /** The television registration screen's number. */
  readonly supportNumberTvRegister: string;
  /** Key `isShortzActive`: the second tab shows short videos when true, search when false. */
  readonly shortsEnabled: boolean;

  constructor(init: Partial<SettingFields> = {}) {
    Object.assign(this, init);
    this.isHomeScreenDialectSelection = init.isHomeScreenDialectSelection ?? false;
    this.supportNumberTvRegister = init.supportNumberTvRegister ?? "";
    this.shortsEnabled = init.shortsEnabled ?? false;
  }

  /** Keys it does not know are ignored; a value of another type throws. */
  static fromJson(json: unknown): Setting {
    const map = asObject(json);
    return new Setting({
      whatsappNumber: readString(map, "whatsappNumber"),
      supportNumber: readString(map, "supportNumber"),
      defaultConsumptionBitrate: readString(map, "defaultConsumptionBitrate"),
      isWhatsAppCommunityOn: readBool(map, "isWhatsAppCommunityOn"),
      whatsAppCommunityLink: optionalString(map, "whatsAppCommunityLink"),
      whatsAppCommunityBanner: readString(map, "whatsAppCommunityBanner"),
      basePath: optionalString(map, "basePath"),
      isEligibleForReferral: optionalBool(map, "isEligibleForReferral"),
      updateProfileOnHomeEnabled: readBool(map, "updateProfileOnHomeEnabled"),
      updateProfileOnHomePopupFrequency: readList(map, "updateProfileOnHomePopupFrequency", asString),
      showUserProfiling: optionalBool(map, "showUserProfiling"),
      isD0UserCheck: optionalBool(map, "d0Userchk"),
      showDialectSelection: optionalBool(map, "showDialectSelection"),
      showConsumptionNudge: readBool(map, "showConsumptionNudge"),
      supportCta: readBool(map, "supportCta", true),
      whatsAppCta: readBool(map, "whatsAppCta", true),
      isHomeScreenDialectSelection: readBool(map, "isHomeScreenDialectSelection"),
      appLogo: readString(map, "appLogo"),
      supportNumberTvRegister: readString(map, "supportNumberTvRegister"),
      shortsEnabled: readBool(map, "isShortzActive"),
    });
  }

  /** The cache form: every field under its JSON key, absent ones as null; `isEligibleForReferral` is left out. */
  toJson(): Record<string, unknown> {
    return {
      whatsappNumber: this.whatsappNumber ?? null,
      supportNumber: this.supportNumber ?? null,
      defaultConsumptionBitrate: this.defaultConsumptionBitrate ?? null,
      isWhatsAppCommunityOn: this.isWhatsAppCommunityOn ?? null,
      whatsAppCommunityLink: this.whatsAppCommunityLink ?? null,
      whatsAppCommunityBanner: this.whatsAppCommunityBanner ?? null,
      basePath: this.basePath ?? null,
      updateProfileOnHomeEnabled: this.updateProfileOnHomeEnabled ?? null,
      updateProfileOnHomePopupFrequency: this.updateProfileOnHomePopupFrequency ?? null,
      showUserProfiling: this.showUserProfiling ?? null,
      d0Userchk: this.isD0UserCheck ?? null,
      showDialectSelection: this.showDialectSelection ?? null,
      showConsumptionNudge: this.showConsumptionNudge ?? null,
      supportCta: this.supportCta ?? null,
      whatsAppCta: this.whatsAppCta ?? null,
      isHomeScreenDialectSelection: this.isHomeScreenDialectSelection,
      appLogo: this.appLogo ?? null,
      supportNumberTvRegister: this.supportNumberTvRegister,
      isShortzActive: this.shortsEnabled,
    };
  }

  /** The values that decide equality, in order. */
  get props(): readonly unknown[] {
    return [
      this.isD0UserCheck,
      this.whatsappNumber,
      this.supportNumber,
      this.basePath,
      this.showConsumptionNudge,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof Setting && this.props.every((value, index) => value === other.props[index]);
  }
}
