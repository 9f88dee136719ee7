/*
 * Hands a signed stream address to the app in its TV form and checks the player that opens and
 * what is reported once it closes. Each test opens the app, gets an address from demo.signStream
 * and passes it on through handOff, which calls a hook on window.ovaloDemo inside the page. The
 * report is read with lastVideoDuration after the player has left the page. The video's own clock
 * counts in seconds while the report is a string of milliseconds, so comparisons convert between
 * them.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { appStarted } from "./support/session";
import { tvPlayer, tvPlayerVideo } from "./support/views";

// An episode whose stream is signed by its address alone.
const episode = 10001;

/** The demo hooks of the TV hand-off. */
interface TvHandOffHooks {
  tvHandOff(handOff: { signedUrl: string; itemId: number; title?: string }): Promise<string>;
  lastVideoDuration():
    | { videoPlayIndex: string; episodeDuration: string; isHomeClick?: boolean; isErrorValue: boolean }
    | undefined;
}

async function openOnTv(page: Page): Promise<void> {
  await page.goto("/?platform=tv");
  await appStarted(page);
}

/**
 * The callback runs in the browser and cannot see this file's variables, so the address, item and
 * title travel as one serialised argument.
 */
function handOff(page: Page, signedUrl: string, title = "चौपाल के फ़ैसले"): Promise<string> {
  return page.evaluate(
    ({ signedUrl, itemId, title }) =>
      (window.ovaloDemo as unknown as TvHandOffHooks).tvHandOff({ signedUrl, itemId, title }),
    { signedUrl, itemId: episode, title },
  );
}

const lastVideoDuration = (page: Page) =>
  page.evaluate(() => (window.ovaloDemo as unknown as TvHandOffHooks).lastVideoDuration());

const currentTime = (page: Page) =>
  tvPlayerVideo(page).evaluate((video: HTMLVideoElement) => video.currentTime);

test.describe("TV hand-off to the web TV player", () => {
  test("plays the signed stream full screen, and Back closes it and reports the position in ms", async ({
    page,
    demo,
  }) => {
    await openOnTv(page);
    const { signedUrl } = await demo.signStream(episode);

    // The in-app player answers nothing, so the service answers what it holds.
    expect(await handOff(page, signedUrl)).toBe("No data");
    const player = tvPlayer(page);
    await expect(player).toBeVisible();
    await expect(player).toContainText("चौपाल के फ़ैसले");
    // Taken while the player is open: the handle keeps hold of the element after it is removed,
    // when a locator starting from the player would find nothing.
    const container = await player.evaluateHandle((element) => element.parentElement!);
    const viewport = page.viewportSize()!;
    expect(await player.boundingBox()).toEqual({
      x: 0,
      y: 0,
      width: viewport.width,
      height: viewport.height,
    });

    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
    // Read before the key press, so it is a lower bound: the video may run on until the player
    // closes. A reading of 1.2345 s requires a report of at least 1234.
    const reached = await currentTime(page);
    await page.keyboard.press("Escape");

    await expect(player).toHaveCount(0);
    // The player's own container goes with it.
    expect(await container.evaluate((element) => element.isConnected)).toBe(false);
    const call = await lastVideoDuration(page);
    expect(call).toMatchObject({ videoPlayIndex: "0", isHomeClick: false, isErrorValue: false });
    expect(call!.episodeDuration).toMatch(/^\d+$/);
    expect(Number(call!.episodeDuration)).toBeGreaterThanOrEqual(Math.floor(reached * 1000));

    const playlists = (await demo.requests()).filter(
      (entry) => entry.path === `/media/stream/${episode}/playlist.m3u8`,
    );
    // Checked first because every() is true for an empty list, which would let the next line pass
    // with no playlist requested.
    expect(playlists.length).toBeGreaterThan(0);
    expect(playlists.every((entry) => entry.query.hdnts !== undefined && entry.status === 200)).toBe(true);
  });

  test("Home closes it too and says so", async ({ page, demo }) => {
    await openOnTv(page);
    const { signedUrl } = await demo.signStream(episode);
    await handOff(page, signedUrl);
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
    await page.keyboard.press("Home");
    await expect(tvPlayer(page)).toHaveCount(0);
    const call = await lastVideoDuration(page);
    expect(call).toMatchObject({ videoPlayIndex: "0", isHomeClick: true, isErrorValue: false });
    expect(Number(call!.episodeDuration)).toBeGreaterThan(1000);
  });

  test("a stream the media host refuses is reported on screen, and Back still calls back", async ({
    page,
    demo,
  }) => {
    await openOnTv(page);
    // Signed 120 seconds ago for 60 seconds, so the address ran out a minute before it is used.
    const { signedUrl } = await demo.signStream(episode, { ttlSeconds: 60, issuedSecondsAgo: 120 });
    await handOff(page, signedUrl);
    await expect(tvPlayer(page).getByRole("alert")).toBeVisible({ timeout: 15_000 });
    await page.keyboard.press("Escape");
    await expect(tvPlayer(page)).toHaveCount(0);
    // The report after a refused stream has position "0", and isErrorValue stays false even though
    // the alert was shown.
    expect(await lastVideoDuration(page)).toEqual({
      videoPlayIndex: "0",
      episodeDuration: "0",
      isHomeClick: false,
      isErrorValue: false,
    });
  });
});
