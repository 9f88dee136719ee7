import { asObject, type JsonObject, optionalString } from "../../../../utils/json";
import type { SectionInit } from "./section_init";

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
