import type { Page } from "@playwright/test";
import type { OtpSend } from "../demo-api/src/routes/sign_in";
import type { DemoApi } from "./support/demo_api";
import { expect, test } from "./support/fixtures";

const PHONE = { width: 390, height: 847 };
const TV = { width: 1280, height: 720 };
const OTP = "4321";
const SEED_NUMBER = "9876543210";
const NO_DIALECT_NUMBER = "9000000301";
const PENDING_ONBOARDING_NUMBER = "9000000302";
const REFUSED_NUMBER = "9000000204";
const ACCESS_KEY = "secure_storage_jwt_token";
const REFRESH_KEY = "secure_storage_jwt_refresh_token";

const shotsDir = process.env.OVALO_SHOTS ?? "/tmp/shots/login";
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

async function otpSends(demo: DemoApi): Promise<OtpSend[]> {
  const response = await fetch(`${demo.url}/__demo/otp-sends`);
  return (await response.json()) as OtpSend[];
}

/** The browser's (fake) time, so that the clock can be paused right there. */
async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 50);
}

/** Opens the login page signed out, with Playwright's clock in charge of the page's timers. */
async function openLogin(page: Page, size = PHONE): Promise<void> {
  await page.setViewportSize(size);
  await page.clock.install();
  await page.goto("/login");
  // (The start-up marks are not kept under the fake clock: the field says the page is up.)
  await expect(page.getByTestId("manualPopupTextField")).toBeVisible();
}

function numberField(page: Page) {
  return page.getByTestId("manualPopupTextField");
}

async function enterNumber(page: Page, number: string): Promise<void> {
  await numberField(page).click();
  await numberField(page).pressSequentially(number);
}

function codeField(page: Page) {
  return page.getByTestId("otpCard").getByRole("textbox");
}

test.describe("phone sign-in at 390 wide", () => {
  test("the header names the number, the countdown runs to the resend, the fourth digit signs in", async ({
    page,
    demo,
  }) => {
    await openLogin(page);
    await shot(page, "phone-number-hin");
    await enterNumber(page, SEED_NUMBER);
    // The tenth digit moves the focus on to Get OTP.
    await expect(page.getByTestId("manualPopupGetOtp")).toBeFocused();
    await pauseClock(page);
    await page.getByTestId("manualPopupGetOtp").click();
    const card = page.getByTestId("otpCard");
    await expect(card.getByRole("heading")).toHaveText(`OTP इस नंबर पर भेजा गया है: +91 ${SEED_NUMBER}`);
    await expect(card.getByTestId("30SecMessage")).toHaveText("00:30 में OTP दोबारा भेजें");
    await expect.poll(async () => (await otpSends(demo)).length).toBe(1);
    await page.clock.runFor(21_000);
    await expect(card.getByTestId("30SecMessage")).toHaveText("00:09 में OTP दोबारा भेजें");
    await shot(page, "phone-otp-countdown-hin");
    await page.clock.runFor(9_000);
    await expect(card.getByTestId("resendOTP")).toBeVisible();
    await shot(page, "phone-otp-resend-hin");

    const verified = page.waitForResponse((response) => response.url().includes("/v23/user/verifyOtp"));
    await codeField(page).pressSequentially(OTP);
    const answer = await verified;
    const access = (await answer.allHeaders()).access ?? "";
    expect(access).not.toBe("");
    await page.clock.resume();
    await expect(page).toHaveURL(/\/browse$/);
    expect(await page.evaluate((key) => window.ovaloDemo!.readSecureValue(key), ACCESS_KEY)).toBe(access);
    expect(await page.evaluate((key) => window.ovaloDemo!.readSecureValue(key), REFRESH_KEY)).not.toBe("");
    const clear = await page.evaluate(
      () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
    );
    expect(clear).not.toContain(access);
    expect(clear).not.toContain(access.split(".")[1]!);
  });
});
