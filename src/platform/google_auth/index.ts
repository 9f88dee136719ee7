// Google sign-in: Google Identity Services on the web (only with a client id), demo-api's stand-in in demo
// builds, nothing otherwise. Tests import the fake from ./fake_google_auth.
import { SharedEnvironment } from "../../utils/env/shared_environment";
import { chooseAccountInDialog } from "./account_chooser";
import { DemoGoogleAuth } from "./demo_google_auth";
import { type GoogleAuth, UnavailableGoogleAuth } from "./google_auth";
import { WebGoogleAuth } from "./web_google_auth";

export {
  type GoogleAccount,
  GoogleAuth,
  GoogleAuthPlatformError,
  UnavailableGoogleAuth,
} from "./google_auth";

/** The build's Google sign-in. */
export function createGoogleAuth(environment: SharedEnvironment = new SharedEnvironment()): GoogleAuth {
  if (environment.isDemo) return new DemoGoogleAuth(environment.baseUrl, chooseAccountInDialog);
  if (environment.googleWebClientId !== "") return new WebGoogleAuth(environment.googleWebClientId);
  return new UnavailableGoogleAuth();
}
