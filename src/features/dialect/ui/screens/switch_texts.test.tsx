// After each of the app's switches, the server-driven texts that the screens read (`OvaloCopiesViewModel`,
// through `useTexts().copies`) must be those of the new dialect / language.
import { beforeEach, describe, expect, it } from "vitest";
import type { CopiesResponse } from "../../../../app/data/models/copies_response";
import { AppRepository } from "../../../../app/data/repository/app_repository";
import { AppViewModels } from "../../../../app/ui/view_models/app_view_models";
import {
  type CopiesSource,
  OvaloCopiesViewModel,
} from "../../../../app/ui/view_models/ovalo_copies_view_model";
import { getIt } from "../../../../config/di/di";
import { onSaveDialect } from "../../../../config/routes/dialect_switch";
import { languageSwitchReloads } from "../../../../config/routes/language_page";
import { resetAppForTesting } from "../../../../testing/reset_app";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import { Preferences } from "../../../../utils/services/preferences";
import { HOME_ROW_VIEW_MODELS, HomeScreenViewModel, HomeToastViewModel } from "../../../home";
import { LanguageSwitchingViewModel, switchLanguage } from "../../../language_switch";
import { PremiumViewModel } from "../../../premium";
import { UserProfileViewModel } from "../../../user";
import { DialectLocalDataSource } from "../../data/data_source/dialect_local_data_source";
import { DialectRepository } from "../../data/repository/dialect_repository";
import { DialectViewModel } from "../view_models/dialect_view_model";
import { switchDialectFromSettings } from "./dialect_switching_screen";

/** The server's texts: the home's CTA names the language and dialect the request went with. */
function copiesServer(): CopiesSource & { getSetting: () => Promise<undefined> } {
  // Shared by the two copy readers below, as a stored answer would be.
  let cached: CopiesResponse | undefined;
  // Reads the preferences at the moment of the request. "hin/raj" can therefore come only from a
  // request made after the new dialect was stored; one sent too early would still say "hin/har".
  const answer = () =>
    ({
      responseMessage: "ok",
      data: {
        homePage: {
          cta: `${Preferences.readData("language")}/${Preferences.readData("dialectSelected")}`,
        },
      },
    }) as unknown as CopiesResponse;
  return {
    fetchCopies: async () => {
      // A fetch replaces the cached answer each time, while the local read below fills it only
      // when it is empty. A switch that merely read the local texts again would keep showing the
      // old ones.
      cached = answer();
      return cached;
    },
    getCopiesDataFromLocal: async () => {
      cached ??= answer();
      return cached;
    },
    getLocationDataFromLocal: async () => ({ data: { s3Url: {} } }) as never,
    getSetting: async () => undefined,
  };
}

function fixture() {
  // One server stands behind the registry, both switching view models and the texts' view model.
  // The spread copy given to the dialect model still closes over the same `cached`, so a fetch
  // through one is seen by the others.
  const server = copiesServer();
  getIt.registerFactory(AppRepository, () => server as unknown as AppRepository);
  // Only the remote side is faked. The repository and the local data source are the real ones, so
  // a dialect switch really changes the stored code that the server's answer reads.
  const remote = {
    commonUtil: { getLanguage: async () => Preferences.readData("language") },
    getDialectList: async () => undefined,
    // 200 is the accepted code. Any other number would make the settings' switch throw
    // `DialectSaveRefused` and go back to "har".
    saveSelectedDialect: async () => 200,
  };
  const dialect = new DialectViewModel(
    {
      dialectRepository: new DialectRepository(remote as never, new DialectLocalDataSource()),
      appRepository: { ...server, getSettingFromLocal: async () => undefined } as never,
      cleverTap: { updateUserProfile: async () => {} } as never,
      analytics: { updateUserProperty: async () => {} } as never,
      events: {
        updateCollectorProperties: () => {},
        fireClickedCTAEvent: async () => {},
        sendEvents: async () => {},
      },
    },
    { autoLoad: false },
  );
  const language = new LanguageSwitchingViewModel(
    {
      repository: {
        getStringDataFromPrefs: async () => Preferences.readData("language"),
        // Writes the same "language" key that the server's answer reads, which is how the language
        // switch shows up in the text.
        saveLanguageToLocal: async (code) => {
          await Preferences.saveData("language", code);
        },
        updateLanguage: async () => undefined,
      },
      appRepository: server as never,
      cleverTap: { updateUserProfile: async () => {} } as never,
      analytics: { updateUserProperty: async () => {} } as never,
      showLoading: () => () => {},
      changeLocale: () => {},
      loadTranslations: async () => ({}),
    },
    { autoLoad: false },
  );
  // Has the home members that the switches may call, doing nothing. `clearPromotedContent` is the
  // first call of the settings' dialect switch, so without it that case would throw before
  // anything is stored.
  class FakeHome extends ChangeNotifier {
    clearPromotedContent = () => {};
    fetchHomeScreenData = async () => {};
    reload = async () => {};
  }
  class Quiet extends ChangeNotifier {
    fetch = async () => {};
    fetchContent = () => {};
    fetchCopies = async () => {};
    setToastMessage = () => {};
  }
  // Created here and handed out by the provider, so the test reads the very instance that the
  // switches refresh.
  const copies = new OvaloCopiesViewModel(server);
  const models = new AppViewModels()
    .provide(OvaloCopiesViewModel, () => copies)
    .provide(DialectViewModel, () => dialect)
    .provide(LanguageSwitchingViewModel, () => language)
    .provide(HomeScreenViewModel, () => new FakeHome() as unknown as HomeScreenViewModel)
    .provide(HomeToastViewModel, () => new Quiet() as unknown as HomeToastViewModel)
    .provide(PremiumViewModel, () => new Quiet() as unknown as PremiumViewModel)
    .provide(UserProfileViewModel, () => new Quiet() as unknown as UserProfileViewModel);
  // The rows get quiet models too, so a home reload runs through without real requests.
  for (const type of HOME_ROW_VIEW_MODELS) models.provide(type, () => new Quiet() as never);
  return { copies, models };
}

beforeEach(async () => {
  // The starting point of each case, Hindi with "har", gives the "hin/har" expected before a
  // switch.
  await resetAppForTesting({
    preferences: { platform: "s:app", language: "s:hin", dialectSelected: "s:har", userId: "s:u1" },
  });
  await Preferences.getInstance();
});

/**
 * A zero timeout fires after the promise callbacks already queued, which lets work that was
 * started without waiting finish against these immediate fakes.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the server-driven texts on screen after a switch", () => {
  // Each row holds a name, the switch to run and the text expected afterwards. A switch changes
  // one half only: the dialect cases turn "hin/har" into "hin/raj", the language case into
  // "en/har".
  it.each<[string, (models: AppViewModels) => Promise<unknown>, string]>([
    [
      "the app bar's dialect switch",
      (models) => onSaveDialect("raj", models, { showLoading: () => () => {}, translate: () => "" }),
      "hin/raj",
    ],
    ["the settings' dialect switch", (models) => switchDialectFromSettings(models, "raj"), "hin/raj"],
    [
      "the settings' language switch",
      (models) => switchLanguage(models, "en", languageSwitchReloads),
      "en/har",
    ],
  ])("%s", async (_case, runSwitch, expected) => {
    const { copies, models } = fixture();
    await settle();
    // Checks the old text first, so the later match proves a change on screen and not a first load
    // that happened after the switch.
    expect(copies.copiesResponse?.data?.homePage?.cta).toBe("hin/har");

    await runSwitch(models);
    await settle();

    expect(copies.copiesResponse?.data?.homePage?.cta).toBe(expected);
  });
});
