/*
 * Drives one phone-sized browser page through a single long test and checks both what the page
 * shows and what the demo API has logged. The steps share that page, its sign-in, its language and
 * its history, so each one starts where the step before it ended and their order matters. Locators
 * are built once near their first use and looked up afresh on every action, which lets them
 * outlive the page changes between steps. The helpers above the test read the request log and
 * judge the reel on screen.
 */
import type { Page } from "@playwright/test";
import { DEMO_API_ADDRESS_KEY } from "../../src/utils/env/demo_api_address";
import type { DemoApi } from "../support/demo_api";
import { expect, test } from "../support/fixtures";
import { formContext, Journey } from "../support/journey";
import { swipe, swipeIntoView } from "../support/phone_journey";
import { otpField, watchVideo } from "../support/views";

// A phone's other tabs, in Hindi, driven by touch and the keyboard alone: search by typing (a hit and Back),
// voice without speech, three short videos, the coming-soon reminder, the live stream, the settings with every
// page they link to, the TV pairing and the logout, and a second sign-in.

const SEED_NUMBER = "9876543210";
const SEARCH_WORD = "tau";
const LIVE_TITLE = "लाइव: गाँव का मेला";

// Chromium's stand-in microphone, so that the browser's own speech recogniser can be asked for it.
test.use({
  launchOptions: [
    async ({ launchOptions }, use) =>
      use({ ...launchOptions, args: [...(launchOptions.args ?? []), "--use-fake-device-for-media-stream"] }),
    { scope: "worker" },
  ],
});

/**
 * Reads the log anew on every call and keeps the entries whose path matches exactly. The result is
 * a snapshot: a request still on its way is missing from it, so callers either wait for its
 * visible effect first or poll.
 */
const requestsTo = async (demo: DemoApi, path: string) =>
  (await demo.requests()).filter((entry) => entry.path === path);

/**
 * The reel on screen: its video plays on, and nothing lies on the middle of its progress bar. Answers the
 * address of its video.
 */
async function expectReelPlays(page: Page): Promise<string> {
  // More than one player can match, since reels next to the current one may be mounted too. The
  // position check below picks the right one.
  const reel = page.locator("[data-testid=shorts_player]").filter({ has: page.locator("video") });
  // A reel counts as on screen when its top edge is less than 5 px from the top of the viewport: y
  // = 3 passes, y = -700 or y = 700 does not. A player without a box is skipped. In the middle of
  // a swipe no candidate may fit, and the answer is then undefined.
  const onScreen = async () => {
    for (const candidate of await reel.all()) {
      const box = await candidate.boundingBox();
      if (box && Math.abs(box.y) < 5) return candidate;
    }
    return undefined;
  };
  // Waits out a swipe that is still moving. The lookup after it runs a second time and relies on
  // the reel having come to rest, because its result is taken as present.
  await expect.poll(async () => (await onScreen()) !== undefined).toBe(true);
  // `all()` hands out locators by their place in the list, not fixed elements, so `shown` stays
  // the same reel only while the order of the matching players holds.
  const shown = (await onScreen())!;
  const time = () => shown.locator("video").evaluate((video: HTMLVideoElement) => video.currentTime);
  const start = await time();
  // Measured against the time just read, because the reel may have been running already: from 1.2
  // s it has to pass 1.7 s. A paused video never gets there, even if its time is well above zero.
  await expect.poll(time, { message: "the reel plays" }).toBeGreaterThan(start + 0.5);
  const bar = shown.getByRole("progressbar", { includeHidden: false }).last();
  // Runs in the page and asks the browser which element lies on top at the bar's centre. A bar at
  // left 0, top 700, 390 wide and 4 high is probed at (195, 702). Both calls use viewport
  // coordinates, so scrolling needs no correction.
  const covered = await bar.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // The reel's own tap area lies over it (a tap anywhere on the picture plays or pauses).
    const frame = element.closest("[data-testid=shorts_player]");
    // An empty string stands for "not covered", which includes a point where the browser finds no
    // element. Otherwise the label or tag name of the covering element is returned, so that the
    // failed expectation names it.
    return hit === null || frame?.contains(hit) ? "" : (hit.getAttribute("aria-label") ?? hit.tagName);
  });
  expect(covered, "nothing covers the reel's progress bar").toBe("");
  // The address serves as the reel's identity when the caller compares it with the reel before.
  return (await shown.locator("[data-src]").getAttribute("data-src")) ?? "";
}

test.describe("journey: a phone's other tabs", () => {
  test("search, voice, short videos, coming soon, live, every settings page, TV pairing, logout and a new sign-in, in Hindi", async ({
    browser,
    demoApiUrl,
    demo,
    request,
  }, testInfo) => {
    // Five minutes for the whole journey, as all its steps run inside this one test and share its
    // time limit.
    test.setTimeout(300_000);
    const context = await browser.newContext({
      ...formContext("phone"),
      baseURL: testInfo.project.use.baseURL,
    });
    // Has to be registered before the first page loads: the script runs in each new document ahead
    // of the app's own code, so the address is already there when the app starts. The function is
    // executed in the browser and cannot see this scope, hence the key and the address are passed
    // in as an argument.
    await context.addInitScript(
      ({ key, url }) => {
        (window as unknown as Record<string, unknown>)[key] = url;
      },
      { key: DEMO_API_ADDRESS_KEY, url: demoApiUrl },
    );
    const page = await context.newPage();
    const journey = new Journey(page, testInfo, { form: "phone" });
    const tabBar = page.getByRole("navigation");
    const rootPage = page.locator("[data-navigator=root]");
    // Takes the first button inside the root navigator for the back arrow, so it fits only pages
    // whose header begins with that arrow.
    const backArrow = () => rootPage.getByRole("button").first();

    // Expects the sign-in page to be open already and does no navigation itself. That is why it
    // can serve both the start, after `goto`, and the end, after the logout.
    const signIn = async () => {
      await expect(page.getByTestId("manualPopupTextField")).toBeVisible();
      await page.getByTestId("manualPopupTextField").tap();
      await page.keyboard.type(SEED_NUMBER);
      await page.getByTestId("manualPopupGetOtp").tap();
      await otpField(page).tap();
      // The code is fetched only after the tap that requests it, so it belongs to this sign-in and
      // not to an earlier one. The keys go to whatever has the focus, which the tap on the field
      // has just set.
      await page.keyboard.type(await demo.otp());
      await expect(page).toHaveURL(/\/browse$/);
      await expect(page.getByText("आप लॉग इन हो गए हैं")).toBeVisible();
      await expect(page.getByRole("button", { name: "अभी देखें" }).first()).toBeVisible();
    };

    await page.goto("/login");
    await journey.step("signed in with the seed number: the home, its tab bar clear of the toast", signIn);

    // ----- Search by typing -----------------------------------------------------------------------------
    const field = page.getByTestId("searchTextField");
    const hits = page.getByTestId("searchResultList").getByTestId("showCard");
    await journey.step("search from the app bar: the field has the focus", async () => {
      await page.getByTestId("searchIcon").tap();
      await expect(page).toHaveURL(/\/search$/);
      await expect(field).toBeFocused();
      await expect(page.getByRole("heading", { name: "ख़ास आपके लिए" })).toBeVisible();
    });
    await journey.step("a typed word shows its hit", async () => {
      await field.tap();
      await page.keyboard.type(SEARCH_WORD);
      await expect(hits).toHaveCount(1);
      await expect(page.getByRole("heading", { name: `"${SEARCH_WORD}" के नतीजे` })).toBeVisible();
      // The whole list is compared, so a search sent for every letter would fail here with "t",
      // "ta", "tau". No polling is needed, because the hit already on screen means the answer has
      // arrived.
      expect((await requestsTo(demo, "/v23/search/search")).map((entry) => entry.query?.keyword)).toEqual([
        SEARCH_WORD,
      ]);
    });
    await journey.step("the hit opens its show in the player", async () => {
      await hits.first().tap();
      await expect(page).toHaveURL(/\/watch\/showId=106\//);
      await expect(watchVideo(page)).toBeVisible();
      await expect(page.getByRole("heading", { name: "ताऊ की दुकान" })).toBeVisible();
    });
    await journey.step("Back returns to the search with its text and its hit", async () => {
      await page.goBack();
      await expect(page).toHaveURL(/\/search$/);
      await expect(field).toHaveValue(SEARCH_WORD);
      await expect(hits).toHaveCount(1);
      // What was found is shown again, not asked again.
      expect(await requestsTo(demo, "/v23/search/search")).toHaveLength(1);
    });

    // ----- Voice ----------------------------------------------------------------------------------------
    await context.grantPermissions(["microphone"]);
    const voice = page.getByTestId("voiceSearchPopUp");
    await journey.step("voice: the microphone listens", async () => {
      // Tapping the search tab empties the field that still held the typed word, which gives the
      // voice steps a known starting text.
      await page.getByTestId("navBarItem1").tap();
      await expect(field).toHaveValue("");
      await page.getByTestId("micIcon").tap();
      await expect(voice).toBeVisible();
    });
    await journey.step("voice: with no speech the dialog says so before it closes", async () => {
      await expect(voice.getByText("कोई नतीजा नहीं मिला। कोई दूसरा शब्द आज़माएँ।")).toBeVisible({
        timeout: 12_000,
      });
    });
    await journey.step("voice: closed, the search unchanged", async () => {
      // Nothing is tapped here: the dialog has to go away by itself after its message.
      await expect(voice).toHaveCount(0, { timeout: 6000 });
      // Requests with an empty keyword are left out of the count that follows, since clearing the
      // field may cause some. Only the earlier typed search may remain, so a voice search that
      // sent any text would raise the count to two.
      await expect(field).toHaveValue("");
      expect(
        (await requestsTo(demo, "/v23/search/search")).filter((entry) => entry.query?.keyword !== ""),
      ).toHaveLength(1);
    });
    await journey.step("the search's back arrow returns to the home", async () => {
      await page.getByRole("button", { name: "वापस" }).tap();
      await expect(page).toHaveURL(/\/browse$/);
    });

    // ----- Short videos ---------------------------------------------------------------------------------
    const seen: string[] = [];
    await journey.step("short videos: the first reel plays above the tab bar", async () => {
      await tabBar.getByRole("button", { name: "शॉर्ट्स" }).tap();
      await expect(page).toHaveURL(/\/shortVideos$/);
      // The first address is kept so that the first swipe has something to be compared with.
      seen.push(await expectReelPlays(page));
    });
    for (const reel of [2, 3, 4]) {
      await journey.step(`short videos: swiped up, reel ${reel} plays`, async () => {
        // A finger moving 450 px upwards at a constant x, which brings up the next reel.
        await swipe(page, { x: 200, y: 600 }, { x: 200, y: 150 }, 10);
        // Gives the slide time to finish. Without the pause the old reel could still be within 5
        // px of the top and be taken for the new one.
        await page.waitForTimeout(800);
        const shown = await expectReelPlays(page);
        // Compares with the reel just before, not with all earlier ones: reel 4 must differ from
        // reel 3, but the feed may come round to reel 1 again.
        expect(shown, "another reel").not.toBe(seen.at(-1));
        seen.push(shown);
      });
    }

    // ----- Coming soon ----------------------------------------------------------------------------------
    await journey.step("coming soon: the reminder is set", async () => {
      await tabBar.getByRole("button", { name: "जल्द आ रहा है" }).tap();
      await expect(page).toHaveURL(/\/coming-soon$/);
      await page.getByRole("button", { name: "याद दिलाएँ" }).first().tap();
      await expect(page.getByRole("button", { name: "रिमाइंडर सेट है" })).toHaveCount(1);
      await expect(page.getByText("रिलीज़ होते ही हम आपको याद दिलाएँगे")).toBeVisible();
      // Polled because the button and the message may change before the request reaches the log.
      // The exact list also rules out a reminder sent twice.
      await expect
        .poll(async () => (await requestsTo(demo, "/v20/useractivity/remindMe")).map((e) => e.query?.status))
        .toEqual(["remind"]);
    });

    // ----- Live -----------------------------------------------------------------------------------------
    await journey.step("live: the home's carousel swiped to the live stream", async () => {
      await page.getByRole("button", { name: "Home" }).tap();
      await expect(page).toHaveURL(/\/browse$/);
      // Matches the end of the label, so any words the card puts before the title do not matter.
      const live = page.locator(`[data-testid="platterElement"][aria-label$="${LIVE_TITLE}"]`);
      // Swipes until the card lies wholly within the 390 px width: x = 20 with a width of 350 ends
      // at 370 and stops the loop, while x = 390 calls for another swipe. After eight tries the
      // loop just ends, and the tap and heading below decide the outcome.
      for (let tries = 0; tries < 8; tries += 1) {
        const box = await live.boundingBox();
        if (box && box.x >= 0 && box.x + box.width <= 390) break;
        await swipe(page, { x: 330, y: 250 }, { x: 60, y: 250 }, 10);
        // Lets the carousel settle, so that the next box is measured at rest and not halfway
        // through a slide.
        await page.waitForTimeout(600);
      }
      await live.tap();
      await expect(page.getByRole("heading", { name: LIVE_TITLE })).toBeVisible();
      const livePlayer = page.getByRole("region", { name: "लाइव स्ट्रीम" });
      await expect(livePlayer).toHaveAttribute("data-player-state", "1");
      // The video sits in an iframe, a document of its own that page-level locators do not search,
      // so the lookup has to step into the frame first.
      const stream = livePlayer.locator("iframe").contentFrame().locator("video");
      await expect
        .poll(() => stream.evaluate((video: HTMLVideoElement) => video.currentTime), { message: "it plays" })
        .toBeGreaterThan(1);
    });
    await journey.step("live: Back returns to the home", async () => {
      await page.goBack();
      await expect(page).toHaveURL(/\/browse$/);
    });

    // ----- Settings -------------------------------------------------------------------------------------
    const settings = page.getByTestId("settingsScreen");
    // Exact, because role names otherwise match on any part of the text and a short title could
    // hit a longer row.
    const row = (name: string) => settings.getByRole("button", { name, exact: true });
    await journey.step("settings from the tab bar", async () => {
      await tabBar.getByRole("button", { name: "और" }).tap();
      await expect(page).toHaveURL(/\/settings$/);
      await expect(settings.getByText("ऐप कंट्रोल")).toBeVisible();
    });
    await journey.step("the app language page", async () => {
      await settings.getByRole("button", { name: /ऐप की भाषा/ }).tap();
      await expect(page).toHaveURL(/\/settings\/language-settings$/);
      await expect(rootPage.getByRole("heading", { name: "भाषा चुनें" })).toBeVisible();
    });
    await journey.step("English chosen: the page speaks English", async () => {
      await rootPage.getByText("English", { exact: true }).tap();
      await expect(rootPage.getByRole("heading", { name: "Choose language" })).toBeVisible();
    });
    await journey.step("Back: the settings in English", async () => {
      await backArrow().tap();
      await expect(page).toHaveURL(/\/settings$/);
      await expect(settings.getByText("App controls")).toBeVisible();
      await expect(tabBar.getByRole("button", { name: "More" })).toBeVisible();
    });
    // Needed for more than the check itself: the later steps find their rows, headings and
    // messages by Hindi text and would find nothing in English.
    await journey.step("Hindi again", async () => {
      await settings.getByRole("button", { name: /App language/ }).tap();
      await rootPage.getByText("हिंदी", { exact: true }).tap();
      await expect(rootPage.getByRole("heading", { name: "भाषा चुनें" })).toBeVisible();
      await backArrow().tap();
      await expect(settings.getByText("ऐप कंट्रोल")).toBeVisible();
    });
    await journey.step("the dialect page", async () => {
      await settings.getByRole("button", { name: /बोली/ }).tap();
      await expect(page).toHaveURL(/\/settings\/dialectSelectionOnSetting$/);
      await expect(rootPage.getByRole("radio", { name: "हरियाणवी" })).toBeChecked();
    });
    await journey.step("Back from the dialect page", async () => {
      await page.goBack();
      await expect(page).toHaveURL(/\/settings$/);
    });

    // Help, with an answer's video dialog.
    const dialog = page.getByRole("dialog", { name: "बोली कैसे बदलें?" });
    await journey.step("help from the settings", async () => {
      // Two places in the settings carry this label. The first leads to the help page, the last to
      // the contact page opened further down.
      await settings.getByRole("button", { name: "संपर्क करें" }).first().tap();
      await expect(page).toHaveURL(/\/settings\/supportScreen$/);
      await expect(rootPage.getByRole("heading", { name: "मदद और सहायता" })).toBeVisible();
    });
    await journey.step("an answer with a video opens its dialog", async () => {
      await rootPage.getByRole("button", { name: "बोली कैसे बदलें?" }).tap();
      await expect(dialog).toBeVisible();
    });
    await journey.step("Escape closes the video dialog; the answer shows", async () => {
      await page.keyboard.press("Escape");
      await expect(dialog).toHaveCount(0);
      await expect(rootPage.getByText("सेटिंग में 'अपनी बोली चुनें' पर जाएँ", { exact: false })).toBeVisible();
    });
    await journey.step(
      "the video dialog again, and the system Back closes it, the help page staying",
      async () => {
        const question = rootPage.getByRole("button", { name: "बोली कैसे बदलें?" });
        // The step before leaves the answer showing, so it takes two taps on the question, not
        // one, to bring the dialog back.
        await question.tap();
        await question.tap();
        await expect(dialog).toBeVisible();
        // This holds only if the open dialog takes up a history entry of its own. Without one,
        // Back would leave the help page and the address check would fail.
        await page.goBack();
        await expect(dialog).toHaveCount(0);
        await expect(page).toHaveURL(/\/settings\/supportScreen$/);
      },
    );
    await journey.step("no dialog over the settings after the help page", async () => {
      await backArrow().tap();
      await expect(page).toHaveURL(/\/settings$/);
      // Looks for any dialog on the whole page, not just the video one, so a leftover under
      // another name is caught as well.
      await expect(page.getByRole("dialog")).toHaveCount(0);
    });

    // Every page the settings link to, and back.
    const pages: { name: string; open: () => Promise<void>; shows: () => Promise<void>; back: string }[] = [
      {
        name: "the profile",
        open: () => settings.getByText("Ramesh Kumar").tap(),
        shows: async () => {
          await expect(page).toHaveURL(/\/settings\/profile$/);
          await expect(rootPage.getByRole("heading").first()).toBeVisible();
          await expect(rootPage.getByRole("textbox").first()).toBeVisible();
        },
        back: "arrow",
      },
      {
        name: "refer and earn",
        open: () => settings.getByRole("button", { name: "अभी बुलाएँ" }).tap(),
        shows: async () => {
          await expect(page).toHaveURL(/\/referral/);
          await expect(page.getByText("दोस्तों को बुलाएँ, हर दोस्त पर ₹50 कमाएँ")).toBeVisible();
        },
        back: "system",
      },
      ...(
        [
          ["about us", "हमारे बारे में", /\/aboutUs$/],
          ["the privacy policy", "प्राइवेसी पॉलिसी", /\/privacy$/],
          ["contact us", "संपर्क करें", /\/settings\/contact-us$/],
          ["the terms of use", "इस्तेमाल की शर्तें", /\/terms$/],
          ["refund and cancellation", "रिफ़ंड और कैंसलेशन", /\/refundCancel$/],
        ] as const
      ).map(([name, title, address]) => ({
        name,
        open: async () => {
          // The last match is taken because a title can occur twice, as the contact label does.
          // For a title found once, first and last are the same row.
          const link = row(title).last();
          await swipeIntoView(page, link);
          await link.tap();
        },
        shows: async () => {
          await expect(page).toHaveURL(address);
          await expect(page.getByRole("heading", { name: title }).first()).toBeVisible();
          // A heading can appear while the content is still loading, so the page passes only once
          // no progress indicator is left.
          await expect(page.getByRole("progressbar")).toHaveCount(0);
        },
        back: "system",
      })),
    ];
    // Each round begins and ends on the settings, which the address check at the end of the round
    // ensures. A page that did not return there would leave the next `open` without its row.
    for (const { name, open, shows, back } of pages) {
      await journey.step(`settings → ${name}`, async () => {
        await open();
        await shows();
      });
      await journey.step(`back from ${name}`, async () => {
        // Both ways back get exercised: the profile uses the arrow in its header, the other pages
        // the browser's history.
        if (back === "arrow") await backArrow().tap();
        else await page.goBack();
        await expect(page).toHaveURL(/\/settings$/);
      });
    }

    // TV pairing with the code a television shows.
    const tv = await request.post(`${demoApiUrl}/v20/smartTv/code`, { data: { tvDeviceId: "journey-tv" } });
    // The code comes straight from the API, with the test playing the television, so no second
    // browser is needed. The cast only tells the compiler the shape of the body and checks nothing
    // at run time.
    const tvCode = ((await tv.json()) as { data: { tvLoginCode: string } }).data.tvLoginCode;
    await journey.step("TV pairing: the code page", async () => {
      const tvRow = settings.getByRole("button", { name: /टीवी पर लॉग इन करें/ });
      await swipeIntoView(page, tvRow);
      await tvRow.tap();
      await expect(page).toHaveURL(/\/settings\/register-tv$/);
      // The next step types without tapping first, so the focus checked here is what carries the
      // code into the field.
      await expect(rootPage.getByRole("textbox").first()).toBeFocused();
    });
    await journey.step("TV pairing: the television's code pairs it and the home opens", async () => {
      // Typing is all that happens: no button is pressed, so the page has to send the code by
      // itself.
      await page.keyboard.type(tvCode);
      await expect(page.getByText("आपका टीवी लॉग इन हो गया है")).toBeVisible();
      await expect(page).toHaveURL(/\/browse$/);
      const pairs = await requestsTo(demo, "/v20/smartTv/verifyCode");
      // Exactly one request with the full code is accepted, so sending a half-typed code or
      // repeating the request would fail.
      expect(pairs.map((entry) => (entry.body as { tvLoginCode?: string }).tvLoginCode)).toEqual([tvCode]);
    });

    // ----- Logout and a new sign-in ---------------------------------------------------------------------
    await journey.step("logout asks first", async () => {
      // Pairing ended on the home, so the settings have to be opened again before the logout
      // button can be found.
      await tabBar.getByRole("button", { name: "और" }).tap();
      const logout = settings.getByTestId("logoutButton");
      await swipeIntoView(page, logout);
      await logout.tap();
      await expect(page.getByText("क्या आप सच में लॉग आउट करना चाहते हैं?")).toBeVisible();
    });
    await journey.step("logged out: the sign-in page", async () => {
      await page.getByTestId("logoutPopupYesButton").tap();
      await expect(page).toHaveURL(/\/login/);
      await expect(page.getByText("आप लॉग आउट हो गए हैं")).toBeVisible();
    });
    await journey.step("signed in again: the home", signIn);
    // The test created this context itself rather than taking the `page` fixture, so it closes it
    // too.
    await context.close();
  });
});
