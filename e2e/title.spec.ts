import type { APIRequestContext, Page } from "@playwright/test";
import type { DemoApi } from "./support/demo_api";
import { expect, test } from "./support/fixtures";
import { openSignedIn } from "./support/session";
import { tvPlayer } from "./support/views";

// The title page against demo-api: a show (with and without a place to resume) and a single video, its
// buttons, its toggles and its remote-control layout.
const SHOTS = process.env.OVALO_SHOTS;
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

type PlayerState = ReturnType<NonNullable<Window["ovaloDemo"]>["player"]["state"]>;
const playerState = (page: Page): Promise<PlayerState> =>
  page.evaluate(() => window.ovaloDemo!.player.state());

const titlePage = (page: Page) => page.getByTestId("ContentDetailPage");
const playButton = (page: Page) => titlePage(page).getByRole("button", { name: /अभी देखें|आगे देखें/ });
const trailerButton = (page: Page) => titlePage(page).getByRole("button", { name: "ट्रेलर देखें" });

/**
 * Signs in on a home that has the continue-watching row, and waits until that row shows: the home then holds
 * the user's list, which the title page reads as it opens.
 */
async function openHome(page: Page, request: APIRequestContext, demo: DemoApi): Promise<void> {
  await request.put(`${demo.url}/__demo/home`, {
    data: { layout: ["platter", "continueWatchingRow", "webSeriesRow"] },
  });
  await openSignedIn(page, request, demo);
  const row = page.locator('[data-row-key="continueWatchingRow"]');
  await row.scrollIntoViewIfNeeded();
  await expect(row.getByTestId("continueWatchingSection")).toBeVisible();
}

/** Opens a title as a card does, with the card's map as the extra. */
async function openTitle(page: Page, map: Record<string, unknown>): Promise<void> {
  await page.evaluate((card) => window.ovaloNavigator!.goToContentDetailScreen({ ...card }), map);
  await expect(playButton(page)).toBeVisible();
}

/** The title page of the show 101 in an app launched as a television's. */
async function openTitleOnTv(page: Page, request: APIRequestContext, demo: DemoApi): Promise<void> {
  await page.addInitScript(() => localStorage.setItem("ovaloLaunchPlatform", "tv"));
  await openHome(page, request, demo);
  await openTitle(page, { showId: 101 });
}

test.describe("the title page", () => {
  test("a show in continue watching resumes: its label, season and episode, and play passes that episode", async ({
    page,
    request,
    demo,
  }) => {
    await openHome(page, request, demo);
    await openTitle(page, { showId: 101, referral_widget_id: 55, referral_card_position: 3 });
    await expect(page).toHaveURL(/\/title\/101\/$/);
    await expect(playButton(page)).toContainText("आगे देखें");
    await expect(playButton(page)).toContainText("S1 • E2");
    await expect(titlePage(page).getByRole("heading", { name: "चौपाल के फ़ैसले" })).toBeVisible();
    await shot(page, "title-show-resume-hin-1280");
    await playButton(page).click();
    await expect(page).toHaveURL(/\/watch\/showId=101\/slug=show/);
    await expect.poll(async () => (await playerState(page)).started, { timeout: 10_000 }).toBe(true);
    const { arguments: args } = await playerState(page);
    // The route's id, as the path gave it.
    expect(args).toMatchObject({
      showId: "101",
      slug: "show",
      videoIndex: 2,
      sourcePage: "Content Detail",
      sourceWidget: "Content Detail",
      referral_widget_position: 1,
    });
    // Reached without an episode list, the referral values come from the location's query alone.
    expect(args).not.toHaveProperty("referral_widget_id");
    expect(args).not.toHaveProperty("referral_card_position");
    expect(String(args.source_thumbnail_id)).toMatch(/\/media\/show\/horizontal\/.+/);
  });

  test("a show not in continue watching starts at the first episode; the trailer button plays the trailer", async ({
    page,
    request,
    demo,
  }) => {
    await openHome(page, request, demo);
    await openTitle(page, { showId: 104 });
    await expect(playButton(page)).toContainText("अभी देखें");
    await expect(playButton(page)).toContainText("E1");
    await trailerButton(page).click();
    await expect(page).toHaveURL(/\/watch\/showId=104\/slug=show/);
    await expect.poll(async () => (await playerState(page)).isTrailerMode, { timeout: 10_000 }).toBe(true);
    const state = await playerState(page);
    expect(state.arguments).toMatchObject({ playTrailer: true, videoIndex: 1 });
    expect(state.url).toContain("/HLS/");
  });

  test("a single video has no trailer, seasons or episodes toggle, and play opens its watch path", async ({
    page,
    request,
    demo,
  }) => {
    await page.setViewportSize({ width: 390, height: 847 });
    await openHome(page, request, demo);
    await openTitle(page, { episodeId: 20001, artistId: 1 });
    await expect(page).toHaveURL(/\/title\/20001\/1$/);
    await expect(titlePage(page).getByRole("heading", { name: "खेत की मिट्टी" })).toBeVisible();
    await expect(trailerButton(page)).toHaveCount(0);
    await expect(titlePage(page).getByText("सीज़न")).toHaveCount(0);
    await expect(titlePage(page).getByRole("button", { name: "एपिसोड", exact: true })).toHaveCount(0);
    await expect(playButton(page)).not.toContainText("E1");
    await shot(page, "title-single-hin-390");
    await playButton(page).click();
    await expect(page).toHaveURL(/\/watch\/episodeId=20001\/artistId=1/);
  });

  test("each toggle scrolls the page to its section", async ({ page, request, demo }) => {
    await page.setViewportSize({ width: 390, height: 847 });
    await openHome(page, request, demo);
    await openTitle(page, { showId: 101 });
    // Both rows have come (an empty section has no height to scroll into view).
    await expect(titlePage(page).getByTestId("similarVideos")).toBeVisible();
    await expect(titlePage(page).getByTestId("Similar_Shows").first()).toBeAttached();
    // Each section is a region named by its row's title.
    for (const [toggle, section] of [
      ["और सुपरहिट वेब सीरीज़", "ऐसे और शो"],
      ["मिलते-जुलते वीडियो", "ऐसे और वीडियो"],
    ] as const) {
      // A press during the scroll of the one before may be taken up by it: pressed again until it shows.
      await expect(async () => {
        await titlePage(page).getByRole("button", { name: toggle }).click();
        await expect(titlePage(page).getByRole("region", { name: section })).toBeInViewport({
          timeout: 2_000,
        });
      }).toPass({ timeout: 12_000 });
    }
  });

  for (const { width, large } of [
    { width: 899, large: false },
    { width: 900, large: false },
    { width: 901, large: true },
  ]) {
    test(`at ${width} wide the episodes are ${large ? "large cards" : "queue rows"}`, async ({
      page,
      request,
      demo,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await openHome(page, request, demo);
      await openTitle(page, { showId: 101 });
      await expect(
        titlePage(page)
          .getByTestId(large ? "contentDetail" : "episodeCard0")
          .first(),
      ).toBeVisible();
      await expect(titlePage(page).getByTestId(large ? "episodeCard0" : "contentDetail")).toHaveCount(0);
    });
  }

  test("on a TV the focus starts on the play button and the arrows move it to the toggles and cards; Select hands off", async ({
    page,
    request,
    demo,
  }) => {
    await openTitleOnTv(page, request, demo);
    await expect(titlePage(page).getByTestId("contentDetailBack")).toHaveCount(0);
    const focused = () =>
      page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        return element && element !== document.body
          ? (element.textContent ?? "").trim() || element.tagName
          : "";
      });
    await expect.poll(focused).toContain("आगे देखें");
    const seen: string[] = [];
    for (let step = 0; step < 6; step++) {
      await page.keyboard.press("ArrowDown");
      seen.push(await focused());
    }
    await shot(page, "title-tv-focus-1280");
    // From the play button down: the trailer button, the toggles and the episode cards by their place.
    expect(seen[0]).toContain("ट्रेलर देखें");
    expect(seen[1]).toBe("एपिसोड");
    expect(seen.slice(2).some((text) => text.includes("एपिसोड 1/9"))).toBe(true);
    // Select on the episode card that has the focus.
    const onCard = await page.evaluate(() =>
      Boolean(document.activeElement?.closest("[data-testid=contentDetail]")),
    );
    expect(onCard).toBe(true);
    await page.keyboard.press("Enter");
    await expect(page.getByRole("region", { name: "टीवी प्लेयर" })).toBeVisible();
  });

  test("on a TV, Back while the watch page waits for its hand-off leaves the page", async ({
    page,
    request,
    demo,
  }) => {
    await openTitleOnTv(page, request, demo);
    // The hand-off waits for the episode's signed address, which the service holds.
    await demo.setFault({ path: "/v23/signedURL/getSignedURL", delayMs: 8000, times: 1 });
    for (let step = 0; step < 12; step++) {
      const onCard = await page.evaluate(() =>
        Boolean(document.activeElement?.closest("[data-testid=contentDetail]")),
      );
      if (onCard) break;
      await page.keyboard.press("ArrowDown");
    }
    await page.keyboard.press("Enter");
    const watch = page.getByRole("region", { name: "टीवी प्लेयर" });
    await expect(watch).toBeVisible();
    await expect(watch).toHaveAttribute("data-handed-off", "false");
    const watchPath = new URL(page.url()).pathname;
    await page.keyboard.press("Escape");
    await expect(watch).toHaveCount(0);
    // The watch page took the title's place: Back leads to where the title was opened from.
    await expect.poll(() => new URL(page.url()).pathname).toBe("/browse");
    expect(watchPath).not.toBe("/browse");
    await expect(tvPlayer(page)).toHaveCount(0);
  });

  test("a refused show keeps the progress indicator", async ({ page, request, demo }) => {
    await openSignedIn(page, request, demo);
    await demo.setFault({ path: "/v20/consumption/showConsumption", status: 500 });
    await page.evaluate(() => window.ovaloNavigator!.goToContentDetailScreen({ showId: 101 }));
    await expect(titlePage(page).getByRole("progressbar")).toBeVisible();
    await expect(playButton(page)).toHaveCount(0);
    await shot(page, "title-error-hin-1280");
  });
});
