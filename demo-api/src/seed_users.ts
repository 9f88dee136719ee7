import type { UserDetail } from "./user_detail";

/**
 * Accounts seeded beside the main seed user, one for each way a sign-in can end: a user who never chose a
 * dialect, and one who has a dialect but has not been through the onboarding (the main seed user has both).
 */
const base = {
  status: "active",
  createdAt: "2024-03-10T09:00:00.000Z",
  deviceId: "seed-device",
  language: "hin",
  loginType: "mobile",
  type: "app",
  updatedAt: "2024-06-01T08:00:00.000Z",
  emailId: "",
  isLoggedIn: false,
  onboarding: false,
  onboardingConsumption: false,
  onboardingShow: false,
  onboardingVideoStatus: false,
  isNewUser: false,
  appRatingStatus: false,
  genre: "",
  favouriteCount: 0,
  downloadCount: 0,
  gender: "",
} as const;

/** Has no dialect: `primaryLanguage` and `dialect` are empty. */
export const NO_DIALECT_USER: Readonly<UserDetail> = Object.freeze({
  ...base,
  _id: "65f1a0c2e4b0a1b2c3d4e601",
  primaryMobileNumber: "9000000301",
  userName: "Sunita Devi",
  primaryLanguage: "",
  dialect: "",
  onBoardingStatus: "pending",
  fullName: "",
  firstName: "Sunita",
  lastName: "Devi",
});

/** Has the dialect "raj"; the onboarding is still pending, left on its set "ob-raj-hin" at screen 2. */
export const PENDING_ONBOARDING_USER: Readonly<UserDetail> = Object.freeze({
  ...base,
  _id: "65f1a0c2e4b0a1b2c3d4e602",
  primaryMobileNumber: "9000000302",
  userName: "Mahesh",
  primaryLanguage: "raj",
  dialect: "raj",
  OnBoardingExitScreenId: 2,
  onBoardingDialect: "raj",
  onBoardingId: "ob-raj-hin",
  onBoardingLanguage: "hin",
  onBoardingStatus: "pending",
  fullName: "",
  firstName: "Mahesh",
  lastName: "",
  geoLocation: { type: "Point", coordinates: [75.79, 26.91] },
});

export const SIGN_IN_SEED_USERS: readonly Readonly<UserDetail>[] = [NO_DIALECT_USER, PENDING_ONBOARDING_USER];

/** An OTP request for this number is refused: envelope code 204 with a toast message. */
export const REFUSED_OTP_NUMBER = "9000000204";
export const OTP_TRIES_SPENT_MESSAGE = "Too many wrong attempts. Please request a new OTP.";
export const REFUSED_OTP_TOAST = "Too many OTP requests for this number. Please try again after some time.";
/** The toast of an OTP sent over WhatsApp. */
export const WHATSAPP_OTP_TOAST = "OTP sent on WhatsApp";
