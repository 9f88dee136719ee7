/*
 * Drives the help page in a browser, first by pointer at phone width with Hindi texts, then by
 * keyboard at 1280 with English ones. Both tests sign in on /settings, after which openSupport
 * pushes the help route through the app's navigator, and support() scopes the lookups to that
 * page. The demo fixture serves in two directions: its request log shows what the page asked for,
 * and its faults delay or fail the next answer. A fault therefore has to be set before the push
 * whose request it should hit.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { openSignedIn } from "./support/session";

// The help page against demo-api: its questions, the media of an answer and the contact buttons.
const SHOTS = "/tmp/shots/support";
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

/**
 * A locator looks the page up anew at each use, so one expression serves each reopening, and a
 * count of 0 shows that the page has left.
 */
const support = (page: Page) => page.getByTestId("Support Screen");

/** Opens the help page of `supportType` from the app's navigator, as the settings button does. */
async function openSupport(page: Page, supportType: string | undefined, source = "setting"): Promise<void> {
  // Right after a load or reload the hook may not exist yet, and the push below would then throw
  // on undefined.
  await page.waitForFunction(() => window.ovaloNavigator !== undefined);
  // The callback runs in the browser and can't see this function's variables, so both values
  // travel as its argument.
  await page.evaluate(
    ([type, from]) =>
      window.ovaloNavigator!.push("/settings/supportScreen", { supportType: type, source: from }),
    [supportType, source] as const,
  );
}

test.describe("the help page", () => {
  test("shows the product questions; a card opens its answer, an answer with a picture shows it first", async ({
    page,
    request,
    demo,
  }) => {
    await page.setViewportSize({ width: 390, height: 847 });
    await openSignedIn(page, request, demo, "/settings");
    await openSupport(page, "product");
    await expect(support(page).getByRole("heading", { name: "मदद और सहायता" })).toBeVisible();
    // Counts by the collapsed state, so a button without aria-expanded doesn't add to the four.
    const questions = support(page).getByRole("button", { expanded: false });
    await expect(questions).toHaveCount(4);
    await shot(page, "support-content-hin-390");

    // Read only after the questions are on screen, when their request is sure to be in the log. If
    // no entry matched, the optional access would give undefined and the match would fail.
    const faq = (await demo.requests()).find((entry) => entry.path === "/v20/faq/supportQue");
    expect(faq?.query).toMatchObject({
      supportType: "product",
      lang: "hin",
      dialect: "har",
      platform: "app",
    });

    // The first entry carries an animated picture: the dialog shows it over the open answer.
    await support(page).getByRole("button", { name: "वीडियो डाउनलोड कैसे करें?" }).click();
    const dialog = page.getByRole("dialog", { name: "वीडियो डाउनलोड कैसे करें?" });
    await expect(dialog.getByRole("img")).toHaveAttribute("src", /faq-download\.gif$/);
    await expect(support(page).getByText(/डाउनलोड बटन दबाएँ/)).toBeVisible();
    await shot(page, "support-media-dialog-hin-390");
    // Installed before the closing tap, so that a timer started by the tap belongs to this clock
    // and runFor can advance it.
    await page.clock.install();
    await dialog.getByRole("button", { name: "बंद करें" }).click();
    await expect(dialog).toBeVisible();
    // The dialog outlives the tap that closes it: it is still visible just after the click and
    // gone once 1000 ms have run.
    await page.clock.runFor(1000);
    await expect(dialog).toBeHidden();
    await expect(support(page).getByRole("button", { name: "वीडियो डाउनलोड कैसे करें?" })).toHaveAttribute(
      "aria-expanded",
      "true",
    );

    // An answer with neither picture nor video opens at once; a second tap closes it.
    const third = support(page).getByRole("button", { name: /रुक-रुक/ });
    // The same locator serves both taps, because it matches part of the question's text and not
    // the open or closed state.
    await third.click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(support(page).getByText(/480p/)).toBeVisible();
    await third.click();
    await expect(support(page).getByText(/480p/)).toBeHidden();

    // The contact buttons open the cached settings' numbers.
    await expect(support(page).getByRole("link", { name: "कॉल करें" })).toHaveAttribute(
      "href",
      "tel:18001035099",
    );
    await expect(support(page).getByRole("link", { name: "WhatsApp" })).toHaveAttribute(
      "href",
      "https://wa.me/919876500011",
    );
  });
});

test.describe("the help page's states", () => {
  test("by D-pad at 1280 in English: the questions open with Enter; a failed or offline answer ends in the retry", async ({
    page,
    context,
    request,
    demo,
  }) => {
    await page.setViewportSize({ width: 1280, height: 720 });
    await openSignedIn(page, request, demo, "/settings");
    // The preference is written behind the running app's back, with the "s:" tag of a text value.
    // The reload makes the app start with it, and also drops the navigator, hence the second wait.
    await page.evaluate(() => localStorage.setItem("CapacitorStorage.language", "s:en"));
    await page.reload();
    await page.waitForFunction(() => window.ovaloNavigator !== undefined);
    // Set after the reload and used up by one request: the 1.5 s delay keeps the progress bar up
    // long enough to be seen and pictured.
    await demo.setFault({ path: "/v20/faq/supportQue", delayMs: 1500, times: 1 });
    await openSupport(page, "product");
    await expect(support(page).getByRole("progressbar")).toBeVisible();
    await shot(page, "support-loading-en-1280");
    await expect(support(page).getByRole("heading", { name: "Help & support" })).toBeVisible({
      timeout: 10_000,
    });

    // The focus walk depends on the seeded order of questions: one press reaches Back and two more
    // reach the dialect question. Adding or moving a question changes these counts.
    await page.keyboard.press("ArrowDown");
    await expect(support(page).getByRole("button", { name: "Back" })).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    const dialect = support(page).getByRole("button", { name: "How do I change the dialect?" });
    await expect(dialect).toBeFocused();
    await page.keyboard.press("Enter");
    // A video-only answer: the dialog with its empty frame, closed by the D-pad too.
    const dialog = page.getByRole("dialog", { name: "How do I change the dialect?" });
    await expect(dialog.getByRole("button", { name: "Close" })).toBeFocused();
    await shot(page, "support-video-dialog-en-1280");
    await page.keyboard.press("Enter");
    await expect(dialog).toBeHidden();
    await expect(dialect).toHaveAttribute("aria-expanded", "true");
    // The focus has to return to the question, since the three presses below count from there.
    await expect(dialect).toBeFocused();
    await shot(page, "support-open-en-1280");
    // Down from the last question reaches the contact buttons.
    for (let i = 0; i < 3; i += 1) await page.keyboard.press("ArrowDown");
    await expect(support(page).getByRole("link", { name: "Call us" })).toBeFocused();

    // The old page must be gone before the next push, or the checks that follow could match it
    // instead of the new one.
    await page.keyboard.press("Escape");
    await expect(support(page)).toHaveCount(0);
    await demo.setFault({ path: "/v20/faq/supportQue", status: 500, times: 1 });
    await openSupport(page, "product");
    // Used again for the offline case below, where it finds the button of the page opened then.
    const retry = support(page).getByRole("button", { name: "Retry" });
    await expect(retry).toBeVisible();
    await expect(support(page).getByRole("progressbar")).toHaveCount(0);
    await expect(support(page).getByRole("button", { name: "Back" })).toBeVisible();
    await shot(page, "support-error-en-1280");

    await support(page).getByRole("button", { name: "Back" }).click();
    // The failing answer was limited to one request, so this time the error comes from the lost
    // connection. The push itself is a call inside the loaded app.
    await context.setOffline(true);
    await openSupport(page, "referral");
    await expect(retry).toBeVisible();
    await shot(page, "support-offline-en-1280");
    // Back online before Enter, so the retry can succeed; the referral heading shows that it asked
    // for the same kind of questions again.
    await context.setOffline(false);
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await expect(retry).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(support(page).getByRole("heading", { name: "How referral works" })).toBeVisible();
  });
});
