import { readFileSync } from "node:fs";
import { join } from "node:path";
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

/** The show answer as the page receives it, with `change` applied to its episodes. */
export async function changeShowAnswer(
  page: Page,
  change: (episode: Record<string, unknown>) => void,
): Promise<void> {
  await page.route("**/v20/consumption/showConsumption**", async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    for (const episode of body.data.episodeList) change(episode);
    await route.fulfill({ response, json: body });
  });
}

/** The first episode of chaupal-ke-faisle as the list of finished downloads holds it. */
export const DOWNLOADED_EPISODE = {
  id: 10001,
  slug: "chaupal-ke-faisle-s1-e1",
  title: "पहला भाग",
  duration: 30,
  downloadTaskStatus: "complete",
};

/**
 * Stores a clip as the finished download of DOWNLOADED_EPISODE (its file in the origin private file system),
 * then waits until the watch page's code has come in the background, so that the page opens without a network.
 */
export async function storeDownloadedEpisode(page: Page): Promise<void> {
  const bytes = readFileSync(join(import.meta.dirname, "../../demo-api/media/out/clips/clip-b/480.mp4"));
  await page.evaluate(
    async ({ base64, name }) => {
      const root = await navigator.storage.getDirectory();
      const support = await root.getDirectoryHandle("support", { create: true });
      const folder = await support.getDirectoryHandle(".OVALO", { create: true });
      const file = await folder.getFileHandle(name, { create: true });
      const writable = await file.createWritable();
      await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
      await writable.close();
    },
    { base64: bytes.toString("base64"), name: `${DOWNLOADED_EPISODE.slug}.dd` },
  );
  await page.waitForFunction(() =>
    performance.getEntriesByType("resource").some((entry) => entry.name.includes("consumption_page")),
  );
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
