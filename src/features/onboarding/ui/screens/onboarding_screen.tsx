// The onboarding carousel shown after the first dialect choice or a sign-in whose onboarding is not seen:
// the logo, Skip, the pages with their dots and Next. It reports where and how the user left. Its module
// brings the feature's registry entries.
import "../../onboarding_registrations";
import { useEffect } from "react";
import logo from "../../../../../assets/images/ovalo_logo_horizontal.svg";
import { useBack } from "../../../../app/ui/back";
import { Focusable } from "../../../../app/ui/focus";
import { useOnStart, useScreenViewModel } from "../../../../app/ui/view_models/use_screen_view_model";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { showExitPopup } from "../../../../app/ui/widgets/dialogs/exit_popup/exit_popup";
import { ForwardArrowIcon } from "../../../../app/ui/widgets/icons/icons";
import { ImageBuilder } from "../../../../app/ui/widgets/image_builder/image_builder";
import { Spinner } from "../../../../app/ui/widgets/spinner/spinner";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import { pageExtra, useRouteExtra } from "../../../../config/routes/route_pages";
import { startLogged } from "../../../../utils/start_logged";
import { OnboardingScreenState } from "../view_models/onboarding_screen_state";
import { OnboardingCarousal } from "../widgets/onboarding_carousal";
import styles from "./onboarding_screen.module.css";

/** What the route hands the screen: the set and the page to resume at, when a sign-in resumes one. */
export function readOnboardingArgs(extra: unknown): { onboardingId?: string; onBoardingScreenId?: number } {
  const map = pageExtra({ kind: "map" }, extra, "OnBoardingScreen") as Record<string, unknown>;
  const id = map.onboardingId;
  const screen = map.onBoardingScreenId;
  return {
    ...(typeof id === "string" && id !== "" ? { onboardingId: id } : {}),
    ...(typeof screen === "number" && Number.isInteger(screen) ? { onBoardingScreenId: screen } : {}),
  };
}

export default function OnBoardingScreen() {
  const args = readOnboardingArgs(useRouteExtra());
  const state = useScreenViewModel(() => new OnboardingScreenState());
  const { text } = useTexts();
  useOnStart(() =>
    startLogged("onboarding set", () => state.open(args.onboardingId, args.onBoardingScreenId)),
  );
  // The page's visibility stands for the app's life cycle: hidden is inactive then paused, shown is resumed.
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === "hidden") {
        state.onLifecycle("inactive");
        state.onLifecycle("paused");
      } else {
        state.onLifecycle("resumed");
      }
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  }, [state]);
  useBack(() => {
    if (!state.back()) void showExitPopup();
  });
  const leave = () => MyNavigator.goToHome();
  if (state.currentOnboarding === undefined) {
    return (
      <main className={styles.page}>
        <div className={styles.loading}>
          <Spinner size={36} />
        </div>
      </main>
    );
  }
  return (
    <main className={styles.page}>
      <div className={styles.top}>
        <ImageBuilder imageUrl={logo} isAsset width={93} src="Onboarding Screen" title="Ovalo" />
        <Focusable focusKey="onboarding:skip">
          <button
            type="button"
            className={styles.skip}
            onClick={() => {
              if (state.skip()) leave();
            }}
          >
            {text("onboarding", "skip")}
            <ForwardArrowIcon size={14} />
          </button>
        </Focusable>
      </div>
      <OnboardingCarousal state={state} onLeave={leave} />
    </main>
  );
}
