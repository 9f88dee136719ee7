// The Google row's view model over the app's real parts: its code (the sign-in steps, the dialect, Google's
// client) loads after the form has painted.
import type { AppViewModels } from "../../../../../app/ui/view_models/app_view_models";
import { DialectViewModel } from "../../../../dialect";
import type { AuthViewModel } from "../../view_models/auth_view_model";
import { createSocialLoginViewModel } from "../../view_models/sign_in_factories";
import { appSignInReloads } from "../../view_models/sign_in_reloads";
import type { SocialLoginViewModel } from "../../view_models/social_login_view_model";

export function createSocialLogin(
  auth: AuthViewModel,
  models: AppViewModels,
  showToast: (translationKey: string) => void,
): SocialLoginViewModel {
  return createSocialLoginViewModel({
    auth,
    dialect: new DialectViewModel({}, { autoLoad: false }),
    reloads: appSignInReloads(models),
    showToast,
  });
}
