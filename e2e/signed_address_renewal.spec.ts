import type { Page } from "@playwright/test";
import type { RequestLogEntry } from "./support/demo_api";
import { expect, test } from "./support/fixtures";
import { AKHADA, currentTime, openResuming, playPast, watchScreen, watchVideo } from "./support/watching";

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
