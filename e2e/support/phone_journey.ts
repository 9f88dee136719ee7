import { expect, type Locator, type Page } from "@playwright/test";
import { cueBoxes } from "./journey";
import { otpCard } from "./views";

export interface Point {
  x: number;
  y: number;
}

/**
 * A finger drawn across the screen from `from` to `to` (touch events through the browser's input, as a
 * touchscreen sends them, so the page scrolls or swipes as under a real finger), then lifted.
 */
export async function swipe(page: Page, from: Point, to: Point, steps = 8): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
    for (let step = 1; step <= steps; step += 1) {
      const point = {
        x: from.x + ((to.x - from.x) * step) / steps,
        y: from.y + ((to.y - from.y) * step) / steps,
      };
      await session.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
    }
    await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await session.detach();
  }
}

/**
 * Moves the page with short, slow strokes of a finger until `target` lies in the middle band of the screen
 * (clear of the bars at its top and foot) with nothing drawn over its middle (a sticky player or header).
 * The strokes run in the lower half of the screen, where the page's own content lies: a stroke begun on a
 * sticky player is the player's, and does not move the page.
 */
export async function swipeIntoView(page: Page, target: Locator, tries = 30): Promise<void> {
  const { height } = page.viewportSize()!;
  for (let stroke = 0; stroke < tries; stroke += 1) {
    const place = await target.evaluate((node) => {
      const box = node.getBoundingClientRect();
      const middle = box.top + box.height / 2;
      // A card of a row scrolled along is judged where it lies on screen; one wholly off to a side only by
      // its height (a row's own swipe brings it in).
      const left = Math.max(box.left, 0);
      const right = Math.min(box.right, window.innerWidth);
      const hit = left < right ? document.elementFromPoint((left + right) / 2, middle) : node;
      return { top: box.top, bottom: box.bottom, middle, uncovered: hit !== null && node.contains(hit) };
    });
    if (place.uncovered && place.top >= height * 0.1 && place.bottom <= height * 0.9) return;
    const up = place.middle > height / 2;
    const [from, to] = up ? [height * 0.8, height * 0.55] : [height * 0.55, height * 0.8];
    await swipe(page, { x: 20, y: from }, { x: 20, y: to }, 20);
    // The page's glide after the finger lifts.
    await page.waitForTimeout(400);
  }
  throw new Error("the target never came into view");
}

/** The seed account of the journeys and the code demo-api sends it. */
export const SEED_NUMBER = "9876543210";
export const SEED_OTP = "4321";

/**
 * A returning user's sign-in on a phone by touch: the number typed, the code asked for and typed, then the
 * home with its cards, once the sign-in's notice has gone.
 */
export async function signInByCode(page: Page): Promise<void> {
  await page.goto("/login");
  await page.getByTestId("manualPopupTextField").tap();
  await page.keyboard.type(SEED_NUMBER);
  await page.getByTestId("manualPopupGetOtp").tap();
  await expect(otpCard(page)).toBeVisible();
  await page.keyboard.type(SEED_OTP);
  await expect(page).toHaveURL(/\/browse$/, { timeout: 15_000 });
  await expect(page.getByTestId("showCard").first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText("आप लॉग इन हो गए हैं")).toBeHidden({ timeout: 10_000 });
}

const DEVANAGARI = /[\u0900-\u097F]/;

/** The subtitle drawn now, in the app's own faces (Devanagari text in its Devanagari face, never a box). */
export async function expectCuesInAppFaces(page: Page, script: "devanagari" | "latin"): Promise<void> {
  await expect
    .poll(async () => {
      const cues = await cueBoxes(page);
      if (cues.length === 0) return "no subtitle drawn";
      for (const cue of cues) {
        if ((script === "devanagari") !== DEVANAGARI.test(cue.text))
          return `"${cue.text}" is not in ${script}`;
        const faces = cue.fonts.map((font) => font.familyName);
        if (faces.some((face) => !face.startsWith("Noto Sans")))
          return `"${cue.text}" drawn in ${faces.join(", ")}`;
        if (script === "devanagari" && !faces.includes("Noto Sans Devanagari")) {
          return `"${cue.text}" drawn in ${faces.join(", ")}`;
        }
      }
      return "ok";
    })
    .toBe("ok");
}
