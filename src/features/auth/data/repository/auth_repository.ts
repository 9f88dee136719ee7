/*
 * Stands between the sign-in view model and two data sources: one that calls the service and one
 * that reads and writes values on the device. For the OTP and social calls it first reads the
 * stored platform and os, then passes them to the remote source, which builds the body; the
 * television and country calls go straight through. The remaining methods each tie one preference
 * key to one typed read or write, so callers never handle key names. Results and errors of both
 * sources pass through unchanged, and values must be saved before the call that needs them. A
 * mapped type at the end derives the list of operations from the class itself.
 */
import type { AuthLocalDataSource } from "../data_source/auth_local_data_source";
import type { AuthRemoteDataSource } from "../data_source/auth_remote_data_source";
import type { CountryList } from "../models/countries_model";
import type { GetOtpResponse } from "../models/get_otp_response";
import type { RequestForOtp } from "../models/req_for_otp";
import type { RequestForSocialLogin } from "../models/req_for_social_login";
import type { RequestForVerifyOtp } from "../models/req_for_verify_otp";
import type { TvVerificationCode } from "../models/tv_verificaion_code";
import type { UserDetailResponse } from "../models/user_detail_response";

/** Every preference key that sign-in reads or writes through this layer. */
export const AuthPreferenceKey = {
  userId: "userId",
  userDetails: "userDetails",
  userProfile: "userProfile",
  dialCode: "dialCode",
  phoneNo: "phoneNo",
  username: "username",
  emailId: "emailId",
  provider: "provider",
  platform: "platform",
  os: "os",
  deviceId: "deviceId",
  language: "language",
  dialectSelected: "dialectSelected",
  genreSelected: "genreSelected",
  isNewUser: "isNewUser",
  downloadCount: "downloadCount",
  createdAt: "createdAt",
  userRating: "userRating",
  showListingOnBoarding: "showListingOnBoarding",
  videoOnBoarding: "videoOnBoarding",
  appFlyerId: "appFlyerId",
  appInstall: "appInstall",
  campaignBranchInstall: "campaignBranchInstall",
  deeplinkUri: "deeplinkUri",
  deeplinkUtmParam: "deeplinkUtmParam",
  imagesUrls: "images_urls",
  isWelcomePopupShow: "isWelcomePopupShow",
  isRatingPopupDisplay: "isRatingPopupDisplay",
  consume90Count: "consume90Count",
  dnPopupStatus: "dnPopupStatus",
  isMultiDialectPopupOpen: "isMultiDialectPopupOpen",
  selectedBitrate: "selectedBitrate",
  clientIp: "client_ip",
  state: "state",
  city: "city",
  country: "country",
} as const;

/**
 * Callers and the store meet at the string on the right of each entry. Changing one, such as
 * "images_urls", makes values saved earlier unreachable, while renaming the property on the left
 * does not.
 */
const K = AuthPreferenceKey;

/**
 * The sign-in's data: the six calls of the service (each reading first the stored values its body carries)
 * and the sign-in preferences by name. Keeps no cache: every read goes to the store.
 */
export class AuthRepository {
  constructor(
    readonly remote: AuthRemoteDataSource,
    readonly local: AuthLocalDataSource,
  ) {}

  // ----- The service ---------------------------------------------------------------------------------------

  async fetchOTPData(request: RequestForOtp): Promise<GetOtpResponse | undefined> {
    // A stored platform of "" is passed on as it is; the remote source then sends "app" in its
    // place. The device id is not read here, because this request already carries its own.
    const platform = await this.local.readDataFromLocal(K.platform);
    const os = await this.local.readDataFromLocal(K.os);
    return this.remote.fetchOTPData(request, platform, os);
  }

  /**
   * Unlike the OTP request, the device id comes from the store and an empty platform stays empty.
   * The remote source turns a failed call into undefined, but the three reads happen before that
   * guard, so an error from the store still reaches the caller.
   */
  async fetchVerifyOTPData(request: RequestForVerifyOtp): Promise<UserDetailResponse | undefined> {
    const platform = await this.local.readDataFromLocal(K.platform);
    const os = await this.local.readDataFromLocal(K.os);
    const deviceId = await this.local.readDataFromLocal(K.deviceId);
    return this.remote.fetchVerifyOTPData(request, platform, os, deviceId);
  }

  /**
   * The stored platform fills both `type` and `platform` in the body, so setting `type` on the
   * request has no effect on what is sent. Failures reach the caller, in contrast to the OTP
   * verification.
   */
  async fetchSocialLoginData(request: RequestForSocialLogin): Promise<UserDetailResponse | undefined> {
    const platform = await this.local.readDataFromLocal(K.platform);
    const os = await this.local.readDataFromLocal(K.os);
    return this.remote.fetchSocialLoginData(request, platform, os);
  }

  /**
   * Reads nothing from the store here: the remote source obtains the device id itself.
   */
  getTvVerificationCode(): Promise<TvVerificationCode | undefined> {
    return this.remote.getTvVerificationCode();
  }

  /**
   * The code goes out as `tvLoginCode`, so pass that member of the television's answer, not
   * `verificationCode`. Undefined means the request failed, not that the code is still unpaired.
   */
  checkUserLoginOnSmartTV(code: string): Promise<UserDetailResponse | undefined> {
    return this.remote.checkUserLoginOnSmartTV(code);
  }

  /**
   * Undefined stands for a failed request, whereas an empty array is a valid answer with no
   * countries; callers should keep the two apart.
   */
  fetchCountries(): Promise<CountryList[] | undefined> {
    return this.remote.fetchCountries();
  }

  // ----- Preferences ---------------------------------------------------------------------------------------

  saveUserId(value: string): Promise<void> {
    return this.local.saveDataInLocal(K.userId, value);
  }

  /** "" when signed out. */
  getUserId(): Promise<string> {
    return this.local.readDataFromLocal(K.userId);
  }

  /** The sign-in answer's user record as JSON text. */
  saveUserDetails(json: string): Promise<void> {
    return this.local.saveDataInLocal(K.userDetails, json);
  }

  /** Drops the cached profile. */
  saveUserProfile(): Promise<void> {
    return this.local.saveDataInLocal(K.userProfile, "");
  }

  saveDialCode(value: string): Promise<void> {
    return this.local.saveDataInLocal(K.dialCode, value);
  }

  savePhoneNo(value: string): Promise<void> {
    return this.local.saveDataInLocal(K.phoneNo, value);
  }

  saveUsername(value: string): Promise<void> {
    return this.local.saveDataInLocal(K.username, value);
  }

  saveEmailId(value: string): Promise<void> {
    return this.local.saveDataInLocal(K.emailId, value);
  }

  /** How the user signed in: "mobile", "google", "tv". */
  saveProvider(value: string): Promise<void> {
    return this.local.saveDataInLocal(K.provider, value);
  }

  getProvider(): Promise<string> {
    return this.local.readDataFromLocal(K.provider);
  }

  /** "app" or "tv". */
  savePlatform(value: string): Promise<void> {
    return this.local.saveDataInLocal(K.platform, value);
  }

  /**
   * Reads the same key the OTP and social calls use, without the "app" fallback, so a caller may
   * get "".
   */
  getPlatform(): Promise<string> {
    return this.local.readDataFromLocal(K.platform);
  }

  /**
   * The OTP verification sends this value, so it has to be stored before `fetchVerifyOTPData`
   * runs.
   */
  saveUniqueDeviceId(value: string): Promise<void> {
    return this.local.saveDataInLocal(K.deviceId, value);
  }

  getUniqueDeviceId(): Promise<string> {
    return this.local.readDataFromLocal(K.deviceId);
  }

  saveLanguage(value: string): Promise<void> {
    return this.local.saveDataInLocal(K.language, value);
  }

  /** The UI language; "hin" when none is stored. */
  getLanguage(): Promise<string> {
    // The default is not applied in this class; it depends on the local source knowing this key.
    return this.local.readDataFromLocal(K.language);
  }

  saveSelectedDialect(value: string): Promise<void> {
    return this.local.saveDataInLocal(K.dialectSelected, value);
  }

  /** The dialect code; "" when none is chosen. */
  getDialectSelected(): Promise<string> {
    return this.local.readDataFromLocal(K.dialectSelected);
  }

  saveGenreSelected(value: string): Promise<void> {
    return this.local.saveDataInLocal(K.genreSelected, value);
  }

  /**
   * Flags go through the boolean pair of the local source and texts through the other one. A
   * getter added for a key has to use the same kind as its setter.
   */
  saveIsNewUser(flag: boolean): Promise<void> {
    return this.local.saveBooleanInLocal(K.isNewUser, flag);
  }

  /**
   * The one preference here written as an integer; this class offers no getter for it.
   */
  saveDownloadCount(count: number): Promise<void> {
    return this.local.saveIntInLocal(K.downloadCount, count);
  }

  saveCreatedAt(value: string): Promise<void> {
    return this.local.saveDataInLocal(K.createdAt, value);
  }

  saveUserRating(flag: boolean): Promise<void> {
    return this.local.saveBooleanInLocal(K.userRating, flag);
  }

  saveShowListingOnBoarding(flag: boolean): Promise<void> {
    return this.local.saveBooleanInLocal(K.showListingOnBoarding, flag);
  }

  saveVideoOnboarding(flag: boolean): Promise<void> {
    return this.local.saveBooleanInLocal(K.videoOnBoarding, flag);
  }

  /**
   * The key is spelled `appFlyerId`, without the "s" of the method name. Setter and getter share
   * the constant, so they stay in step.
   */
  saveAppsFlyerId(value: string): Promise<void> {
    return this.local.saveDataInLocal(K.appFlyerId, value);
  }

  getAppsFlyerId(): Promise<string> {
    return this.local.readDataFromLocal(K.appFlyerId);
  }

  /** Always writes true. */
  saveAppInstall(): Promise<void> {
    return this.local.saveBooleanInLocal(K.appInstall, true);
  }

  /**
   * No method here writes false to this key, so once set, the flag goes away only when the stored
   * value is cleared.
   */
  getIsAppInstall(): Promise<boolean> {
    return this.local.readBooleanFromLocal(K.appInstall);
  }

  saveCampaignBranchInstall(value: string): Promise<void> {
    return this.local.saveDataInLocal(K.campaignBranchInstall, value);
  }

  /**
   * Returns the stored text, not a flag, despite the `getIs` name. Testing it for truthiness would
   * take the text "false" as true.
   */
  getIsCampaignBranchInstall(): Promise<string> {
    return this.local.readDataFromLocal(K.campaignBranchInstall);
  }

  /** The pending deep link. */
  saveDeeplinkInfo(value: string): Promise<void> {
    return this.local.saveDataInLocal(K.deeplinkUri, value);
  }

  /** Drops the stored link parameters. */
  saveDeeplinkUtmParam(): Promise<void> {
    return this.local.saveDataInLocal(K.deeplinkUtmParam, "");
  }

  /** The JSON text of the static image addresses. */
  saveImgUrls(json: string): Promise<void> {
    return this.local.saveDataInLocal(K.imagesUrls, json);
  }

  getImageUrls(): Promise<string> {
    return this.local.readDataFromLocal(K.imagesUrls);
  }

  saveIsWelcomePopupShow(flag: boolean): Promise<void> {
    return this.local.saveBooleanInLocal(K.isWelcomePopupShow, flag);
  }

  getIsWelcomePopupShow(): Promise<boolean> {
    return this.local.readBooleanFromLocal(K.isWelcomePopupShow);
  }

  saveIsRatingPopupDisplay(flag: boolean): Promise<void> {
    return this.local.saveBooleanInLocal(K.isRatingPopupDisplay, flag);
  }

  getIsRatingPopupDisplay(): Promise<boolean> {
    return this.local.readBooleanFromLocal(K.isRatingPopupDisplay);
  }

  /** Kept as text. */
  saveConsume90Count(value: string): Promise<void> {
    return this.local.saveDataInLocal(K.consume90Count, value);
  }

  /**
   * Callers convert the text to a number themselves and have to allow for "" when nothing has been
   * counted yet.
   */
  getConsume90Count(): Promise<string> {
    return this.local.readDataFromLocal(K.consume90Count);
  }

  saveDnPopupStatus(value: string): Promise<void> {
    return this.local.saveDataInLocal(K.dnPopupStatus, value);
  }

  getDnPopupStatus(): Promise<string> {
    return this.local.readDataFromLocal(K.dnPopupStatus);
  }

  saveIsMultiDialectPopupOpen(flag: boolean): Promise<void> {
    return this.local.saveBooleanInLocal(K.isMultiDialectPopupOpen, flag);
  }

  getIsMultiDialectPopupOpen(): Promise<boolean> {
    return this.local.readBooleanFromLocal(K.isMultiDialectPopupOpen);
  }

  /** Forgets the chosen playback quality. */
  saveSelectedBitrate(): Promise<void> {
    return this.local.saveDataInLocal(K.selectedBitrate, "");
  }

  /** Written by the app data layer from the user's location. */
  getUserIP(): Promise<string> {
    return this.local.readDataFromLocal(K.clientIp);
  }

  /**
   * State, city and country have getters only: this class never writes them, so they are as recent
   * as the last write made elsewhere.
   */
  getUserState(): Promise<string> {
    return this.local.readDataFromLocal(K.state);
  }

  getUserCity(): Promise<string> {
    return this.local.readDataFromLocal(K.city);
  }

  getCountry(): Promise<string> {
    return this.local.readDataFromLocal(K.country);
  }

  // ----- Clearing ------------------------------------------------------------------------------------------

  clearHomeData(): Promise<void> {
    // The local source decides which keys this covers. As no value is cached here, the next getter
    // call sees the cleared store at once.
    return this.local.clearHomeData();
  }

  clearAllPreferencesData(): Promise<void> {
    return this.local.clearAllPreferencesData();
  }

  /**
   * Nothing here chains this with `clearAllPreferencesData`; a caller that wants both has to call
   * both. The access token read below comes from secure storage.
   */
  clearSecureStorage(): Promise<void> {
    return this.local.clearSecureStorage();
  }

  /** The stored access token, "" when there is none. */
  readSecureAccessToken(): Promise<string> {
    return this.local.readSecureStorageData();
  }
}

/** The operations of the repository, which the view model offers under the same names. */
export type AuthOperations = {
  /**
   * Keeps a member only if it is a function returning a promise; mapping a key to `never` drops
   * it, which removes `remote` and `local`. `never[]` as the parameter list lets methods with any
   * arguments match. `K` is a type parameter here, unrelated to the key constant above. A new
   * asynchronous public method joins the type by itself, so whatever implements it must then offer
   * that method too.
   */
  [K in keyof AuthRepository as AuthRepository[K] extends (...args: never[]) => Promise<unknown>
    ? K
    : never]: AuthRepository[K];
};
