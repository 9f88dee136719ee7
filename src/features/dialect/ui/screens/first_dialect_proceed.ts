import { getIt } from "../../../../config/di/di";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import { currentLoggedInStateInfo } from "../../../../utils/logged_in_state_info";
import { startLogged } from "../../../../utils/start_logged";
import { OnboardingRepository } from "../../../onboarding";
import type { DialectViewModel } from "../view_models/dialect_view_model";

/** What the first dialect choice reaches beyond its view model (tests replace them). */
export interface FirstDialectSteps {
  /** Marks the session as having a dialect (the router lets the user on). */
  readonly markDialectSelected: () => void;
  /** The home's reload for the new dialect (started, not waited for). */
  readonly reloadHome: () => unknown;
  readonly onboarding: Pick<OnboardingRepository, "getUserDetails" | "isOnBoardingSeen">;
  readonly goToOnboarding: (dialect: string) => void;
  readonly goToHome: () => void;
}

export function appFirstDialectSteps(reloadHome: () => unknown): FirstDialectSteps {
  return {
    markDialectSelected: () => {
      const state = currentLoggedInStateInfo();
      if (state !== undefined) state.dialectSelected = true;
    },
    reloadHome,
    onboarding: getIt.get(OnboardingRepository),
    goToOnboarding: (dialect) => MyNavigator.goToOnboardingScreen(dialect),
    goToHome: () => MyNavigator.goToHome(),
  };
}

export type FirstDialectOutcome = "nothing chosen" | "refused" | "onboarding" | "home";

/**
 * The Proceed of the first dialect choice: without a choice it only asks for one. Otherwise it marks the
 * session as having a dialect and saves the choice on the server (with `source` as its screen type); only a
 * saved choice is stored on the device, tells the analytics and CRM services, reloads the settings, texts and
 * home, and goes on: to the onboarding when it is not seen yet on a narrow screen, else to the home. A refused
 * or failed save leaves the user on the page with the choice still selected.
 */
export async function proceedFirstDialect(
  model: DialectViewModel,
  { source, wide, steps }: { source?: string; wide: boolean; steps: FirstDialectSteps },
): Promise<FirstDialectOutcome> {
  const code = model.selectedDialect;
  if (code === "" || code === "none") {
    model.selectDialect("none");
    return "nothing chosen";
  }
  const { cleverTap, analytics, events, appRepository } = model.services;
  // The session has its dialect from here: the router leaves the user on this page whatever the save gives.
  steps.markDialectSelected();
  let answer: number;
  try {
    answer = await model.saveSelectedDialect(code, source);
  } catch (error) {
    startLogged("first dialect save", () => Promise.reject(error));
    return "refused";
  }
  startLogged("dialect name", () => model.getDialectToDisplay(code));
  if (answer !== 200) return "refused";
  startLogged("dialect store", () => model.saveDialectIntoLocal(code));
  model.selectDialect(code);
  startLogged("CleverTap dialect", () => cleverTap.updateUserProfile({ Dialect: code }));
  startLogged("dialect property", () => analytics.updateUserProperty("Dialect", code));
  startLogged("proceed event", () => events.sendEvents("tap_on_proceed_first_dialect_selection_screen", {}));
  await appRepository.getSetting().catch(() => undefined);
  startLogged("texts", () => appRepository.fetchCopies());
  startLogged("home", steps.reloadHome);
  const detail = await steps.onboarding.getUserDetails().catch(() => undefined);
  if (!steps.onboarding.isOnBoardingSeen(detail) && !wide) {
    steps.goToOnboarding(code);
    return "onboarding";
  }
  steps.goToHome();
  return "home";
}
