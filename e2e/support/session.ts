import { type APIRequestContext, expect, type Page } from "@playwright/test";
import type {} from "../../src/config/routes/navigation_demo_hook";
import type {} from "../../src/demo_hooks";
import type { DemoApi } from "./demo_api";

/** The secure store's keys of the session's token pair. */
export const ACCESS_KEY = "secure_storage_jwt_token";
export const REFRESH_KEY = "secure_storage_jwt_refresh_token";

export interface DemoSession {
  access: string;
  refresh: string;
  user: { _id: string };
}

/** A cold start of the app on a machine under load, with its demo hooks (loaded once the first page shows). */
const START_WAIT_MS = 20_000;

/**
 * Waits until the app shows its first routed page (the root view then sets `data-ovalo-started` on the
 * document, in demo builds) and its demo hooks are there. Both are read from the test's side, so the wait holds
 * when the test has installed `page.clock`.
 */
export async function appStarted(page: Page): Promise<void> {
  await expect(page.locator("html")).toHaveAttribute("data-ovalo-started", "true", {
    timeout: START_WAIT_MS,
  });
  await expect
    .poll(() => page.evaluate(() => window.ovaloDemo !== undefined), { timeout: START_WAIT_MS })
    .toBe(true);
}

/** Seeds the UI language before the app's first document (once per tab: later loads keep what the app stored). */
export async function seedLanguage(page: Page, language: string): Promise<void> {
  await page.addInitScript((code) => {
    if (sessionStorage.getItem("e2e.language") === "set") return;
    sessionStorage.setItem("e2e.language", "set");
    localStorage.setItem("CapacitorStorage.language", `s:${code}`);
  }, language);
}

/**
 * A page open to everyone, whose one request (its text) needs no session: the session is written there. A case
 * whose written session must meet no request at all passes through a page that asks nothing (`/careers`).
 */
const NEUTRAL_PAGE = "/terms";

/** A session of demo-api's seed user: a real token pair, as a sign-in gets it. */
export async function demoSession(request: APIRequestContext, demo: DemoApi): Promise<DemoSession> {
  const answer = await request.post(`${demo.url}/__demo/session`, { data: {} });
  expect(answer.ok()).toBe(true);
  return answer.json();
}

/**
 * Writes `session` as a sign-in leaves it (the token pair in the secure store, the user id and a dialect in the
 * preferences) on a neutral page, by a signed-out app that makes no call with it; the next page load starts
 * with the whole session. Gives the session back.
 */
export async function storeSession(page: Page, session: DemoSession): Promise<DemoSession> {
  await page.goto(NEUTRAL_PAGE);
  await appStarted(page);
  await page.evaluate(async ({ access, refresh, user }) => {
    await window.ovaloDemo!.saveSecureValue("secure_storage_jwt_token", access);
    await window.ovaloDemo!.saveSecureValue("secure_storage_jwt_refresh_token", refresh);
    // The preference store's own format ("s:" marks a text); read when the next page starts.
    localStorage.setItem("CapacitorStorage.userId", `s:${user._id}`);
    localStorage.setItem("CapacitorStorage.dialectSelected", "s:har");
  }, session);
  return session;
}

/** Opens `path` (the home by default) as demo-api's seed user; gives the session back. */
type OpenSignedIn = (
  page: Page,
  request: APIRequestContext,
  demo: DemoApi,
  path?: string,
) => Promise<DemoSession>;

/**
 * Opens `path` as demo-api's seed user: the session is stored first (`storeSession`), so that the first load of
 * `path` starts with the whole session, as after a real sign-in.
 */
export const openSignedIn: OpenSignedIn = async (page, request, demo, path = "/browse") => {
  const session = await storeSession(page, await demoSession(request, demo));
  await page.goto(path);
  await appStarted(page);
  return session;
};

/**
 * Like `openSignedIn`, but the target opens inside the same page load: the user id and dialect are stored
 * before the neutral page's first script, the tokens there, and the app's navigator then goes to `path` (a new
 * page stack in place of the neutral page). For tests of what the tab shell does on its first entry.
 */
export const openSignedInInApp: OpenSignedIn = async (page, request, demo, path = "/browse") => {
  const session = await demoSession(request, demo);
  await page.addInitScript((userId) => {
    // Once per tab: later loads keep what the app stored since.
    if (sessionStorage.getItem("e2e.seeded") === "yes") return;
    sessionStorage.setItem("e2e.seeded", "yes");
    localStorage.setItem("CapacitorStorage.userId", `s:${userId}`);
    localStorage.setItem("CapacitorStorage.dialectSelected", "s:har");
  }, session.user._id);
  await page.goto(NEUTRAL_PAGE);
  await appStarted(page);
  await page.evaluate(async ({ access, refresh }) => {
    await window.ovaloDemo!.saveSecureValue("secure_storage_jwt_token", access);
    await window.ovaloDemo!.saveSecureValue("secure_storage_jwt_refresh_token", refresh);
  }, session);
  if (path !== NEUTRAL_PAGE) {
    await page.waitForFunction(() => window.ovaloNavigator !== undefined);
    await page.evaluate((target) => window.ovaloNavigator!.go(target), path);
    await page.waitForURL((url) => url.pathname !== NEUTRAL_PAGE);
  }
  return session;
};
