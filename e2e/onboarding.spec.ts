/*
 * Drives the onboarding carousel on a phone-sized page: moving between pages, leaving it in
 * different ways, resuming a set, and a set that is late or empty. The cases enter through
 * `openOnboarding`, act on the screen it returns, and check the picture shown, the URL or the
 * reports the demo API has collected. Screen ids count from 0 while picture names count from 1, so
 * exit screen id 3 means the page with picture 4.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import type { OnboardingReport } from "../demo-api/src/routes/personalisation";
import type { DemoApi } from "./support/demo_api";
import { expect, test } from "./support/fixtures";
import { openSignedIn } from "./support/session";

const SHOTS = "/tmp/shots/dialect";
const PHONE = { width: 390, height: 847 };

/**
 * Callers rely on the order of arrival: the background case takes entry 0 as the pending report
 * and entry 1 as the skip that follows.
 */
const reports = async (request: APIRequestContext, demo: DemoApi): Promise<OnboardingReport[]> =>
  (await request.get(`${demo.url}/__demo/onboarding-reports`)).json();

/** Opens the onboarding as the first dialect choice or a sign-in does (a replace with the route's extra). */
async function openOnboarding(
  page: Page,
  request: APIRequestContext,
  demo: DemoApi,
  resume: { dialect?: string; onboardingId?: string; onBoardingScreenId?: number } = {},
) {
  await page.setViewportSize(PHONE);
  // From a page outside the tab shell, whose start would bring the server's dialect back.
  await openSignedIn(page, request, demo, "/terms");
  // The default dialect gets the four-page set `ob-har-hin`, which the page counts and exit ids in
  // the cases assume.
  const dialect = resume.dialect ?? "har";
  await page.evaluate(
    async ({ dialect, onboardingId, onBoardingScreenId }) => {
      // Awaited before the navigation, so the screen opens with the chosen dialect already stored.
      await window.ovaloDemo!.savePreference("dialectSelected", dialect);
      window.ovaloNavigator!.goToOnboardingScreen(dialect, { onboardingId, onBoardingScreenId });
    },
    { dialect, onboardingId: resume.onboardingId, onBoardingScreenId: resume.onBoardingScreenId },
  );
  await expect(page).toHaveURL(/\/onboarding$/);
  return page.getByTestId("OnBoarding Screen");
}

/**
 * Matches by part of the `src`, leaving out other images on the page. The assertions on it need
 * exactly one match, so they also fail if two onboarding pictures stay in the page at once.
 */
const shownPicture = (screen: ReturnType<Page["getByTestId"]>) =>
  screen.getByTestId("onboardingPage").locator("img[src*='/onboarding/']");

/** The page goes to the background and back, as the platform reports a switch to another app. */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((hidden) => {
    // An own property on `document` shadows the browser's read-only getter. It has to be
    // configurable, or the second call, which turns the page visible again, would throw on
    // redefining it.
    Object.defineProperty(document, "visibilityState", {
      value: hidden ? "hidden" : "visible",
      configurable: true,
    });
    // Redefining the property fires nothing by itself, so the event the page listens for is sent
    // by hand.
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

test.describe("onboarding carousel", () => {
  test("Next through a four-page set completes it on the last page and lands on the home", async ({
    page,
    request,
    demo,
  }) => {
    const screen = await openOnboarding(page, request, demo);
    await expect(shownPicture(screen)).toHaveAttribute("src", /\/onboarding\/onboarding-1-hin\.jpg$/);
    // Waits for the picture to finish loading, so the screenshot below doesn't catch a half-drawn
    // page.
    await expect(shownPicture(screen)).toHaveJSProperty("complete", true);
    await expect(screen.getByRole("button", { name: "छोड़ें" })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/onboarding-page1.png` });
    const next = screen.getByRole("button", { name: "आगे", exact: true });
    // Three clicks lead from picture 1 to picture 4. Waiting for each picture keeps a click from
    // landing before the previous move is done; the fourth click, after the loop, is the one that
    // completes the set.
    for (const picture of [2, 3, 4]) {
      await next.click();
      await expect(shownPicture(screen)).toHaveAttribute(
        "src",
        new RegExp(`onboarding-${picture}-hin\\.jpg$`),
      );
    }
    await page.screenshot({ path: `${SHOTS}/onboarding-page4.png` });
    await next.click();
    await expect(page).toHaveURL(/\/browse$/);
    // A page view per page shown.
    await expect
      .poll(async () =>
        (await demo.events())
          .map(
            (event) =>
              (event.body as { event_properties?: { page_name?: string } }).event_properties?.page_name,
          )
          .filter((name) => name?.startsWith("onboarding_screen_"))
          .sort(),
      )
      .toEqual(["onboarding_screen_1", "onboarding_screen_2", "onboarding_screen_3", "onboarding_screen_4"]);
    // Polled because the report may reach the server after the home already shows. Comparing the
    // whole list also proves that completion is reported once, with no extra skipped or pending
    // entry.
    await expect
      .poll(() => reports(request, demo))
      .toEqual([
        expect.objectContaining({
          onBoardingId: "ob-har-hin",
          onBoardingStatus: "completed",
          onBoardingExitScreenId: 3,
        }),
      ]);
  });

  // The dot leads to page 3 (screen id 2), the swipe back to page 2 (screen id 1), and Skip there
  // must report exit screen id 1.
  test("Skip on page 2 reports it skipped there; the dots and a swipe move the pages", async ({
    page,
    request,
    demo,
  }) => {
    const screen = await openOnboarding(page, request, demo);
    // The dots are a tap's (no stop, not offered to a screen reader): the third is tapped where it is.
    await screen.locator("button[aria-label^='3 / 4']").click();
    await expect(shownPicture(screen)).toHaveAttribute("src", /onboarding-3-hin\.jpg$/);
    // A swipe to the right goes back one page.
    await page.mouse.move(80, 400);
    await page.mouse.down();
    // The drag covers 220 of the 390 pixels, from x 80 to x 300. Five steps give the page several
    // move events between press and release, as a finger would, instead of one jump.
    await page.mouse.move(300, 400, { steps: 5 });
    await page.mouse.up();
    await expect(shownPicture(screen)).toHaveAttribute("src", /onboarding-2-hin\.jpg$/);
    await screen.getByRole("button", { name: "छोड़ें" }).click();
    await expect(page).toHaveURL(/\/browse$/);
    await expect
      .poll(() => reports(request, demo))
      .toEqual([expect.objectContaining({ onBoardingStatus: "skipped", onBoardingExitScreenId: 1 })]);
  });

  test("going to the background reports it pending with the seconds so far and keeps the page on the user record", async ({
    page,
    request,
    demo,
  }) => {
    // Installed before the page loads so that its timers and dates use this clock. The clock also
    // runs on by itself between the `runFor` calls, so the watch times below are checked against
    // bounds and not exact values.
    await page.clock.install();
    const screen = await openOnboarding(page, request, demo);
    // Seeds a user record with an older set at screen 0. Going to the background must overwrite
    // the set id and the exit screen in it while `_id` stays "u1".
    await page.evaluate(() =>
      window.ovaloDemo!.savePreference(
        "onboardingSeenDetails",
        JSON.stringify({
          _id: "u1",
          onBoardingStatus: "pending",
          onBoardingId: "old",
          OnBoardingExitScreenId: 0,
        }),
      ),
    );
    const next = screen.getByRole("button", { name: "आगे", exact: true });
    await next.click();
    await next.click();
    await expect(shownPicture(screen)).toHaveAttribute("src", /onboarding-3-hin\.jpg$/);
    const opened = await page.evaluate(() => Date.now());
    await page.clock.runFor(7_000);
    await setHidden(page, true);
    await expect.poll(() => reports(request, demo)).toHaveLength(1);
    const [pending] = await reports(request, demo);
    expect(pending).toMatchObject({ onBoardingStatus: "pending", onBoardingExitScreenId: 2 });
    expect(pending!.onBoardingWatchTime).toBeGreaterThanOrEqual(7);
    const seen = JSON.parse(
      await page.evaluate(() => window.ovaloDemo!.readPreference("onboardingSeenDetails")),
    );
    expect(seen).toMatchObject({ _id: "u1", OnBoardingExitScreenId: 2, onBoardingId: "ob-har-hin" });

    // In the background the count stands still; back in the foreground it goes on from there.
    await page.clock.runFor(30_000);
    await setHidden(page, false);
    await page.clock.runFor(3_000);
    await screen.getByRole("button", { name: "छोड़ें" }).click();
    await expect.poll(() => reports(request, demo)).toHaveLength(2);
    const skipped = (await reports(request, demo))[1]!;
    expect(skipped.onBoardingStatus).toBe("skipped");
    // With 7 seconds at the pending report, 30 hidden and 3 more in view, the skip must report at
    // least 10 and less than 37. Had the hidden time been counted, it would be at least 40.
    expect(skipped.onBoardingWatchTime).toBeGreaterThanOrEqual(pending!.onBoardingWatchTime + 3);
    expect(skipped.onBoardingWatchTime).toBeLessThan(pending!.onBoardingWatchTime + 30);
    expect(opened).toBeGreaterThan(0);
  });

  test.describe("resume", () => {
    // Both cases ask for screen id 2. The first names a set that is still offered and gets picture
    // 3; in the second the set is gone, so the screen id is dropped with it and picture 1 shows.
    for (const { name, onboardingId, onBoardingScreenId, dialect, picture } of [
      {
        name: "a set still offered resumes at its page",
        dialect: "raj",
        onboardingId: "ob-raj-hin",
        onBoardingScreenId: 2,
        picture: 3,
      },
      {
        name: "a retired set starts the first set at its first page",
        dialect: "har",
        onboardingId: "ob-har-hin-2023",
        onBoardingScreenId: 2,
        picture: 1,
      },
    ]) {
      test(name, async ({ page, request, demo }) => {
        const screen = await openOnboarding(page, request, demo, {
          dialect,
          onboardingId,
          onBoardingScreenId,
        });
        await expect(shownPicture(screen)).toHaveAttribute(
          "src",
          new RegExp(`onboarding-${picture}-hin\\.jpg$`),
        );
        const asked = (await demo.requests()).filter(
          (entry) => entry.path === "/v23/onboarding/getOnboardingData",
        );
        // The id to resume goes out with the request in both cases, even for the retired set. The
        // last matching request is taken, in case the set was asked for more than once.
        expect(asked.at(-1)?.query).toMatchObject({ onBoardingId: onboardingId, dialect, lang: "hin" });
      });
    }
  });

  test("Back goes to the previous page, and on the first asks whether to leave", async ({
    page,
    request,
    demo,
  }) => {
    const screen = await openOnboarding(page, request, demo);
    await screen.getByRole("button", { name: "आगे", exact: true }).click();
    await expect(shownPicture(screen)).toHaveAttribute("src", /onboarding-2-hin\.jpg$/);
    await page.keyboard.press("Escape");
    await expect(shownPicture(screen)).toHaveAttribute("src", /onboarding-1-hin\.jpg$/);
    // The same key that went back a page now has no page to go back to, so it opens the question.
    // Until that is answered the URL stays and nothing is reported.
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("exitPopUp")).toBeVisible();
    await expect(page).toHaveURL(/\/onboarding$/);
    expect(await reports(request, demo)).toEqual([]);
  });

  test("shows its loading state while the set is on its way, and reports nothing when left before it", async ({
    page,
    request,
    demo,
  }) => {
    // Set before the screen opens, since opening it is what asks for the set.
    await demo.setFault({ path: "/v23/onboarding/getOnboardingData", delayMs: 3_000, times: 1 });
    const screen = await openOnboarding(page, request, demo);
    await expect(screen.getByRole("progressbar")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/onboarding-loading.png` });
    // With a set on screen, hiding the page sends a pending report. Here it happens while the
    // answer is still held back, so there is no set to report on, and neither this nor leaving may
    // send anything.
    await setHidden(page, true);
    await setHidden(page, false);
    await page.evaluate(() => window.ovaloNavigator!.goToHome());
    await expect(page).toHaveURL(/\/browse$/);
    expect(await reports(request, demo)).toEqual([]);
  });

  test("without a set for the dialect it sends the user to the home", async ({ page, request, demo }) => {
    // A successful answer with an empty list, not an error. Without `times` it isn't limited to
    // the first request.
    await demo.setFault({
      path: "/v23/onboarding/getOnboardingData",
      json: { responseCode: 200, data: { onboardingData: [] } },
    });
    await openOnboarding(page, request, demo);
    await expect(page).toHaveURL(/\/browse$/);
  });

  test("offline, Skip still leaves; the report is lost, not retried", async ({
    page,
    request,
    demo,
    context,
  }) => {
    const screen = await openOnboarding(page, request, demo);
    // The set and its picture must have arrived before the network is cut; otherwise the case
    // would test a failed load instead of a Skip while offline.
    await expect(shownPicture(screen)).toHaveJSProperty("complete", true);
    await context.setOffline(true);
    await page.screenshot({ path: `${SHOTS}/onboarding-offline.png` });
    await screen.getByRole("button", { name: "छोड़ें" }).click();
    // Asserts that the onboarding is left, whichever page follows.
    await expect(page).not.toHaveURL(/\/onboarding$/);
    await context.setOffline(false);
    expect(await reports(request, demo)).toEqual([]);
  });
});
