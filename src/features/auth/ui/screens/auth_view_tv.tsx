/*
 * Renders the wide login page, where pairing a code and entering a phone number are offered side
 * by side. Both ways work on the one auth view model handed in by the parent. After the first
 * render an effect starts the code sign-in and requests the static images, the location and the
 * general settings, none of which the form waits for. On the right, a single piece of state
 * decides which card shows: the number card fills it, and the code card's change-number action
 * empties it again.
 */
import { type ReactNode, useEffect, useState } from "react";
import logo from "../../../../../assets/images/ic_launcher.webp";
import { AppRemoteDataSource } from "../../../../app/data/data_source/app_remote_data_source";
import { AppRepository } from "../../../../app/data/repository/app_repository";
import { Focusable, FocusSection } from "../../../../app/ui/focus";
import { AppViewModel } from "../../../../app/ui/view_models/app_view_model";
import { useAppViewModel, useAppViewModels } from "../../../../app/ui/view_models/app_view_models";
import { useScreenViewModel } from "../../../../app/ui/view_models/use_screen_view_model";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { ImageBuilder } from "../../../../app/ui/widgets/image_builder/image_builder";
import { ToastUtil } from "../../../../app/ui/widgets/toast/toast_util";
import { getIt } from "../../../../config/di/di";
import { useListenable } from "../../../../utils/use_listenable";
import { errorText, Util } from "../../../../utils/util";
import { LoginEvents } from "../../data/services/login_events";
import { AUTH_SCREEN_SOURCE } from "../view_models/after_otp_sign_in";
import type { AuthViewModel } from "../view_models/auth_view_model";
import { createTvCodeSignIn } from "../view_models/sign_in_factories";
import { appSignInReloads } from "../view_models/sign_in_reloads";
import { MobileNumberCard } from "../widgets/mobile_number_card/mobile_number_card";
import { OtpCard } from "../widgets/otp_card/otp_card";
import { TvOtpCard } from "../widgets/tv_otp_card/tv_otp_card";
import styles from "./auth_view_tv.module.css";

/** The dial prefix of the support line. */
const SUPPORT_DIAL_PREFIX = "+91";

/**
 * What the number card hands over and the code card needs. The three values travel as one object,
 * so the code card can't render with a number but no country code.
 */
interface HandedOver {
  readonly mobileNumber: string;
  readonly countryCode: string;
  readonly whatsappOptIn: boolean;
}

/**
 * Three dots in the colour of the surrounding text. It is hidden from screen readers because it
 * only illustrates the words of step two.
 */
function MoreIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" data-testid="SettingsButton">
      <circle cx="5" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="19" cy="12" r="2" fill="currentColor" />
    </svg>
  );
}

/**
 * The television's login page: on the left the code that a phone pairs, with the four steps that lead there;
 * on the right the same number and code cards as on a phone. Every control is a stop of the D-pad.
 */
export function AuthViewTv({ auth }: { auth: AuthViewModel }) {
  const { text, language } = useTexts();
  const appViewModel = useAppViewModel(AppViewModel);
  const models = useAppViewModels();
  // Undefined means the number card is showing; a value means the code card is showing, and
  // supplies its props.
  const [handedOver, setHandedOver] = useState<HandedOver | undefined>(undefined);
  // An empty text stands for "not known", and the support line is then rendered without a number.
  const [supportNumber, setSupportNumber] = useState("");
  const codeSignIn = useListenable(
    useScreenViewModel(() =>
      createTvCodeSignIn(auth, {
        reloads: appSignInReloads(models),
        // The sign-in names its message by key; the wording is looked up here among the "login"
        // texts.
        showToast: (key) => ToastUtil.showCustomToast(text("login", key), false),
        fetchStaticImages: () => appViewModel.fetchStaticImages(),
      }),
    ),
  );

  // The work starts in an effect, not while rendering, so a re-render with the same sign-in object
  // doesn't repeat it. A different object would run all of it again.
  useEffect(() => {
    codeSignIn.start();
    // Takes a label first and gives back the rejection handler, so a rejected settings request is
    // logged as "settings: ..." and the other requests carry on.
    const failed = (what: string) => (error: unknown) => Util.logPrint(`${what}: ${errorText(error)}`);
    codeSignIn.saveStaticImages().catch(failed("static images"));
    getIt.get(AppRepository).fetchUserLocation().catch(failed("location"));
    // The general settings only: the user's own need a session, which a television on this page has not.
    getIt
      .get(AppRemoteDataSource)
      .getSetting()
      .then((answer) => {
        // The payload is treated as unknown until checked: a missing answer, missing data or a
        // number that isn't a string leaves the support number empty.
        const data = answer?.data as { supportNumber?: unknown } | undefined;
        if (typeof data?.supportNumber === "string") setSupportNumber(data.supportNumber);
      })
      .catch(failed("settings"));
  }, [codeSignIn]);

  // The card changes first and the event follows on its own, because collecting its metadata takes
  // several awaits. A rejection there is logged and doesn't affect the form.
  const cardSwitch = (next: HandedOver | undefined) => {
    setHandedOver(next);
    void LoginEvents.instance
      .sendLoginInitiatedEvents("otp", "OTP requested")
      .catch((error: unknown) => Util.logPrint(`login_initiated: ${errorText(error)}`));
  };

  const piece = (key: string) => text("tv", key);
  // The second part is set in bold, with its spaces inside the tag to keep it apart from its
  // neighbours. The first part is a node, not a string, so that steps one and two can place a
  // picture in it.
  const step = (n: number, a: ReactNode, b: string, c: string) => (
    <p className={styles.step}>
      {`${n}. `}
      {a}
      <strong className={styles.strong}> {b} </strong>
      {c}
    </p>
  );
  const launcher = <img className={styles.launcher} src={logo} alt="" width={30} height={30} />;
  // English puts the icon after the words, every other language before them, so the order can't be
  // left to the translated text alone.
  const stepTwoA =
    language === "en" ? (
      <>
        {piece("stepTwoA")} <MoreIcon />
      </>
    ) : (
      <>
        <MoreIcon /> {piece("stepTwoA")}
      </>
    );
  const background = codeSignIn.backgroundUrl;
  // A number that already has a "+" stays as it is; otherwise "12345" becomes "+91 12345". An
  // empty number would give a bare prefix, which is why the markup below tests supportNumber and
  // not this value.
  const support = supportNumber.startsWith("+") ? supportNumber : `${SUPPORT_DIAL_PREFIX} ${supportNumber}`;

  return (
    <main className={styles.page} data-testid="Auth Screen">
      {background ? <img className={styles.background} src={background} alt="" /> : null}
      <FocusSection className={styles.column} focusKey="authViewTv">
        {/* The app's mark is square: at the horizontal logo's width it would fill the screen. */}
        <ImageBuilder imageUrl={logo} isAsset width={64} src="AuthViewTV" title="Ovalo" />
        <div className={styles.row}>
          <div className={styles.side}>
            <h1 className={styles.heading}>{piece("loginHeading")}</h1>
            <p className={styles.heading}>{piece("loginTitle")}</p>
            <Focusable focusKey="tv:steps">
              {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the steps are a stop of the D-pad, to be read */}
              <section className={styles.steps} tabIndex={0} aria-label={piece("loginHeading")}>
                {step(
                  1,
                  <>
                    {piece("stepOneA")} {launcher}
                  </>,
                  piece("stepOneB"),
                  piece("stepOneC"),
                )}
                {step(2, stepTwoA, piece("stepTwoB"), piece("stepTwoC"))}
                {step(3, piece("stepThreeA"), piece("stepThreeB"), piece("stepThreeC"))}
                {step(4, piece("stepFourA"), piece("stepFourB"), piece("stepFourC"))}
              </section>
            </Focusable>
            <TvOtpCard tvLoginCode={codeSignIn.code} />
          </div>
          <div className={styles.divider} aria-hidden="true">
            <span className={styles.line} />
            <span className={styles.or}>{piece("or")}</span>
            <span className={styles.line} />
          </div>
          <div className={styles.gap} />
          <section className={styles.side}>
            {handedOver === undefined ? (
              <MobileNumberCard
                auth={auth}
                hideLoginScreen={(mobileNumber, countryCode, whatsappOptIn) =>
                  cardSwitch({ mobileNumber, countryCode, whatsappOptIn })
                }
              />
            ) : (
              <OtpCard
                auth={auth}
                mobileNumber={handedOver.mobileNumber}
                countryCode={handedOver.countryCode}
                whatsappOptIn={handedOver.whatsappOptIn}
                source={AUTH_SCREEN_SOURCE}
                onChangeNumber={() => cardSwitch(undefined)}
              />
            )}
          </section>
        </div>
        <p className={styles.support}>
          {piece("smallPara")}
          {supportNumber ? <strong className={styles.strong}> {support}</strong> : null}
        </p>
      </FocusSection>
    </main>
  );
}
