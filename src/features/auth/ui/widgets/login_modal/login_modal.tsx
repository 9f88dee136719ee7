import { useEffect, useState } from "react";
import { Focusable, FocusSection } from "../../../../../app/ui/focus";
import { overlayLayer } from "../../../../../app/ui/overlay/overlay_layer";
import { useScreenViewModel } from "../../../../../app/ui/view_models/use_screen_view_model";
import { useTexts } from "../../../../../app/ui/view_models/use_texts";
import { ImageBuilder } from "../../../../../app/ui/widgets/image_builder/image_builder";
import { currentLoggedInStateInfo } from "../../../../../utils/logged_in_state_info";
import { errorText, Util } from "../../../../../utils/util";
import { LoginEvents } from "../../../data/services/login_events";
import { LOGIN_MODAL_SOURCE } from "../../view_models/after_otp_sign_in";
import { AuthViewModel } from "../../view_models/auth_view_model";
import { navigateAfterSignIn } from "../../view_models/sign_in_factories";
import { BackgroundLayer } from "../background_layer/background_layer";
import { MobileNumberCard } from "../mobile_number_card/mobile_number_card";
import { OtpCard } from "../otp_card/otp_card";
import styles from "./login_modal.module.css";

interface HandedOver {
  readonly mobileNumber: string;
  readonly countryCode: string;
  readonly whatsappOptIn: boolean;
}

const TITLE_ID = "loginModal-title";

export interface LoginModalProps {
  /** Closes the dialog that holds the modal. */
  readonly close: () => void;
}

/**
 * Sign-in without leaving the page: the number card, then the code card (with no way back: closing is the
 * way out), over the login picture. A verified code closes the dialog; a sign-in that goes on to a page of
 * its own (the dialect choice, the onboarding) closes it on the way.
 */
export function LoginModal({ close }: LoginModalProps) {
  const { copies, s3Url, text } = useTexts();
  const auth = useScreenViewModel(() => new AuthViewModel());
  const [handedOver, setHandedOver] = useState<HandedOver | undefined>(undefined);
  // Whatever way the visitor signs in here (the code, Google), the dialog is done once the session is.
  useEffect(() => {
    const session = currentLoggedInStateInfo();
    if (session === undefined) return;
    const onSession = () => {
      if (session.loggedIn) close();
    };
    session.addListener(onSession);
    return () => session.removeListener(onSession);
  }, [close]);
  const texts = copies?.loginPopup;
  const base = s3Url?.basePath;
  const background = base && texts?.backgroundGif ? `${base}${texts.backgroundGif}` : "";

  const hideLoginScreen = (mobileNumber: string, countryCode: string, whatsappOptIn: boolean) => {
    setHandedOver({ mobileNumber, countryCode, whatsappOptIn });
    void LoginEvents.instance
      .sendLoginInitiatedEvents("otp", "OTP requested")
      .catch((error: unknown) => Util.logPrint(`login_initiated: ${errorText(error)}`));
  };

  return (
    <FocusSection className={styles.modal} focusKey="loginModal" isFocusBoundary>
      <BackgroundLayer>
        <ImageBuilder imageUrl={background} src="login-modal" borderRadius={0} title="" />
      </BackgroundLayer>
      <div className={styles.panel}>
        <div className={styles.titleRow}>
          <h2 id={TITLE_ID} className={styles.title}>
            {texts?.loginToContinue ?? ""}
          </h2>
          <Focusable focusKey="loginModal:close">
            <button
              type="button"
              className={styles.close}
              aria-label={text("common", "close")}
              onClick={close}
            >
              <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
                <path
                  d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z"
                  fill="currentColor"
                />
              </svg>
            </button>
          </Focusable>
        </div>
        {handedOver === undefined ? (
          <MobileNumberCard auth={auth} hideLoginScreen={hideLoginScreen} />
        ) : (
          <OtpCard
            auth={auth}
            mobileNumber={handedOver.mobileNumber}
            countryCode={handedOver.countryCode}
            whatsappOptIn={handedOver.whatsappOptIn}
            source={LOGIN_MODAL_SOURCE}
            navigate={(next) => {
              close();
              navigateAfterSignIn(next, () => {});
            }}
          />
        )}
      </div>
    </FocusSection>
  );
}

/** Opens the login modal over the current page; completes when it has closed. */
export async function showLoginModal(): Promise<void> {
  await overlayLayer.showDialog<void>((close) => <LoginModal close={close} />, {
    titleId: TITLE_ID,
    className: styles.layer,
  });
}
