import type { Page } from "@playwright/test";
import { expect, test } from "../support/fixtures";
import { Journey } from "../support/journey";
import { journeyContext, swipe } from "../support/phone_journey";

/** A number demo-api has never seen: its sign-in goes through the dialect and the onboarding. */
const NEW_NUMBER = "9812345670";
const OTP = "4321";

const scrollY = (page: Page) => page.evaluate(() => window.scrollY);
const atBottom = (page: Page) =>
  page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    return root.scrollTop + root.clientHeight >= root.scrollHeight - 2;
  });

test.describe("a new user on a phone, by touch and wheel", () => {
  test("Hindi: OTP sign-in, dialect, onboarding, the whole home", async ({
    browser,
    demoApiUrl,
  }, testInfo) => {
    const context = await journeyContext(browser, "phone", demoApiUrl);
    const page = await context.newPage();
    const journey = new Journey(page, testInfo, { form: "phone" });
    const proceed = page.getByRole("button", { name: "आगे बढ़ें" });
    const next = page.getByRole("button", { name: "आगे", exact: true });

    await journey.step("the sign-in page", async () => {
      await page.goto("/");
      await expect(page.getByTestId("manualPopupTextField")).toBeVisible();
    });
    await journey.step("a new number asks for its OTP", async () => {
      await page.getByTestId("manualPopupTextField").tap();
      await page.keyboard.type(NEW_NUMBER);
      await page.getByRole("button", { name: "OTP पाएँ" }).tap();
      await expect(page.getByTestId("otpCard")).toBeVisible();
    });
    // The "logged in" toast shows over the next page: it must leave the page's action free.
    await journey.step("the OTP signs in: the dialect choice, under the toast", async () => {
      await page.getByTestId("otpCard").getByRole("textbox").tap();
      await page.keyboard.type(OTP);
      await expect(proceed).toBeVisible();
      await expect(page.getByRole("status").getByText("आप लॉग इन हो गए हैं")).toBeVisible();
    });
    await journey.step("a dialect chosen: the onboarding", async () => {
      await page.getByText("राजस्थानी").tap();
      await proceed.tap();
      await expect(next).toBeVisible();
    });
    await journey.step("through the onboarding: the home", async () => {
      for (let screen = 0; screen < 4; screen += 1) await next.tap();
      await expect(page).toHaveURL(/\/browse$/);
      await expect(page.getByTestId("homePlatterCarousel")).toBeVisible();
    });

    const lastRow = page.getByTestId("allTabListView").locator("[data-row-key]").last();
    await journey.step("the home scrolled to its last row by touch", async () => {
      for (let swipes = 0; swipes < 40 && !(await atBottom(page)); swipes += 1) {
        await swipe(page, { x: 195, y: 650 }, { x: 195, y: 250 });
      }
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
      await page.mouse.move(195, 450);
      for (let turns = 0; turns < 60 && !(await atBottom(page)); turns += 1) await page.mouse.wheel(0, 400);
      await expect.poll(() => atBottom(page)).toBe(true);
      await expect(lastRow).toBeInViewport();
    });
    await journey.step("the home back at its top by the wheel", async () => {
      for (let turns = 0; turns < 60 && (await scrollY(page)) > 0; turns += 1)
        await page.mouse.wheel(0, -400);
      await expect.poll(() => scrollY(page)).toBe(0);
    });
    await context.close();
  });
});
