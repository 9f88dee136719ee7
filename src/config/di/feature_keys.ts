import type { DnPopUpAnswer } from "../../app/data/data_source/app_remote_data_source";
import type { AppViewModels } from "../../app/ui/view_models/app_view_models";
import type { JsonMap } from "../../utils/services/api_client";
import { ProcessValue, RegistryKey } from "./di";

/**
 * Entries that the app-wide code of the first bundle looks up and a feature registers when its code loads,
 * so that the first bundle never carries the feature's models.
 */

/** Reads the day-n popup's answer into the home's model. */
export const DnPopUpReader = new RegistryKey<(json: JsonMap) => DnPopUpAnswer>("DnPopUpReader");

/** Loads the home's screen data and every row again (a link moved the user to another dialect). */
export const HomeReload = new RegistryKey<(models: AppViewModels) => Promise<unknown>>("HomeReload");

/** The home's part of what a sign-in reloads, once the home's code is there (see `SignInReloads`). */
export interface HomeSignInReloads {
  /** Starts the home's screen data (nothing when the home was never made: it loads itself when opened). */
  fetchHomeScreenData(): unknown;
  /** Whether a logout asked the home rows to reload at the next sign-in. */
  refreshRowsOnLogin(): boolean;
  /** Reloads every home row. */
  updateHomeViewModel(): Promise<unknown>;
}

/** The home's reloads after a sign-in (the rows a previous user's session left must not show). */
export const HomeSignIn = new RegistryKey<(models: AppViewModels) => HomeSignInReloads>("HomeSignIn");

/** Asks the app-wide dialect view model for the current dialect's name again. */
export const DialectRefresh = new RegistryKey<(models: AppViewModels) => unknown>("DialectRefresh");

/**
 * The app-wide view models of the root view, while it lives: for sign-in work that runs outside its pages
 * (a partner link is signed in by the router's redirect) and must reload what those models hold.
 */
export const RootViewModels = new ProcessValue<AppViewModels | undefined>("rootViewModels", () => undefined);
