import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { type Form, formContext } from "./support/journey";
import { openSignedIn } from "./support/session";

/**
 * An accessibility scan (WCAG 2.1 A and AA) of the app's screens at both sizes and in both UI languages: no
 * serious or critical finding, and the document speaks the UI language.
 */

interface Screen {
  name: string;
  path: string;
  signedIn: boolean;
  /** What shows once the screen has its content. */
  ready: (page: Page) => Locator;
  /** The language the screen speaks whatever the UI language (the landing page has its own choice). */
  documentLanguage?: string;
  /** Whether its loading spinners all go (short videos keep one on each reel not in view). */
  settles?: boolean;
}

/** A screen with content shows a control or its text; the scan then waits for its loading spinners to go. */
const content = (page: Page) =>
  page.locator("button, [role=button], [role=radio], h1, h2, p").filter({ visible: true }).first();

const SCREENS: Screen[] = [
  {
    name: "sign-in",
    path: "/login",
    signedIn: false,
    ready: (page) => page.getByTestId("manualPopupTextField"),
  },
  { name: "landing", path: "/landing", signedIn: false, ready: content, documentLanguage: "hi" },
  { name: "terms", path: "/terms", signedIn: false, ready: content },
  { name: "home", path: "/browse", signedIn: true, ready: (page) => page.getByTestId("showCard").first() },
  { name: "search", path: "/search", signedIn: true, ready: content },
  {
    name: "short videos",
    path: "/shortVideos",
    signedIn: true,
    ready: (page) => page.getByTestId("shorts_player").first(),
    settles: false,
  },
  { name: "my videos", path: "/my-videos", signedIn: true, ready: content },
  { name: "coming soon", path: "/coming-soon", signedIn: true, ready: content },
  { name: "premium", path: "/premium", signedIn: true, ready: content },
  { name: "settings", path: "/settings", signedIn: true, ready: content },
  { name: "profile", path: "/settings/profile", signedIn: true, ready: content },
  { name: "language", path: "/settings/language-settings", signedIn: true, ready: content },
  { name: "contact us", path: "/settings/contact-us", signedIn: true, ready: content },
  { name: "help", path: "/settings/supportScreen", signedIn: true, ready: content },
  { name: "TV pairing", path: "/settings/register-tv", signedIn: true, ready: content },
  { name: "device info", path: "/settings/deviceInfo", signedIn: true, ready: content },
  { name: "referral history", path: "/referralHistory", signedIn: true, ready: content },
  { name: "title", path: "/title/102", signedIn: true, ready: content },
  { name: "artist", path: "/artist/sunita-dahiya/1", signedIn: true, ready: content },
];

const LANGUAGES = [
  { code: "hin", documentLanguage: "hi" },
  { code: "en", documentLanguage: "en" },
];

/** The serious and critical findings of a scan, each as its rule, its first nodes and what fails there. */
export async function accessibilityFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"])
    .analyze();
  return results.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes
          .slice(0, 3)
          .map(
            (node) =>
              `${node.target.join(" ")} (${(node.failureSummary ?? "").split("\n")[1]?.trim() ?? ""})`,
          )
          .join("; ")}`,
    );
}

/**
 * The controls a screen reader offers that no key reaches (out of the Tab order, so no keyboard or remote
 * stop either): what the keys cannot use is hidden from the screen reader too.
 */
async function keylessControls(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        "button, a[href], input, select, textarea, [role=button], [role=link], [role=tab], [role=radio]",
      ),
    ]
      .filter(
        (element) =>
          element.getAttribute("tabindex") === "-1" &&
          !element.matches(":disabled") &&
          element.closest("[inert], [aria-hidden='true']") === null &&
          element.checkVisibility({ visibilityProperty: true }),
      )
      .map((element) => `${element.tagName} "${element.getAttribute("aria-label") ?? element.textContent}"`),
  );
}

for (const form of ["phone", "tv"] as Form[]) {
  for (const language of LANGUAGES) {
    test.describe(`accessibility, ${form}, UI language ${language.code}`, () => {
      for (const screen of SCREENS) {
        test(screen.name, async ({ browser, request, demo, demoApiUrl }, testInfo) => {
          const context = await browser.newContext({
            ...formContext(form),
            baseURL: testInfo.project.use.baseURL,
          });
          await context.addInitScript(
            ({ url, code }) => {
              (window as unknown as Record<string, unknown>).ovaloDemoApiAddress = url;
              localStorage.setItem("CapacitorStorage.language", `s:${code}`);
            },
            { url: demoApiUrl, code: language.code },
          );
          const page = await context.newPage();
          const path = form === "tv" ? `${screen.path}?platform=tv` : screen.path;
          if (screen.signedIn) await openSignedIn(page, request, demo, path);
          else await page.goto(path);
          await expect(screen.ready(page)).toBeVisible({ timeout: 15_000 });
          if (screen.settles !== false) {
            await expect(page.locator("[role=progressbar][aria-busy=true]:visible")).toHaveCount(0, {
              timeout: 10_000,
            });
          }
          await page.screenshot({ path: testInfo.outputPath("screen.png") });
          await expect(page.locator("html")).toHaveAttribute(
            "lang",
            screen.documentLanguage ?? language.documentLanguage,
          );
          expect(await accessibilityFindings(page)).toEqual([]);
          expect(await keylessControls(page), "controls only a screen reader reaches").toEqual([]);
          await context.close();
        });
      }
    });
  }
}
