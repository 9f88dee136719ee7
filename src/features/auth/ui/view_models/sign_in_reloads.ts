import { AppViewModel } from "../../../../app/ui/view_models/app_view_model";
import type { AppViewModels } from "../../../../app/ui/view_models/app_view_models";
import { OvaloCopiesViewModel } from "../../../../app/ui/view_models/ovalo_copies_view_model";
import { getIt } from "../../../../config/di/di";
import { HomeSignIn } from "../../../../config/di/feature_keys";
import type { SignInReloads } from "./after_otp_sign_in";

/**
 * The reloads of a sign-in over the app-wide view models: the referral, the settings and their media paths,
 * the texts, and the home (its screen data, and its rows when a logout asked for them) once its code is
 * there. Every way in (code, Google, television) takes the same, so that the next user never sees what the
 * previous one's session left loaded.
 */
export function appSignInReloads(models: AppViewModels): SignInReloads {
  const app = () => models.get(AppViewModel);
  const home = () => (getIt.isRegistered(HomeSignIn) ? getIt.get(HomeSignIn)(models) : undefined);
  return {
    registerReferral: (isNewUser, referrer) => app().registerReferral(isNewUser, referrer),
    getSetting: () => app().getSetting(),
    fetchSettingS3Url: async () => app().fetchSettingS3Url(),
    fetchCopies: (isChangedDialectLang) =>
      models.get(OvaloCopiesViewModel).fetchCopies({ isChangedDialectLang }),
    fetchHomeScreenData: () => home()?.fetchHomeScreenData(),
    refreshRowsOnLogin: () => home()?.refreshRowsOnLogin() ?? false,
    updateHomeViewModel: async () => home()?.updateHomeViewModel(),
  };
}
