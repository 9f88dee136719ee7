/*
 * Walks a signed-in home through its loading, content, empty and offline states and then the
 * premium page, saving screenshots of each for every pairing of language and size. The states are
 * forced from outside the app: a delayed layout answer, a layout set on the demo server, and the
 * context's network switch. They share one page and build on each other in order, so a step moved
 * or dropped changes what the later shots show.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { openSignedIn } from "./support/session";

// Screenshots of the home's states, in both languages and at the phone and TV sizes.
const SHOTS = "/tmp/shots/shellhome";
const SIZES = [
  { name: "390", width: 390, height: 847 },
  { name: "1280", width: 1280, height: 720 },
];

async function open(
  page: Page,
  request: Parameters<typeof openSignedIn>[1],
  demo: Parameters<typeof openSignedIn>[2],
  language: string,
) {
  // An init script runs before the page's own scripts at each load, so it must be registered
  // before the first load it is to affect; the later goto and reload calls then keep the language
  // too.
  await page.addInitScript(
    (code) => localStorage.setItem("CapacitorStorage.language", `s:${code}`),
    language,
  );
  await openSignedIn(page, request, demo, "/my-videos");
}

for (const language of ["hin", "en"]) {
  for (const size of SIZES) {
    test(`home states, ${language}, ${size.name}`, async ({ page, request, demo, context }) => {
      await page.setViewportSize(size);
      await open(page, request, demo, language);
      // Loading: the layout answers late.
      await demo.setFault({ path: "/v23/home/getHomeLayout", delayMs: 4000 } as never);
      await page.goto("/browse");
      await expect(page.getByTestId("homeScreen").getByRole("progressbar")).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/loading_${language}_${size.name}.png` });
      await demo.clearFaults();
      // Content.
      await expect(page.getByTestId("homePlatterCarousel")).toBeVisible({ timeout: 10_000 });
      await page.waitForTimeout(1500);
      await page.screenshot({ path: `${SHOTS}/content_${language}_${size.name}.png` });
      await page.screenshot({ path: `${SHOTS}/content_full_${language}_${size.name}.png`, fullPage: true });
      // Empty layout: the retry button.
      await request.put(`${demo.url}/__demo/home`, { data: { layout: "empty" } });
      await page.reload();
      const retry = page
        .getByTestId("homeScreen")
        .getByRole("button", { name: language === "en" ? "Retry" : "फिर से कोशिश करें" });
      await expect(retry).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/empty_${language}_${size.name}.png` });
      // Offline.
      await request.put(`${demo.url}/__demo/home`, { data: { layout: "standard" } });
      // The layout is the standard one again by now, so the retry fails for want of a network and
      // not for an empty answer.
      await context.setOffline(true);
      await retry.click();
      await page.waitForTimeout(1500);
      await page.screenshot({ path: `${SHOTS}/offline_${language}_${size.name}.png` });
      await context.setOffline(false);
      // The premium page.
      await page.goto("/premium");
      await expect(page.getByTestId("premiumScreen")).toBeVisible();
      await page.waitForTimeout(800);
      await page.screenshot({ path: `${SHOTS}/premium_${language}_${size.name}.png` });
    });
  }
}
