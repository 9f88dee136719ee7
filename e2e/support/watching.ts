import { type APIRequestContext, expect, type Page } from "@playwright/test";
import type {} from "../../src/demo_hooks";
import type { DemoApi } from "./demo_api";
import { appStarted, type DemoSession, openSignedIn } from "./session";
import { watchPage, watchVideo } from "./views";

// Helpers of the tests that follow a user's place on the watch page: the page opened from the title page's
// play button, the player's controls reached by taps, and the positions demo-api holds.
export const watchScreen = (page: Page) => watchPage(page);
export { watchVideo };
export const currentTime = (page: Page) =>
  watchVideo(page).evaluate((element: HTMLVideoElement) => element.currentTime);
export const playerState = (page: Page) => page.evaluate(() => window.ovaloDemo!.player.state());

/** A show of demo-api's catalogue, as a report names it. */
export interface SeededShow {
  readonly showId: number;
  readonly seasonId: number;
  readonly showSlug: string;
}

/** The show 104 ("akhada"): three 7 s episodes and a two-minute fourth, the last. */
export const AKHADA = {
  showId: 104,
  seasonId: 1008,
  showSlug: "akhada",
  episodes: [10024, 10025, 10026, 10033],
  long: 10033,
} as const;

/** The show 101 ("chaupal-ke-faisle"): six 7 s episodes over two seasons. */
export const CHAUPAL = {
  showId: 101,
  seasonId: 1001,
  showSlug: "chaupal-ke-faisle",
  episodes: [10001, 10002, 10003, 10004, 10005, 10006],
} as const;

/** The part of a progress report that names the episode of `show` and the place in it (no collection or artist). */
export const progressReport = (
  show: SeededShow,
  episodeId: number,
  lapsedTime: number,
  totalMediaDuration: number,
  source: string,
) => ({
  showId: show.showId,
  seasonId: show.seasonId,
  collectionId: 0,
  episodeId,
  artistId: 0,
  showMediaId: 0,
  collectionMediaId: 0,
  lapsedTime,
  totalMediaDuration,
  oldLapsedTime: 0,
  source,
  showSlug: show.showSlug,
});

/** A position the user reached before the test, as the service holds it (a report of an earlier session). */
export async function seedPosition(
  request: APIRequestContext,
  demo: DemoApi,
  session: DemoSession,
  episodeId: number,
  lapsedTime: number,
  totalMediaDuration: number,
  show: SeededShow = AKHADA,
): Promise<void> {
  const answer = await request.post(`${demo.url}/v20/user/exitContentConsumption`, {
    headers: { Authorization: `Bearer ${session.access}` },
    data: progressReport(show, episodeId, lapsedTime, totalMediaDuration, "show"),
  });
  expect(answer.ok()).toBe(true);
}

/**
 * Signs the seed user in and opens a show's title page with the user's earlier position (`seconds` into
 * `episodeId`), so that its play button resumes that episode; taps play and waits until the video plays.
 */
export async function openResuming(
  page: Page,
  request: APIRequestContext,
  demo: DemoApi,
  {
    episodeId = AKHADA.long as number,
    seconds = 12,
    duration = 120,
    show = AKHADA as SeededShow,
  }: { episodeId?: number; seconds?: number; duration?: number; show?: SeededShow } = {},
): Promise<DemoSession> {
  const session = await openSignedIn(page, request, demo, "/terms");
  await seedPosition(request, demo, session, episodeId, seconds, duration, show);
  await page.goto(`/title/${show.showId}/`);
  await appStarted(page);
  await tapPlayOnTitle(page);
  return session;
}

/** The title page's play button (resume or start), tapped; the video then plays. */
export async function tapPlayOnTitle(page: Page): Promise<void> {
  const play = page
    .getByTestId("ContentDetailPage")
    .getByRole("button", { name: /अभी देखें|आगे देखें|Watch now|Resume/ });
  await play.tap();
  await expect(watchScreen(page)).toBeVisible();
  await playing(page);
}

/** Waits until the video's position moves. */
export async function playing(page: Page, timeout = 15_000): Promise<void> {
  const start = await currentTime(page).catch(() => 0);
  await expect.poll(() => currentTime(page).catch(() => -1), { timeout }).toBeGreaterThan(start + 0.2);
}

/** Waits until the video's position is past `seconds`. */
export async function playPast(page: Page, seconds: number, timeout = 20_000): Promise<void> {
  await expect.poll(() => currentTime(page).catch(() => -1), { timeout }).toBeGreaterThan(seconds);
}

/** The latest position demo-api holds for each item of the user (reports and offline rows, by arrival). */
export async function heldPositions(
  request: APIRequestContext,
  demo: DemoApi,
  userId?: string,
): Promise<Map<number, number>> {
  const query = userId === undefined ? "" : `?userId=${encodeURIComponent(userId)}`;
  const { reports } = (await (await request.get(`${demo.url}/__demo/watch-progress${query}`)).json()) as {
    reports: { episodeId: number; lapsedTime: number; via: string }[];
  };
  const held = new Map<number, number>();
  for (const report of reports) held.set(report.episodeId, report.lapsedTime);
  return held;
}
