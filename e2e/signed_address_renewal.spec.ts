import type { APIRequestContext, Page } from "@playwright/test";
import type { DemoApi, RequestLogEntry } from "./support/demo_api";
import { expect, test } from "./support/fixtures";
import { openSignedIn } from "./support/session";
import {
  AKHADA,
  currentTime,
  openResuming,
  playPast,
  seedPosition,
  watchScreen,
  watchVideo,
} from "./support/watching";

// A signed stream address that expires while the user watches: demo-api refuses its playlists and segments
// with 403 from then on. The page asks for a new address and plays on from where it was.
const signedUrlRequests = (log: RequestLogEntry[]) =>
  log.filter((entry) => entry.path === "/v23/signedURL/getSignedURL");
const refused = (log: RequestLogEntry[]) =>
  log.filter((entry) => entry.path.startsWith(`/media/stream/${AKHADA.long}/`) && entry.status === 403);

/** A slow network: each 2 s segment of the long episode comes a second after it is asked for. */
const slowSegments = (page: Page) =>
  page.route(new RegExp(`/media/stream/${AKHADA.long}/[^/?]+\\.ts\\?`), async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });

test.describe("an expired stream address", () => {
  test.use({ viewport: { width: 390, height: 847 }, hasTouch: true, isMobile: true });

  test("is renewed on its first refusal and the video plays on from the same second", async ({
    page,
    request,
    demo,
  }) => {
    test.setTimeout(60_000);
    // Each address the page gets lives 4 s, and a slow network brings each 2 s segment in a second: the
    // stream cannot buffer far ahead, so its later segments are asked for after the address expired.
    await request.post(`${demo.url}/__demo/signed-url-lifetime`, { data: { ttlSeconds: 4 } });
    await slowSegments(page);
    await openResuming(page, request, demo, { seconds: 12 });
    const from = await currentTime(page);
    // Past two lifetimes: at least two addresses expired under the video.
    await playPast(page, from + 8, 30_000);
    const log = await demo.requests();
    expect(refused(log).length).toBeGreaterThan(0);
    expect(signedUrlRequests(log).length).toBeGreaterThanOrEqual(3);
    await expect(watchScreen(page)).not.toHaveAttribute("data-state", "error");
    // Never sent back: each renewal went on from where the refused address stopped. (While a new address
    // loads, the element has no picture yet and reads 0: those moments show nothing to go back to.)
    const samples: number[] = [];
    for (let i = 0; i < 6; i += 1) {
      const shown = await watchVideo(page).evaluate((video: HTMLVideoElement) =>
        video.readyState >= HTMLMediaElement.HAVE_METADATA ? video.currentTime : undefined,
      );
      if (shown !== undefined) samples.push(shown);
      await page.waitForTimeout(500);
    }
    expect(samples.length).toBeGreaterThanOrEqual(3);
    for (let i = 1; i < samples.length; i += 1) expect(samples[i]!).toBeGreaterThanOrEqual(samples[i - 1]!);
  });

  test("refused again after its renewal, the error shows with a retry, which asks again and plays on", async ({
    page,
    request,
    demo,
  }) => {
    await slowSegments(page);
    await openResuming(page, request, demo, { seconds: 12 });
    const before = await currentTime(page);
    // The stream's next request and the renewed address's playlist are both refused.
    await demo.setFault({ path: `/media/stream/${AKHADA.long}/*`, status: 403, times: 2 });
    const retry = watchScreen(page).getByRole("button", { name: "फिर से कोशिश करें" });
    await expect(retry).toBeVisible({ timeout: 20_000 });
    await expect(watchScreen(page)).toHaveAttribute("data-state", "error");
    const asked = signedUrlRequests(await demo.requests()).length;
    await retry.tap();
    await expect(watchScreen(page)).not.toHaveAttribute("data-state", "error", { timeout: 10_000 });
    await playPast(page, before + 1);
    expect(signedUrlRequests(await demo.requests()).length).toBe(asked + 1);
  });
});

/** Opens the long episode's title page signed in, with its place kept at 12 s; `beforeOpening` runs just before. */
async function openTitleWithPlace(
  page: Page,
  request: APIRequestContext,
  demo: DemoApi,
  beforeOpening: () => Promise<void> = async () => {},
): Promise<void> {
  const session = await openSignedIn(page, request, demo, "/terms");
  await seedPosition(request, demo, session, AKHADA.long, 12, 120, AKHADA);
  await beforeOpening();
  await page.goto(`/title/${AKHADA.showId}/`);
}

test.describe("a stream address that cannot be had", () => {
  test.use({ viewport: { width: 390, height: 847 }, hasTouch: true, isMobile: true });
  const signedUrlFault = { path: "/v23/signedURL/getSignedURL", status: 503 };

  test("on opening: the error shows with a retry, which asks again and plays", async ({
    page,
    request,
    demo,
  }) => {
    await openTitleWithPlace(page, request, demo);
    // The page's request and its one quiet retry both fail.
    await demo.setFault({ ...signedUrlFault, times: 2 });
    await page
      .getByTestId("ContentDetailPage")
      .getByRole("button", { name: /अभी देखें|आगे देखें/ })
      .tap();
    const retry = watchScreen(page).getByRole("button", { name: "फिर से कोशिश करें" });
    await expect(retry).toBeVisible();
    await expect(watchScreen(page)).toHaveAttribute("data-state", "error");
    await retry.tap();
    await playPast(page, 13);
    await expect(watchScreen(page)).not.toHaveAttribute("data-state", "error");
  });

  test("on opening: the page under the player opens with the error, without waiting for the picture", async ({
    page,
    request,
    demo,
  }) => {
    await openTitleWithPlace(page, request, demo, () => page.clock.install());
    await demo.setFault({ ...signedUrlFault, times: 2 });
    const play = page.getByTestId("ContentDetailPage").getByRole("button", { name: /अभी देखें|आगे देखें/ });
    await expect(play).toBeVisible();
    // The page's time moves only in the test's steps from here: the body's wait for a first picture (for a
    // video that will not come) is not waited out on the wall clock.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await play.tap();
    const retry = watchScreen(page).getByRole("button", { name: "फिर से कोशिश करें" });
    const details = watchScreen(page).getByTestId("consumption_video_details");
    // Each look at the page lets 20 ms of its time go by; the network answers on the wall clock between.
    let waited = 0;
    const lookAfterAStep = async (shown: () => Promise<boolean>) => {
      await page.clock.runFor(20);
      waited += 20;
      return shown();
    };
    await expect
      .poll(() => lookAfterAStep(() => retry.isVisible()), { message: "the error shows", timeout: 20_000 })
      .toBe(true);
    await expect
      .poll(() => lookAfterAStep(() => details.isVisible()), { message: "the details come with the error" })
      .toBe(true);
    expect(waited, "the page's time that went by").toBeLessThan(2000);
    await expect(watchScreen(page).getByRole("tab").first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("error_with_body.png") });
  });

  test("for another episode: the one playing stops, the error shows, and its retry plays the chosen one", async ({
    page,
    request,
    demo,
  }) => {
    await openResuming(page, request, demo, { seconds: 12 });
    await playPast(page, 13);
    await demo.setFault({ ...signedUrlFault, times: 2 });
    // The resumed episode plays full screen: its controls' episode list offers the others.
    const controls = page.getByTestId("consumption_landscape_controls");
    await expect(async () => {
      if ((await controls.locator("[data-shown]").getAttribute("data-shown")) !== "true")
        await controls.tap({ position: { x: 30, y: 200 } });
      await controls.getByTestId("episode_selector_item").tap({ timeout: 1000 });
    }).toPass();
    await controls
      .getByTestId("video_player_episode_queue")
      .getByRole("button", { name: /पहला दाँव/ })
      .tap();
    const retry = watchScreen(page).getByRole("button", { name: "फिर से कोशिश करें" });
    await expect(retry).toBeVisible();
    await expect(watchScreen(page)).toHaveAttribute("data-state", "error");
    await expect.poll(() => watchVideo(page).evaluate((video: HTMLVideoElement) => video.paused)).toBe(true);
    // The error stands over a blank frame, not over the last picture of the episode that was playing.
    await expect(watchVideo(page), "the previous episode's picture").toBeHidden();
    await page.screenshot({ path: test.info().outputPath("error_full_screen.png") });
    // Play and seek would act on the previous episode's media, still held under the error: they are not offered.
    await expect(async () => {
      if ((await controls.locator("[data-shown]").getAttribute("data-shown")) !== "true")
        await controls.tap({ position: { x: 30, y: 200 } });
      await expect(controls.getByTestId("episode_selector_item")).toBeInViewport({ timeout: 1000 });
    }).toPass();
    await expect(controls.getByTestId("play_pause_toggle_fullconsumption")).toHaveCount(0);
    await expect(controls.getByTestId("consumption_landscape_seekbar")).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath("error_full_screen_controls.png") });
    await retry.tap();
    await expect(watchScreen(page)).not.toHaveAttribute("data-state", "error");
    await expect(watchVideo(page), "the chosen episode's picture").toBeVisible();
    await expect(controls.getByTestId("play_pause_toggle_fullconsumption")).toHaveCount(1);
    // The first episode is 7 s long: its stream, not the long one's at 13 s, is on the player.
    await expect.poll(() => currentTime(page)).toBeGreaterThan(0.5);
    expect(await currentTime(page)).toBeLessThan(7);
  });
});
