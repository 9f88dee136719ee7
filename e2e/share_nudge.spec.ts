/*
 * Drives the sharing nudge on a phone-sized watch page and checks what the viewer sees, what
 * reaches the share sheet and which campaign events `demo` holds. The set-up records shares, signs
 * in and opens one show playing; each test then opens the nudge and ends it another way: Not Now,
 * Share or Back. Events are read back by type and polled, since they can arrive after the action
 * that caused them.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { ofType, openPlaying, recordShares, shares, shot } from "./support/player";
import { openSignedIn } from "./support/session";
import { watchPage } from "./support/views";

// The sharing nudge over the watch page: its image, its events, "Not Now" and the share.
// The nudge is named by the show it asks to share.
const nudge = (page: Page) => page.getByRole("dialog", { name: "ताऊ की दुकान" });
/**
 * The `!` only satisfies the compiler: without `ovaloDemo` on the window the call throws inside
 * the page and the test fails.
 */
const openNudge = (page: Page) => page.evaluate(() => window.ovaloDemo!.player.showShareNudge());
const campaignBody = (event: { body: unknown }) => event.body as Record<string, unknown>;

test.describe("the sharing nudge", () => {
  test.beforeEach(async ({ page, request, demo }) => {
    await page.setViewportSize({ width: 390, height: 847 });
    await recordShares(page);
    await openSignedIn(page, request, demo);
    await openPlaying(page, {
      showId: 106,
      slug: "tau-ki-dukaan",
      source: "Home Screen",
      skip_trailer: true,
    });
  });

  test("shows the campaign image and records its view; Not Now records its click and closes", async ({
    page,
    demo,
  }) => {
    await openNudge(page);
    const image = nudge(page).getByRole("img");
    await expect(image).toBeVisible();
    // A visible `img` can still lack its picture: `naturalWidth` is 0 until the image has loaded,
    // so this holds the screenshot back.
    await expect
      .poll(() => image.evaluate((element) => (element as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await shot(page, "share_nudge");
    await expect.poll(async () => ofType(await demo.events(), "campaign_card_viewed").length).toBe(1);
    const [viewed] = ofType(await demo.events(), "campaign_card_viewed");
    expect(JSON.stringify(viewed?.body)).toContain("consumption_share_popup");
    // A tap outside leaves it open.
    await page.mouse.click(195, 40);
    await expect(nudge(page)).toBeVisible();
    await nudge(page).getByRole("button", { name: "अभी नहीं" }).click();
    await expect(nudge(page)).toHaveCount(0);
    await expect.poll(async () => ofType(await demo.events(), "campaign_card_clicked").length).toBe(1);
    const [clicked] = ofType(await demo.events(), "campaign_card_clicked");
    expect(JSON.stringify(campaignBody(clicked!))).toContain("not_now");
  });

  test("Share hands the show's image and title to the share sheet and closes once it completed", async ({
    page,
    demo,
  }) => {
    await openNudge(page);
    const share = nudge(page).getByRole("button", { name: /Share|शेयर/ });
    await share.click();
    await expect.poll(async () => (await shares(page)).length).toBe(1);
    const [sent] = await shares(page);
    expect(sent?.files).toHaveLength(1);
    // The title must be the whole first line; what follows the line break is left open.
    expect(sent?.text ?? "").toMatch(/^ताऊ की दुकान\n/);
    expect(sent?.title).toBe("ताऊ की दुकान");
    await expect(nudge(page)).toHaveCount(0);
    // Comparing the whole list checks number and content together: a second click event would fail
    // it. The inner quotes ask for the exact JSON string, so `consumption_share_popup` does not
    // match.
    await expect
      .poll(async () =>
        ofType(await demo.events(), "campaign_card_clicked").map((event) => JSON.stringify(event.body)),
      )
      .toEqual([expect.stringContaining('"share"')]);
  });

  test("Back closes it and records native_back", async ({ page, demo }) => {
    await openNudge(page);
    await expect(nudge(page).getByRole("img")).toBeVisible();
    // Escape plays the part of Back here.
    await page.keyboard.press("Escape");
    await expect(nudge(page)).toHaveCount(0);
    await expect
      .poll(async () =>
        ofType(await demo.events(), "campaign_card_clicked").map((event) => JSON.stringify(event.body)),
      )
      .toEqual([expect.stringContaining("native_back")]);
    // The page stays: Back went to the nudge only.
    await expect(watchPage(page)).toBeVisible();
  });
});
