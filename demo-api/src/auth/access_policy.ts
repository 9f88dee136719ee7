/**
 * Which API paths need a session. Every path not listed here requires a valid access token.
 */

/** A missing token is fine; a token that is present must still be valid. */
export const OPTIONAL_TOKEN_PATHS: ReadonlySet<string> = new Set([
  // The host's root: the app's connectivity probe before the sign-in page decides where to go.
  "/",
  "/v23/home/getUserLocation",
  "/v20/home/getCountryList",
  "/v20/user/getDialect",
  "/v20/staticContent/urls-object",
  "/v20/staticContent/staticContentPages",
  "/v23/settings/settings",
  "/v23/settings/copies",
  // The web landing page: shown before any sign-in, and to a visitor signed in anonymously.
  "/v23/landingpage/home",
]);

/** Authorization is not looked at (sign-in paths and the refresh, which checks its own header). */
export const NO_TOKEN_PATHS: ReadonlySet<string> = new Set([
  "/v20/user/otp",
  "/v23/user/verifyOtp",
  "/v23/user/socialLogin",
  "/v23/user/anonymous-login",
  "/v23/user/refreshToken",
  "/v23/tavrel/loginViaSSOToken",
  "/v20/smartTv/code",
  "/v23/smartTv/auth",
  // The service's root: the app's connectivity test sends it a HEAD request without credentials.
  "/",
  // The logout checks the token itself: an expired one is accepted there.
  "/v20/user/logout",
  "/v20/user/logoutV2",
]);

export type Access = "none" | "optional" | "required";

export function accessFor(path: string): Access {
  if (NO_TOKEN_PATHS.has(path)) return "none";
  if (OPTIONAL_TOKEN_PATHS.has(path)) return "optional";
  return "required";
}

/** Paths outside the JSON API: media host, event collector and the test controls. */
export function isApiPath(path: string): boolean {
  return !(
    path === "/media" ||
    path.startsWith("/media/") ||
    path === "/events" ||
    path.startsWith("/events/") ||
    path.startsWith("/fake-google/") ||
    path.startsWith("/fake-youtube/") ||
    path.startsWith("/__demo/") ||
    path === "/__demo"
  );
}
