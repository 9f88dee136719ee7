import type { Browser, BrowserContext, Page } from "@playwright/test";
import { DEMO_API_ADDRESS_KEY } from "../../src/utils/env/demo_api_address";
import { type Form, formContext } from "./journey";
import { e2eAppUrl } from "./ports";

/**
 * A browser context of a form for a journey, talking to the worker's demo-api as the `context` fixture's
 * pages do (`browser.newContext` does not take the fixture's init script).
 */
export async function journeyContext(
  browser: Browser,
  form: Form,
  demoApiUrl: string,
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...formContext(form), baseURL: e2eAppUrl });
  await context.addInitScript(
    ({ key, url }) => {
      (window as unknown as Record<string, unknown>)[key] = url;
    },
    { key: DEMO_API_ADDRESS_KEY, url: demoApiUrl },
  );
  return context;
}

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
