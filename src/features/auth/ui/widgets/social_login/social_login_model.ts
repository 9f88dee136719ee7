// The Google row's view model over the app's real parts: its code (the sign-in steps, the dialect, Google's
// client) loads after the form has painted.
import type { OvaloCopiesViewModel } from "../../../../../app/ui/view_models/ovalo_copies_view_model";
import { DialectViewModel } from "../../../../dialect";
import type { AuthViewModel } from "../../view_models/auth_view_model";
import { createSocialLoginViewModel } from "../../view_models/sign_in_factories";
import type { SocialLoginViewModel } from "../../view_models/social_login_view_model";

export function createSocialLogin(
  auth: AuthViewModel,
  copiesModel: OvaloCopiesViewModel,
  showToast: (translationKey: string) => void,
): SocialLoginViewModel {
  return createSocialLoginViewModel({
    auth,
    dialect: new DialectViewModel({}, { autoLoad: false }),
    reloads: { fetchCopies: (isChangedDialectLang) => copiesModel.fetchCopies({ isChangedDialectLang }) },
    showToast,
  });
}
