import { expect, type Page } from "@playwright/test";
import type {} from "../../src/config/routes/navigation_demo_hook";
import type {} from "../../src/demo_hooks";
import type { CollectorEvent } from "./demo_api";
import { watchPage } from "./views";

// Helpers of the watch page's end-to-end tests: opening a page from a card's map, the player's state, a
// recording share sheet, screenshots into OVALO_SHOTS.
export const root = (page: Page) => watchPage(page);
export const playerState = (page: Page) => page.evaluate(() => window.ovaloDemo!.player.state());

const SHOTS = process.env.OVALO_SHOTS;

export const ofType = (events: CollectorEvent[], type: string) =>
  events.filter((event) => (event.body as { event_type?: unknown }).event_type === type);

export async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

export async function openWatch(page: Page, map: Record<string, unknown>): Promise<void> {
  await page.evaluate((card) => window.ovaloNavigator!.goToConsumption({ ...card }), map);
  await expect(root(page)).toBeVisible();
}

/** Opens a show and waits until its stream plays. */
export async function openPlaying(page: Page, map: Record<string, unknown>): Promise<void> {
  await openWatch(page, map);
  await expect(root(page)).toHaveAttribute("data-state", "playing", { timeout: 15_000 });
}

/** Records what the page hands to the system share sheet (headless Chromium has none of its own). */
export async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shares: { text?: string; title?: string; files: { name: string; type: string; size: number }[] }[] =
      [];
    (window as unknown as { shares: typeof shares }).shares = shares;
    Object.defineProperty(navigator, "canShare", { configurable: true, value: () => true });
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: ShareData) => {
        shares.push({
          text: data.text,
          title: data.title,
          files: [...(data.files ?? [])].map((file) => ({
            name: file.name,
            type: file.type,
            size: file.size,
          })),
        });
      },
    });
  });
}

export const shares = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { shares: { text?: string; title?: string; files: { size: number }[] }[] })
        .shares,
  );
