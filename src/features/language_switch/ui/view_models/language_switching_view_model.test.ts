/*
 * Checks how the view model reads the stored language and in what order a switch does its work.
 * The helper builds the model over fakes that push a short word into a shared `steps` array, and
 * the tests compare positions in that array. The fakes keep the language in a local variable, so a
 * test can also ask what was really stored after a success or a failure.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Locale } from "../../../../config/localization";
import { resetAppForTesting } from "../../../../testing/reset_app";
import {
  HINDI_LABEL,
  type LanguageSwitchingServices,
  LanguageSwitchingViewModel,
} from "./language_switching_view_model";

/** A view model over in-memory services; `steps` records what the switch did, in order. */
function makeModel(stored: string, overrides: Partial<LanguageSwitchingServices> = {}) {
  const steps: string[] = [];
  // Shared by the fake repository's read and write and by the returned `stored`, so a saved code
  // is seen by later reads.
  let language = stored;
  const services: Partial<LanguageSwitchingServices> = {
    repository: {
      // Falls back to "hin" on an empty value as the local data source does, which is what the
      // first row of the table below relies on.
      getStringDataFromPrefs: async () => language || "hin",
      saveLanguageToLocal: async (code) => {
        steps.push(`store ${code}`);
        language = code;
      },
      updateLanguage: async (code) => {
        steps.push(`server ${code}`);
        return "ok";
      },
    },
    appRepository: {
      getSetting: async () => {
        steps.push("settings");
        return undefined;
      },
    },
    cleverTap: { updateUserProfile: async () => {} },
    analytics: { updateUserProperty: async () => {} },
    // Showing the cover returns the function that removes it, so "uncover" is recorded only when
    // the model calls that function.
    showLoading: () => {
      steps.push("cover");
      return () => steps.push("uncover");
    },
    changeLocale: (locale) => steps.push(`locale ${locale.languageCode}`),
    loadTranslations: async (code) => steps.push(`texts ${code}`),
    ...overrides,
  };
  // Automatic loading is off, so that a test decides itself when the stored language is read.
  const model = new LanguageSwitchingViewModel(services, { autoLoad: false });
  return { model, steps, stored: () => language };
}

beforeEach(async () => {
  await resetAppForTesting();
});

describe("the stored language", () => {
  it.each([
    ["", "Hindi", HINDI_LABEL],
    ["hin", "Hindi", HINDI_LABEL],
    ["en", "English", "English"],
    // A code without a name selects nothing, so no radio is on.
    ["fr", undefined, ""],
  ])("%j reads as %s", async (stored, name, label) => {
    const { model } = makeModel(stored);
    await model.getlanguage();
    expect(model.selectedLanguage).toBe(name);
    expect(model.displayLanguage).toBe(label);
  });
});

describe("the switch", () => {
  it("reads the texts, stores the code before the app re-texts and the home reloads, and uncovers the page", async () => {
    const { model, steps } = makeModel("hin");
    const reloaded = vi.fn(async () => steps.push("home"));
    await model.onLocaleChange(new Locale("en"), { updateHomeViewModel: reloaded });
    // The texts come before anything is stored or sent, so a failed load can still stop the switch
    // with nothing to undo.
    expect(steps.slice(0, 2)).toEqual(["cover", "texts en"]);
    expect(steps.indexOf("store en")).toBeLessThan(steps.indexOf("locale en"));
    expect(steps.indexOf("locale en")).toBeLessThan(steps.indexOf("home"));
    expect(steps.indexOf("home")).toBeLessThan(steps.indexOf("uncover"));
    expect(steps).toContain("server en");
    expect(model.displayLanguage).toBe("English");
  });

  it("changes nothing when the new texts cannot be had (offline before they were ever read)", async () => {
    const { model, steps, stored } = makeModel("hin", {
      loadTranslations: async () => {
        throw new TypeError("Failed to fetch dynamically imported module");
      },
    });
    // Reading "hin" first gives the model a label, so the last check shows that the failed switch
    // left it alone.
    await model.getlanguage();
    await model.onLocaleChange(new Locale("en"));
    expect(stored()).toBe("hin");
    expect(steps).not.toContain("locale en");
    expect(steps).not.toContain("server en");
    expect(steps).toContain("uncover");
    expect(model.displayLanguage).toBe(HINDI_LABEL);
  });

  it("uncovers the page when the home's reload fails", async () => {
    const { model, steps, stored } = makeModel("hin");
    await model.onLocaleChange(new Locale("en"), {
      updateHomeViewModel: async () => {
        throw new Error("home down");
      },
    });
    // The code is stored before the reload starts, so the new language stays although the reload
    // threw. The awaited switch must also resolve, or the test would fail before this line.
    expect(stored()).toBe("en");
    expect(steps).toContain("uncover");
  });
});
