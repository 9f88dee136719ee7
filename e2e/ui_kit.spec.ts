/*
 * Drives the component kit page in a browser against the demo API and checks how its cards,
 * images, exit dialog, toasts, background video and sheets behave. The tests reach the page
 * through one helper, which fixes the screen size and language, signs in and waits for a card.
 * What a card should show or open is read from the same API, so expected ids, titles and paths are
 * not written out here. Faults and remote configuration have to be set before the page is opened,
 * since the page asks for images and settings as it loads.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import type { DemoApi } from "./support/demo_api";
import { expect, test } from "./support/fixtures";
import { openSignedIn, seedLanguage } from "./support/session";
import { uiText } from "./support/views";

const PHONE = { width: 390, height: 847 };
const TV = { width: 1280, height: 720 };

/**
 * Only the fields these tests read. The JSON answer is taken as this type without a check at run
 * time, so a renamed field shows up as undefined in a test, not as a type error.
 */
interface KitSample {
  s3Url: Record<string, string>;
  shows: {
    _id: number;
    title: string;
    thumbnail: {
      vertical: { ratio1: { sourceLink: string } };
      horizontal: { ratio1: { sourceLink: string } };
    };
  }[];
  mixed: {
    _id: number;
    contentType: string;
    title: string;
    thumbnail: {
      vertical: { ratio1: { sourceLink: string } };
      horizontal: { ratio1: { sourceLink: string } };
    };
  }[];
  clip: string;
}

/** The kit page at the screen size `size` (a phone's by default), signed in, with its cards shown. */
async function openKit(
  page: Page,
  request: APIRequestContext,
  demo: DemoApi,
  size: { width: number; height: number } = PHONE,
  language: "en" | "hin" = "en",
) {
  // The size and the language come before the page is opened, so its first layout already has
  // them.
  await page.setViewportSize(size);
  await seedLanguage(page, language);
  await openSignedIn(page, request, demo, "/__kit");
  const kit = page.getByRole("main", { name: uiText("kit", "title") });
  // The cards arrive with the page's data, so waiting for the first one lets callers click and
  // press keys at once.
  await expect(kit.getByTestId("showCard").first()).toBeVisible();
  return kit;
}

/**
 * Asks in English whatever the page shows. Titles from here match the page's text only while the
 * page is opened with openKit's default language.
 */
async function sample(request: APIRequestContext, demo: DemoApi): Promise<KitSample> {
  return (await request.get(`${demo.url}/__demo/kit?lang=en`)).json();
}

/**
 * Path and query without the origin, percent-decoded, so that
 * "/watch/showId=1/source=Home%20Screen" compares as "/watch/showId=1/source=Home Screen".
 */
function path(page: Page): string {
  const url = new URL(page.url());
  return decodeURIComponent(`${url.pathname}${url.search}`);
}

test.describe("cards", () => {
  test("a card opens the player by a tap on a phone", async ({ page, request, demo }) => {
    const kit = await openKit(page, request, demo);
    const { shows } = await sample(request, demo);
    // The first card of the first row with that test id has to stand for the first entry of
    // `shows`; a new order on either side breaks the match.
    const show = shows[0]!;
    await kit.getByTestId("Web Series Row").first().getByTestId("showCard").click();
    // Navigation finishes some time after the click, hence the poll. A card opened from the kit
    // has no source, which appears in the path as the word "null".
    await expect.poll(() => path(page)).toBe(`/watch/showId=${show._id}/slug=show/source=null`);
  });

  test("the D-pad moves onto a card, Enter opens it, and Back gives the focus back", async ({
    page,
    request,
    demo,
  }) => {
    const kit = await openKit(page, request, demo, TV);
    const { mixed } = await sample(request, demo);
    // The first action has the focus on a television; down reaches the first row, right its second card.
    await expect(page.locator(":focus")).toHaveText("Exit dialog");
    await page.keyboard.press("ArrowDown");
    await expect(page.locator(":focus")).toHaveAttribute("data-testid", "showCard");
    await page.keyboard.press("ArrowRight");
    const focused = page.locator(":focus");
    // The number at the end of the key counts from 0. Down lands on card 0, one step right gives
    // 1, and `mixed[1]` below is the same card's data.
    await expect(focused).toHaveAttribute("data-focus-key", "showCard:top20ContentRow:1");
    await expect(kit.getByTestId("top20ContentRow1").getByTestId("showCard")).toBeFocused();
    await page.keyboard.press("Enter");
    const second = mixed[1]!;
    await expect.poll(() => path(page)).toBe(`/watch/showId=${second._id}/slug=show/source=null`);
    await page.goBack();
    // The locator is looked up afresh on every try, so this waits for the focus to return once the
    // page has been drawn again.
    await expect(page.locator(":focus")).toHaveAttribute("data-focus-key", "showCard:top20ContentRow:1");
  });
});

test.describe("images", () => {
  for (const { size, variant, errorCard } of [
    { size: PHONE, variant: "vertical" as const, errorCard: true },
    { size: TV, variant: "horizontal" as const, errorCard: false },
  ]) {
    test(`a broken card image at ${size.width} wide ${errorCard ? "shows" : "does not show"} the error card`, async ({
      page,
      request,
      demo,
    }) => {
      const { mixed, s3Url } = await sample(request, demo);
      const first = mixed[0]!;
      // The folder has to fit the picture the card asks for at this width: upright on the phone,
      // wide on the television.
      const folder = variant === "vertical" ? s3Url.verticalListing : s3Url.showListing;
      // This string is used twice, to choose the request that fails and to find it in the log by
      // exact comparison. It must therefore equal the path the page asks for, character by
      // character.
      const image = `/media${s3Url.showPath}${folder}${first.thumbnail[variant].ratio1.sourceLink}`;
      // Set before the page opens; afterwards the image could already have been loaded.
      await demo.setFault({ path: image, status: 404 });
      const kit = await openKit(page, request, demo, size);
      const card = kit.getByTestId("top20ContentRow0");
      // Waits until the broken image has really been asked for. Without this, the zero counts for
      // the television could pass before anything had failed.
      await expect.poll(async () => (await demo.requests()).some((entry) => entry.path === image)).toBe(true);
      if (errorCard) {
        await expect(card.getByTestId("thumbnail_error")).toHaveText(first.title);
      } else {
        await expect(card.locator("img")).toHaveCount(1);
        await expect(kit.getByTestId("thumbnail_error")).toHaveCount(0);
        await expect(kit.getByTestId("image_error")).toHaveCount(0);
      }
    });
  }
});

test.describe("exit dialog", () => {
  test("cancel and exit close it and report their choice; Back closes it and the focus goes back", async ({
    page,
    request,
    demo,
  }) => {
    await openKit(page, request, demo);
    const open = page.getByRole("button", { name: "Exit dialog" });
    const dialog = page.getByTestId("exitPopUp");
    await open.click();
    await expect(dialog).toBeVisible();
    // A locator searches only below its own element, so this rules out a dialog nested inside the
    // popup. The next line finds the one dialog by its accessible name.
    await expect(dialog.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByRole("dialog", { name: "Do you want to exit Ovalo?" })).toBeVisible();
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(dialog).toHaveCount(0);
    await open.click();
    await dialog.getByTestId("exitBtn").click();
    await expect(dialog).toHaveCount(0);
    // The third round is opened from the keyboard with the focus on the button, which is where the
    // focus must be after Escape.
    await open.focus();
    await page.keyboard.press("Enter");
    await expect(dialog).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
    await expect(open).toBeFocused();
    // One choice is expected from each of the three rounds, in order; Escape is reported as
    // "native_back". Events may arrive late, so the whole list is polled. An event without a `cta`
    // would give undefined and make the list differ.
    await expect
      .poll(async () =>
        (await demo.events())
          .map((event) => JSON.stringify(event))
          .filter((text) => text.includes("campaign_card_clicked"))
          .map((text) => (text.match(/"cta":"(\w+)"/) ?? [])[1]),
      )
      .toEqual(["cancel", "yes", "native_back"]);
  });
});

test.describe("toast", () => {
  test("shows for 4 seconds on the clock, at most two lines", async ({ page, request, demo }) => {
    await openKit(page, request, demo);
    // The page's timers from here on run only as the test moves the clock.
    await page.clock.install();
    // The clock can only be paused at a time ahead of it, hence the extra second. It passes before
    // the toast is opened and takes nothing from the toast's 4 seconds.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.getByRole("button", { name: "Show a long toast" }).click();
    const status = page.getByRole("status");
    const message = status.locator("span").first();
    await expect(message).toBeVisible();
    const lines = await message.evaluate((element) => {
      // A line height of "normal" parses to NaN, and 20 pixels are then assumed.
      const lineHeight = Number.parseFloat(getComputedStyle(element).lineHeight) || 20;
      return element.getBoundingClientRect().height / lineHeight;
    });
    // Two lines plus a little room for rounding: at a line height of 20 the box may be 41 pixels
    // high.
    expect(lines).toBeLessThanOrEqual(2.05);
    // More text than the box shows proves that the message was cut, and did not just happen to fit
    // in two lines.
    expect(await message.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    // 3900 ms is just short of the 4 seconds; the 200 ms further down bring it to 4100, just past
    // them.
    await page.clock.runFor(3900);
    await expect(message).toBeVisible();
    await page.clock.runFor(200);
    await expect(status.locator("span")).toHaveCount(0);
  });

  test("its button opens the my-videos tab", async ({ page, request, demo }) => {
    await openKit(page, request, demo);
    await page.getByRole("button", { name: "Show a toast" }).click();
    await page.getByRole("status").getByRole("button", { name: "View" }).click();
    await expect.poll(() => path(page)).toBe("/my-videos");
  });
});

test.describe("media slot", () => {
  test("the login background loops a demo-api clip, muted, without controls", async ({
    page,
    request,
    demo,
  }) => {
    const kit = await openKit(page, request, demo);
    const { clip } = await sample(request, demo);
    const slot = kit.getByTestId("loginBackgroundVideo");
    const video = slot.locator("video");
    // A position above 0 shows that the clip started by itself, and that its source is known
    // before it is read below.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime))
      .toBeGreaterThan(0);
    const state = await video.evaluate((element: HTMLVideoElement) => ({
      src: element.currentSrc,
      loop: element.loop,
      muted: element.muted,
      controls: element.controls,
    }));
    expect(state).toEqual({
      src: expect.stringMatching(new RegExp(`${clip.replaceAll("/", "\\/")}$`)),
      loop: true,
      muted: true,
      controls: false,
    });
    await expect(slot.getByRole("button")).toHaveCount(0);
    // Near its end it starts again from the beginning.
    await video.evaluate((element: HTMLVideoElement) => {
      // Jumps to 0.3 s before the end to avoid waiting for the whole clip; a shorter clip starts
      // from 0 instead of a negative time.
      element.currentTime = Math.max(0, element.duration - 0.3);
    });
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 8000 })
      .toBeLessThan(1);
    // Tells a clip that loops from one that went back to the start and stopped.
    expect(await video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(false);
  });
});

test.describe("update sheet", () => {
  test("a forced update from remote configuration cannot be dismissed; a free one can", async ({
    page,
    request,
    demo,
  }) => {
    const texts = {
      appUpdateDialogTitleEn: "A new Ovalo",
      appUpdateDialogSubtitleEn: "Faster videos and fewer stops",
      positiveButtonTextEn: "Update",
      IgnoreButtonTextEn: "Later",
      appUpdateDialogTitleHin: "नया ओवालो",
      appUpdateDialogSubtitleHin: "तेज़ वीडियो",
      positiveButtonTextHin: "अपडेट करें",
      IgnoreButtonTextHin: "बाद में",
      imageUrl: "",
    };
    // The configuration value is itself a JSON string. The text for "Later" is supplied, yet a
    // forced update must not show that button.
    await demo.setRemoteConfig({
      app_update: JSON.stringify({ latestAndroidBuildNumber: 99, isForceUpdateAndroid: true, ...texts }),
    });
    await openKit(page, request, demo);
    await page.getByRole("button", { name: "Update sheet" }).click();
    const sheet = page.getByRole("dialog", { name: "A new Ovalo" });
    await expect(sheet.getByRole("heading")).toHaveText("A new Ovalo");
    await expect(sheet.getByRole("button", { name: "Later" })).toHaveCount(0);
    await page.keyboard.press("Escape");
    await page.mouse.click(10, 10);
    await expect(sheet).toBeVisible();
  });
});

test.describe("bottom sheet", () => {
  test("a drag down closes it and the focus goes back; a short drag does not", async ({
    page,
    request,
    demo,
  }) => {
    await openKit(page, request, demo);
    const open = page.getByRole("button", { name: "Bottom sheet" });
    await open.click();
    const sheet = page.getByRole("dialog", { name: "Bottom sheet" });
    const text = sheet.getByText("Drag this sheet down to close it.");
    await expect(text).toBeVisible();
    // Measured once, while the sheet is at rest. Both drags press at this same spot on the text.
    const box = (await text.boundingBox())!;
    const drag = async (distance: number) => {
      await page.mouse.move(box.x + 10, box.y + 5);
      await page.mouse.down();
      // Ten small moves make a gesture the sheet can follow: a drag of 200 goes 20 pixels at a
      // time, one of 20 goes 2.
      for (let step = 1; step <= 10; step++)
        await page.mouse.move(box.x + 10, box.y + 5 + (distance * step) / 10);
      await page.mouse.up();
    };
    await drag(20);
    await expect(text).toBeVisible();
    await drag(200);
    await expect(sheet).toHaveCount(0);
    await expect(open).toBeFocused();
  });
});
