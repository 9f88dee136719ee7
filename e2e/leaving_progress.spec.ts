import type { APIRequestContext, BrowserContext, Page } from "@playwright/test";
import type { DemoApi } from "./support/demo_api";
import { expect, test } from "./support/fixtures";
import { appStarted } from "./support/session";
import {
  AKHADA,
  CHAUPAL,
  currentTime,
  heldPositions,
  openResuming,
  playPast,
  tapPlayOnTitle,
  watchScreen,
} from "./support/watching";

// Every way a user leaves an episode, under every state of the network, ends with the service holding the
// place the user left it at: the report posted, or kept on the device and uploaded at the next start.
type Network = "online" | "report refused once" | "offline";
type Way = "back" | "episode switch" | "next" | "reload" | "close";

const controls = (page: Page) => watchScreen(page).getByTestId("consumption_landscape_controls");

/** Shows the full-screen controls (a tap on the video, when they have faded) and taps one of them. */
async function tapControl(page: Page, testId: string): Promise<void> {
  const shown = controls(page).locator('[data-shown="true"]');
  if ((await shown.count()) === 0) await controls(page).tap({ position: { x: 195, y: 300 } });
  await expect(shown).toHaveCount(1);
  await controls(page).getByTestId(testId).tap();
}

/** Leaves the long episode by `way`; gives the page the user is on afterwards. */
async function leave(page: Page, context: BrowserContext, way: Way): Promise<Page> {
  switch (way) {
    case "back":
      // Back leaves the full-screen player first, then the page.
      await tapControl(page, "consumption_back_landscape");
      await watchScreen(page).getByTestId("consumptionBackIc").tap();
      await expect(watchScreen(page)).toHaveCount(0);
      return page;
    case "episode switch":
      await tapControl(page, "episode_selector_item");
      await page.getByTestId("video_player_episode_queue").locator("li").first().tap();
      return page;
    case "next":
      await tapControl(page, "next_episode_button");
      return page;
    case "reload":
      await page.reload().catch(() => undefined);
      return page;
    case "close": {
      await page.close({ runBeforeUnload: true });
      return context.newPage();
    }
  }
}

/** The reports of an episode demo-api holds, oldest first. */
async function reportsOf(request: APIRequestContext, demo: DemoApi, episodeId: number) {
  const { reports } = (await (await request.get(`${demo.url}/__demo/watch-progress`)).json()) as {
    reports: { episodeId: number; lapsedTime: number; via: string }[];
  };
  return reports.filter((report) => report.episodeId === episodeId);
}

const ways: Way[] = ["back", "episode switch", "next", "reload", "close"];
const networks: Network[] = ["online", "report refused once", "offline"];

// Each case plays on for seconds and starts the app again afterwards.
test.describe.configure({ timeout: 60_000 });

test.describe("the place a user leaves an episode at", () => {
  test.use({ viewport: { width: 390, height: 847 }, hasTouch: true, isMobile: true });

  for (const way of ways) {
    for (const network of networks) {
      test(`${way}, ${network}: the service ends with the position left`, async ({
        page,
        context,
        request,
        demo,
      }) => {
        // "Next" needs an episode after the one left: the first of a show of short ones, from its start.
        const left = way === "next" ? CHAUPAL.episodes[0] : AKHADA.long;
        await openResuming(
          page,
          request,
          demo,
          way === "next" ? { show: CHAUPAL, episodeId: left, seconds: 1, duration: 7 } : { seconds: 12 },
        );
        const from = await currentTime(page);
        await playPast(page, from + 4);
        if (network === "report refused once") {
          await demo.setFault({ path: "/v20/user/exitContentConsumption", status: 503, times: 1 });
        }
        if (network === "offline") {
          await context.setOffline(true);
          // A report a page sends as it goes outlives the page, and the browser lets it through the emulated
          // network state: demo-api drops it, as an unreachable network would.
          await demo.setFault({ path: "/v20/user/exitContentConsumption", drop: true });
        }
        const reached = Math.trunc(await currentTime(page));
        const before = (await reportsOf(request, demo, left)).length;
        const after = await leave(page, context, way);

        // Back online, the user opens the app again: whatever was kept goes up at its start.
        if (network === "offline") {
          await context.setOffline(false);
          await demo.clearFaults();
        }
        await after.goto("/browse");
        await appStarted(after);
        await expect
          .poll(async () => (await heldPositions(request, demo)).get(left), { timeout: 15_000 })
          .toBeGreaterThanOrEqual(reached);
        const held = (await heldPositions(request, demo)).get(left)!;
        // The taps of the leave take a moment while the video plays on.
        expect(held).toBeLessThanOrEqual(reached + 5);
        // Once: a report the service took as its page went is not sent again from the copy kept for it.
        await after.waitForTimeout(1500);
        const since = (await reportsOf(request, demo, left)).slice(before);
        const times = since.map((report) => report.lapsedTime);
        expect(
          times.length - new Set(times).size,
          since.map((r) => `${r.lapsedTime} s by ${r.via}`).join(", "),
        ).toBe(0);
      });
    }
  }
});

test.describe("coming back to an episode left offline", () => {
  test.use({ viewport: { width: 390, height: 847 }, hasTouch: true, isMobile: true });

  test("the page resumes from the place kept on the device, though the service had not taken it when the page read the show", async ({
    page,
    context,
    request,
    demo,
  }) => {
    await openResuming(page, request, demo, { seconds: 12 });
    await playPast(page, (await currentTime(page)) + 10);
    await context.setOffline(true);
    await demo.setFault({ path: "/v20/user/exitContentConsumption", drop: true });
    const reached = Math.trunc(await currentTime(page));
    await leave(page, context, "back");

    // Back online, the user opens the show again: the kept row goes up at the start, and the service takes it
    // only after it has answered the watch page's show request with the older place.
    await context.setOffline(false);
    await demo.clearFaults();
    await demo.setFault({ path: "/v21/user/exitContentConsumptionBulkInsert", delayMs: 8000, times: 1 });
    await page.goto(`/title/${AKHADA.showId}/`);
    await appStarted(page);
    await tapPlayOnTitle(page);
    // It goes on from there at once (played on from the older place, it would take eight seconds to get there).
    await expect.poll(() => currentTime(page), { timeout: 4000 }).toBeGreaterThanOrEqual(reached - 2);
    expect((await heldPositions(request, demo)).get(AKHADA.long)).toBe(12);
    await expect
      .poll(async () => (await heldPositions(request, demo)).get(AKHADA.long), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(reached);
  });
});
