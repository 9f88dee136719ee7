/*
 * Renews access tokens, logs sessions out, updates profiles and answers the root connectivity
 * check. Refresh and logout verify their own tokens, while the profile update relies on `auth`
 * being set on the context before its handler runs. The session id in the claims links the first
 * two: a renewed token keeps it, and logout revokes that session or all sessions of the user. A
 * profile update is validated in full before the first write, so a refused one changes nothing.
 */
import { bearer } from "../auth/tokens";
import type { RouteModule } from "../context";
import { fail, ok } from "../envelope";
import { readJsonObject, textField } from "./request_body";

/** The token refresh and the logout (the sign-in itself is `sign_in.ts`). */
export const userRoutes: RouteModule = (api, ctx) => {
  const { state, tokens } = ctx;

  // The service's root answers the app's connectivity test (a HEAD) with an empty success.
  api.get("/", (c) => c.body(null, 204));

  api.get("/v23/user/refreshToken", async (c) => {
    const token = bearer(c.req.header("refresh"));
    // Null stands for a header in the wrong form and must be tested first, because the falsy check
    // below would catch it too and give the wrong message.
    if (token === null) {
      return fail(c, 401, 'Unauthorized: malformed Refresh header (expected "Bearer <refresh token>")');
    }
    if (!token) return fail(c, 401, "Unauthorized: no refresh token");
    const check = await tokens.verify(token, "refresh");
    if (!check.ok) return fail(c, 401, `Unauthorized: ${check.reason}`);
    // Signing with the same subject and session id keeps the new token under the same logout. The
    // refresh token is not replaced.
    const access = await tokens.sign("access", check.claims.sub, check.claims.sid);
    c.header("access", access);
    return ok(c, { access }, "Token refreshed");
  });

  const logout = (path: string) =>
    api.post(path, async (c) => {
      const token = bearer(c.req.header("authorization"));
      if (!token) return fail(c, 401, "Unauthorized: no access token");
      // Expiry is ignored so that an app whose access token has run out can still log out without
      // renewing it first.
      const check = await tokens.verifyIgnoringExpiry(token, "access");
      if (!check.ok) return fail(c, 401, `Unauthorized: ${check.reason}`);
      const body = await readJsonObject(c);
      if (!body) return fail(c, 400, "Invalid request body");
      if (textField(body, "userId") !== check.claims.sub)
        return fail(c, 401, "Unauthorized: userId does not match");
      // Only the boolean true ends every session; any other value, the text "true" included, ends
      // just this one.
      if (body.isLogoutFromAllDevices === true) {
        for (const session of state.sessions.values()) {
          if (session.userId === check.claims.sub) session.revoked = true;
        }
      } else {
        check.session.revoked = true;
      }
      const user = state.users.get(check.claims.sub);
      // The flag falls only when no unrevoked session is left: with two sessions open, logging out
      // of one leaves `isLoggedIn` as it was.
      if (user && ![...state.sessions.values()].some((s) => s.userId === user._id && !s.revoked)) {
        user.isLoggedIn = false;
      }
      return ok(c, {}, "Logged out");
    });
  logout("/v20/user/logout");
  logout("/v20/user/logoutV2");

  /**
   * The profile update: the members given are written over the signed-in user's record; an empty body
   * changes nothing and answers the stored profile (the tab shell's refresh at start).
   */
  api.post("/v23/user/updateUserProfile", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return fail(c, 400, "Invalid request body");
    const auth = c.get("auth")!;
    const user = state.users.get(auth.userId);
    if (!user) return fail(c, 404, "No such user");
    // Members outside this list, such as `_id` or `primaryMobileNumber`, are not copied from the
    // body.
    const editable = [
      "userName",
      "firstName",
      "lastName",
      "age",
      "gender",
      "geoLocation",
      "emailId",
    ] as const;
    const problem = profileUpdateProblem(body);
    if (problem) return fail(c, 400, problem);
    const record = user as unknown as Record<string, unknown>;
    // Only undefined counts as not given, so an empty text overwrites the stored value.
    for (const key of editable) if (body[key] !== undefined) record[key] = body[key];
    // The app's own fields: the full name, the device's coordinates and the end of the home's prompts.
    if (typeof body.fullName === "string") {
      // The first word becomes the first name and the rest the last name: "Asha Rani Devi" gives
      // "Asha" and "Rani Devi", and a single word gives an empty last name. Running after the
      // loop, this wins over name members sent in the same body.
      const [first = "", ...rest] = body.fullName.trim().split(/\s+/);
      record.fullName = body.fullName.trim();
      record.userName = body.fullName.trim();
      record.firstName = first;
      record.lastName = rest.join(" ");
    }
    const coordinates = body.locationCoordinates as { lat: number; long: number } | undefined;
    // The stored point puts longitude first: lat 26.91 and long 75.79 become [75.79, 26.91].
    if (coordinates !== undefined)
      record.geoLocation = { type: "Point", coordinates: [coordinates.long, coordinates.lat] };
    if (body.disableUserProfilingPopup === true) record.disableUserProfilingPopup = true;
    return ok(c, { userDetails: user }, "Profile updated");
  });
};

/**
 * The empty text is not in the set, so a gender cannot be cleared by an update.
 */
const GENDERS = new Set(["male", "female", "other"]);

/** What the service refuses in a profile update, or undefined when it takes it. */
export function profileUpdateProblem(body: Record<string, unknown>): string | undefined {
  if (body.fullName !== undefined && (typeof body.fullName !== "string" || body.fullName.trim() === ""))
    return "fullName must be a non-empty text";
  // The number 25 passes; 0, 100, 25.5 and the text "25" do not.
  if (
    body.age !== undefined &&
    !(Number.isInteger(body.age) && (body.age as number) > 0 && (body.age as number) < 100)
  )
    return "age must be a whole number from 1 to 99";
  if (body.gender !== undefined && !GENDERS.has(body.gender as string))
    return "gender must be male, female or other";
  const coordinates = body.locationCoordinates;
  if (coordinates !== undefined) {
    const point = coordinates as Record<string, unknown> | null;
    // The limits are inclusive, and NaN and the infinities are refused.
    const real = (value: unknown, limit: number) =>
      typeof value === "number" && Number.isFinite(value) && Math.abs(value) <= limit;
    if (typeof point !== "object" || point === null || !real(point.lat, 90) || !real(point.long, 180))
      return "locationCoordinates must hold a latitude and a longitude";
  }
  if (body.disableUserProfilingPopup !== undefined && body.disableUserProfilingPopup !== true)
    return "disableUserProfilingPopup can only be true";
  return undefined;
}
