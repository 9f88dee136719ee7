/*
 * Tests the two translation tables and the code that loads and reads them. The first group
 * compares the English and Hindi JSON directly, so a text added to one table alone fails here. The
 * later groups cover `AppTranslations`, its delegate, the `application` object and `Locale`. The
 * table in use is shared by the whole process, so the tests rely on the reset before each one, and
 * one test's load must not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import en from "../../../assets/locale/localization_en.json";
import hin from "../../../assets/locale/localization_hin.json";
import { resetAppForTesting } from "../../testing/reset_app";
import { AppTranslations, bundledTranslationAsset, type TranslationTable } from "./app_translations";
import { AppTranslationsDelegate } from "./app_translations_delegate";
import { application } from "./application";
import { FRAMEWORK_LOCALE, Locale } from "./locale";

beforeEach(() => resetAppForTesting());

// `application` is one shared object, so a callback set by a test would stay for the next one,
// where the getter is expected to fail until something is set.
afterEach(() => {
  application.onLocaleChanged = undefined;
});

/**
 * The Hindi table goes by the code `hin`, not `hi`; the code without an asset is tested further
 * down.
 */
const tables: Record<string, TranslationTable> = { en, hin };

/** Every section → key path of a table, with `home.ovaloOriginalsSec.title` spelled out. */
function keyPaths(table: TranslationTable): string[] {
  // Opens one level of nesting below a key and no more: `home.ovaloOriginalsSec` holding `{title}`
  // gives `home.ovaloOriginalsSec.title`, a plain text gives `section.key`. Paths come out in the
  // order of the file.
  return Object.entries(table).flatMap(([section, keys]) =>
    Object.entries(keys).flatMap(([key, value]) =>
      typeof value === "object" && value !== null
        ? Object.keys(value).map((inner) => `${section}.${key}.${inner}`)
        : [`${section}.${key}`],
    ),
  );
}

/**
 * Walks the path one part at a time. A missing last part gives undefined, while a missing earlier
 * part throws, as the next step then indexes undefined.
 */
function textAt(table: TranslationTable, path: string): unknown {
  return path.split(".").reduce<unknown>((node, part) => (node as Record<string, unknown>)[part], table);
}

describe("translation assets", () => {
  it("hold every section the app's code uses", () => {
    const sections = [
      "artistLandscape",
      "audioSearch",
      "comingSoon",
      "common",
      "contactUs",
      "details",
      "dialect",
      "download",
      "empty_screen",
      "footer",
      "genre",
      "home",
      "internetConnectivity",
      "landscape",
      "listing",
      "login",
      "multiDilect",
      "multilingual",
      "offline_screen",
      "onboarding",
      "promoted_content",
      "referral",
      "register_tv",
      "search",
      "setting",
      "shareMsgForVideo",
      "skipIntro",
      "support",
      "tabs",
      "tv",
      "userProfile",
    ];
    for (const [code, table] of Object.entries(tables)) {
      // The section is passed as an array so that it is taken as one property name and not parsed
      // as a dotted path. Sections beyond the list are allowed.
      for (const section of sections) expect(table, `${code}: ${section}`).toHaveProperty([section]);
    }
  });

  it("have the same keys in both languages, each a non-empty text with the same placeholders", () => {
    // Array equality also compares order, so both files must list their sections and keys in the
    // same sequence.
    expect(keyPaths(hin)).toEqual(keyPaths(en));
    // The long names stand before the single letter in the pattern, otherwise `%name` would be
    // read as `%n` and `%amount` as `%a`. Sorting lets the languages order their words
    // differently: `%t %a` and `%a %t` both give `%a`, `%t`. A text without placeholders gives
    // null from `match`, hence the empty list.
    const placeholders = (text: string) => (text.match(/%(name|amount|[a-z])/g) ?? []).sort();
    for (const path of keyPaths(en)) {
      const english = textAt(en, path);
      const hindi = textAt(hin, path);
      expect(typeof english === "string" && english.trim() !== "", `en ${path}`).toBe(true);
      expect(typeof hindi === "string" && hindi.trim() !== "", `hin ${path}`).toBe(true);
      expect(placeholders(hindi as string), path).toEqual(placeholders(english as string));
    }
  });

  // Names the expected placeholders outright, because the comparison above would still pass if
  // both tables lost the same one.
  it.each([
    ["shareMsgForVideo.shareMsgHr", ["%name"]],
    ["shareMsgForVideo.shareMsgRaj", ["%name"]],
    ["shareMsgForVideo.show_episode", ["%a", "%g", "%t"]],
    ["shareMsgForVideo.playlist_episode", ["%a", "%g", "%t"]],
    ["shareMsgForVideo.single_episode", ["%a", "%g", "%t"]],
    ["login.resendText", ["%s"]],
    ["login.resendTextTV", ["%s"]],
    ["multilingual.changeDialectToast", ["%c"]],
    ["artistLandscape.play_label", ["%s"]],
    ["search.search_result", ["%k"]],
    ["referral.redeemHistoryText", ["%amount"]],
  ])("write the placeholders of %s", (path, expected) => {
    for (const table of [en, hin]) {
      for (const placeholder of expected) expect(textAt(table, path)).toContain(placeholder);
    }
  });

  it("name the two languages identically in both tables, as the language screen compares them", () => {
    for (const table of [en, hin]) {
      expect(table.setting.hindi).toBe("हिंदी");
      expect(table.setting.english).toBe("English");
    }
  });

  it("write the Hindi table in Devanagari", () => {
    // The range is the Unicode block for Devanagari. One such character is enough to match, so
    // this samples three texts and does not prove that they are wholly in that script.
    expect(hin.common.play).toMatch(/[\u0900-\u097F]/);
    expect(hin.referral.footer).toMatch(/[\u0900-\u097F]/);
    expect(hin.support.supportHeader).toMatch(/[\u0900-\u097F]/);
  });
});

describe("AppTranslations", () => {
  it("looks texts up by section and key in the loaded language", async () => {
    const translations = await AppTranslations.load(new Locale("en"));
    expect(translations.text("support", "supportHeader")).toBe(en.support.supportHeader);
    expect(translations.text("referral", "footer")).toBe(en.referral.footer);
    expect(translations.gettext()).toBe(en.home.ovaloOriginalsSec.title);
  });

  it('reads a missing key as the section\'s name followed by " not found"', async () => {
    const translations = await AppTranslations.load(new Locale("hin"));
    expect(translations.text("login", "noSuchKey")).toBe("login not found");
  });

  // Each look-up is wrapped in a function, so it runs inside the assertion after the table has
  // loaded and not while the cases are being listed.
  it.each([
    ["a section the table lacks", () => new AppTranslations().text("noSuchSection", "x"), /no section/],
    [
      "a member that is not a text",
      () => new AppTranslations().text("home", "ovaloOriginalsSec"),
      /not a text/,
    ],
  ])("raises for %s", async (_case, lookUp, message) => {
    await AppTranslations.load(new Locale("en"));
    expect(lookUp).toThrow(message);
  });

  it("raises for a look-up before any load", () => {
    expect(() => new AppTranslations().text("common", "play")).toThrow(/No translations/);
    expect(AppTranslations.isLoaded).toBe(false);
  });

  // Two ways to lack the title: an entry without `title`, and no entry at all. The `home` section
  // itself must exist in both, since a missing section throws.
  it('gives "ovaloOriginalsSec not found" when the originals title is absent', async () => {
    await AppTranslations.load(new Locale("en"), async () => ({ home: { ovaloOriginalsSec: {} } }));
    expect(new AppTranslations().gettext()).toBe("ovaloOriginalsSec not found");
    await AppTranslations.load(new Locale("en"), async () => ({ home: {} }));
    expect(new AppTranslations().gettext()).toBe("ovaloOriginalsSec not found");
  });

  it("switches every instance to the new language after a load", async () => {
    // `before` keeps the locale it was loaded for, but its texts come from the shared table, so
    // they change with the second load.
    const before = await AppTranslations.load(new Locale("hin"));
    expect(before.text("common", "play")).toBe(hin.common.play);
    await AppTranslations.load(new Locale("en"));
    expect(before.text("common", "play")).toBe(en.common.play);
  });

  it("keeps the table of the load started last when loads overlap", async () => {
    let finishSlow: (table: TranslationTable) => void = () => {};
    const slow = new Promise<TranslationTable>((resolve) => {
      // The promise runs its executor at once, so `finishSlow` is already the real resolver when
      // the loads start.
      finishSlow = resolve;
    });
    // This load takes sequence 1 and waits. The English one takes 2 and sets its table. When the
    // Hindi table finally arrives, 1 no longer equals 2 and the table in use is left alone,
    // although the call still resolves.
    const first = AppTranslations.load(new Locale("hin"), () => slow);
    await AppTranslations.load(new Locale("en"));
    finishSlow(hin);
    await first;
    expect(new AppTranslations().text("common", "play")).toBe(en.common.play);
  });

  it("prefetches the asset of the canonical code without putting it in use, and swallows a failure", async () => {
    const loader = vi.fn(async (code: string) => (code === "en" ? en : Promise.reject(new Error("offline"))));
    AppTranslations.prefetch(new Locale("HIN"), loader);
    AppTranslations.prefetch(new Locale("en"), loader);
    // A timer fires after the pending promise callbacks, so the rejected Hindi read has been
    // settled by then; without the catch in `prefetch` it would surface as an unhandled rejection.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loader.mock.calls).toEqual([["hin"], ["en"]]);
    expect(AppTranslations.isLoaded).toBe(false);
  });

  it("fails to load a language without an asset and reads each asset once", async () => {
    await expect(bundledTranslationAsset("hi")).rejects.toThrow(/No translation asset/);
    // Compares the promises themselves, not their tables: the second call gets the cached promise
    // even while the first read is still under way.
    expect(bundledTranslationAsset("en")).toBe(bundledTranslationAsset("en"));
  });
});

describe("AppTranslationsDelegate", () => {
  // The delegate is made for English in each case, so the answer depends on the locale asked about
  // and not on the delegate's own. `EN` passes because codes are compared in canonical form.
  it.each([
    ["en", true],
    ["hin", true],
    ["EN", true],
    ["hi", false],
    ["fr", false],
  ])("supports %s: %s", (code, supported) => {
    expect(new AppTranslationsDelegate(new Locale("en")).isSupported(new Locale(code))).toBe(supported);
  });

  it("loads its own locale, not the one the platform asks for", async () => {
    // The platform is handed `FRAMEWORK_LOCALE`, so a delegate that used the argument would load
    // the wrong table.
    const translations = await new AppTranslationsDelegate(new Locale("hin")).load(FRAMEWORK_LOCALE);
    expect(translations.text("common", "play")).toBe(hin.common.play);
    expect(translations.locale?.languageCode).toBe("hin");
  });

  it("always reloads", () => {
    const old = new AppTranslationsDelegate(new Locale("en"));
    expect(new AppTranslationsDelegate(new Locale("en")).shouldReload(old)).toBe(true);
  });
});

describe("Application", () => {
  it("lists the two UI languages", () => {
    expect(application.supportedLanguages).toEqual(["English", "Hindi"]);
    expect(application.supportedLanguagesCodes).toEqual(["en", "hin"]);
  });

  it("raises when onLocaleChanged is called before the root view set it", () => {
    expect(() => application.onLocaleChanged(new Locale("en"))).toThrow(/before the root view/);
    const callback = vi.fn();
    application.onLocaleChanged = callback;
    application.onLocaleChanged(new Locale("en"));
    expect(callback).toHaveBeenCalledWith(new Locale("en"));
  });
});

describe("Locale", () => {
  // `iw` and `in` are the old ISO 639 codes for Hebrew and Indonesian. Upper case is lowered, and
  // the three-letter `hin` is kept, as the asset is stored under it.
  it.each([
    ["hin", "hin"],
    ["en", "en"],
    ["iw", "he"],
    ["in", "id"],
    ["EN", "en"],
  ])("canonicalises %s to %s", (code, canonical) => {
    expect(new Locale(code).languageCode).toBe(canonical);
  });
});
