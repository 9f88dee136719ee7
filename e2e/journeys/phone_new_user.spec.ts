/*
 * Takes a new user on a phone from OTP sign-in through the home and a full-screen show and back,
 * once at length in Hindi and once briefly in English. Both tests get their context, page and
 * journey from one helper, drive the player through another, and close the context themselves.
 * Steps run in order and hand values on through variables of the test, such as the playing time
 * and request count noted before a quality is chosen. Quality changes are confirmed twice, by the
 * sheet's pressed button and by the demo server's request log.
 */
import type { Browser, BrowserContext, Locator, Page, TestInfo } from "@playwright/test";
import { expect, test } from "../support/fixtures";
import { Journey } from "../support/journey";
import { journeyContext } from "../support/journey_context";
import { expectCuesInAppFaces, swipe, swipeIntoView } from "../support/phone_journey";
import { otpCard, otpField, watchPage, watchVideo } from "../support/views";

/** A number demo-api has never seen: its sign-in goes through the dialect and the onboarding. */
const NEW_NUMBER = "9812345670";
/**
 * Typed in full by the sign-in step, which taps no button afterwards: the last digit is what sets
 * the sign-in going.
 */
const OTP = "4321";

const scrollY = (page: Page) => page.evaluate(() => window.scrollY);
/**
 * The 2 px of slack take up fractional scroll positions: with 5000 px of content and 847 px in
 * view, a scrollTop of 4151.5 already counts as the bottom.
 */
const atBottom = (page: Page) =>
  page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    return root.scrollTop + root.clientHeight >= root.scrollHeight - 2;
  });

/**
 * A new number signs in with its OTP (the sign-in page speaks Hindi), chooses Haryanvi and goes through the
 * onboarding to the home.
 */
async function signInNewUser(journey: Journey, page: Page, number: string): Promise<void> {
  const proceed = page.getByRole("button", { name: "आगे बढ़ें" });
  // The exact match matters: this name is also the beginning of the proceed button's name, and a
  // loose match would find that button too.
  const next = page.getByRole("button", { name: "आगे", exact: true });

  await journey.step("the sign-in page", async () => {
    await page.goto("/");
    await expect(page.getByTestId("manualPopupTextField")).toBeVisible();
  });
  await journey.step("a new number asks for its OTP", async () => {
    await page.getByTestId("manualPopupTextField").tap();
    await page.keyboard.type(number);
    await page.getByRole("button", { name: "OTP पाएँ" }).tap();
    await expect(otpCard(page)).toBeVisible();
  });
  // The "logged in" toast shows over the next page: it must leave the page's action free.
  await journey.step("the OTP signs in: the dialect choice, under the toast", async () => {
    // The keyboard types into whatever has the focus, so the field is tapped first.
    await otpField(page).tap();
    await page.keyboard.type(OTP);
    // The button and the toast are both looked for here, and the next step taps through the page
    // while the toast may still be up.
    await expect(proceed).toBeVisible();
    await expect(page.getByRole("status").getByText("आप लॉग इन हो गए हैं")).toBeVisible();
  });
  await journey.step("a dialect chosen: the onboarding", async () => {
    await page.getByText("हरियाणवी").tap();
    await proceed.tap();
    await expect(next).toBeVisible();
  });
  await journey.step("through the onboarding: the home", async () => {
    // One tap for each of the four onboarding screens; a different number of screens needs a
    // different count here, or the home is not reached.
    for (let screen = 0; screen < 4; screen += 1) await next.tap();
    await expect(page).toHaveURL(/\/browse$/);
    await expect(page.getByTestId("homePlatterCarousel")).toBeVisible();
  });
}

/** A phone of its own, with a new user signed in on `number` and through to the home. */
async function newUserOnPhone(
  browser: Browser,
  demoApiUrl: string,
  testInfo: TestInfo,
  number: string,
): Promise<{ context: BrowserContext; page: Page; journey: Journey }> {
  // Called inside a running test, this sets the limit for that whole test, sign-in included, and
  // not just for the helper.
  test.setTimeout(180_000);
  const context = await journeyContext(browser, "phone", demoApiUrl);
  const page = await context.newPage();
  const journey = new Journey(page, testInfo, { form: "phone" });
  await signInNewUser(journey, page, number);
  // The context is handed over open, so the calling test has to close it.
  return { context, page, journey };
}

/** The watch page's full-screen player as a person reads and taps it. */
function fullScreenPlayer(page: Page) {
  // Only locators and functions are made here, and they look at the page when used. It can
  // therefore be called before the player is open.
  const video = watchVideo(page);
  const time = () => video.evaluate((node: HTMLVideoElement) => node.currentTime);
  // A readyState of 3 or more means there is data to go on with, so a video that is unpaused but
  // waiting for its stream does not count as playing.
  const playing = () => video.evaluate((node: HTMLVideoElement) => !node.paused && node.readyState >= 3);
  const controls = page.getByTestId("consumption_landscape_controls");
  const overlay = controls.locator("[data-shown]");
  // The controls hide 3 s after they show: a tap on the picture brings them back before each use.
  const tapControl = async (target: Locator, position?: { x: number; y: number }) => {
    // The look and the tap are retried together. If the controls hide between the two, the tap
    // gives up after 1 s and the next round looks again and brings them back; a longer tap timeout
    // would leave fewer rounds within the 15 s.
    await expect(async () => {
      // The picture is tapped only when the controls are not shown, so that controls already up
      // are left as they are.
      if ((await overlay.getAttribute("data-shown")) !== "true") {
        await controls.tap({ position: { x: 195, y: 200 } });
      }
      // Without a position the tap goes to the middle of the target; the seek bar passes one to
      // choose a second.
      await target.tap({ timeout: 1000, position });
    }).toPass({ timeout: 15_000 });
  };
  // Its Back, like any control, waits for the controls to show (they may hide between a look and a tap).
  const leaveFullScreen = async () => {
    await tapControl(controls.getByTestId("consumption_back_landscape"));
    // Leaving means that the controls are gone from the page, not just faded out as they are after
    // 3 s.
    await expect(controls).toHaveCount(0);
  };
  return { time, playing, controls, overlay, tapControl, leaveFullScreen };
}

test.describe("a new user on a phone, by touch and wheel", () => {
  test("Hindi: OTP sign-in, dialect, onboarding, the whole home, a show played with its controls, back home", async ({
    browser,
    demo,
    demoApiUrl,
  }, testInfo) => {
    const { context, page, journey } = await newUserOnPhone(browser, demoApiUrl, testInfo, NEW_NUMBER);

    // The locator is resolved at each use, so it means the last row present at that moment, even
    // if rows were added during the scroll.
    const lastRow = page.getByTestId("allTabListView").locator("[data-row-key]").last();
    await journey.step("the home scrolled to its last row by touch", async () => {
      // The bottom is measured anew before each swipe, as the page may grow while it scrolls. The
      // cap of 40 keeps a page that does not move from looping until the test times out.
      for (let swipes = 0; swipes < 40 && !(await atBottom(page)); swipes += 1) {
        // The finger moves up by 400 px, which carries the content up and the view down.
        await swipe(page, { x: 195, y: 650 }, { x: 195, y: 250 });
      }
      // The loop also ends when its swipes run out, so reaching the bottom has to be checked
      // separately.
      expect(await atBottom(page)).toBe(true);
      await expect(lastRow).toBeInViewport();
    });
    await journey.step("the home back at its top by touch", async () => {
      for (let swipes = 0; swipes < 40 && (await scrollY(page)) > 0; swipes += 1) {
        await swipe(page, { x: 195, y: 250 }, { x: 195, y: 650 });
      }
      await expect.poll(() => scrollY(page)).toBe(0);
    });
    await journey.step("the home scrolled to its last row by the wheel", async () => {
      // The wheel acts on what is under the mouse; the pointer stays here for the way back up as
      // well.
      await page.mouse.move(195, 450);
      for (let turns = 0; turns < 60 && !(await atBottom(page)); turns += 1) await page.mouse.wheel(0, 400);
      // Polled, since a wheel call returns without waiting for the scrolling it causes to finish.
      await expect.poll(() => atBottom(page)).toBe(true);
      await expect(lastRow).toBeInViewport();
    });
    await journey.step("the home back at its top by the wheel", async () => {
      for (let turns = 0; turns < 60 && (await scrollY(page)) > 0; turns += 1)
        await page.mouse.wheel(0, -400);
      await expect.poll(() => scrollY(page)).toBe(0);
    });
    const carousel = page.getByTestId("homePlatterCarousel");
    await journey.step("the carousel swiped to its next page", async () => {
      // The label of the page marked as current tells the carousel pages apart; an empty text
      // stands in when the label is missing.
      const shown = async () =>
        (await carousel.locator("[aria-current='true']").getAttribute("aria-label")) ?? "";
      const before = await shown();
      const box = (await carousel.boundingBox())!;
      // The swipe starts and ends 30 px inside the carousel's edges. For a carousel at x 0 and 390
      // px wide the finger goes from 360 to 30.
      await swipe(page, { x: box.x + box.width - 30, y: box.y + 150 }, { x: box.x + 30, y: box.y + 150 });
      await expect.poll(shown).not.toBe(before);
      // Settled: the page shown lies wholly in the carousel, and stays there.
      const offset = () =>
        carousel.evaluate((node) => {
          // The distance from the frame's left edge to the page that is not hidden from assistive
          // technology. It is 0 when the two line up, and -1 when no such page is found, which
          // cannot pass for settled.
          const frame = node.firstElementChild!.getBoundingClientRect();
          const shownPage = [...node.firstElementChild!.firstElementChild!.children].find(
            (child) => !child.hasAttribute("aria-hidden"),
          );
          return shownPage ? Math.round(shownPage.getBoundingClientRect().left - frame.left) : -1;
        });
      // Two readings 200 ms apart must both be 0, because a page still sliding could be at 0 for
      // one of them by chance.
      const settled = async () => {
        const first = await offset();
        await page.waitForTimeout(200);
        return first === 0 && (await offset()) === 0;
      };
      await expect.poll(settled).toBe(true);
    });
    const row = page
      .getByTestId("allTabListView")
      .locator("[data-row-key]")
      .filter({ has: page.getByRole("heading", { name: "अभी ट्रेंडिंग" }) });
    // The largest scrollLeft of the row and everything in it, so the check holds whichever nested
    // element does the scrolling.
    const rowScrolled = () =>
      row.evaluate((node) =>
        Math.max(...[node, ...node.querySelectorAll("*")].map((child) => child.scrollLeft)),
      );
    await journey.step("a row swiped along", async () => {
      // The home moved up by a finger until the row is in view.
      await swipeIntoView(page, row.getByRole("button").first());
      // Measured after the row has been brought into view, since the box is relative to the
      // viewport and an earlier one would put the finger at the wrong height.
      const card = (await row.getByRole("button").first().boundingBox())!;
      const y = card.y + card.height / 2;
      await swipe(page, { x: 350, y }, { x: 60, y });
      // The finger travels 290 px, so more than 100 px tells a real scroll from a small nudge.
      await expect.poll(rowScrolled).toBeGreaterThan(100);
    });
    await journey.step("a title opened", async () => {
      const card = page.getByTestId("allTabListView").getByRole("button", { name: "चौपाल के फ़ैसले" }).first();
      await swipeIntoView(page, card);
      await card.tap();
      await expect(watchPage(page)).toBeVisible();
      await page.waitForTimeout(2000);
      await swipe(page, { x: 195, y: 750 }, { x: 195, y: 350 });
      await page.waitForTimeout(1000);
    });
    const { time, playing, controls, overlay, tapControl, leaveFullScreen } = fullScreenPlayer(page);
    await journey.step("season 3 episode 1 plays, in full screen", async () => {
      const card = page.getByText("पुराना कर्ज़");
      await swipeIntoView(page, card);
      await card.tap();
      await expect(controls).toBeVisible();
      // The clock passing 1 s shows that the stream is running, and gives the seeking steps below
      // a start beyond zero.
      await expect.poll(time, { timeout: 15_000 }).toBeGreaterThan(1);
      // The Hindi subtitle of a Hindi user, drawn in the app's Devanagari face.
      await expectCuesInAppFaces(page, "devanagari");
    });
    await journey.step("the controls shown by a tap", async () => {
      await controls.tap({ position: { x: 195, y: 200 } });
      await expect(overlay).toHaveAttribute("data-shown", "true");
      await expect(controls.getByTestId("next_episode_button")).toBeVisible();
    });
    await journey.step("forward 10 seconds", async () => {
      // Playback goes on during the tap and the polls, so the result is a range. From 5 s the
      // clock must reach at least 14.5 and stay under 18: the jump of 10 s plus up to 3 s of
      // playing.
      const before = await time();
      await tapControl(controls.getByTestId("seek_forward_fullconsumption"));
      await expect.poll(time).toBeGreaterThanOrEqual(before + 9.5);
      expect(await time()).toBeLessThan(before + 13);
    });
    await journey.step("back 10 seconds", async () => {
      // The steps above leave the clock beyond 10.5 s, so there is room for the full 10 seconds.
      // From 15 s it must come down to 7 or less, allowing for time played meanwhile, but not
      // below 4.
      const before = await time();
      await tapControl(controls.getByTestId("seek_backward_fullconsumption"));
      await expect.poll(time).toBeLessThanOrEqual(before - 8);
      expect(await time()).toBeGreaterThanOrEqual(before - 11);
    });
    await journey.step("a tap on the seek bar at a quarter", async () => {
      const bar = controls.getByTestId("consumption_landscape_seekbar");
      const box = (await bar.boundingBox())!;
      // The position is relative to the bar: a quarter of its width, at half its height. The
      // expected 29 to 33 s suit a video of about two minutes, whose quarter is at 30 s.
      await tapControl(bar, { x: box.width / 4, y: box.height / 2 });
      await expect.poll(time).toBeGreaterThanOrEqual(29);
      expect(await time()).toBeLessThan(33);
      // Seeking must not leave the video paused or waiting.
      await expect.poll(playing).toBe(true);
    });
    const quality = controls.getByTestId("quality_selector_item");
    const qualitySheet = page.getByTestId("streaming_quality_selector");
    // Counts the entries in the demo server's log whose path is exactly this episode's rendition;
    // the default is the episode opened above.
    const streamRequests = async (rendition: string, episode = 10007) =>
      (await demo.requests()).filter((entry) => entry.path === `/media/stream/${episode}/${rendition}`)
        .length;
    // Both are set by the steps that open a sheet and read by the steps that choose from it, so
    // those pairs have to stay together and in order.
    let chosenAt = 0;
    let requested = 0;
    await journey.step("the quality sheet", async () => {
      await tapControl(quality);
      await expect(qualitySheet).toBeVisible();
      // The page began with the adaptive stream: Auto is marked, with the height it plays.
      await expect(qualitySheet.locator("button[aria-pressed='true']")).toHaveText(/^ऑटो\s+\(\d+px\)$/);
      chosenAt = await time();
      // Noted before the choice, so the next step can ask for exactly one request more than there
      // were.
      requested = await streamRequests("480p.m3u8");
    });
    await journey.step("480p chosen: the sheet closes, playing on from the same second", async () => {
      await qualitySheet.getByRole("button", { name: "480p", exact: true }).tap();
      await expect(qualitySheet).toHaveCount(0);
      // The request shows that the stream really changed; the closed sheet alone would not. With
      // none before, the count must become 1.
      await expect.poll(() => streamRequests("480p.m3u8")).toBe(requested + 1);
      await expect.poll(playing, { timeout: 10_000 }).toBe(true);
      // A reload that began from the start would fail here. Chosen at 31 s, the clock must be at
      // 29.5 or later, and then pass 31.5 to show that it moves on.
      expect(await time()).toBeGreaterThanOrEqual(chosenAt - 1.5);
      await expect.poll(time).toBeGreaterThan(chosenAt + 0.5);
    });
    await journey.step("the quality sheet marks 480p", async () => {
      await tapControl(quality);
      await expect(qualitySheet.locator("button[aria-pressed='true']")).toHaveText("480p");
      // Auto names no height while another quality plays.
      await expect(qualitySheet.locator("button[aria-pressed]").first()).toHaveText("ऑटो");
      chosenAt = await time();
      // The count now follows the adaptive playlist, which the return to Auto has to request
      // again.
      requested = await streamRequests("playlist.m3u8");
    });
    await journey.step("Auto chosen: playing on from the same second", async () => {
      // Matched by its beginning only, as the name can be followed by a height.
      await qualitySheet.getByRole("button", { name: /^ऑटो/ }).tap();
      await expect(qualitySheet).toHaveCount(0);
      await expect.poll(() => streamRequests("playlist.m3u8")).toBe(requested + 1);
      await expect.poll(playing, { timeout: 10_000 }).toBe(true);
      expect(await time()).toBeGreaterThanOrEqual(chosenAt - 1.5);
      await expect.poll(time).toBeGreaterThan(chosenAt + 0.5);
    });
    const subtitles = controls.getByTestId("subtitles_selector_item");
    const subtitleSheet = page.getByTestId("subtitles_selector");
    await journey.step("the subtitle sheet", async () => {
      await tapControl(subtitles);
      // A list of texts checks the number of buttons and their order as well as their names.
      await expect(subtitleSheet.locator("button[aria-pressed]")).toHaveText(["बंद", "हरियाणवी", "अंग्रेज़ी"]);
      chosenAt = await time();
    });
    await journey.step("Hindi chosen: the sheet closes, Devanagari subtitles, playing on", async () => {
      await subtitleSheet.getByRole("button", { name: "हरियाणवी" }).tap();
      await expect(subtitleSheet).toHaveCount(0);
      await expect.poll(playing, { timeout: 10_000 }).toBe(true);
      // More than 1 s on shows playing, and the upper bound of 6 s shows that the change of
      // subtitles did not jump ahead.
      await expect.poll(time).toBeGreaterThan(chosenAt + 1);
      expect(await time()).toBeLessThan(chosenAt + 6);
      await expectCuesInAppFaces(page, "devanagari");
    });
    await journey.step("English chosen: the sheet closes, English subtitles", async () => {
      await tapControl(subtitles);
      // Read once the sheet is open and before the choice, so the time spent bringing up the
      // controls is not counted against the bounds below.
      chosenAt = await time();
      await subtitleSheet.getByRole("button", { name: "अंग्रेज़ी" }).tap();
      await expect(subtitleSheet).toHaveCount(0);
      await expect.poll(playing, { timeout: 10_000 }).toBe(true);
      // The stream loads anew with the English file, then goes back to the second it was at.
      await expect.poll(time, { timeout: 10_000 }).toBeGreaterThan(chosenAt - 1.5);
      expect(await time()).toBeLessThan(chosenAt + 6);
      await expectCuesInAppFaces(page, "latin");
    });
    await journey.step("the next episode plays", async () => {
      await tapControl(controls.getByTestId("next_episode_button"));
      await expect(controls.getByTestId("episode_name_landscape")).toHaveText("ट्रैक्टर की चाबी");
      // Auto was the last quality chosen, so the next episode asks for its adaptive playlist, and
      // does so once.
      await expect.poll(() => streamRequests("playlist.m3u8", 10008), { timeout: 10_000 }).toBe(1);
      // Checked after the new title and the new request, as the clock of the earlier episode would
      // also be beyond 0.5 s.
      await expect.poll(time, { timeout: 10_000 }).toBeGreaterThan(0.5);
    });
    await journey.step("Back leaves full screen", async () => {
      await leaveFullScreen();
    });
    await journey.step("Back to the home", async () => {
      await page.getByTestId("consumptionBackIc").tap();
      await expect(page).toHaveURL(/\/browse$/);
      await expect(page.getByTestId("homePlatterCarousel")).toBeVisible();
    });
    await context.close();
  });

  test("English, in short: sign-in, English from the settings, a show at 480p whose next episode keeps it, back home", async ({
    browser,
    demo,
    demoApiUrl,
  }, testInfo) => {
    // A number other than NEW_NUMBER, so neither test depends on the other having signed in or
    // not.
    const { context, page, journey } = await newUserOnPhone(browser, demoApiUrl, testInfo, "9812345671");

    const tabBar = page.getByRole("navigation");
    const rootPage = page.locator("[data-navigator=root]");
    const settings = page.getByTestId("settingsScreen");
    await journey.step("settings, the app language: English", async () => {
      await tabBar.getByRole("button", { name: "और" }).tap();
      await settings.getByRole("button", { name: /ऐप की भाषा/ }).tap();
      await rootPage.getByText("English", { exact: true }).tap();
      // The heading turns English on the same screen, which shows the choice taking effect without
      // a reload.
      await expect(rootPage.getByRole("heading", { name: "Choose language" })).toBeVisible();
    });
    await journey.step("back on the home, in English", async () => {
      // The first button of this page leads back to the settings, as the next line confirms by an
      // English text there.
      await rootPage.getByRole("button").first().tap();
      await expect(settings.getByText("App controls")).toBeVisible();
      await page.getByRole("button", { name: "Home", exact: true }).tap();
      await expect(page).toHaveURL(/\/browse$/);
      await expect(page.getByRole("heading", { name: "Web series" })).toBeVisible();
    });
    await journey.step("a show opened", async () => {
      // The card is looked for inside the row with this heading, so the same show listed in
      // another row is not tapped instead.
      const card = page
        .getByTestId("allTabListView")
        .locator("[data-row-key]")
        .filter({ has: page.getByRole("heading", { name: "Web series" }) })
        .getByRole("button", { name: "Chaupal Ke Faisle", exact: true })
        .first();
      await swipeIntoView(page, card);
      await card.tap();
      await expect(watchPage(page)).toBeVisible();
    });
    const { time, playing, controls, tapControl, leaveFullScreen } = fullScreenPlayer(page);
    await journey.step("season 3 episode 1 plays, in full screen", async () => {
      const card = page.getByText("An Old Debt");
      await swipeIntoView(page, card);
      await card.tap();
      await expect(controls).toBeVisible();
      await expect.poll(time, { timeout: 15_000 }).toBeGreaterThan(1);
    });
    const qualitySheet = page.getByTestId("streaming_quality_selector");
    // Counts as in the Hindi test, but takes the episode first and has no default, since this test
    // asks about two episodes.
    const streamed = async (episode: number, rendition: string) =>
      (await demo.requests()).filter((entry) => entry.path === `/media/stream/${episode}/${rendition}`)
        .length;
    await journey.step("480p chosen: playing on", async () => {
      await tapControl(controls.getByTestId("quality_selector_item"));
      await expect(qualitySheet.locator("button[aria-pressed='true']")).toHaveText(/^Auto\s+\(\d+px\)$/);
      // Taken before the choice; any rise above it will do, where the Hindi test asks for exactly
      // one more.
      const before = await streamed(10007, "480p.m3u8");
      await qualitySheet.getByRole("button", { name: "480p", exact: true }).tap();
      await expect(qualitySheet).toHaveCount(0);
      // The choice asks for the 480p stream (its playlist may be read again as it plays).
      await expect.poll(() => streamed(10007, "480p.m3u8")).toBeGreaterThan(before);
      await expect.poll(playing, { timeout: 10_000 }).toBe(true);
    });
    await journey.step("the next episode keeps 480p", async () => {
      await tapControl(controls.getByTestId("next_episode_button"));
      await expect(controls.getByTestId("episode_name_landscape")).toHaveText("The Tractor Key");
      // A 480p request for the new episode shows that the choice reached the stream; the sheet
      // opened below shows that the display agrees.
      await expect.poll(() => streamed(10008, "480p.m3u8"), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
      await expect.poll(time, { timeout: 10_000 }).toBeGreaterThan(0.5);
      await tapControl(controls.getByTestId("quality_selector_item"));
      await expect(qualitySheet.locator("button[aria-pressed='true']")).toHaveText("480p");
      // Closed without a choice, so that 480p stays and the subtitle step starts from the bare
      // player.
      await qualitySheet.getByTestId("close_quality_selector").tap();
      await expect(qualitySheet).toHaveCount(0);
    });
    await journey.step("English subtitles: the sheet closes", async () => {
      const sheet = page.getByTestId("subtitles_selector");
      await tapControl(controls.getByTestId("subtitles_selector_item"));
      await sheet.getByRole("button", { name: "English" }).tap();
      await expect(sheet).toHaveCount(0);
      await expectCuesInAppFaces(page, "latin");
    });
    await journey.step("Back to the home", async () => {
      // Full screen has to be left first: the back icon tapped next belongs to the page and not to
      // the full-screen controls.
      await leaveFullScreen();
      await page.getByTestId("consumptionBackIc").tap();
      await expect(page).toHaveURL(/\/browse$/);
    });
    await context.close();
  });
});
