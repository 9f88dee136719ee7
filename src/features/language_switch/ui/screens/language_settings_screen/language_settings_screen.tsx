// The language settings page: Hindi or English, one tap switches the app's texts and reloads its content.

import {
  type AppViewModels,
  useAppViewModel,
  useAppViewModels,
} from "../../../../../app/ui/view_models/app_view_models";
import { OvaloCopiesViewModel } from "../../../../../app/ui/view_models/ovalo_copies_view_model";
import { useOnStart } from "../../../../../app/ui/view_models/use_on_start";
import { useTexts } from "../../../../../app/ui/view_models/use_texts";
import { PageAppBar, useBackKey } from "../../../../../app/ui/widgets/page_app_bar/page_app_bar";
import { RadioRow } from "../../../../../app/ui/widgets/radio_row/radio_row";
import { AppTranslations, Locale } from "../../../../../config/localization";
import { MyNavigator } from "../../../../../config/routes/my_navigator";
import { RoutePath } from "../../../../../config/routes/route_paths";
import { startLogged } from "../../../../../utils/start_logged";
import { useIsWideFrom900 } from "../../../../../utils/ui";
import { DialectViewModel } from "../../../../dialect";
import { HomeScreenViewModel, updateHomeViewModel } from "../../../../home";
import { PremiumViewModel } from "../../../../premium";
import { UserProfileViewModel } from "../../../../user";
import { LanguageSwitchingViewModel } from "../../view_models/language_switching_view_model";
import styles from "./language_settings_screen.module.css";

/**
 * The switch from the settings: the view model's switch, whose reloads (the home with its rows, the dialect's
 * name, the server's texts, the profile texts and the premium tab) run once the new code is stored, so that
 * every one of them asks in the new language.
 */
export function switchLanguage(models: AppViewModels, code: string): Promise<void> {
  const reload = async () => {
    const home = models.get(HomeScreenViewModel);
    await Promise.all([home.fetchHomeScreenData(), updateHomeViewModel(models)]);
    startLogged("dialect name", () => models.get(DialectViewModel).getCurrentDialectValue());
    startLogged("texts", () => models.get(OvaloCopiesViewModel).fetchCopies({ isChangedDialectLang: true }));
    startLogged("profile texts", () =>
      models.get(UserProfileViewModel).fetchCopies({ isChangedDialectLang: true }),
    );
    startLogged("premium", () => models.get(PremiumViewModel).fetchContent());
  };
  return models
    .get(LanguageSwitchingViewModel)
    .onLocaleChange(new Locale(code), { updateHomeViewModel: reload });
}

export default function LanguageSettingsScreen() {
  const vm = useAppViewModel(LanguageSwitchingViewModel);
  const models = useAppViewModels();
  const { text } = useTexts();
  const wide = useIsWideFrom900();
  useOnStart(() => {
    startLogged("language", () => vm.getlanguage());
    // Both tables at hand, so that a switch made later without a connection still finds its texts.
    for (const code of ["hin", "en"]) AppTranslations.prefetch(new Locale(code));
  });
  const close = () => (MyNavigator.canPop() ? MyNavigator.pop() : MyNavigator.go(RoutePath.settings));
  useBackKey(close);
  const hindi = text("setting", "hindi");
  const english = text("setting", "english");
  const choose = (code: string) => startLogged("language switch", () => switchLanguage(models, code));
  return (
    <div className={styles.page}>
      <PageAppBar
        title={text("setting", "selectLanguage")}
        onBack={wide ? undefined : () => MyNavigator.go(RoutePath.settings)}
      />
      <div role="radiogroup" aria-label={text("setting", "selectLanguage")} className={styles.list}>
        <RadioRow
          label={hindi}
          checked={vm.displayLanguage === hindi}
          testId="lanuageSelectHindiRadioButton"
          onPressed={() => choose("hin")}
        />
        <RadioRow
          label={english}
          checked={vm.displayLanguage === english}
          testId="lanuageSelectEnglishRadioButton"
          onPressed={() => choose("en")}
        />
      </div>
    </div>
  );
}
