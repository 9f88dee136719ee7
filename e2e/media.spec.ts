/*
 * These tests check that the media host serves HLS streams only to requests that carry the right
 * proof. Addresses come from demo.signStream, and a test changes them, adds the cookies to the
 * browser context or uses them as they are. playHls then feeds an address to a video element in
 * the page, and the tests read progress and errors back from that element. Bare status codes are
 * checked with the request fixture, without a player.
 */
import path from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";

const hlsScript = path.resolve("node_modules/hls.js/dist/hls.min.js");

// An episode whose stream is signed by its address alone, and one that also needs the signed cookies.
const urlSignedEpisode = 10001;
const cookieSignedEpisode = 10010;

/** Plays an HLS address with hls.js in a muted <video> on the app's page; answers the first fatal error. */
async function playHls(page: Page, url: string, withCredentials = false): Promise<void> {
  // Injecting the script sets window.Hls, so it has to come before the evaluate below that reads
  // it.
  await page.addScriptTag({ path: hlsScript });
  await page.evaluate(
    ({ url, withCredentials }) => {
      const video = document.createElement("video");
      video.muted = true;
      video.id = "probe";
      document.body.append(video);
      const Hls = (window as unknown as { Hls: typeof import("hls.js").default }).Hls;
      const hls = new Hls({
        xhrSetup: (xhr) => {
          // Browsers leave cookies off cross-origin XHR unless this flag is set, so the
          // cookie-signed stream needs it to be true.
          xhr.withCredentials = withCredentials;
        },
      });
      hls.on(Hls.Events.ERROR, (_, data) => {
        // A refused playlist leaves "403" here; a fatal error without an HTTP response leaves
        // "error". Errors that hls.js can recover from are ignored.
        if (data.fatal) video.dataset.fatal = String(data.response?.code ?? "error");
      });
      hls.loadSource(url);
      hls.attachMedia(video);
      // The promise is not awaited, so playHls returns before playback starts and callers have to
      // poll the element.
      void video.play().catch(() => undefined);
    },
    { url, withCredentials },
  );
}

const probe = (page: Page) => page.locator("#probe");
const currentTime = (page: Page) => probe(page).evaluate((video: HTMLVideoElement) => video.currentTime);

test.describe("media host", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("/");
  });

  test("a signed stream plays in a <video> through hls.js", async ({ page, demo }) => {
    const { signedUrl } = await demo.signStream(urlSignedEpisode);
    await playHls(page, signedUrl);
    // Passing half a second shows that segments were fetched and decoded, not merely that the
    // playlist loaded.
    await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
    await expect(probe(page)).not.toHaveAttribute("data-fatal");
  });

  test("a stream that needs signed cookies plays once the cookies are set for the media host", async ({
    page,
    context,
    demo,
  }) => {
    const { signedUrl, signedObject } = await demo.signStream(cookieSignedEpisode);
    expect(signedObject).toBeDefined();
    // Playwright needs a url or a domain with each cookie; demo.url ties them to the host that
    // serves the stream.
    const cookies = Object.entries(signedObject!.signedCookies).map(([name, value]) => ({
      name,
      value,
      url: demo.url,
    }));
    await context.addCookies(cookies);
    await playHls(page, signedUrl, true);
    await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
  });

  test("a stream is refused without its signature, with a tampered one, or without its cookies", async ({
    page,
    demo,
    request,
  }) => {
    const { signedUrl } = await demo.signStream(urlSignedEpisode);
    const unsigned = signedUrl.split("?")[0]!;
    // The first hex digit always changes: "a3…" becomes "03…", and "0f…" becomes "1f…".
    const tampered = signedUrl.replace(/hmac=([0-9a-f])/, (_, c: string) => `hmac=${c === "0" ? "1" : "0"}`);
    // The query stays the same while the file name changes; the expected 200 shows that one
    // signature also covers the stream's renditions.
    const rendition = signedUrl.replace("playlist.m3u8", "720p.m3u8");
    const { signedUrl: needsCookies } = await demo.signStream(cookieSignedEpisode);

    const statuses = await Promise.all(
      [unsigned, tampered, rendition, needsCookies].map(async (url) => (await request.get(url)).status()),
    );
    // Promise.all keeps the input order, so the third status belongs to the rendition.
    expect(statuses).toEqual([403, 403, 200, 403]);

    await playHls(page, unsigned);
    await expect(probe(page)).toHaveAttribute("data-fatal", "403");
  });

  test("an expired signature is refused", async ({ demo, request }) => {
    // Issued 120 seconds ago with a life of 60, the signature ran out a minute before the request.
    const { signedUrl } = await demo.signStream(urlSignedEpisode, { ttlSeconds: 60, issuedSecondsAgo: 120 });
    expect((await request.get(signedUrl)).status()).toBe(403);
  });
});
