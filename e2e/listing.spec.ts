/*
 * Drives the genre listing and the web-series catalogue in a browser and checks both what the page
 * draws and what it asks demo-api for. Most tests sign in straight onto an address built by
 * listingPath, wait for a heading or grid, then read the request log, the events or the page
 * itself. Faults, the viewport and local storage values are put in place before the load they
 * should affect, since the page takes them up as it loads. Screenshots are a by-product that no
 * check reads, apart from the pixel counts of the last test.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import type { DemoApi, RequestLogEntry } from "./support/demo_api";
import { expect, test } from "./support/fixtures";
import { openSignedIn } from "./support/session";

// The genre listing and the web-series catalogue against demo-api: their tabs, rows, grids and cards.
const SHOTS = process.env.OVALO_SHOTS;
/**
 * Writes a picture only when OVALO_SHOTS names a folder; otherwise the call does nothing.
 */
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

const listing = (page: Page) => page.getByTestId("Listing Screen");
/**
 * The tab name goes into the query unencoded, so callers pass plain words such as "shows". Id 1
 * gives the comedy genre and id 100 the catalogue.
 */
const listingPath = (tabName: string, tabId: number) =>
  `/browse/show-listing-page?currentTabName=${tabName}&currentTabId=${tabId}`;
/**
 * The order matters: a test below leaves out the recommendation path by its index, 2.
 */
const GENRE_PATHS = [
  "/v20/consumption/getGenreShow",
  "/v20/episode/getNewShowVideosByGenre",
  "/v20/consumption/getRecommendation",
  "/v20/episode/similarContent",
];
const CATALOGUE_PATHS = ["/v23/home/getWebSeries", "/v23/home/getShortFilm"];
const callsTo = (log: RequestLogEntry[], paths: string[]) =>
  log.filter((entry) => paths.includes(entry.path));
/**
 * Tells apart calls that share a path: type "show" gives
 * "/v20/episode/getNewShowVideosByGenre:show", and a call without a type gives the bare path.
 */
const kindOf = (entry: RequestLogEntry) => `${entry.path}${entry.query.type ? `:${entry.query.type}` : ""}`;
const VIDEO_CALLS = [
  "/v20/episode/similarContent",
  "/v20/episode/getNewShowVideosByGenre:individual",
  "/v20/consumption/getRecommendation:individual",
];
/** Opens the comedy listing's shows tab signed in, at the phone's size. */
async function openShowsOnPhone(page: Page, request: APIRequestContext, demo: DemoApi): Promise<void> {
  // The size is set before signing in, so the listing is laid out for the phone from its first
  // draw.
  await page.setViewportSize({ width: 390, height: 847 });
  await openSignedIn(page, request, demo, listingPath("shows", 1));
}

const SHOW_CALLS = [
  "/v20/consumption/getGenreShow",
  "/v20/episode/getNewShowVideosByGenre:show",
  "/v20/consumption/getRecommendation:show",
];

/** The grids of cards of the tab on screen. */
const shownGrids = (page: Page) => listing(page).getByRole("list").filter({ visible: true });
/** The number of columns of the first grid on screen. */
const gridColumns = (page: Page) =>
  shownGrids(page)
    .first()
    .evaluate((grid) => getComputedStyle(grid).gridTemplateColumns.split(" ").length);

test.describe("the listing", () => {
  test("a genre opened on its videos tab selects it, and makes the six genre requests once, its own first", async ({
    page,
    request,
    demo,
  }) => {
    // The order the page sends its requests in (they go out together, so demo-api may see them in another).
    const sent: string[] = [];
    // Attached before the listing opens, or its first requests would be missed. Other paths, such
    // as the home's, are dropped so that the first three entries are the listing's own.
    page.on("request", (sentRequest) => {
      const url = new URL(sentRequest.url());
      if (!GENRE_PATHS.includes(url.pathname)) return;
      const type = url.searchParams.get("type");
      sent.push(`${url.pathname}${type ? `:${type}` : ""}`);
    });
    await openSignedIn(page, request, demo, listingPath("videos", 1));
    await expect(listing(page).getByTestId("listing_1")).toHaveText("कॉमेडी");
    await expect(listing(page).getByTestId("videosTabListing")).toHaveAttribute("aria-selected", "true");
    const allVideos = listing(page).getByRole("heading", { name: /^सभी वीडियो \(\d+\)$/ });
    await expect(allVideos).toBeVisible();
    // The heading counts the grid's cards.
    const count = Number((await allVideos.textContent())?.match(/\((\d+)\)/)?.[1]);
    // The grid may still be filling when the heading shows; this check retries until the numbers
    // agree.
    await expect(shownGrids(page).getByTestId("showCard")).toHaveCount(count);
    await shot(page, "listing-videos-hin-1280");
    await listing(page).getByTestId("showTabListing").click();
    await expect(listing(page).getByRole("heading", { name: "लोकप्रिय शो" })).toBeVisible();
    await shot(page, "listing-shows-hin-1280");
    // Both tabs have been shown by now. Going through them again must send nothing, which the
    // exact comparison of calls below would reveal.
    await listing(page).getByTestId("videosTabListing").click();
    await listing(page).getByTestId("showTabListing").click();

    const calls = callsTo(await demo.requests(), GENRE_PATHS);
    // Sorted lists are compared, not sets: a repeated request makes seven entries against six and
    // fails, where a set would hide it.
    expect(calls.map(kindOf).sort()).toEqual([...VIDEO_CALLS, ...SHOW_CALLS].sort());
    expect(sent.slice().sort()).toEqual(calls.map(kindOf).sort());
    // Here a set is right: the open tab's three requests may go in any order among themselves, but
    // all must come before the other tab's.
    expect(new Set(sent.slice(0, 3))).toEqual(new Set(VIDEO_CALLS));
    for (const entry of calls.filter((call) => call.method === "GET" && call.path !== GENRE_PATHS[2])) {
      expect(entry.query.genreId).toBe("1");
    }
    // The home under the listing asks for its own rows ("home"); the listing asks for none.
    const catalogue = callsTo(await demo.requests(), CATALOGUE_PATHS);
    expect(catalogue.filter((entry) => entry.query.source !== "home")).toEqual([]);
  });

  test("the catalogue id makes only its two requests, and shows its own title and tabs in English", async ({
    page,
    request,
    demo,
  }) => {
    // Local storage belongs to the site, so a page of the app has to be open before the language
    // can be written. The goto that follows loads the app afresh with that value in place.
    await openSignedIn(page, request, demo, "/terms");
    await page.evaluate(() => localStorage.setItem("CapacitorStorage.language", "s:en"));
    await page.goto(listingPath("shows", 100));
    await expect(listing(page).getByTestId("listing_100")).toHaveText("Web Series");
    await expect(listing(page).getByTestId("showTabListing")).toHaveText("Web Series");
    await expect(listing(page).getByTestId("videosTabListing")).toHaveText("Short Films");
    await expect(listing(page).getByRole("heading", { name: "All shows" })).toBeVisible();
    await shot(page, "listing-catalogue-en-1280");
    await listing(page).getByTestId("videosTabListing").click();
    await expect(listing(page).getByRole("heading", { name: /^All videos \(\d+\)$/ })).toBeVisible();
    const log = await demo.requests();
    expect(callsTo(log, GENRE_PATHS).map(kindOf)).toEqual([]);
    // The home requests these same paths with the source "home", so only the listing's calls are
    // kept.
    const catalogue = callsTo(log, CATALOGUE_PATHS).filter((entry) => entry.query.source === "listing");
    // Both go out together: demo-api may receive them in either order.
    expect(catalogue.map((entry) => entry.path).sort()).toEqual([...CATALOGUE_PATHS].sort());
  });

  // The widths stand on both sides of two edges. From 899 to 900 the grid goes from 3 to 4 columns
  // and the support button disappears; the back button still shows at 900 and is gone at 901.
  for (const { width, columns, back, support } of [
    { width: 390, columns: 3, back: true, support: true },
    { width: 899, columns: 3, back: true, support: true },
    { width: 900, columns: 4, back: true, support: false },
    { width: 901, columns: 4, back: false, support: false },
    { width: 1280, columns: 4, back: false, support: false },
  ]) {
    test(`at ${width} wide: ${columns} grid columns, back ${back ? "shown" : "absent"}, support ${support ? "shown" : "absent"}`, async ({
      page,
      request,
      demo,
    }) => {
      await page.setViewportSize({ width, height: width < 900 ? 847 : 720 });
      await openSignedIn(page, request, demo, listingPath("videos", 1));
      await expect(shownGrids(page).first()).toBeVisible();
      // The computed style lists one resolved width for each column, so "120px 120px 120px" splits
      // into 3 parts.
      expect(await gridColumns(page)).toBe(columns);
      await expect(listing(page).getByRole("button", { name: "वापस" })).toHaveCount(back ? 1 : 0);
      // A role query skips hidden elements, so a count of 0 holds for a button that is hidden as
      // well as for one that is not rendered.
      await expect(listing(page).getByRole("button", { name: "WhatsApp" })).toHaveCount(support ? 1 : 0);
      if (width === 390) await shot(page, "listing-videos-hin-390");
    });
  }

  test("a card opens the watch page in the listing's place; on a TV the title page", async ({
    page,
    request,
    demo,
  }) => {
    await openSignedIn(page, request, demo, listingPath("shows", 1));
    await shownGrids(page).getByTestId("showCard").first().click();
    await expect(page).toHaveURL(/\/watch\//);
    // The watch page took the listing's place in the history, so one step back reaches the home
    // and not the listing.
    await page.goBack();
    await expect(page).toHaveURL(/\/browse$/);

    // A browser counts as a television once launched with `?platform=tv`, which it remembers.
    await page.evaluate(() => localStorage.setItem("ovaloLaunchPlatform", "tv"));
    await page.goto(listingPath("shows", 1));
    await shownGrids(page).getByTestId("showCard").first().click();
    await expect(page).toHaveURL(/\/title\/\d+\/?$/);
  });

  test("on a TV the focus starts on the tabs, the D-pad moves it to the cards, and Select opens the title page", async ({
    page,
    request,
    demo,
  }) => {
    // An init script runs before the page's own scripts on each load, so the app finds the TV
    // setting at its very first start, during sign-in.
    await page.addInitScript(() => localStorage.setItem("ovaloLaunchPlatform", "tv"));
    await openSignedIn(page, request, demo, listingPath("shows", 1));
    await expect(listing(page).getByRole("heading", { name: "लोकप्रिय शो" })).toBeVisible();
    // Gives an empty text when the focused element has no test id, so the comparisons fail with a
    // readable value.
    const focusedTestId = () =>
      page.evaluate(() => document.activeElement?.getAttribute("data-testid") ?? "");
    // The first focus is polled because it may arrive after the heading. After a key press it is
    // read once, so the move has to be finished by then.
    await expect.poll(focusedTestId).toBe("showTabListing");
    await page.keyboard.press("ArrowRight");
    expect(await focusedTestId()).toBe("videosTabListing");
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowDown");
    expect(await focusedTestId()).toBe("showCard");
    await shot(page, "listing-tv-focus-1280");
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(/\/title\/\d+\/?$/);
  });

  test("on a TV the Back key closes the listing over the home, and the title page, asking nothing", async ({
    page,
    request,
    demo,
  }) => {
    await page.addInitScript(() => localStorage.setItem("ovaloLaunchPlatform", "tv"));
    await page.setViewportSize({ width: 1280, height: 720 });
    await openSignedIn(page, request, demo, "/browse");
    await expect(page.getByTestId("homeScreen")).toBeVisible();
    const openListing = async () => {
      // The listing is stacked over the home, which stays mounted (inert) under it.
      await page.evaluate((path) => window.ovaloNavigator!.push(path), listingPath("shows", 1));
      await expect(listing(page).getByRole("heading", { name: "लोकप्रिय शो" })).toBeVisible();
    };
    await openListing();
    await page.keyboard.press("Escape");
    await expect(page).toHaveURL(/\/browse$/);
    // The home stays mounted under the listing, so a key press handled by both would close the
    // listing and also bring up the home's exit question.
    await expect(page.getByTestId("exitPopUp")).toHaveCount(0);

    // On a TV a card opens the title page in the listing's place: Back returns to the home.
    await openListing();
    await shownGrids(page).getByTestId("showCard").first().click();
    await expect(page).toHaveURL(/\/title\/\d+\/?$/);
    await expect(page.getByTestId("ContentDetailPage").getByRole("heading").first()).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page).toHaveURL(/\/browse$/);
    await expect(page.getByTestId("exitPopUp")).toHaveCount(0);

    // On the home itself Back asks whether to leave; a remote's Back key closes the question.
    await page.keyboard.press("Escape");
    const question = page.getByTestId("exitPopUp");
    await expect(question).toBeVisible();
    // The event goes to the focused element, or to the body when nothing has focus, and bubbles so
    // that a handler higher up hears it too.
    await page.evaluate(() =>
      (document.activeElement ?? document.body).dispatchEvent(
        new KeyboardEvent("keydown", { key: "GoBack", bubbles: true, cancelable: true }),
      ),
    );
    await expect(question).toHaveCount(0);
    // Closing the question must not leave the home as well.
    await expect(page).toHaveURL(/\/browse$/);
  });

  test("the support button records its call to action and opens the support page", async ({
    page,
    request,
    demo,
  }) => {
    await openShowsOnPhone(page, request, demo);
    await listing(page).getByRole("button", { name: "WhatsApp" }).click();
    await expect(page).toHaveURL(/\/settings\/supportScreen$/);
    // Polled because the event may reach demo-api after the support page shows. Other recorded
    // events may stand beside the expected one.
    await expect
      .poll(async () =>
        (await demo.events())
          .map((event) => event.body as { event_type?: string; event_properties?: Record<string, unknown> })
          .filter((body) => body.event_type === "clicked_cta")
          .map((body) => [body.event_properties?.cta, body.event_properties?.page_name]),
      )
      .toContainEqual(["support_page", "listingPage"]);
  });

  test("a recommendation without finalres stores nothing and reaches the app's error report", async ({
    page,
    request,
    demo,
  }) => {
    // The answer succeeds with status 200 and fails only in its shape: data has no finalres. This
    // tests the reading of the answer, not the handling of a failed request.
    await demo.setFault({
      path: "/v20/consumption/getRecommendation",
      status: 200,
      json: { responseCode: 200, responseMessage: "ok", data: { s3Url: {}, label: "x" } },
    });
    await openSignedIn(page, request, demo, listingPath("shows", 1));
    // This row does not depend on the recommendation, so its heading also shows that the page went
    // on past the bad answer.
    await expect(listing(page).getByRole("heading", { name: "नए शो" })).toBeVisible();
    await expect(listing(page).getByRole("heading", { name: "सभी शो" })).toHaveCount(0);
    await expect
      .poll(async () =>
        (await page.evaluate(() => window.ovaloDemo!.crashReports())).map((r) => r.message).join("\n"),
      )
      .toContain("finalres");
  });

  test("a failed popular-shows request leaves only that row out; failed answers all round keep the spinner", async ({
    page,
    request,
    demo,
  }) => {
    await demo.setFault({ path: "/v20/consumption/getGenreShow", status: 500 });
    await openSignedIn(page, request, demo, listingPath("shows", 1));
    await expect(listing(page).getByRole("heading", { name: "नए शो" })).toBeVisible();
    await expect(listing(page).getByRole("heading", { name: "लोकप्रिय शो" })).toHaveCount(0);

    // The fault on the popular shows is still set, so with these two all three requests of the
    // shows tab fail after the reload.
    for (const path of ["/v20/episode/getNewShowVideosByGenre", "/v20/consumption/getRecommendation"]) {
      await demo.setFault({ path, status: 500 });
    }
    await page.reload();
    await expect(listing(page).getByTestId("listing_1")).toBeVisible();
    await expect(listing(page).getByRole("progressbar")).toBeVisible();
    await shot(page, "listing-error-hin");
  });
});

test("a listing link opened at its address shows the genre, whatever markup its tab name holds", async ({
  page,
  request,
  demo,
}) => {
  const dialogs: string[] = [];
  // With a listener attached, Playwright leaves the dialog to it; without the dismiss the page
  // would hang. Attached before the link opens, it also catches a dialog raised during the load.
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.setViewportSize({ width: 390, height: 847 });
  await openSignedIn(page, request, demo);
  await page.goto(`/har/hin/listing?tabId=1&tabName=${encodeURIComponent("<img src=x onerror=alert(1)>")}`);
  // The top-level route's page, outside the tab shell.
  const shown = page.getByTestId("ListingPage");
  // The title follows tabId 1, not the tab name, and the shows tab is selected although the name
  // given matches no tab.
  await expect(shown.getByTestId("listing_1")).toHaveText("कॉमेडी");
  await expect(shown.getByTestId("showTabListing")).toHaveAttribute("aria-selected", "true");
  await expect(shown.getByRole("heading", { name: "लोकप्रिय शो" })).toBeVisible();
  // Two separate signs: no image element was made from the name, and no script in it opened a
  // dialog.
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  expect(dialogs).toEqual([]);
});

/** How many of the pixels the user sees in `box` are light (the app draws its text light on dark bars). */
async function lightPixels(page: Page, box: { x: number; y: number; width: number; height: number }) {
  // A screenshot holds what is really painted, so a bar drawn over the box changes the count,
  // whereas a visibility check passes for a covered element. The picture crosses into the page as
  // base64 text because evaluate takes only serializable arguments.
  const png = (await page.screenshot({ clip: box })).toString("base64");
  return page.evaluate(async (data) => {
    // atob gives one character for each byte, and its character code is that byte's value.
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext("2d")!;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    let light = 0;
    // Each pixel takes four values: red, green, blue and alpha. The loop steps by four and ignores
    // alpha.
    for (let index = 0; index < pixels.length; index += 4) {
      // All three colours must exceed 120: (200, 200, 200) counts, while a strong red such as
      // (255, 80, 80) does not.
      if (pixels[index]! > 120 && pixels[index + 1]! > 120 && pixels[index + 2]! > 120) light += 1;
    }
    return light;
  }, png);
}

test("on a phone the listing's own bar shows over the home under it: its back arrow and genre title", async ({
  page,
  request,
  demo,
}) => {
  await openShowsOnPhone(page, request, demo);
  const title = listing(page).getByTestId("listing_1");
  await expect(title).toHaveText("कॉमेडी");
  await expect(listing(page).getByRole("heading", { name: "लोकप्रिय शो" })).toBeVisible();
  // The home's own top bar (sticky, drawn above its page) stays under the listing, not over its bar.
  const box = (await title.boundingBox())!;
  // The heading was awaited above, so the row is loaded and the title has a box by the time its
  // pixels are counted.
  expect(await lightPixels(page, box)).toBeGreaterThan(20);
  // The back arrow is the first button in the listing's header; a button placed before it would be
  // measured instead.
  const back = (await listing(page).locator("header").getByRole("button").first().boundingBox())!;
  expect(await lightPixels(page, back)).toBeGreaterThan(5);
  await shot(page, "listing_bar_over_home_hin_390");
});
