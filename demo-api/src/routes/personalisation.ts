import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Hono } from "hono";
import { langOf } from "../catalogue";
import type { AppContext, AppEnv, RouteModule } from "../context";
import { fail, ok } from "../envelope";
import type { DemoState } from "../state";
import { readJsonObject, textField } from "./request_body";

/** One onboarding set as the service keeps it. */
export interface OnboardingSet {
  _id: string;
  language: string;
  dialect: string;
  title: string;
  version: string;
  /** "active" sets are offered; others are known only to old user records. */
  status: string;
  createdAt: string;
  updatedAt: string;
  screens: { index: number; url: string; type: string; title: string; order: number }[];
}

/** One onboarding exit report the app posted. */
export interface OnboardingReport {
  userId: string;
  onBoardingId: string;
  onBoardingStatus: string;
  onBoardingExitScreenId: number;
  onBoardingWatchTime: number;
  onBoardingDialect: string;
  onBoardingLanguage: string;
}

/** One UI language the app told the service. */
export interface LanguageChange {
  userId: string;
  deviceId: string;
  lang: string;
}

interface PersonalisationLog {
  reports: OnboardingReport[];
  languages: LanguageChange[];
}

/** Kept per user map of the state: `/__demo/reset` makes a new one, which leaves the old logs behind. */
const logs = new WeakMap<DemoState["users"], PersonalisationLog>();

function logOf(state: DemoState): PersonalisationLog {
  let log = logs.get(state.users);
  if (log === undefined) {
    log = { reports: [], languages: [] };
    logs.set(state.users, log);
  }
  return log;
}

export function loadOnboardingSets(fixturesDir: string): OnboardingSet[] {
  const json = JSON.parse(readFileSync(join(fixturesDir, "onboarding.json"), "utf8")) as {
    onboardingSets: OnboardingSet[];
  };
  return json.onboardingSets;
}

const STATUSES = new Set(["pending", "completed", "skipped"]);
const LANGUAGES = new Set(["hin", "en"]);

/** What the service refuses in an onboarding exit report, or undefined when it takes it. */
export function onboardingReportProblem(
  body: Record<string, unknown>,
  known: ReadonlySet<string>,
): string | undefined {
  if (typeof body.onBoardingId !== "string" || !known.has(body.onBoardingId))
    return "onBoardingId must name an onboarding set";
  if (!STATUSES.has(body.onBoardingStatus as string))
    return "onBoardingStatus must be pending, completed or skipped";
  if (!Number.isInteger(body.onBoardingExitScreenId)) return "onBoardingExitScreenId must be a whole number";
  const seconds = body.onBoardingWatchTime;
  if (!Number.isInteger(seconds) || (seconds as number) < 0)
    return "onBoardingWatchTime must be a whole number of seconds";
  if (typeof body.onBoardingDialect !== "string" || typeof body.onBoardingLanguage !== "string")
    return "onBoardingDialect and onBoardingLanguage must be texts";
  return undefined;
}

/**
 * The onboarding sets (those of the asked language and dialect that are still offered), the onboarding exit
 * report (kept on the user's record, which the next sign-in answers) and the UI language of the user.
 */
export const personalisationRoutes: RouteModule = (api, ctx) => {
  const { state } = ctx;
  const sets = loadOnboardingSets(ctx.settings.fixturesDir);
  const known = new Set(sets.map((set) => set._id));

  api.get("/v23/onboarding/getOnboardingData", (c) => {
    const lang = langOf(c.req.query("lang"));
    const dialect = c.req.query("dialect") || "har";
    const offered = sets.filter(
      (set) => set.status === "active" && set.language === lang && set.dialect === dialect,
    );
    return ok(c, { onboardingData: offered });
  });

  api.post("/v20/onboarding/onBoardingStatus", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return fail(c, 400, "Invalid request body");
    const problem = onboardingReportProblem(body, known);
    if (problem) return fail(c, 400, problem);
    const userId = c.get("auth")!.userId;
    const report: OnboardingReport = {
      userId,
      onBoardingId: body.onBoardingId as string,
      onBoardingStatus: body.onBoardingStatus as string,
      onBoardingExitScreenId: body.onBoardingExitScreenId as number,
      onBoardingWatchTime: body.onBoardingWatchTime as number,
      onBoardingDialect: body.onBoardingDialect as string,
      onBoardingLanguage: body.onBoardingLanguage as string,
    };
    logOf(state).reports.push(report);
    const user = state.users.get(userId);
    if (user) {
      user.onBoardingId = report.onBoardingId;
      user.onBoardingStatus = report.onBoardingStatus;
      user.OnBoardingExitScreenId = report.onBoardingExitScreenId;
      user.onBoardingDialect = report.onBoardingDialect;
      user.onBoardingLanguage = report.onBoardingLanguage;
      user.onboarding = report.onBoardingStatus !== "pending";
    }
    return ok(c, {}, "Onboarding status saved");
  });

  api.post("/v20/user/language", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return fail(c, 400, "Invalid request body");
    const lang = textField(body, "lang");
    if (lang === undefined || !LANGUAGES.has(lang)) return fail(c, 400, "lang must be hin or en");
    const deviceId = textField(body, "deviceId");
    if (!deviceId) return fail(c, 400, "deviceId is required");
    const userId = c.get("auth")!.userId;
    const user = state.users.get(userId);
    if (user) user.language = lang;
    logOf(state).languages.push({ userId, deviceId, lang });
    return ok(c, {}, "Language updated");
  });
};

/**
 * Test controls (mounted under /__demo): GET /onboarding-reports and /languages give what the app posted,
 * oldest first. Cleared by /__demo/reset.
 */
export function personalisationControls(controls: Hono<AppEnv>, ctx: AppContext): void {
  controls.get("/onboarding-reports", (c) => c.json(logOf(ctx.state).reports));
  controls.get("/languages", (c) => c.json(logOf(ctx.state).languages));
}
