import { Preferences } from "../utils/services/preferences";
import { Util } from "../utils/util";
import { CLEVERTAP_MESSAGING_OPT_INS, EventPreferenceKey } from "./events_property_util";
import type { EventProperties } from "./services/analytics_service";
import { CleverTapService } from "./services/clever_tap_service";

/** What the profiles of a signed-in user are built from: the stored values at the time of the sign-in. */
export interface StoredUser {
  readonly country: string;
  readonly city: string;
  readonly state: string;
  readonly username: string;
  readonly dialectSelected: string;
  /** The international dialling prefix, joined directly before the mobile number. */
  readonly dialCode: string;
  /** "none" when no e-mail is stored. */
  readonly emailId: string;
  readonly language: string;
  readonly platform: string;
  /** The account's creation time, an ISO 8601 text as stored. */
  readonly createdAt: string;
  /** The CleverTap registration date in CleverTap's form; undefined when `createdAt` does not parse. */
  readonly cleverTapRegistrationDate: string | undefined;
  /** The Amplitude registration date "dd-MM-yyyy"; "" when `createdAt` does not parse. */
  readonly amplitudeRegistrationDate: string;
  /** The id of the referring user (the pending link's `userId` parameter); "" when there is none. */
  readonly referrer: string;
  /** The stored campaign parameters. */
  readonly utm: Readonly<Record<string, unknown>>;
}

/** The value of the e-mail preference when no e-mail is stored. */
export const NO_EMAIL = "none";

/** Reads the stored user as the sign-in left it. */
export async function readStoredUser(): Promise<StoredUser> {
  await Preferences.getInstance();
  const text = (key: string) => Preferences.readData(key);
  const createdAt = text(EventPreferenceKey.createdAt);
  const registration = Util.getDateFormatFromUtcCleverTap(createdAt);
  return {
    country: text(EventPreferenceKey.country),
    city: text(EventPreferenceKey.city),
    state: text(EventPreferenceKey.state),
    username: text(EventPreferenceKey.username),
    dialectSelected: text(EventPreferenceKey.dialectSelected),
    dialCode: text(EventPreferenceKey.dialCode),
    emailId: text(EventPreferenceKey.emailId),
    language: text(EventPreferenceKey.language) || "hin",
    platform: text(EventPreferenceKey.platform),
    createdAt,
    cleverTapRegistrationDate:
      registration === undefined ? undefined : CleverTapService.getCleverTapDate(registration),
    amplitudeRegistrationDate: Util.getDateFromUtcAmplitude(createdAt),
    referrer: await Util.getReferredByUserId(),
    utm: await Util.getUtmParams(),
  };
}

const present = (value: unknown) => value !== undefined && value !== null;

/**
 * The profile that CleverTap and Amplitude share: `Email` (unless "none"), `Dialect` (unless empty),
 * `App Language`, `Acquistion Type`, `Platform Type`, `app_id`, then `Phone` with a number, `Name` when
 * known, and `Referred By` with `Is Referred` true for a referred user.
 */
export function baseProfile(
  user: StoredUser,
  {
    acquisitionType,
    appId,
    mobileNumber,
  }: { acquisitionType: string; appId: string; mobileNumber?: string | null },
): EventProperties {
  const profile: EventProperties = {
    Email: user.emailId,
    Dialect: user.dialectSelected,
    "App Language": user.language,
    "Acquistion Type": acquisitionType,
    "Platform Type": user.platform,
    app_id: appId,
  };
  if (profile.Email === NO_EMAIL) delete profile.Email;
  if (present(mobileNumber)) profile.Phone = `${user.dialCode}${mobileNumber}`;
  if (profile.Dialect === "") delete profile.Dialect;
  if (user.username !== "") profile.Name = user.username;
  if (user.referrer !== "") {
    profile["Referred By"] = user.referrer;
    profile["Is Referred"] = true;
  }
  return profile;
}

/** The CleverTap profile of a sign-in: the base profile with the location, the opt-ins and the identity. */
export function cleverTapProfile(
  user: StoredUser,
  base: EventProperties,
  { userId, appId }: { userId: string; appId: string },
): EventProperties {
  const profile: EventProperties = {
    ...base,
    Country: user.country,
    City: user.city,
    State: user.state,
    ...CLEVERTAP_MESSAGING_OPT_INS,
    Identity: userId,
    app_id: appId,
  };
  if (user.cleverTapRegistrationDate !== undefined) {
    profile["Registration Date"] = user.cleverTapRegistrationDate;
  }
  return profile;
}

/** The Amplitude user properties of a sign-in: the base profile with the campaign and the registration date. */
export function amplitudeProfile(user: StoredUser, base: EventProperties): EventProperties {
  const profile: EventProperties = { ...base };
  if (present(user.utm.utm_source)) profile["UTM Source"] = user.utm.utm_source;
  if (present(user.utm.utm_medium)) profile["UTM Medium"] = user.utm.utm_medium;
  if (present(user.utm.utm_campaign) && user.utm.utm_campaign !== "none") {
    profile["UTM Campaign"] = user.utm.utm_campaign;
  }
  if (user.cleverTapRegistrationDate !== undefined) {
    profile["Registration Date"] = user.amplitudeRegistrationDate;
  }
  return profile;
}

/** The user properties of a sign-in as the service's own collector takes them (`UserId` included). */
export function collectorProfile(
  user: StoredUser,
  {
    userId,
    appId,
    acquisitionType,
    mobileNumber,
  }: { userId: string; appId: string; acquisitionType: string; mobileNumber?: string | null },
): EventProperties {
  const profile: EventProperties = { Phone: mobileNumber ?? null };
  if (user.username !== "") profile.Name = user.username;
  if (user.emailId !== NO_EMAIL) profile.Email = user.emailId;
  Object.assign(profile, {
    AppLanguage: user.language,
    Dialect: user.dialectSelected,
    AcquistionType: acquisitionType,
    Country: user.country,
    City: user.city,
    UserId: userId,
    State: user.state,
    Registration: user.createdAt,
    PlatformType: user.platform,
    app_id: appId,
  });
  if (user.referrer !== "") {
    profile.IsReferred = 1;
    profile.ReferredBy = user.referrer;
  }
  if (present(user.utm.utm_source)) profile.UTMSource = user.utm.utm_source;
  if (present(user.utm.utm_medium)) profile.UTMMedium = user.utm.utm_medium;
  if (present(user.utm.utm_campaign) && user.utm.utm_campaign !== "none") {
    profile.UTMCampaign = user.utm.utm_campaign;
  }
  return profile;
}
