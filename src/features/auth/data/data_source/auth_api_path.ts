/** The paths of the six sign-in calls. */
export const AuthApiPath = {
  otp: "/v20/user/otp",
  verifyOtp: "/v23/user/verifyOtp",
  socialLogin: "/v23/user/socialLogin",
  tvCode: "/v20/smartTv/code",
  tvAuth: "/v23/smartTv/auth",
  countryList: "/v20/home/getCountryList",
} as const;
