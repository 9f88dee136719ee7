import type { AppViewModels } from "../../app/ui/view_models/app_view_models";
import { OvaloCopiesViewModel } from "../../app/ui/view_models/ovalo_copies_view_model";
import { DialectViewModel } from "../../features/dialect";
import { reloadHome } from "../../features/home";
import { LanguageSettingsScreen } from "../../features/language_switch";
import { PremiumViewModel } from "../../features/premium";
import { UserProfileViewModel } from "../../features/user";
import { startLogged } from "../../utils/start_logged";

/**
 * What a language switch reloads, once the new code is stored: the home with its rows (waited for, under the
 * switch's cover), then the dialect's name in the new language, the server's texts, the profile's texts and
 * the premium tab.
 */
export async function languageSwitchReloads(models: AppViewModels): Promise<void> {
  await reloadHome(models);
  startLogged("dialect name", () => models.get(DialectViewModel).getCurrentDialectValue());
  startLogged("texts", () => models.get(OvaloCopiesViewModel).fetchCopies({ isChangedDialectLang: true }));
  startLogged("profile texts", () =>
    models.get(UserProfileViewModel).fetchCopies({ isChangedDialectLang: true }),
  );
  startLogged("premium", () => models.get(PremiumViewModel).fetchContent());
}

/** The language settings page with the app's reloads. */
export function LanguagePage() {
  return <LanguageSettingsScreen reloads={languageSwitchReloads} />;
}
