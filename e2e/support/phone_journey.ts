import { expect, type Locator, type Page } from "@playwright/test";
import { cueBoxes } from "./journey";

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
 * (clear of the bars at its top and foot).
 */
export async function swipeIntoView(page: Page, target: Locator, tries = 30): Promise<void> {
  const { height } = page.viewportSize()!;
  for (let stroke = 0; stroke < tries; stroke += 1) {
    const box = await target.boundingBox();
    if (box && box.y >= height * 0.1 && box.y + box.height <= height * 0.9) return;
    const up = !box || box.y + box.height / 2 > height / 2;
    const from = up ? height * 0.7 : height * 0.3;
    await swipe(page, { x: 20, y: from }, { x: 20, y: up ? from - 200 : from + 200 }, 20);
    // The page's glide after the finger lifts.
    await page.waitForTimeout(400);
  }
  throw new Error("the target never came into view");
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
