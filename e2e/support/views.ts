import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "@playwright/test";

// The app's views as a person finds them, by their role and accessible name, and the UI texts in both languages
// that name them, so that a test finds a view whichever language it runs in.

type Translations = Record<string, Record<string, string>>;

const read = (file: string) =>
  JSON.parse(readFileSync(join(import.meta.dirname, "../../assets/locale", file), "utf8")) as Translations;

export const TEXTS = { en: read("localization_en.json"), hin: read("localization_hin.json") } as const;

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** A pattern that matches the text of `section`.`key` exactly, in English or in Hindi. */
export function uiText(section: string, key: string): RegExp {
  const texts = [TEXTS.en, TEXTS.hin].map((language) => {
    const text = language[section]?.[key];
    if (text === undefined) throw new Error(`no UI text ${section}.${key}`);
    return escaped(text);
  });
  return new RegExp(`^(?:${[...new Set(texts)].join("|")})$`);
}

/** The tab shell around the pages of the five tabs: a region named after the app, in either language. */
export const tabShell = (page: Page) => page.getByRole("region", { name: uiText("tabs", "shell") });

/** The phone watch page, in either language. */
export const watchPage = (page: Page) =>
  page.getByRole("region", { name: uiText("playerControls", "watchPage") });

/** The phone watch page's player video. */
export const watchVideo = (page: Page) => watchPage(page).locator("video");

/** The TV's full-screen player: the dialog that holds the video, named by the item's title. */
export const tvPlayer = (page: Page) => page.getByRole("dialog").filter({ has: page.locator("video") });
export const tvPlayerVideo = (page: Page) => tvPlayer(page).locator("video");

type Scope = Page | Locator;
const pageOf = (scope: Scope): Page => ("page" in scope ? scope.page() : scope);

/** The one-time-password field of the sign-in, by its label. */
export const otpField = (scope: Scope) => scope.getByRole("textbox", { name: uiText("login", "enterOTPTV") });
/** The card that asks for the one-time password: the region, named by its heading, that holds the field. */
export const otpCard = (scope: Scope) => scope.getByRole("region").filter({ has: otpField(pageOf(scope)) });
