import { bearer } from "../auth/tokens";
import type { RouteModule } from "../context";
import { fail, ok } from "../envelope";
import { newObjectId, type UserDetail } from "../state";
import { readJsonObject, textField } from "./request_body";

/** How long an OTP request can be verified. */
export const OTP_REQUEST_TTL_MS = 10 * 60 * 1000;

const MOBILE = /^\d{10}$/;
const COUNTRY_CODE = /^\+\d{1,4}$/;

function newUser(
  mobileNumber: string,
  now: number,
  fields: { deviceId: string; type: string; language: string },
) {
  const at = new Date(now).toISOString();
  const user: UserDetail = {
    _id: newObjectId(),
    primaryMobileNumber: mobileNumber,
    status: "active",
    createdAt: at,
    deviceId: fields.deviceId,
    language: fields.language,
    loginType: "mobile",
    type: fields.type,
    updatedAt: at,
    userName: "",
    emailId: "",
    isLoggedIn: true,
    onboarding: false,
    onboardingConsumption: false,
    onboardingShow: false,
    onboardingVideoStatus: false,
    isNewUser: true,
    appRatingStatus: false,
    primaryLanguage: "",
    genre: "",
    favouriteCount: 0,
    downloadCount: 0,
    dialect: "",
    onBoardingStatus: "pending",
    fullName: "",
    firstName: "",
    lastName: "",
    gender: "",
  };
  return user;
}

/** Sign-in by one-time password, the token refresh and the logout. */
export const userRoutes: RouteModule = (api, ctx) => {
  const { state, settings, tokens } = ctx;

  api.post("/v20/user/otp", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return fail(c, 400, "Invalid request body");
    const mobileNumber = textField(body, "mobileNumber");
    const countryCode = textField(body, "countryCode");
    if (!mobileNumber || !MOBILE.test(mobileNumber)) return fail(c, 400, "Invalid mobile number");
    if (!countryCode || !COUNTRY_CODE.test(countryCode)) return fail(c, 400, "Invalid country code");
    const id = newObjectId();
    state.otpRequests.set(id, { id, mobileNumber, countryCode, createdAt: settings.now(), used: false });
    return ok(c, { s3Url: ctx.s3Url, _id: id, isNewUser: !state.userByMobile(mobileNumber) }, "OTP sent");
  });

  api.post("/v23/user/verifyOtp", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return fail(c, 400, "Invalid request body");
    const mobileNumber = textField(body, "mobileNumber");
    const request = state.otpRequests.get(textField(body, "id") ?? "");
    if (!request || request.used || request.mobileNumber !== mobileNumber) {
      return fail(c, 400, "Invalid OTP request");
    }
    if (settings.now() - request.createdAt > OTP_REQUEST_TTL_MS) return fail(c, 400, "OTP expired");
    if (textField(body, "otp") !== settings.otp) return fail(c, 400, "Invalid OTP");
    request.used = true;

    const deviceId = textField(body, "deviceId") ?? "";
    let user = state.userByMobile(request.mobileNumber);
    if (user) {
      user.isLoggedIn = true;
      user.isNewUser = false;
      user.deviceId = deviceId || user.deviceId;
      user.updatedAt = new Date(settings.now()).toISOString();
    } else {
      user = newUser(request.mobileNumber, settings.now(), {
        deviceId,
        type: textField(body, "platform") || "app",
        language: c.req.query("lang") === "en" ? "en" : "hin",
      });
      state.users.set(user._id, user);
    }
    const { access, refresh } = await tokens.startSession(user._id);
    c.header("access", access);
    c.header("refresh", refresh);
    return ok(
      c,
      {
        UserDetail: structuredClone(user),
        onboardingVideoStatus: user.onboardingVideoStatus,
        isNewUser: user.isNewUser,
        downloadCount: user.downloadCount,
        favouriteCount: user.favouriteCount,
        bearerToken: access,
        access,
        refresh,
      },
      "Login successful",
    );
  });

  api.get("/v23/user/refreshToken", async (c) => {
    const token = bearer(c.req.header("refresh"));
    if (token === null) {
      return fail(c, 401, 'Unauthorized: malformed Refresh header (expected "Bearer <refresh token>")');
    }
    if (!token) return fail(c, 401, "Unauthorized: no refresh token");
    const check = await tokens.verify(token, "refresh");
    if (!check.ok) return fail(c, 401, `Unauthorized: ${check.reason}`);
    const access = await tokens.sign("access", check.claims.sub, check.claims.sid);
    c.header("access", access);
    return ok(c, { access }, "Token refreshed");
  });

  const logout = (path: string) =>
    api.post(path, async (c) => {
      const token = bearer(c.req.header("authorization"));
      if (!token) return fail(c, 401, "Unauthorized: no access token");
      const check = await tokens.verifyIgnoringExpiry(token, "access");
      if (!check.ok) return fail(c, 401, `Unauthorized: ${check.reason}`);
      const body = await readJsonObject(c);
      if (!body) return fail(c, 400, "Invalid request body");
      if (textField(body, "userId") !== check.claims.sub)
        return fail(c, 401, "Unauthorized: userId does not match");
      if (body.isLogoutFromAllDevices === true) {
        for (const session of state.sessions.values()) {
          if (session.userId === check.claims.sub) session.revoked = true;
        }
      } else {
        check.session.revoked = true;
      }
      const user = state.users.get(check.claims.sub);
      if (user && ![...state.sessions.values()].some((s) => s.userId === user._id && !s.revoked)) {
        user.isLoggedIn = false;
      }
      return ok(c, {}, "Logged out");
    });
  logout("/v20/user/logout");
  logout("/v20/user/logoutV2");
};
