import type { Hono } from "hono";
import type { AppContext, AppEnv, RouteModule } from "../context";
import { envelope, fail } from "../envelope";
import type { DemoState, UserDetail } from "../state";
import { readJsonObject, textField } from "./request_body";
import { newUser, signedInAnswer } from "./sign_in";

/** The partner whose links the service takes, and one request of it that it accepts (once), for one number. */
export const PARTNER_ID = "tavrel";
export const GOOD_PARTNER_REQUEST = "tvl-req-7f3a9c21";
export const GOOD_PARTNER_MOBILE = "9123456780";
export const PARTNER_REFUSED_CODE = 401;

interface PartnerState {
  used: Set<string>;
  /** The request ids the partner issued, each for the mobile number it signs in (the tests may add more). */
  good: Map<string, string>;
}

const byUsers = new WeakMap<DemoState["users"], PartnerState>();

function partnerState(state: DemoState): PartnerState {
  let kept = byUsers.get(state.users);
  if (kept === undefined) {
    kept = { used: new Set(), good: new Map([[GOOD_PARTNER_REQUEST, GOOD_PARTNER_MOBILE]]) };
    byUsers.set(state.users, kept);
  }
  return kept;
}

/**
 * The partner's single sign-on (a request id the partner issued, used once) and the anonymous web sign-in
 * (one account per device). Both answer the token pair inside the record, not in headers.
 */
export const partnerSignInRoutes: RouteModule = (api, ctx) => {
  const { state, settings } = ctx;

  api.post("/v23/tavrel/loginViaSSOToken", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return fail(c, 400, "Invalid request body");
    const requestId = textField(body, "requestId") ?? "";
    const mobileNumber = textField(body, "mobileNumber") ?? "";
    const partner = partnerState(state);
    if (
      textField(body, "partnerId") !== PARTNER_ID ||
      // A request signs in only the number the partner issued it for.
      partner.good.get(requestId) !== mobileNumber ||
      partner.used.has(requestId) ||
      !/^\d{10}$/.test(mobileNumber)
    ) {
      return c.json(envelope({}, PARTNER_REFUSED_CODE, "Partner sign-on refused"), 200);
    }
    partner.used.add(requestId);
    let user = state.userByMobile(mobileNumber);
    if (user) {
      user.isNewUser = false;
    } else {
      user = newUser(mobileNumber, settings.now(), {
        deviceId: "",
        type: textField(body, "platform") || "app",
        language: "hin",
        loginType: "partner",
      });
      user.emailId = textField(body, "email") ?? "";
      state.users.set(user._id, user);
    }
    user.isLoggedIn = true;
    return signedInAnswer(c, ctx, user, { headers: false });
  });

  api.post("/v23/user/anonymous-login", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return fail(c, 400, "Invalid request body");
    const deviceId = textField(body, "deviceId");
    if (!deviceId) return fail(c, 400, "deviceId is needed");
    if (textField(body, "type") !== "web") return fail(c, 400, 'type must be "web"');
    let user: UserDetail | undefined;
    for (const candidate of state.users.values()) {
      if (candidate.loginType === "anonymous" && candidate.deviceId === deviceId) user = candidate;
    }
    if (!user) {
      user = newUser("", settings.now(), { deviceId, type: "web", language: "hin", loginType: "anonymous" });
      state.users.set(user._id, user);
    } else {
      user.isNewUser = false;
    }
    return signedInAnswer(c, ctx, user, { headers: false });
  });
};

/** Test control: POST /partner-requests {requestId, mobileNumber}: the partner issues another request id. */
export function partnerSignInControls(controls: Hono<AppEnv>, ctx: AppContext): void {
  controls.post("/partner-requests", async (c) => {
    const body = await readJsonObject(c);
    const requestId = body ? textField(body, "requestId") : undefined;
    const mobileNumber = body ? textField(body, "mobileNumber") : undefined;
    if (!requestId || !mobileNumber) return c.json({ error: "requestId and mobileNumber are needed" }, 400);
    partnerState(ctx.state).good.set(requestId, mobileNumber);
    return c.json({ requestId, mobileNumber, partnerId: PARTNER_ID });
  });
}
