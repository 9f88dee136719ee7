/*
 * Opens dynamic links against demo-api and checks the screen the app lands on, where Back leads,
 * and which dialect is stored or sent. The dialect is the first segment of the link's path, and
 * the tests follow it into local storage, into the saves demo-api holds and into the home layout
 * requests. Signed-in cases call openSignedIn before the link; the others go straight to the link
 * and end on the login screen.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { openSignedIn } from "./support/session";
import { watchPage } from "./support/views";

// Show 101 of demo-api ("chaupal-ke-faisle"), its first season and first episode.
const SHOW_LINK = "/har/hin/show?showId=101&seasonId=1001&episodeId=10001";
/**
 * The link carries no slug, so the player's path holds the word "null" in its place.
 */
const SHOW_PLAYER = "/watch/showId=101/slug=null/source=deeplink";

interface DialectSaves {
  saves: { userId: string; dialect: string; screenType?: string }[];
  current: Record<string, string>;
}

function path(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
}

/**
 * Gives the raw stored text, prefix included: the dialect raj reads "s:raj". It is null until the
 * app has stored one, so callers poll.
 */
const storedDialect = (page: Page) =>
  page.evaluate(() => localStorage.getItem("CapacitorStorage.dialectSelected"));

test.describe("a dynamic link opened at its address", () => {
  test("takes a signed-in user to the show's player, above the home tab", async ({ page, demo, request }) => {
    const session = await openSignedIn(page, request, demo);

    await page.goto(SHOW_LINK);
    await expect(watchPage(page)).toBeVisible();
    expect(path(page)).toBe(SHOW_PLAYER);
    const extra = await page.evaluate(() => window.ovaloDemo!.player.state().arguments);
    expect(extra).toMatchObject({
      showId: 101,
      seasonId: 1001,
      episodeId: 10001,
      source: "deeplink",
      skip_trailer: false,
    });

    // The link's dialect went to the server for this user, from a link.
    const saves = async () =>
      (
        (await (
          await request.get(`${demo.url}/__demo/dialects?userId=${session.user._id}`)
        ).json()) as DialectSaves
      ).saves;
    // The whole array is compared, so a second save for this user fails the test as a missing one
    // does.
    await expect
      .poll(saves)
      .toEqual([
        expect.objectContaining({ userId: session.user._id, dialect: "har", screenType: "deeplink" }),
      ]);

    await page.goBack();
    await expect(page.getByTestId("Home Screen")).toBeVisible();
    expect(path(page)).toBe("/browse");
  });

  test("of another dialect, opened inside the app, reloads the home's rows in that dialect", async ({
    page,
    demo,
    request,
  }) => {
    await openSignedIn(page, request, demo);
    await expect(page.getByTestId("Home Screen")).toBeVisible();
    // The last sequence number before the link opens. Only home layout requests above it count
    // below, so the home's first load cannot satisfy the check; with an empty log the mark is 0.
    const since = (await demo.requests()).at(-1)?.seq ?? 0;
    await page.evaluate(() =>
      window.ovaloNavigator!.go("/raj/hin/show?showId=101&seasonId=1001&episodeId=10001"),
    );
    await expect(watchPage(page)).toBeVisible();
    await expect.poll(() => storedDialect(page)).toBe("s:raj");
    await expect
      .poll(async () =>
        (await demo.requests())
          .filter((entry) => entry.seq > since && entry.path === "/v23/home/getHomeLayout")
          .map((entry) => entry.query.dialect),
      )
      .toContain("raj");
  });

  test("stores the dialect of a signed-out user, who signs in first", async ({ page, demo, request }) => {
    await page.goto(SHOW_LINK);
    await expect(page.getByTestId("Auth Screen")).toBeVisible();
    expect(path(page)).toBe("/login");
    await expect.poll(() => storedDialect(page)).toBe("s:har");
    const seen: DialectSaves = await (await request.get(`${demo.url}/__demo/dialects`)).json();
    expect(seen.saves).toEqual([]);
  });

  test("of another dialect stores that one", async ({ page }) => {
    await page.goto("/raj/en/video?episodeId=10001");
    await expect(page.getByTestId("Auth Screen")).toBeVisible();
    await expect.poll(() => storedDialect(page)).toBe("s:raj");
  });
});
