import { asObject, requireList, requireObject } from "../../../../utils/json";
import type { ApiClient, JsonMap } from "../../../../utils/services/api_client";
import type { CommonRequestParams } from "../../../../utils/services/common_request_params";
import { errorText, Util } from "../../../../utils/util";
import { CountryList } from "../models/countries_model";
import { GetOtpResponse } from "../models/get_otp_response";
import type { RequestForOtp } from "../models/req_for_otp";
import type { RequestForSocialLogin } from "../models/req_for_social_login";
import type { RequestForVerifyOtp } from "../models/req_for_verify_otp";
import { TvVerificationCode } from "../models/tv_verificaion_code";
import { UserDetailResponse } from "../models/user_detail_response";
import { AuthApiPath } from "./auth_api_path";

export { AuthApiPath } from "./auth_api_path";

/** The platform value of a request body when none is stored. */
const DEFAULT_PLATFORM = "app";

const parseIfMap = <T>(answer: JsonMap | undefined, read: (json: unknown) => T): T | undefined =>
  answer === undefined ? undefined : read(answer);

/**
 * The sign-in calls of the service. The stored values a body carries (platform, os, device id) are handed in
 * by the repository; the request hook of the API client adds the common query parameters and the token.
 * Which failures reach the caller is stated per call.
 */
export class AuthRemoteDataSource {
  constructor(
    readonly commonUtil: CommonRequestParams,
    readonly apiClient: ApiClient,
  ) {}

  /**
   * Asks for a one-time password. `sendOtpTo` is sent only when the request has it; an unset resend flag is
   * sent as null. A refused request, a failed one and an answer that does not parse raise; an empty answer
   * gives no result.
   */
  async fetchOTPData(
    request: RequestForOtp,
    platform: string,
    os: string,
  ): Promise<GetOtpResponse | undefined> {
    const type = platform === "" ? DEFAULT_PLATFORM : platform;
    const body: JsonMap = {
      deviceId: request.deviceId,
      mobileNumber: request.mobileNumber,
      type,
      platform: type,
      os,
      countryCode: request.countryCode,
      country: request.country,
      city: request.city,
      state: request.state,
      clientIP: request.clientIP,
      isResendOtp: request.isResendOtp ?? null,
    };
    if (request.sendOtpTo !== undefined) body.sendOtpTo = request.sendOtpTo;
    return parseIfMap(await this.apiClient.post(AuthApiPath.otp, body), GetOtpResponse.fromJson);
  }

  /**
   * Verifies the one-time password. The stored platform is sent as it is (possibly ""). Any failure, of the
   * request or of the answer, gives no result: the card shows a refused code. The API client has stored the
   * session's token pair when a successful answer arrives.
   */
  async fetchVerifyOTPData(
    request: RequestForVerifyOtp,
    platform: string,
    os: string,
    deviceId: string,
  ): Promise<UserDetailResponse | undefined> {
    const body: JsonMap = {
      id: request.id ?? null,
      lang: request.lang,
      otp: request.otp,
      platform,
      os,
      whatsappOptInStatus: request.whatsappOptInStatus,
      countryCode: request.countryCode,
      mobileNumber: request.mobileNumber,
      deviceId,
    };
    try {
      return parseIfMap(await this.apiClient.post(AuthApiPath.verifyOtp, body), UserDetailResponse.fromJson);
    } catch (error) {
      // The error names the status or the bad member, never the request's values.
      Util.logPrint(`OTP verification failed: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Google sign-in. Unset fields are sent as "". Failures raise. */
  async fetchSocialLoginData(
    request: RequestForSocialLogin,
    platform: string,
    os: string,
  ): Promise<UserDetailResponse | undefined> {
    const body = await this.commonUtil.buildCommonRequestParams({
      includeLanguage: true,
      includeDeviceId: true,
      additionalParams: {
        email: request.email ?? "",
        fbId: "",
        firstName: request.firstName ?? "",
        googleId: request.googleId ?? "",
        appleId: "",
        lastName: "",
        mobileNumber: "",
        provider: request.provider ?? "",
        type: platform,
        userName: request.userName ?? "",
        platform,
        os,
        country: request.country ?? "",
        city: request.city ?? "",
        state: request.state ?? "",
        clientIP: request.clientIP ?? "",
        idToken: request.idToken ?? "",
      },
    });
    return parseIfMap(await this.apiClient.post(AuthApiPath.socialLogin, body), UserDetailResponse.fromJson);
  }

  /** The code a television shows for its sign-in. Failures raise. */
  async getTvVerificationCode(): Promise<TvVerificationCode | undefined> {
    const body = await this.commonUtil.buildCommonRequestParams({
      includeDeviceId: true,
      additionalParams: { tvDeviceId: await Util.getDeviceId() },
    });
    return parseIfMap(await this.apiClient.post(AuthApiPath.tvCode, body), TvVerificationCode.fromJson);
  }

  /**
   * Whether the code shown on the television has been paired. No answer for a failed request; an answer that
   * does not parse raises.
   */
  async checkUserLoginOnSmartTV(code: string): Promise<UserDetailResponse | undefined> {
    const deviceId = await Util.getDeviceId();
    const query = await this.commonUtil.buildCommonRequestParams({
      includeDeviceId: true,
      additionalParams: { tvLoginCode: code, tvDeviceId: deviceId ?? "" },
    });
    return parseIfMap(await this.apiClient.get(AuthApiPath.tvAuth, query), UserDetailResponse.fromJson);
  }

  /**
   * The country picker's list in the server's order. No answer for a failed request; an answer without
   * `data`, without a `countryList` list or with an entry that is not an object raises.
   */
  async fetchCountries(): Promise<CountryList[] | undefined> {
    const query = await this.commonUtil.buildCommonRequestParams({ includeLanguage: true });
    return parseIfMap(await this.apiClient.get(AuthApiPath.countryList, query), (json) =>
      requireObject(asObject(json), "data", (data) =>
        requireList(data, "countryList", (entry) => CountryList.fromJson(asObject(entry))),
      ),
    );
  }
}
