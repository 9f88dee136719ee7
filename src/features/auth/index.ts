// The face of the sign-in feature: what other features, the root view and the route table use.
export { AonynousLocalDataSource } from "./data/data_source/anonymous_local_data_source";
export {
  ANONYMOUS_LOGIN_PATH,
  AnonymousRemoteDataSource,
} from "./data/data_source/anonymous_remote_data_source";
export { AuthLocalDataSource } from "./data/data_source/auth_local_data_source";
export { AuthApiPath, AuthRemoteDataSource } from "./data/data_source/auth_remote_data_source";
export { CountryList } from "./data/models/countries_model";
export {
  GetOtpResponse,
  GetOtpResponseData,
  OTP_REFUSED_RESPONSE_CODE,
} from "./data/models/get_otp_response";
export { RequestForOtp, SEND_OTP_TO_WHATSAPP } from "./data/models/req_for_otp";
export { RequestForSocialLogin } from "./data/models/req_for_social_login";
export { RequestForVerifyOtp } from "./data/models/req_for_verify_otp";
export { codeText, TvVerificationCode, TvVerificationCodeData } from "./data/models/tv_verificaion_code";
export { UserDetailResponse, UserDetailResponseData } from "./data/models/user_detail_response";
export { AnonymousRepository } from "./data/repository/anonymous_repository";
export { type AuthOperations, AuthPreferenceKey, AuthRepository } from "./data/repository/auth_repository";
export {
  clearPreferencesKeeping,
  type KeptPreference,
  LOGIN_MODAL_KEPT_PREFERENCES,
  LOGOUT_SCREEN_KEPT_PREFERENCES,
  type PreferenceWipeStore,
} from "./data/services/kept_preferences";
export { LoginEventName, LoginEvents } from "./data/services/login_events";
export { type AuthScreenArgs, readAuthScreenArgs } from "./ui/screens/auth_screen_args";
export {
  AfterOtpSignIn,
  AUTH_SCREEN_SOURCE,
  chooseNextScreen,
  LOGGED_IN_TOAST_KEY,
  LOGIN_MODAL_SOURCE,
  type NextScreen,
  type SignInCard,
  type SignInDialect,
  type SignInReloads,
  signedInUserRecord,
} from "./ui/view_models/after_otp_sign_in";
export { AnonymousViewModel } from "./ui/view_models/anonymous_view_model";
export {
  AuthStartViewModel,
  decideStart,
  dialectOfLinkPath,
  type StartDestination,
} from "./ui/view_models/auth_start_view_model";
export { AuthViewModel } from "./ui/view_models/auth_view_model";
export { LOGOUT_REDIRECT_DELAY_MS, LogoutViewModel } from "./ui/view_models/logout_view_model";
export {
  decideHandOver,
  FULL_NUMBER_LENGTH,
  type HandOverDecision,
  type HandOverPath,
  INDIA_DIAL_CODE,
  isMobileNumberValid,
  MOBILE_NUMBER_MAX_LENGTH,
  mobileNumberText,
} from "./ui/view_models/mobile_number_rules";
export {
  OTP_COUNTDOWN_SECONDS,
  OTP_LENGTH,
  OTP_NOT_SENT_TOAST_KEY,
  type OtpCardInput,
  type OtpToast,
  OtpViewModel,
  WHATSAPP_FALLBACK_AT_SECONDS,
} from "./ui/view_models/otp_view_model";
export { isTokenExpiredOrEmpty, tokenExpiryMs } from "./ui/view_models/session_token";
export { appSignInReloads } from "./ui/view_models/sign_in_reloads";
export {
  OTP_TEXT_FIELD_LENGTH,
  type OtpBoxController,
  OtpTextField,
} from "./ui/widgets/otp_text_field/otp_text_field";
// The sign-in factories (which wire in the push and link modules) stay out of this face: the registry
// imports it, which puts all it names into the first bundle; the sign-in pages import them themselves.

export { registerAuth } from "./auth_registrations";
export { loadAuthScreen, loadLoginEvents, loadLogoutScreen, showLoginModal } from "./load";
