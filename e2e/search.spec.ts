/*
 * Playwright tests that type, speak and steer with keys on the search page, and compare what it
 * shows with the requests demo-api has logged. `openSearch` sets language, platform and clock
 * before it signs in at /search; `openVoiceSearch` puts a scripted recogniser in the page ahead of
 * that. With the clock option the page's time stands still until a test moves it, so the debounce
 * and the voice dialog's countdowns can be checked at their exact limits. The helpers that read
 * the log fetch it anew at each call, which makes them fit for polling.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import type { DemoApi, RequestLogEntry } from "./support/demo_api";
import { expect, test } from "./support/fixtures";
import { openSignedIn } from "./support/session";
import { watchVideo } from "./support/views";

// The search page against demo-api: typing, the debounce, the hits and what they open, the fallback blocks,
// voice input through the browser's speech API (a scripted stand-in of it), the D-pad and the failures.
const SHOTS = process.env.OVALO_SHOTS;
/**
 * Does nothing unless OVALO_SHOTS names a directory, so an ordinary run writes no pictures.
 */
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

const searchPage = (page: Page) => page.getByTestId("Search Screen");
/**
 * Looked up inside the page opened on its own; the search tab of the shell has another test id,
 * and its test builds its own locators.
 */
const field = (page: Page) => searchPage(page).getByTestId("searchTextField");
/**
 * Limited to the result list, so the cards of the trending and top-20 blocks are not counted as
 * hits.
 */
const hits = (page: Page) => searchPage(page).getByTestId("searchResultList").getByTestId("showCard");
const keywordCalls = async (demo: DemoApi) =>
  (await demo.requests()).filter((entry) => entry.path === "/v23/search/search");
/**
 * The keywords in the order of the log, empty ones included. Tests compare the whole list, so one
 * request too many fails them just like a missing one.
 */
const keywords = async (demo: DemoApi) => (await keywordCalls(demo)).map((entry) => entry.query?.keyword);
/**
 * Takes a log already fetched, so a poll has to fetch a new one for each round.
 */
const reports = (log: RequestLogEntry[]) =>
  log.filter((entry) => entry.path === "/v20/search/addTrendingSearchRecord").map((entry) => entry.body);

/**
 * An option left out means Hindi, an ordinary browser and real time.
 */
interface OpenOptions {
  readonly language?: "en";
  readonly platform?: "tv";
  readonly clock?: boolean;
}

async function openSearch(page: Page, request: APIRequestContext, demo: DemoApi, options: OpenOptions = {}) {
  // Runs at the start of each document, so the values are in place before the app reads them, on
  // whichever page the sign-in begins.
  await page.addInitScript(({ language, platform }) => {
    if (language) localStorage.setItem("CapacitorStorage.language", `s:${language}`);
    // A browser counts as a television once launched with `?platform=tv`, which it remembers.
    if (platform) localStorage.setItem("ovaloLaunchPlatform", platform);
  }, options);
  // Installed before the first load, so that the app's timers are created on the test's clock from
  // the start.
  if (options.clock) await page.clock.install();
  await openSignedIn(page, request, demo, "/search");
  await expect(field(page)).toBeVisible();
  if (options.clock) {
    // From here the page's time moves only as the test says: a loaded machine's slowness cannot run a
    // countdown or a debounce out under it.
    const now = await page.evaluate(() => Date.now());
    // The clock still runs between reading `now` and this call, and it can only be paused at a
    // moment that has not passed; the extra second covers that gap.
    await page.clock.pauseAt(now + 1000);
  }
}

/**
 * A scripted stand-in of the browser's speech recogniser and microphone: `__speak(text)` delivers a partial
 * result to the recognition that runs; `mode` "none" removes the API, "blocked" refuses the microphone.
 */
async function scriptSpeech(page: Page, mode: "granted" | "none" | "blocked" = "granted") {
  // Needs to be called before the app is opened, as an init script only reaches documents loaded
  // afterwards.
  await page.addInitScript((mode) => {
    // Kept in the page and shared by its recognisers: the language of each start, and separate
    // counts of stops and aborts, which tell a finished dialog from a dismissed one.
    const record = { starts: [] as string[], stops: 0, aborts: 0 };
    type Handler = ((event: unknown) => void) | null;
    class ScriptedRecognition {
      lang = "";
      continuous = false;
      interimResults = false;
      onresult: Handler = null;
      onerror: Handler = null;
      onend: (() => void) | null = null;
      constructor() {
        // The newest recogniser replaces the one before, so `__speak` reaches the one created
        // last.
        (window as unknown as { __recognition: ScriptedRecognition }).__recognition = this;
      }
      start() {
        record.starts.push(this.lang);
      }
      /**
       * `onend` is called at once, within `stop` itself, and the same holds for `abort`; no timer
       * stands between the call and its end.
       */
      stop() {
        record.stops += 1;
        this.onend?.();
      }
      abort() {
        record.aborts += 1;
        this.onend?.();
      }
    }
    // Inside this callback `page` is the browser's window and not Playwright's page.
    const page = window as unknown as Record<string, unknown>;
    page.__speechRecord = record;
    page.__speak = (text: string) => {
      const recognition = page.__recognition as ScriptedRecognition | undefined;
      // Shaped like the browser's event: the words are at `results[0][0].transcript` and the flag
      // at `results[0].isFinal`. The flag is false, so the app gets no final result and has to
      // decide by its own countdown when the speech is over. Without a recogniser the call does
      // nothing.
      recognition?.onresult?.({ results: [Object.assign([{ transcript: text }], { isFinal: false })] });
    };
    // Both names are removed, as a browser may offer the API under either, and the return leaves
    // the microphone untouched.
    if (mode === "none") {
      delete page.SpeechRecognition;
      delete page.webkitSpeechRecognition;
      return;
    }
    page.SpeechRecognition = ScriptedRecognition;
    page.webkitSpeechRecognition = ScriptedRecognition;
    // No real device is asked. When granted, the stream has an empty list of tracks; when blocked,
    // the error is the one browsers raise for a refusal.
    navigator.mediaDevices.getUserMedia = async () => {
      if (mode === "blocked") throw new DOMException("Permission denied", "NotAllowedError");
      return { getTracks: () => [] } as unknown as MediaStream;
    };
    // A microphone blocked in the site's settings: the browser asks no more.
    if (mode === "blocked") {
      // Bound to its owner, because the native method fails when called on its own. Questions
      // about other permissions still get the browser's answer.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (async (descriptor: PermissionDescriptor) =>
        descriptor.name === ("microphone" as PermissionName)
          ? ({ state: "denied" } as PermissionStatus)
          : query(descriptor)) as typeof navigator.permissions.query;
    }
  }, mode);
}

const speak = (page: Page, text: string) =>
  page.evaluate((words) => (window as never as { __speak(t: string): void }).__speak(words), text);
/**
 * Returns a copy made at the moment of the call, so it has to be read again after each step.
 */
const speechRecord = (page: Page) =>
  page.evaluate(
    () =>
      (window as never as { __speechRecord: { starts: string[]; stops: number; aborts: number } })
        .__speechRecord,
  );

/** The search page with a scripted speech engine, its timers on the test's clock. */
async function openVoiceSearch(page: Page, request: APIRequestContext, demo: DemoApi): Promise<void> {
  // The order matters: the recogniser must be scripted before `openSearch` loads the app.
  await scriptSpeech(page);
  await openSearch(page, request, demo, { clock: true });
}

test.describe("the search page on a phone", () => {
  test.use({ viewport: { width: 390, height: 847 } });

  test("shows the trending block first, then the hits of a typed keyword, and opens a show in the player", async ({
    page,
    request,
    demo,
  }) => {
    await openSearch(page, request, demo, { language: "en" });
    await expect(searchPage(page).getByTestId("searchHeadText")).toHaveText("Search");
    // The field has the focus as soon as the page opens, so a user can type without a tap.
    await expect(field(page)).toBeFocused();
    const trending = searchPage(page).getByTestId("trendingSearchGrid");
    await expect(trending.getByRole("heading", { name: "Specially for you" })).toBeVisible();
    await expect(trending.getByRole("button").first()).toBeVisible();
    await expect(searchPage(page).getByTestId("micIcon")).toBeVisible();
    await shot(page, "search-en-390-trending");

    await field(page).pressSequentially("tau");
    // Three key presses lead to one hit list; the log below confirms that only "tau" was asked for
    // and not its beginnings.
    await expect(hits(page)).toHaveCount(1);
    await expect(searchPage(page).getByRole("heading", { name: 'Results for "tau"' })).toBeVisible();
    // The microphone is offered while the field is empty and goes away once there is text.
    await expect(searchPage(page).getByTestId("micIcon")).toHaveCount(0);
    await shot(page, "search-en-390-hits");
    const calls = await keywordCalls(demo);
    expect(calls.map((entry) => entry.query?.keyword)).toEqual(["tau"]);
    // Query values arrive as text, so the flag is compared with "true" and not with a boolean.
    expect(calls[0]?.query).toMatchObject({ isShowWeb: "true", lang: "en", dialect: "har" });

    await hits(page).first().click();
    await expect(page).toHaveURL(/\/watch\/showId=106\//);
    await expect(watchVideo(page)).toBeVisible();
    // The report is sent beside the opening of the player, so it is polled for. The comparison is
    // exact: one report with just these fields.
    await expect
      .poll(async () => reports(await demo.requests()))
      .toEqual([
        { lang: "en", dialect: "har", id: 106, type: "show", slug: "tau-ki-dukaan", title: "Tau Ki Dukaan" },
      ]);
  });

  test("waits 500 ms after the last change of a text longer than two characters; empties at once; clears without asking", async ({
    page,
    request,
    demo,
  }) => {
    await openSearch(page, request, demo, { clock: true });
    // Two characters are too few: even a full second later nothing has been asked.
    await field(page).pressSequentially("ता");
    await page.clock.runFor(1000);
    expect(await keywords(demo)).toEqual([]);
    await field(page).pressSequentially("ऊ");
    await page.clock.runFor(300);
    // Typed 300 ms into the wait that the third character began, which starts the 500 ms over.
    await field(page).pressSequentially(" की");
    // By now 799 ms have passed since the text became long enough, but only 499 since its last
    // change, so still nothing is asked.
    await page.clock.runFor(499);
    expect(await keywords(demo)).toEqual([]);
    // The 500th millisecond sends one request, for the whole text.
    await page.clock.runFor(1);
    await expect.poll(() => keywords(demo)).toEqual(["ताऊ की"]);
    await expect(hits(page)).toHaveCount(1);

    // One character less of a three-character text: nothing is asked and the hits stay.
    await field(page).fill("");
    // The clock has not moved since the field was emptied, so the empty keyword was asked for
    // without any wait.
    await expect.poll(() => keywords(demo)).toEqual(["ताऊ की", ""]);
    await field(page).pressSequentially("ताऊ");
    await page.clock.runFor(500);
    await expect.poll(() => keywords(demo)).toEqual(["ताऊ की", "", "ताऊ"]);
    await expect(hits(page)).toHaveCount(1);
    await field(page).press("Backspace");
    await page.clock.runFor(1000);
    expect(await keywords(demo)).toEqual(["ताऊ की", "", "ताऊ"]);
    await expect(hits(page)).toHaveCount(1);

    // The clear icon empties the field without a request.
    await searchPage(page).getByTestId("navBarItem1").click();
    await expect(field(page)).toHaveValue("");
    await expect(searchPage(page).getByTestId("trendingSearchGrid")).toBeVisible();
    // A second is twice the debounce; a request put off by the clear icon would have shown up by
    // now.
    await page.clock.runFor(1000);
    expect(await keywords(demo)).toEqual(["ताऊ की", "", "ताऊ"]);

    // Deleting to empty asks at once with the empty keyword.
    await field(page).pressSequentially("ab");
    await field(page).press("Backspace");
    await field(page).press("Backspace");
    // "ab" stayed below three characters and was not asked for, so the list grows by the final
    // empty keyword alone.
    await expect.poll(() => keywords(demo)).toEqual(["ताऊ की", "", "ताऊ", ""]);
  });

  test("a keyword without hits says so above the top-20 block, which stays for the visit", async ({
    page,
    request,
    demo,
  }) => {
    await openSearch(page, request, demo);
    await field(page).pressSequentially("zzzz");
    const message = searchPage(page).getByText("कोई नतीजा नहीं मिला", { exact: false });
    await expect(message).toBeVisible();
    const top = searchPage(page).getByTestId("topContentSearchGrid");
    await expect(top.getByRole("heading", { name: "टॉप कंटेंट देखें" })).toBeVisible();
    await expect(top.getByRole("button").first()).toBeVisible();
    await shot(page, "search-hin-390-empty");
    await field(page).press("Backspace");
    // Two of the four letters are left, too few for a new search. The message goes, while the
    // top-20 block stays and the trending block does not come back.
    await field(page).press("Backspace");
    await expect(message).toHaveCount(0);
    await expect(top).toBeVisible();
    await expect(searchPage(page).getByTestId("trendingSearchGrid")).toHaveCount(0);

    // A card of the block opens its item in the player.
    await top.getByRole("button").first().click();
    await expect(page).toHaveURL(/\/watch\//);
  });

  // `report` serves twice: its type tells which overlay the card must carry, and its fields are
  // looked for in the logged report. An episode is reported as "individual".
  for (const { name, keyword, card, url, report } of [
    {
      name: "an artist opens the artist page",
      keyword: "सुनीता",
      card: "सुनीता दहिया",
      url: /\/artist\/sunita-dahiya\/1$/,
      report: { id: 1, type: "artist", slug: "sunita-dahiya" },
    },
    {
      name: "an episode opens the player with no artist",
      keyword: "उधार",
      card: "उधार बंद",
      url: /\/watch\/episodeId=10030\/artistId=0/,
      report: { id: 10030, type: "individual", slug: "tau-ki-dukaan-s1-e1" },
    },
    {
      name: "a show still to come opens the coming-soon list",
      keyword: "धरती",
      card: "दंगल की धरती",
      url: /\/coming-soon$/,
      report: { id: 40001, type: "show", slug: "dangal-ki-dharti" },
    },
  ]) {
    test(`a hit of ${name} and is reported`, async ({ page, request, demo }) => {
      await openSearch(page, request, demo);
      await field(page).pressSequentially(keyword);
      const hit = searchPage(page)
        .getByTestId("searchResultList")
        .getByRole("button", { name: card, exact: true });
      // The label may match more than one card, so the checks and the click use the first.
      await expect(hit.first()).toBeVisible();
      // What each kind shows over its image: the coming-soon tag, the duration, the artist's name.
      const overlays = { show: "जल्द आ रहा है", individual: /^\d\d:\d\d$/, artist: "सुनीता" } as const;
      // All three overlays are tried on each card. For an artist the name must appear once, while
      // the coming-soon tag and the duration must both be absent.
      for (const [kind, overlay] of Object.entries(overlays)) {
        await expect(hit.first().getByText(overlay, { exact: true })).toHaveCount(
          kind === report.type ? 1 : 0,
        );
      }
      await shot(page, `search-hin-390-hit-${report.type}-${report.id}`);
      await hit.first().click();
      await expect(page).toHaveURL(url);
      // Exactly one report is expected, but it may hold more fields than the ones listed, such as
      // the language.
      await expect
        .poll(async () => reports(await demo.requests()))
        .toEqual([expect.objectContaining(report)]);
    });
  }

  test("voice: the spoken words fill the field 2 seconds after the last result and are searched", async ({
    page,
    request,
    demo,
  }) => {
    await openVoiceSearch(page, request, demo);
    await searchPage(page).getByTestId("micIcon").click();
    const dialog = page.getByTestId("voiceSearchPopUp");
    await expect(dialog).toBeVisible();
    await shot(page, "search-hin-390-voice");
    // One start, in Hindi, which is the page's language when none is stored.
    expect((await speechRecord(page)).starts).toEqual(["hi-IN"]);
    // Three silent seconds, still within the five after which the dialog gives up.
    await page.clock.runFor(3000);
    await speak(page, "ताऊ");
    await page.clock.runFor(1000);
    await speak(page, "ताऊ की");
    // 2.5 seconds after the first result but 1.5 after the second: the dialog is still open
    // because each result starts the 2 seconds again.
    await page.clock.runFor(1500);
    await expect(dialog).toBeVisible();
    // Completes the 2 seconds since the last result, which closes the dialog and hands the words
    // over.
    await page.clock.runFor(500);
    await expect(dialog).toHaveCount(0);
    await expect(field(page)).toHaveValue("ताऊ की");
    // Ended by `stop`, the regular way, and only once.
    expect((await speechRecord(page)).stops).toBe(1);
    // Spoken text goes through the same 500 ms debounce as typed text before it is searched.
    await page.clock.runFor(500);
    await expect.poll(() => keywords(demo)).toEqual(["ताऊ की"]);
    await expect(hits(page)).toHaveCount(1);
  });

  test("voice: after 5 silent seconds the dialog says it heard nothing, then closes and changes nothing; a tap outside dismisses it", async ({
    page,
    request,
    demo,
  }) => {
    await openVoiceSearch(page, request, demo);
    const dialog = page.getByTestId("voiceSearchPopUp");
    const heardNothing = dialog.getByText("कोई नतीजा नहीं मिला। कोई दूसरा शब्द आज़माएँ।");
    await searchPage(page).getByTestId("micIcon").click();
    await expect(dialog).toBeVisible();
    // 100 ms short of the limit the dialog must not have said anything yet; the next step brings
    // it to exactly 5 seconds.
    await page.clock.runFor(4900);
    await expect(dialog).toBeVisible();
    await expect(heardNothing).toHaveCount(0);
    await page.clock.runFor(100);
    await expect(heardNothing).toBeVisible();
    // The message gets some time to be read; after these 2.5 seconds the dialog has to be gone.
    await page.clock.runFor(2500);
    await expect(dialog).toHaveCount(0);
    await expect(field(page)).toHaveValue("");
    // The closed dialog's clean-up runs on the next turn of the (installed) clock.
    await page.clock.runFor(10);

    await searchPage(page).getByTestId("micIcon").click();
    await expect(dialog).toBeVisible();
    // Words are heard before the dialog is dismissed, to show that a dismissal drops them.
    await speak(page, "ताऊ");
    // A point near the lower left corner of the 390 by 847 screen, outside the dialog.
    await page.mouse.click(20, 820);
    await expect(dialog).toHaveCount(0);
    await page.clock.runFor(10);
    // A lower bound and not an exact number, because the dialog opened earlier in this test may
    // have been aborted too.
    await expect.poll(async () => (await speechRecord(page)).aborts).toBeGreaterThanOrEqual(1);
    // Longer than both the 2 and the 5 second countdown, so one left running would have filled the
    // field or sent a search by now.
    await page.clock.runFor(5000);
    await expect(field(page)).toHaveValue("");
    expect(await keywords(demo)).toEqual([]);
  });

  for (const { mode, message } of [
    { mode: "none" as const, message: "Voice search is not available on this device" },
    { mode: "blocked" as const, message: "Allow microphone access in settings to search by voice" },
  ]) {
    test(`voice: ${mode === "none" ? "a browser without speech recognition" : "a microphone blocked for good"} says so and opens no dialog`, async ({
      page,
      request,
      demo,
    }) => {
      // Scripted directly and not through `openVoiceSearch`, which knows only the granted
      // microphone and a paused clock.
      await scriptSpeech(page, mode);
      await openSearch(page, request, demo, { language: "en" });
      await searchPage(page).getByTestId("micIcon").click();
      await expect(page.getByText(message)).toBeVisible();
      // The web has no settings page to offer.
      await expect(page.getByRole("button", { name: "Open settings" })).toHaveCount(0);
      await shot(page, `search-en-390-voice-${mode}`);
      // Checked after the message has shown, when a dialog would have had its chance to open.
      await expect(page.getByTestId("voiceSearchPopUp")).toHaveCount(0);
    });
  }

  test("failures: a refused search and an offline page say so above the top-20 block, and a later search works", async ({
    page,
    request,
    demo,
    context,
  }) => {
    await openSearch(page, request, demo, { language: "en" });
    // Once only, so the searches that follow get a proper answer.
    await demo.setFault({ path: "/v23/search/search", status: 500, times: 1 });
    await field(page).pressSequentially("tau");
    await expect(
      searchPage(page).getByText("The search did not go through. Please try again."),
    ).toBeVisible();
    await expect(hits(page)).toHaveCount(0);
    await shot(page, "search-en-390-error");

    // Leaves "ta", which is too short to search; typing the "u" again makes it "tau" and starts a
    // new request, this time offline.
    await field(page).press("Backspace");
    await context.setOffline(true);
    await field(page).press("u");
    await expect(
      searchPage(page).getByText("Unable to connect. Please check your internet connection."),
    ).toBeVisible();
    await shot(page, "search-en-390-offline");
    // The connection is back before the text changes, and the same pair of keys then asks once
    // more.
    await context.setOffline(false);
    await field(page).press("Backspace");
    await field(page).press("u");
    await expect(hits(page)).toHaveCount(1);
  });

  test("a home row that failed on the home is asked again when the search page shows it", async ({
    page,
    request,
    demo,
  }) => {
    const trendingCalls = async () =>
      (await demo.requests()).filter((entry) => entry.path === "/v23/home/getTrendingContentRow").length;
    // Set before the sign-in, because the home page requests this row as soon as it opens.
    await demo.setFault({ path: "/v23/home/getTrendingContentRow", status: 500, times: 1 });
    await openSignedIn(page, request, demo, "/browse");
    // Makes sure that the home has used up the one failure before the search page is opened.
    await expect.poll(trendingCalls).toBe(1);
    await page.getByTestId("searchIcon").first().click();
    await expect(searchPage(page).getByTestId("trendingSearchGrid")).toBeVisible();
    // Exactly two: the failed request of the home and one by the search page.
    expect(await trendingCalls()).toBe(2);
  });

  test("while the trending row loads, its place is held", async ({ page, request, demo }) => {
    // Three seconds give the test time to look at the page before the row arrives.
    await demo.setFault({ path: "/v23/home/getTrendingContentRow", delayMs: 3000, times: 1 });
    await openSearch(page, request, demo);
    await expect(searchPage(page).getByTestId("trendingSearchGrid")).toHaveCount(0);
    await shot(page, "search-hin-390-loading");
    await expect(searchPage(page).getByTestId("trendingSearchGrid")).toBeVisible({ timeout: 10_000 });
  });

  test("the back arrow leaves the page for the one below", async ({ page, request, demo }) => {
    // Starts on the home tab, so that the back arrow has a page to return to.
    await openSignedIn(page, request, demo, "/browse");
    await page.getByTestId("searchIcon").first().click();
    await expect(field(page)).toBeVisible();
    await searchPage(page).getByRole("button", { name: "वापस" }).click();
    await expect(page).toHaveURL(/\/browse$/);
  });
});

test("inside the tab shell the search page sits above the bottom bar and Back goes to the home tab", async ({
  page,
  request,
  demo,
}) => {
  await page.setViewportSize({ width: 390, height: 847 });
  // The address with dialect and language opens search as a tab of the shell, where the page has
  // the test id "SearchPage"; the helpers above would not find it.
  await openSignedIn(page, request, demo, "/har/hin/search");
  const tabPage = page.getByTestId("SearchPage");
  await tabPage.getByTestId("searchTextField").pressSequentially("ताऊ");
  await expect(tabPage.getByTestId("searchResultList").getByTestId("showCard")).toHaveCount(1);
  await expect(page.getByTestId("navBarItem3")).toBeVisible();
  await shot(page, "search-hin-390-tab-shell");
  // Opened straight from its address, with no page of the app before it, the tab still leads Back
  // to the home.
  await page.keyboard.press("Escape");
  await expect(page).toHaveURL(/\/browse$/);
});

test.describe("the browser's Back with a dialog open on a page over the home", () => {
  // `hasTouch` is what lets the test use `tap` in place of `click`.
  test.use({ viewport: { width: 390, height: 847 }, hasTouch: true, isMobile: true });

  test("closes the dialog and leaves the page where it is; the next Back goes home", async ({
    page,
    request,
    demo,
  }) => {
    // Scripted before the sign-in, so that the recogniser is there on the home and on the search
    // page opened over it.
    await scriptSpeech(page);
    await openSignedIn(page, request, demo);
    await page.getByTestId("searchIcon").tap();
    await expect(field(page)).toBeVisible();
    await searchPage(page).getByTestId("micIcon").tap();
    const dialog = page.getByTestId("voiceSearchPopUp");
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(field(page)).toBeVisible();
    // The first Back was spent on the dialog, so the path must still be that of the search page.
    expect(new URL(page.url()).pathname).toBe("/search");
    await page.goBack();
    await expect(searchPage(page)).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe("/browse");
  });
});

test.describe("the columns of the hits follow the screen's width", () => {
  // The two widths lie on either side of the limit: 900 still counts as narrow, 901 is the first
  // wide one.
  for (const { width, columns } of [
    { width: 900, columns: 2 },
    { width: 901, columns: 4 },
  ]) {
    test(`${width} wide: ${columns} columns`, async ({ page, request, demo }) => {
      await page.setViewportSize({ width, height: 847 });
      await openSearch(page, request, demo, { language: "en" });
      await field(page).pressSequentially("the");
      // A fifth hit must be there: with four columns it begins the second row, which shows that a
      // row ends after four cards.
      await expect(hits(page).nth(4)).toBeVisible();
      // Cards of one row share their top edge; rounding evens out fractions of a pixel.
      const tops = await hits(page).evaluateAll((cards) =>
        cards.map((card) => Math.round(card.getBoundingClientRect().top)),
      );
      // Counts the cards level with the first one, which is the number of columns.
      expect(tops.filter((top) => top === tops[0])).toHaveLength(columns);
    });
  }
});

test.describe("the search page with the D-pad", () => {
  test.use({ viewport: { width: 1280, height: 720 } });

  test("Down leaves the field for the cards, Select opens a hit, Escape leaves the page", async ({
    page,
    request,
    demo,
  }) => {
    await openSearch(page, request, demo, { language: "en" });
    await expect(field(page)).toBeFocused();
    // A single character starts no search, so the trending cards stay as the target for Down even
    // with text in the field.
    await field(page).pressSequentially("a");
    await page.keyboard.press("ArrowDown");
    const firstTrending = searchPage(page).getByTestId("trendingSearchGrid").getByRole("button").first();
    await expect(firstTrending).toBeFocused();
    await page.keyboard.press("ArrowUp");
    await expect(field(page)).toBeFocused();
    // Empties the field again, which brings back the microphone that the next key has to reach.
    await field(page).press("Backspace");
    // Right to the microphone, Up back to the field.
    await page.keyboard.press("ArrowRight");
    await expect(searchPage(page).getByTestId("micIcon")).toBeFocused();
    await page.keyboard.press("ArrowUp");
    await expect(field(page)).toBeFocused();
    await field(page).pressSequentially("the");
    await expect(hits(page).first()).toBeVisible();
    // Four columns above 900 wide.
    const [first, second] = await hits(page).evaluateAll((cards) =>
      cards.slice(0, 2).map((card) => card.getBoundingClientRect().width),
    );
    // A quarter of the 1280 wide screen is 320, and the gaps make a card narrower still; with
    // three columns it would be well above that.
    expect(first).toBeLessThan(320);
    // With 0 decimal places the widths may differ by less than half a pixel.
    expect(second).toBeCloseTo(first ?? 0, 0);
    await shot(page, "search-en-1280-hits");
    // From 900 wide the field has no clear icon.
    await expect(searchPage(page).getByTestId("navBarItem1")).toHaveCount(0);
    await page.keyboard.press("ArrowDown");
    await expect(hits(page).first()).toBeFocused();
    await page.keyboard.press("ArrowRight");
    await expect(hits(page).nth(1)).toBeFocused();
    await shot(page, "search-en-1280-hit-focused");
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(/\/watch\//);
  });

  test("on a television there is no back arrow and a show opens its title page", async ({
    page,
    request,
    demo,
  }) => {
    // Launched as a television; the differences checked below follow from that and not from the
    // width, which is the same for the whole group.
    await openSearch(page, request, demo, { platform: "tv" });
    await expect(searchPage(page).getByRole("button", { name: "वापस" })).toHaveCount(0);
    await field(page).pressSequentially("अखाड़ा");
    await expect(hits(page).first()).toBeVisible();
    await shot(page, "search-hin-1280-tv-hits");
    await page.keyboard.press("ArrowDown");
    await expect(hits(page).first()).toBeFocused();
    await page.keyboard.press("Enter");
    // In the phone test a show went straight to the player; here the same choice leads to the
    // title page.
    await expect(page).toHaveURL(/\/title\/104\/$/);
  });

  test("Back leaves a submitted field first, then goes back to the page below", async ({
    page,
    request,
    demo,
  }) => {
    // Opened from the home tab, so the second Back has a page to land on.
    await openSignedIn(page, request, demo, "/browse");
    await page.getByTestId("searchIcon").first().click();
    await expect(field(page)).toBeFocused();
    // After the keyboard's search action, the first Back only leaves the field.
    await field(page).pressSequentially("tau");
    // Submitting is what sets up the two steps; the field still has to be left before the page is.
    await field(page).press("Enter");
    await page.keyboard.press("Escape");
    await expect(field(page)).not.toBeFocused();
    // The address has not changed, so the first Back cost the focus and nothing else.
    await expect(page).toHaveURL(/\/search$/);
    await page.keyboard.press("Escape");
    await expect(page).toHaveURL(/\/browse$/);
  });
});
