import type { Context, Hono } from "hono";
import type { AppContext, AppEnv, RouteModule } from "../context";
import { envelope, fail, ok } from "../envelope";
import {
  OTP_TRIES_SPENT_MESSAGE,
  REFUSED_OTP_NUMBER,
  REFUSED_OTP_TOAST,
  WHATSAPP_OTP_TOAST,
} from "../seed_users";
import { type DemoState, newObjectId, type UserDetail } from "../state";
import { readJsonObject, textField } from "./request_body";

/** How long an OTP request can be verified. */
export const OTP_REQUEST_TTL_MS = 10 * 60 * 1000;
/** Wrong codes an OTP request takes; the last of them spends it, and a new code must be requested. */
export const MAX_WRONG_OTP_TRIES = 5;
/** The envelope code of a verification against a spent request (inside an answer of 200, with the message). */
export const OTP_TRIES_SPENT_CODE = 429;

const DIGITS = /^\d+$/;
const COUNTRY_CODE = /^\+\d{1,4}$/;
/** Numbers of India have 10 digits; elsewhere the service takes 7 to 15. */
const INDIA = "+91";

/** Whether the service accepts this number for this dialling code. */
export function isAcceptedNumber(countryCode: string, mobileNumber: string): boolean {
  if (!DIGITS.test(mobileNumber)) return false;
  return countryCode === INDIA
    ? mobileNumber.length === 10
    : mobileNumber.length >= 7 && mobileNumber.length <= 15;
}

/** One accepted OTP request, as the tests see it (the number is shortened to its last four digits). */
export interface OtpSend {
  countryCode: string;
  numberEnd: string;
  channel: "sms" | "whatsApp";
  isResendOtp: boolean | null;
  refused: boolean;
  time: string;
}

/** A location the tests set in place of the default one (India). */
export interface LocationOverride {
  country: string;
  countryCode: string;
  countryFlag: string;
  city?: string;
  state?: string;
}

/**
 * What this module keeps beside the shared state, per user map: `/__demo/reset` makes a new user map, which
 * leaves the old values behind with it.
 */
interface SignInState {
  sends: OtpSend[];
  location?: LocationOverride;
}

const byUsers = new WeakMap<DemoState["users"], SignInState>();

function signInState(state: DemoState): SignInState {
  let kept = byUsers.get(state.users);
  if (kept === undefined) {
    kept = { sends: [] };
    byUsers.set(state.users, kept);
  }
  return kept;
}

/**
 * The answer of a successful sign-in: a new session whose token pair goes in the headers "access" and
 * "refresh" and in the record, with the user.
 */
export async function signedInAnswer(
  c: Context<AppEnv>,
  ctx: AppContext,
  user: UserDetail,
  { headers = true } = {},
): Promise<Response> {
  const { access, refresh } = await ctx.tokens.startSession(user._id);
  if (headers) {
    c.header("access", access);
    c.header("refresh", refresh);
  }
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
}

/** The country picker's list, in the service's order. */
export const COUNTRIES = [
  { country: "IN", countryCode: "+91", countryName: "India", flag: "in" },
  { country: "AE", countryCode: "+971", countryName: "United Arab Emirates", flag: "ae" },
  { country: "US", countryCode: "+1", countryName: "United States", flag: "us" },
  { country: "GB", countryCode: "+44", countryName: "United Kingdom", flag: "gb" },
  { country: "NP", countryCode: "+977", countryName: "Nepal", flag: "np" },
  { country: "CA", countryCode: "+1", countryName: "Canada", flag: "ca" },
  { country: "ID", countryCode: "+62", countryName: "Indonesia", flag: "id" },
] as const;

export const flagUrl = (ctx: AppContext, flag: string) => `${ctx.settings.publicUrl}/media/flags/${flag}.svg`;

/** A new account as the service makes it at a first sign-in; `loginType` says how ("mobile" by default). */
export function newUser(
  mobileNumber: string,
  now: number,
  fields: { deviceId: string; type: string; language: string; loginType?: string },
) {
  const at = new Date(now).toISOString();
  const user: UserDetail = {
    _id: newObjectId(),
    primaryMobileNumber: mobileNumber,
    status: "active",
    createdAt: at,
    deviceId: fields.deviceId,
    language: fields.language,
    loginType: fields.loginType ?? "mobile",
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

const isText = (value: unknown): value is string => typeof value === "string";

/** Members of a body that the service reads as texts or flags: a present value of another type is refused. */
function typeProblem(
  body: Record<string, unknown>,
  texts: readonly string[],
  flags: readonly string[],
): string | undefined {
  for (const key of texts) {
    if (body[key] !== undefined && body[key] !== null && !isText(body[key])) return `${key} must be a text`;
  }
  for (const key of flags) {
    if (body[key] !== undefined && body[key] !== null && typeof body[key] !== "boolean") {
      return `${key} must be true or false`;
    }
  }
  return undefined;
}

function otpBodyProblem(body: Record<string, unknown>): string | undefined {
  const problem = typeProblem(
    body,
    ["deviceId", "type", "platform", "os", "country", "city", "state", "clientIP"],
    ["isResendOtp"],
  );
  if (problem) return problem;
  if (body.sendOtpTo !== undefined && body.sendOtpTo !== "whatsApp") return 'sendOtpTo must be "whatsApp"';
  return undefined;
}

function verifyBodyProblem(body: Record<string, unknown>): string | undefined {
  return typeProblem(
    body,
    ["id", "lang", "otp", "platform", "os", "countryCode", "mobileNumber", "deviceId"],
    ["whatsappOptInStatus"],
  );
}

/**
 * Sign-in by one-time password (the request, over SMS or WhatsApp, and its verification), the country list
 * of the number field, and the location the tests can move abroad.
 */
export const signInRoutes: RouteModule = (api, ctx) => {
  const { state, settings } = ctx;

  // The connectivity probe (a HEAD of the API host) gets an empty answer.
  api.get("/", (c) => c.body(null, 204));

  api.post("/v20/user/otp", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return fail(c, 400, "Invalid request body");
    const mobileNumber = textField(body, "mobileNumber");
    const countryCode = textField(body, "countryCode");
    if (!countryCode || !COUNTRY_CODE.test(countryCode)) return fail(c, 400, "Invalid country code");
    if (!mobileNumber || !isAcceptedNumber(countryCode, mobileNumber)) {
      return fail(c, 400, "Invalid mobile number");
    }
    const problem = otpBodyProblem(body);
    if (problem) return fail(c, 400, problem);
    const channel = body.sendOtpTo === "whatsApp" ? "whatsApp" : "sms";
    const refused = mobileNumber === REFUSED_OTP_NUMBER;
    signInState(state).sends.push({
      countryCode,
      numberEnd: mobileNumber.slice(-4),
      channel,
      isResendOtp: (body.isResendOtp as boolean | null | undefined) ?? null,
      refused,
      time: new Date(settings.now()).toISOString(),
    });
    const isNewUser = !state.userByMobile(mobileNumber);
    if (refused) {
      // Refused inside a successful answer: the envelope says 204, the request gets no id.
      return c.json(
        envelope({ s3Url: ctx.s3Url, isNewUser, toastMessage: REFUSED_OTP_TOAST }, 204, "OTP not sent"),
        200,
      );
    }
    const id = newObjectId();
    state.otpRequests.set(id, {
      id,
      mobileNumber,
      countryCode,
      createdAt: settings.now(),
      used: false,
      wrongTries: 0,
    });
    return ok(
      c,
      {
        s3Url: ctx.s3Url,
        _id: id,
        isNewUser,
        ...(channel === "whatsApp" ? { toastMessage: WHATSAPP_OTP_TOAST } : {}),
      },
      "OTP sent",
    );
  });

  api.post("/v23/user/verifyOtp", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return fail(c, 400, "Invalid request body");
    const problem = verifyBodyProblem(body);
    if (problem) return fail(c, 400, problem);
    const mobileNumber = textField(body, "mobileNumber");
    const request = state.otpRequests.get(textField(body, "id") ?? "");
    if (
      !request ||
      request.mobileNumber !== mobileNumber ||
      (body.countryCode !== undefined && request.countryCode !== body.countryCode)
    ) {
      return fail(c, 400, "Invalid OTP request");
    }
    // A four-digit code cannot be left open to guessing: its wrong tries spend it, the right one included.
    const spent = () => c.json(envelope({}, OTP_TRIES_SPENT_CODE, OTP_TRIES_SPENT_MESSAGE), 200);
    if (request.wrongTries >= MAX_WRONG_OTP_TRIES) return spent();
    if (request.used) return fail(c, 400, "Invalid OTP request");
    if (settings.now() - request.createdAt > OTP_REQUEST_TTL_MS) return fail(c, 400, "OTP expired");
    if (textField(body, "otp") !== settings.otp) {
      request.wrongTries += 1;
      return request.wrongTries >= MAX_WRONG_OTP_TRIES ? spent() : fail(c, 400, "Invalid OTP");
    }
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
    return signedInAnswer(c, ctx, user);
  });

  api.get("/v20/home/getCountryList", (c) =>
    ok(c, {
      countryList: COUNTRIES.map(({ flag, ...country }) => ({ ...country, countryFlag: flagUrl(ctx, flag) })),
    }),
  );

  // In front of the home module's answer: a location set by the tests wins.
  api.get("/v23/home/getUserLocation", async (c, next) => {
    const location = signInState(state).location;
    if (location === undefined) return next();
    const remote = c.env?.incoming?.socket?.remoteAddress ?? "127.0.0.1";
    return ok(c, {
      s3Url: ctx.s3Url,
      country: location.country,
      city: location.city ?? "",
      state: location.state ?? "",
      clientIP: remote.replace(/^::ffff:/, ""),
      currency: "",
      currencySymbol: "",
      countryCode: location.countryCode,
      countryFlag: location.countryFlag,
    });
  });
};

/**
 * Test controls (mounted under /__demo), cleared by /__demo/reset:
 * - GET /otp-sends: every OTP request the service took, oldest first (refused ones included);
 * - PUT /location {country, countryCode?, countryFlag?, city?, state?}: the location answer from now on; the
 *   dialling code and flag default to those of the country list, and "" for a country it does not hold;
 *   DELETE /location: back to India.
 */
export function signInControls(controls: Hono<AppEnv>, ctx: AppContext): void {
  controls.get("/otp-sends", (c) => c.json(signInState(ctx.state).sends));

  controls.put("/location", async (c) => {
    let body: unknown;
    try {
      body = JSON.parse(await c.req.text());
    } catch {
      return c.json({ error: "expected a JSON object" }, 400);
    }
    if (typeof body !== "object" || body === null || Array.isArray(body)) {
      return c.json({ error: "expected a JSON object" }, 400);
    }
    const fields = body as Record<string, unknown>;
    for (const key of ["country", "countryCode", "countryFlag", "city", "state"]) {
      if (fields[key] !== undefined && !isText(fields[key]))
        return c.json({ error: `${key} must be a text` }, 400);
    }
    const country = fields.country;
    if (!isText(country) || country === "") return c.json({ error: "country is needed" }, 400);
    const known = COUNTRIES.find((entry) => entry.country === country);
    const location: LocationOverride = {
      country,
      countryCode: (fields.countryCode as string | undefined) ?? known?.countryCode ?? "",
      countryFlag: (fields.countryFlag as string | undefined) ?? (known ? flagUrl(ctx, known.flag) : ""),
      ...(isText(fields.city) ? { city: fields.city } : {}),
      ...(isText(fields.state) ? { state: fields.state } : {}),
    };
    signInState(ctx.state).location = location;
    return c.json(location);
  });

  controls.delete("/location", (c) => {
    delete signInState(ctx.state).location;
    return c.json({ ok: true });
  });
}
