import { type APIRequestContext, expect, type Page } from "@playwright/test";
import type {} from "../../src/config/routes/navigation_demo_hook";
import type { DemoApi } from "./demo_api";

export interface DemoSession {
  access: string;
  refresh: string;
  user: { _id: string };
}

/** Waits until start-up has run the root view. */
export async function appStarted(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.ovaloDemo?.startupSteps() ?? [])).toContain("run-app");
}

/**
 * Opens `path` as demo-api's seed user: a real token pair from demo-api in the secure store, the user id and
 * a dialect in the preferences (set before the app's first script, so the router sees a ready user).
 */
export async function openSignedIn(
  page: Page,
  request: APIRequestContext,
  demo: DemoApi,
  path = "/browse",
): Promise<DemoSession> {
  const session: DemoSession = await (await request.post(`${demo.url}/__demo/session`, { data: {} })).json();
  await page.addInitScript((userId) => {
    // Once per tab: later loads keep what the app stored since.
    if (sessionStorage.getItem("e2e.seeded") === "yes") return;
    sessionStorage.setItem("e2e.seeded", "yes");
    localStorage.setItem("CapacitorStorage.userId", `s:${userId}`);
    localStorage.setItem("CapacitorStorage.dialectSelected", "s:har");
  }, session.user._id);
  // The tokens go in on a page outside the tab shell, whose start-up calls the service at once; then the
  // app itself goes to `path` (a new page stack in place of this one), with the session complete.
  await page.goto("/terms");
  await appStarted(page);
  await page.evaluate(async ({ access, refresh }) => {
    await window.ovaloDemo!.saveSecureValue("secure_storage_jwt_token", access);
    await window.ovaloDemo!.saveSecureValue("secure_storage_jwt_refresh_token", refresh);
  }, session);
  if (path !== "/terms") {
    await page.waitForFunction(() => window.ovaloNavigator !== undefined);
    await page.evaluate((target) => window.ovaloNavigator!.go(target), path);
    await page.waitForURL((url) => url.pathname !== "/terms");
  }
  return session;
}
