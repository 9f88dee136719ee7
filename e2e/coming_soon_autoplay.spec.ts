/*
 * Checks the fallback for browsers that refuse to start sound without a gesture: the preview
 * starts muted, and one tap brings the sound. The patch of `play()` and the language script are
 * both registered before sign-in, so they are in place when the app first loads.
 */
import { expect, test } from "./support/fixtures";
import { openSignedIn } from "./support/session";

// `hasTouch` is required for `tap()` further down.
test.use({ viewport: { width: 390, height: 847 }, hasTouch: true, isMobile: true });

/**
 * A stand-in of a phone browser's autoplay rule (the test browser is launched without it): `play()` with
 * sound is refused until the user's first tap.
 */
async function refuseSoundBeforeATap(page: import("@playwright/test").Page): Promise<void> {
  await page.addInitScript(() => {
    let tapped = false;
    window.addEventListener("pointerdown", () => (tapped = true), { capture: true });
    window.addEventListener("touchstart", () => (tapped = true), { capture: true });
    // The native method is kept so that permitted calls still reach it, with the element as
    // `this`.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Muted playback passes even before a tap, which leaves the page a way to start the preview.
      if (!this.muted && !tapped) {
        // Rejects instead of throwing, as the real `play()` reports a refusal through its promise.
        return Promise.reject(new DOMException("play() needs a gesture for sound", "NotAllowedError"));
      }
      return play.call(this);
    };
  });
}

test("where the browser refuses sound, the coming-soon preview plays muted and a tap on its control unmutes it", async ({
  page,
  request,
  demo,
}) => {
  await refuseSoundBeforeATap(page);
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.language", "s:en"));
  await openSignedIn(page, request, demo, "/coming-soon");
  const card = page.getByTestId("comingSoonScreen").getByTestId("comingSoon_0");
  const video = card.locator("video");
  const state = () =>
    video.evaluate((element: HTMLVideoElement) => ({ playing: !element.paused, muted: element.muted }));
  await expect.poll(state, { timeout: 10_000 }).toEqual({ playing: true, muted: true });
  const unmute = card.getByRole("button", { name: "Unmute" });
  await expect(unmute).toBeVisible();
  await unmute.tap();
  await expect.poll(state).toEqual({ playing: true, muted: false });
  await expect(unmute).toHaveCount(0);
});
