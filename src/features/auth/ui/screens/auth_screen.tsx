import { useEffect, useState } from "react";
import { useLocation } from "react-router";
import logo from "../../../../../assets/images/ic_launcher.webp";
import { useBack } from "../../../../app/ui/back";
import { Focusable, FocusSection } from "../../../../app/ui/focus";
import { useAppViewModel } from "../../../../app/ui/view_models/app_view_models";
import { OvaloCopiesViewModel } from "../../../../app/ui/view_models/ovalo_copies_view_model";
import { useScreenViewModel } from "../../../../app/ui/view_models/use_screen_view_model";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { ImageBuilder } from "../../../../app/ui/widgets/image_builder/image_builder";
import { CustomViewPlaceholder } from "../../../../app/ui/widgets/media_slot/custom_view_placeholder";
import { getIt } from "../../../../config/di/di";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import { useRouteExtra } from "../../../../config/routes/route_pages";
import { useNotificationContext } from "../../../../modules/notification_context";
import { AppShell } from "../../../../platform/app_shell";
import { Environment } from "../../../../utils/env/environment";
import { lockOrientationForWidth } from "../../../../utils/orientation_lock";
import { useIsWideOver900, useScreenSize } from "../../../../utils/ui";
import { errorText, Util } from "../../../../utils/util";
import { AUTH_SCREEN_SOURCE } from "../view_models/after_otp_sign_in";
import type { AuthStartViewModel } from "../view_models/auth_start_view_model";
import { AuthViewModel } from "../view_models/auth_view_model";
import { loginEventsOnDemand } from "../view_models/login_events_on_demand";
import { BackgroundLayer } from "../widgets/background_layer/background_layer";
import { Footer } from "../widgets/footer/footer";
import { MobileNumberCard } from "../widgets/mobile_number_card/mobile_number_card";
import styles from "./auth_screen.module.css";
import { readAuthScreenArgs } from "./auth_screen_args";

/** The code card's module: the form paints without it, and it loads as the page shows. */
const loadOtpCard = () => import("../widgets/otp_card/otp_card");
/** A television's page, with its own code. */
const loadAuthViewTv = () => import("./auth_view_tv");

/**
 * The module that `load` gives, once it has loaded (it starts loading once the view shows): the view
 * shows what needs it from then on. No timer is involved, so a test's paused clock does not hold it up.
 */
function useLoadedModule<M>(load: (() => Promise<M>) | undefined): M | undefined {
  const [loaded, setLoaded] = useState<M | undefined>(undefined);
  useEffect(() => {
    if (load === undefined) return;
    let live = true;
    load()
      .then((module) => {
        if (live) setLoaded(() => module);
      })
      .catch((error: unknown) => logQuietly(`sign-in page code: ${errorText(error)}`));
    return () => {
      live = false;
    };
  }, [load]);
  return loaded;
}

/** The footer shows only on screens wider than this. */
const FOOTER_FROM_WIDTH = 241;

interface HandedOver {
  readonly mobileNumber: string;
  readonly countryCode: string;
  readonly whatsappOptIn: boolean;
}

/** The background asset of the build's application id. */
function backgroundAssetName(
  texts: { backgroundAsset: string; backgroundAssetRaj: string; backgroundAssetHar: string },
  applicationId: string,
): string {
  if (applicationId === "in.ovalo" || applicationId === "in.ovalo.dev") return texts.backgroundAsset;
  if (applicationId === "in.ovalo.raj" || applicationId === "in.ovalo.raj_dev")
    return texts.backgroundAssetRaj;
  return texts.backgroundAssetHar;
}

function LoginBackground() {
  const { copies, s3Url } = useTexts();
  const texts = copies?.authScreen;
  if (!texts) return <BackgroundLayer />;
  const asset = backgroundAssetName(texts, new Environment().flavorFields.appIdAndroid);
  const base = s3Url?.basePath;
  const address = base && texts.backgroundAsset ? `${base}${asset}` : "";
  return (
    <BackgroundLayer>
      <CustomViewPlaceholder
        mediaPath={address}
        kind={asset.endsWith(".mp4") ? "video" : "image"}
        basePath=""
        isAutoPlay
        isMute={false}
        source="Auth Screen"
        testId="loginBackgroundVideo"
        fill
      />
    </BackgroundLayer>
  );
}

/** A line for the debug log of work that may end after the app has gone (a test's teardown). */
function logQuietly(line: string): void {
  try {
    Util.logPrint(line);
  } catch {
    // No log any more: nothing to tell.
  }
}

/** Back leaves the app at once in the Android shell; a web page has nothing to leave. */
function useBackLeavesApp(): void {
  useBack(() => {
    const shell = getIt.get(AppShell);
    if (!shell.isNative) return false;
    void shell.exitApp();
  });
}

/**
 * The page of "/login": on entry the start decision (a returning user with a live session skips the form),
 * and the form itself: the login background, the logo, the number card that gives way to the code card,
 * and the footer. Screens wider than 900 get the wide layout of the same form; a television's is its own.
 */
export default function AuthScreen() {
  const args = readAuthScreenArgs(useRouteExtra());
  const arrival = useLocation().key;
  const auth = useScreenViewModel(() => new AuthViewModel());
  const copiesModel = useAppViewModel(OvaloCopiesViewModel);
  const wide = useIsWideOver900();
  const { width } = useScreenSize();
  const [handedOver, setHandedOver] = useState<HandedOver | undefined>(undefined);
  const otpCard = useLoadedModule(loadOtpCard);
  // Above 900 wide (a television, a large tablet) the page is the television's, whatever platform is stored:
  // the code to pair beside the number form.
  const television = wide;
  const tvView = useLoadedModule(television ? loadAuthViewTv : undefined);
  useNotificationContext("AuthScreen");
  useBackLeavesApp();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the start decision runs once per arrival
  useEffect(() => {
    void lockOrientationForWidth(window.innerWidth);
    // The decision's code (with the links, analytics and downloads it consults) loads as the form shows.
    let left = false;
    let start: AuthStartViewModel | undefined;
    // A navigation asked for while the decision runs (a refused refresh's logout, a tapped link) wins over it.
    const arrival = MyNavigator.navigationsAsked;
    import("../view_models/sign_in_factories")
      .then(({ createAuthStartViewModel, navigateAfterStart }) => {
        if (left) return;
        const begun = createAuthStartViewModel(auth, {
          openedWithData: args.openedWithData,
          reloadCopiesForDialect: () => copiesModel.fetchCopies({ isChangedDialectLang: true }),
          navigationsAtArrival: arrival,
        });
        start = begun;
        return begun.decide().then((destination) => {
          if (!begun.disposed) navigateAfterStart(destination);
        });
      })
      .catch((error: unknown) => logQuietly(`start decision: ${errorText(error)}`));
    return () => {
      left = true;
      if (start) start.disposed = true;
    };
  }, [arrival]);

  const hideLoginScreen = (mobileNumber: string, countryCode: string, whatsappOptIn: boolean) => {
    setHandedOver({ mobileNumber, countryCode, whatsappOptIn });
    void loginEventsOnDemand()
      .then((events) => events.sendLoginInitiatedEvents("phone", "otp_requested"))
      .catch((error: unknown) => logQuietly(`login_initiated: ${errorText(error)}`));
  };
  const showNumberCard = () => setHandedOver(undefined);

  if (television) return tvView === undefined ? null : <tvView.AuthViewTv auth={auth} />;

  const card =
    handedOver === undefined ? (
      <MobileNumberCard auth={auth} hideLoginScreen={hideLoginScreen} />
    ) : otpCard === undefined ? null : (
      <otpCard.OtpCard
        auth={auth}
        mobileNumber={handedOver.mobileNumber}
        countryCode={handedOver.countryCode}
        whatsappOptIn={handedOver.whatsappOptIn}
        source={AUTH_SCREEN_SOURCE}
        onChangeNumber={showNumberCard}
      />
    );

  return (
    <main className={wide ? `${styles.page} ${styles.wide}` : styles.page} data-testid="Auth Screen">
      <LoginBackground />
      <div className={styles.gradient} />
      <FocusSection className={styles.column} focusKey="authScreen">
        {handedOver !== undefined && !wide ? (
          <Focusable>
            <button
              type="button"
              className={styles.back}
              data-testid="arrowBackOTP"
              aria-label={copiesModel.copiesResponse?.data?.authScreen?.mobileNumber ?? ""}
              onClick={showNumberCard}
            >
              <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
                <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
              </svg>
            </button>
          </Focusable>
        ) : null}
        <div className={styles.logo}>
          <ImageBuilder imageUrl={logo} isAsset width={60} src="authScreen" title="Ovalo" />
        </div>
        <div className={styles.cardBox}>{card}</div>
        {width > FOOTER_FROM_WIDTH ? <Footer /> : null}
      </FocusSection>
    </main>
  );
}
