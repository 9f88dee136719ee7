import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { shot } from "./support/player";
import { appStarted } from "./support/session";

const PHONE = { width: 390, height: 847 };
const TV = { width: 1280, height: 720 };

const landing = (page: Page) => page.getByTestId("landingPage");

/** Opens the landing page as a returning visitor (no anonymous sign-in): the sections show. */
async function openReturning(page: Page): Promise<void> {
  await page.goto("/terms");
  await appStarted(page);
  await page.evaluate(() => window.ovaloNavigator!.go("/landing", { isOldUser: true }));
  await expect(landing(page)).toBeVisible();
}

test.describe("the landing page of a returning visitor", () => {
  for (const size of [PHONE, TV]) {
    test(`at ${size.width} wide shows every section from the service, in Hindi`, async ({ page, demo }) => {
      await page.setViewportSize(size);
      await openReturning(page);
      const root = landing(page);
      await expect(root.getByRole("heading", { name: "ओवलो वीआईपी" })).toBeVisible();
      await expect(root.getByRole("heading", { name: "हर स्क्रीन पर देखो" })).toBeAttached();
      await expect(root.getByRole("heading", { name: "अक्सर पूछे जाने वाले सवाल" })).toBeAttached();
      // The questions keep the service's order, whatever their order numbers.
      await expect(root.getByTestId("landingFaq").getByRole("button")).toHaveText([
        "ओवलो क्या है?",
        "मैं किन डिवाइस पर देख सकता हूँ?",
        "क्या मैं वीडियो डाउनलोड कर सकता हूँ?",
      ]);
      // The stores block only when wide; the rights line too.
      await expect(root.getByTestId("landingStores")).toHaveCount(size.width > 900 ? 1 : 0);
      await expect(root.getByTestId("landingRights")).toHaveCount(size.width > 900 ? 1 : 0);
      // No sign-in request for a returning visitor.
      const requests = await demo.requests();
      expect(requests.some((entry) => entry.path === "/v23/user/anonymous-login")).toBe(false);
      await shot(page, `landing_content_${size.width}`);
    });
  }

  test("a question opens to its answer and closes again; the others stay closed", async ({ page }) => {
    await openReturning(page);
    const faq = landing(page).getByTestId("landingFaq");
    const first = faq.getByRole("button", { name: "ओवलो क्या है?" });
    await expect(faq.getByText("एंड्रॉइड फ़ोन, एंड्रॉइड टीवी")).toBeHidden();
    await first.click();
    await expect(first).toHaveAttribute("aria-expanded", "true");
    await expect(faq.getByText(/ओवलो हरयाणवी, राजस्थानी और भोजपुरी/)).toBeVisible();
    await expect(faq.getByRole("button", { name: "मैं किन डिवाइस पर देख सकता हूँ?" })).toHaveAttribute(
      "aria-expanded",
      "false",
    );
    await first.click();
    await expect(faq.getByText(/ओवलो हरयाणवी, राजस्थानी और भोजपुरी/)).toBeHidden();
  });

  test("the VIP carousel moves with its arrows and dots, looping at the ends", async ({ page }) => {
    await openReturning(page);
    const vip = landing(page).getByTestId("landingVip");
    const dots = vip.getByRole("button", { name: /स्लाइड/ });
    await expect(dots).toHaveCount(3);
    await expect(dots.nth(0)).toHaveAttribute("aria-current", "true");
    await vip.getByRole("button", { name: "पिछला" }).click();
    await expect(dots.nth(2)).toHaveAttribute("aria-current", "true");
    await vip.getByRole("button", { name: "अगला" }).click();
    await expect(dots.nth(0)).toHaveAttribute("aria-current", "true");
    await dots.nth(1).click();
    await expect(dots.nth(1)).toHaveAttribute("aria-current", "true");
  });

  test("switching to English reloads the sections in English and stores the language", async ({
    page,
    demo,
  }) => {
    await openReturning(page);
    const root = landing(page);
    await root.getByRole("button", { name: /भाषा/ }).click();
    await page.getByRole("menuitemradio", { name: "English" }).click();
    await expect(root.getByRole("heading", { name: "Ovalo VIP" })).toBeVisible();
    await expect(root.getByRole("button", { name: /Language: English|भाषा: English/ })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.language"))).toBe("s:en");
    const asked = (await demo.requests()).filter((entry) => entry.path === "/v23/landingpage/home");
    expect(asked.at(-1)?.query?.lang).toBe("en");
    await shot(page, "landing_content_en_390");
  });

  test("a failed answer shows the error with a retry that brings the sections", async ({ page, demo }) => {
    await demo.setFault({ method: "GET", path: "/v23/landingpage/home", status: 500, times: 1 });
    await openReturning(page);
    const root = landing(page);
    await expect(root.getByRole("alert")).toContainText("पेज लोड नहीं हो पाया");
    await shot(page, "landing_error_390");
    await root.getByRole("button", { name: "फिर से कोशिश करें" }).click();
    await expect(root.getByRole("heading", { name: "ओवलो वीआईपी" })).toBeVisible();
  });

  test("a reload that fails offline shows the error, and the retry online brings the sections", async ({
    page,
    context,
  }) => {
    await openReturning(page);
    const root = landing(page);
    await expect(root.getByRole("heading", { name: "ओवलो वीआईपी" })).toBeVisible();
    await context.setOffline(true);
    // Choosing the language in use asks for the sections again.
    await root.getByRole("button", { name: /भाषा/ }).click();
    await page.getByRole("menuitemradio", { name: "हिंदी" }).click();
    await expect(root.getByRole("alert")).toContainText("पेज लोड नहीं हो पाया");
    await shot(page, "landing_offline_390");
    await context.setOffline(false);
    await root.getByRole("button", { name: "फिर से कोशिश करें" }).click();
    await expect(root.getByRole("heading", { name: "ओवलो वीआईपी" })).toBeVisible();
  });

  test("an answer without questions or trailers leaves those sections empty", async ({
    page,
    demo,
    request,
  }) => {
    await request.put(`${demo.url}/__demo/landing`, { data: { omit: ["faq", "trailers"] } });
    await openReturning(page);
    const root = landing(page);
    await expect(root.getByRole("heading", { name: "ओवलो वीआईपी" })).toBeVisible();
    await expect(root.getByTestId("landingFaq")).toBeEmpty();
    await expect(root.getByTestId("landingTrailer")).toHaveCount(0);
    await shot(page, "landing_empty_390");
  });
});

test.describe("landing page pictures", () => {
  for (const size of [PHONE, TV]) {
    for (const language of ["hin", "en"] as const) {
      test(`every section at ${size.width} wide in ${language}`, async ({ page }) => {
        test.skip(!process.env.OVALO_SHOTS, "pictures only");
        await page.setViewportSize(size);
        await openReturning(page);
        const root = landing(page);
        if (language === "en") {
          await root.getByRole("button", { name: /भाषा/ }).click();
          await page.getByRole("menuitemradio", { name: "English" }).click();
          await expect(root.getByRole("heading", { name: "Ovalo VIP" })).toBeVisible();
        }
        for (const id of [
          "landingVip",
          "landingDevices",
          "landingTrailers",
          "landingTestimonials",
          "landingFaq",
          "landingFooter",
        ]) {
          await root.getByTestId(id).scrollIntoViewIfNeeded();
          await shot(page, `landing_${id}_${size.width}_${language}`);
        }
      });
    }
  }

  test("the loading view", async ({ page, demo }) => {
    test.skip(!process.env.OVALO_SHOTS, "pictures only");
    await demo.setFault({ method: "GET", path: "/v23/landingpage/home", delayMs: 3000, times: 1 });
    await page.goto("/terms");
    await appStarted(page);
    await page.evaluate(() => window.ovaloNavigator!.go("/landing", { isOldUser: true }));
    await expect(landing(page).getByRole("progressbar")).toBeVisible();
    await shot(page, "landing_loading_390");
  });
});
