/** The user record as the API sends it (`UserDetail`); keys in the app's order. */
export interface UserDetail {
  /**
   * `DemoState` keys its `users` map by this value.
   */
  _id: string;
  primaryMobileNumber: string;
  status: string;
  createdAt: string;
  deviceId: string;
  language: string;
  loginType: string;
  type: string;
  updatedAt: string;
  userName: string;
  emailId: string;
  isLoggedIn: boolean;
  onboarding: boolean;
  onboardingConsumption: boolean;
  onboardingShow: boolean;
  onboardingVideoStatus: boolean;
  isNewUser: boolean;
  appRatingStatus: boolean;
  primaryLanguage: string;
  genre: string;
  favouriteCount: number;
  downloadCount: number;
  dialect: string;
  /**
   * The capital O is part of the key, unlike in the members after it. A misspelled key still
   * compiles, because the index signature below accepts it.
   */
  OnBoardingExitScreenId?: number;
  onBoardingDialect?: string;
  onBoardingId?: string;
  onBoardingLanguage?: string;
  onBoardingStatus?: string;
  fullName: string;
  firstName: string;
  lastName: string;
  age?: number;
  gender: string;
  /**
   * Lets a record carry further members; they read as `unknown` and need narrowing before use.
   */
  [key: string]: unknown;
}
