/*
 * Opens artist pages as a signed-in user and checks them from two sides: what the page shows and
 * what the demo service logged. The page first asks for the artist's detail, then sends three
 * follow-up requests that take id and slug from that answer. Other tests cover playing the
 * artist's feed, D-pad focus, the biography tile, moving to a similar artist and a refused detail.
 * Screenshots are taken along the way when OVALO_SHOTS is set.
 */
import type { Page } from "@playwright/test";
import type { RequestLogEntry } from "./support/demo_api";
import { expect, test } from "./support/fixtures";
import { openSignedIn } from "./support/session";
import { watchVideo } from "./support/views";

// The artist page against demo-api: the detail, then the artist's shows, videos and similar artists.
const SHOTS = process.env.OVALO_SHOTS;
/**
 * Does nothing without the folder, so the tests can call it freely and still run as plain checks.
 */
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/**
 * With several artist screens in the document, as can happen when one opens from another, the last
 * one is taken.
 */
const artistPage = (page: Page) => page.getByTestId("Artist Screen").last();
/**
 * The position matters for the last entry, which a test picks by index 2 to check its body. Its
 * capital V is part of the path, and the comparison is case-sensitive.
 */
const FOLLOW_UPS = [
  "/v20/show/getShowOriginalListV2",
  "/v20/artist/artistEpisodesList",
  "/V20/artist/similarArtistList",
];
/**
 * Keeps the log's order, so the first entry tells which of the four requests went out first.
 */
const artistCalls = (log: RequestLogEntry[]) =>
  log.filter((entry) => entry.path === "/v20/artist/artistDetail" || FOLLOW_UPS.includes(entry.path));

test.describe("the artist page", () => {
  test("asks for the detail first, then the three follow-ups with the answer's id and slug", async ({
    page,
    request,
    demo,
  }) => {
    // The route's slug is not the artist's: the follow-ups carry the answer's.
    await openSignedIn(page, request, demo, "/artist/some-old-slug/1");
    await expect(artistPage(page).getByRole("heading", { name: "सुनीता दहिया" })).toBeVisible();
    await expect(artistPage(page).getByText("रोहतक", { exact: true })).toBeVisible();
    await expect(artistPage(page).getByRole("button", { name: "सुनीता के वीडियो चलाएँ" })).toBeVisible();
    await expect(artistPage(page).getByRole("heading", { name: /सुनीता/ }).nth(1)).toBeVisible();
    await expect(artistPage(page).getByTestId("artistSection")).toBeVisible();
    await expect(page).toHaveTitle("सुनीता");
    await shot(page, "artist-hin-1280");

    const calls = artistCalls(await demo.requests());
    expect(calls[0]?.path).toBe("/v20/artist/artistDetail");
    expect(calls[0]?.query).toMatchObject({ artistId: "1", artistSlug: "some-old-slug" });
    // Both sides are sorted because the follow-ups may go out in any order among themselves; a
    // missing or repeated one still fails.
    expect(
      calls
        .slice(1)
        .map((entry) => entry.path)
        .sort(),
    ).toEqual([...FOLLOW_UPS].sort());
    // Query values are strings, hence "1" here, while the similar-artists request is checked by
    // its JSON body below, where the id is the number 1.
    for (const entry of calls.slice(1).filter((call) => call.method === "GET")) {
      expect(entry.query).toMatchObject({ artistId: "1", artistSlug: "sunita-dahiya" });
    }
    const similar = calls.find((entry) => entry.path === FOLLOW_UPS[2]);
    expect(similar?.body).toMatchObject({ artistId: 1, subGenreList: [], limit: 5, offset: 0 });
  });

  test("play asks for the artist's feed and the video plays in the page's place", async ({
    page,
    request,
    demo,
  }) => {
    await openSignedIn(page, request, demo, "/artist/sunita-dahiya/1");
    await artistPage(page).getByRole("button", { name: "सुनीता के वीडियो चलाएँ" }).click();
    await expect(page).toHaveURL(/\/watch\/episodeId=0\/artistId=1/);
    await expect(watchVideo(page)).toBeVisible();
    // A visible video element may still be standing still; a position beyond 0.2 seconds shows
    // that playback has moved.
    await expect
      .poll(() => watchVideo(page).evaluate((video: HTMLVideoElement) => video.currentTime), {
        timeout: 15_000,
      })
      .toBeGreaterThan(0.2);
    // Episode 0 in the body matches episodeId=0 in the address: the artist's feed is asked for
    // without naming an episode.
    const feed = (await demo.requests()).filter((entry) => entry.path === "/v20/episode/feedContent");
    expect(feed[0]?.body).toMatchObject({ artistId: 1, episodeId: 0 });
  });

  test("with the D-pad the focus comes to the back button, then the play button, and Select plays", async ({
    page,
    request,
    demo,
  }) => {
    await openSignedIn(page, request, demo, "/artist/sunita-dahiya/1");
    const play = artistPage(page).getByRole("button", { name: "सुनीता के वीडियो चलाएँ" });
    await expect(play).toBeVisible();
    // Nothing is focused by the test itself, so the first Down shows where the focus enters the
    // page and the second where it goes next.
    await page.keyboard.press("ArrowDown");
    await expect(artistPage(page).getByRole("button", { name: "वापस" })).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await expect(play).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(/\/watch\/episodeId=0\/artistId=1/);
  });

  test("an artist without feed videos has no play button", async ({ page, request, demo }) => {
    await openSignedIn(page, request, demo, "/artist/bhola-lathwal/9");
    // Waits for the heading first; before the detail is in, a missing play button would prove
    // nothing.
    await expect(artistPage(page).getByRole("heading", { name: "भोला लाठवाल" })).toBeVisible();
    await expect(artistPage(page).getByRole("button", { name: /वीडियो चलाएँ/ })).toHaveCount(0);
  });

  test("the description opens to the biography and closes again, turning its icon", async ({
    page,
    request,
    demo,
  }) => {
    await page.setViewportSize({ width: 390, height: 847 });
    await openSignedIn(page, request, demo, "/artist/sunita-dahiya/1");
    const tile = artistPage(page).getByTestId("expansionTileArtist");
    const icon = tile.getByTestId("expansionIconArtist");
    const bio = tile.getByText(/बीस साल से/);
    await expect(bio).toBeHidden();
    // The icon's angle mirrors the tile's state: 90 degrees when closed, 270 when open. Both are
    // read from the inline style.
    await expect(icon).toHaveAttribute("style", /rotate\(90deg\)/);
    await tile.getByTestId("expansionTileTextArtist").click();
    await expect(bio).toBeVisible();
    await expect(icon).toHaveAttribute("style", /rotate\(270deg\)/);
    await shot(page, "artist-hin-390-bio");
    await tile.getByTestId("expansionTileTextArtist").click();
    await expect(bio).toBeHidden();
  });

  test("a similar artist opens another artist page, and Back returns", async ({ page, request, demo }) => {
    await openSignedIn(page, request, demo, "/artist/sunita-dahiya/1");
    await artistPage(page).getByTestId("artistSection").getByTestId("tapOnArtistHome").first().click();
    // The lookahead rejects an id of exactly 1, the artist just left, but accepts 12, where the 1
    // is not the end of the address.
    await expect(page).toHaveURL(/\/artist\/[a-z-]+\/(?!1$)\d+$/);
    await expect(artistPage(page).getByRole("heading", { level: 1 })).not.toHaveText("सुनीता दहिया");
    await page.goBack();
    await expect(page).toHaveURL(/\/artist\/sunita-dahiya\/1$/);
    await expect(artistPage(page).getByRole("heading", { name: "सुनीता दहिया" })).toBeVisible();
  });

  test("a refused detail keeps the spinner and the support button, and the task label reads OVALO", async ({
    page,
    request,
    demo,
  }) => {
    await page.setViewportSize({ width: 390, height: 847 });
    // Set before the page opens, since the detail is its first request. The count of 4 expected
    // below is this refused detail plus the three follow-ups.
    await demo.setFault({ path: "/v20/artist/artistDetail", status: 500 });
    await openSignedIn(page, request, demo, "/artist/sunita-dahiya/1");
    await expect(artistPage(page).getByRole("progressbar")).toBeVisible();
    await expect(artistPage(page).getByRole("button", { name: "WhatsApp" })).toBeVisible();
    await expect(page).toHaveTitle("OVALO");
    // The follow-ups still go, without an id or slug.
    await expect.poll(async () => artistCalls(await demo.requests()).length).toBe(4);
    await shot(page, "artist-error-390");
  });
});
