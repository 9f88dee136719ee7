// The language settings page: Hindi or English, one tap switches the app's texts and reloads its content.
// Its module brings the feature's registry entries and app-wide view model.
import screen from "../../../../app/ui/widgets/screen_page/screen_page.module.css";
import "../../language_switch_registrations";

import { useBack } from "../../../../app/ui/back";
import {
  type AppViewModels,
  useAppViewModel,
  useAppViewModels,
} from "../../../../app/ui/view_models/app_view_models";
import { useOnStart } from "../../../../app/ui/view_models/use_screen_view_model";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { PageAppBar, RadioRow } from "../../../../app/ui/widgets/page_app_bar/page_app_bar";
import { AppTranslations, Locale } from "../../../../config/localization";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import { RoutePath } from "../../../../config/routes/route_paths";
import { startLogged } from "../../../../utils/start_logged";
import { useIsWideFrom900 } from "../../../../utils/ui";
import { LanguageSwitchingViewModel } from "../view_models/language_switching_view_model";
import styles from "./language_settings_screen.module.css";

export interface LanguageSettingsScreenProps {
  /**
   * The reloads of a switch beyond the home's rows (the home itself, the dialect's name, the texts, the
   * premium tab): they run once the new code is stored, so that each asks in the new language.
   */
  readonly reloads: (models: AppViewModels) => Promise<unknown>;
}

/** The switch from the settings: the view model's switch with the app's reloads. */
export function switchLanguage(
  models: AppViewModels,
  code: string,
  reloads: LanguageSettingsScreenProps["reloads"],
): Promise<void> {
  return models
    .get(LanguageSwitchingViewModel)
    .onLocaleChange(new Locale(code), { updateHomeViewModel: () => reloads(models) });
}

export function LanguageSettingsScreen({ reloads }: LanguageSettingsScreenProps) {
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
  useBack(close);
  const hindi = text("setting", "hindi");
  const english = text("setting", "english");
  const choose = (code: string) =>
    startLogged("language switch", () => switchLanguage(models, code, reloads));
  return (
    <div className={screen.page}>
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
