/*
 * Shows the code entry for a number already handed over and turns the state of the OTP view model
 * into text, toasts, a loading overlay and focus. One effect starts the model and another feeds it
 * codes from SMS; typing and resend presses go to the same model, so the entered code has a single
 * owner. The model answers through the fields read here, among them a toast number and a count of
 * focus requests that the effects watch. The width decides the wording, the form of the resend
 * control and whether there is a number box.
 */
import { useEffect, useId, useRef } from "react";
import { Focusable } from "../../../../../app/ui/focus";
import { overlayLayer } from "../../../../../app/ui/overlay/overlay_layer";
import { useAppViewModels } from "../../../../../app/ui/view_models/app_view_models";
import { useScreenViewModel } from "../../../../../app/ui/view_models/use_screen_view_model";
import { substitute, useTexts } from "../../../../../app/ui/view_models/use_texts";
import { ToastUtil } from "../../../../../app/ui/widgets/toast/toast_util";
import { useIsWideFrom900, useIsWideOver900 } from "../../../../../utils/ui";
import { DialectViewModel } from "../../../../dialect";
import type { NextScreen } from "../../view_models/after_otp_sign_in";
import type { AuthViewModel } from "../../view_models/auth_view_model";
import { OTP_LENGTH } from "../../view_models/otp_view_model";
import { createOtpViewModel } from "../../view_models/sign_in_factories";
import { appSignInReloads } from "../../view_models/sign_in_reloads";
import styles from "./otp_card.module.css";
import { listenForSmsCode } from "./sms_code";

export interface OtpCardProps {
  readonly auth: AuthViewModel;
  readonly mobileNumber: string;
  readonly countryCode: string;
  readonly whatsappOptIn: boolean;
  /** "authScreen" or "login-modal". */
  readonly source: string;
  /** The television layout's way back to the number ("sign-in number box"). */
  readonly onChangeNumber?: () => void;
  /** Where a verified code goes, in place of the app's navigation (the login modal closes itself first). */
  readonly navigate?: (next: NextScreen) => void;
}

const CODE_FIELD_KEY = "otp:code";
const NUMBER_BOX_KEY = "otp:numberBox";

/**
 * The second step of the phone sign-in: requests the code as it is shown, counts down to the resend, takes
 * the four digits (typed, or from the SMS) and verifies the fourth at once, without a button.
 */
export function OtpCard({
  auth,
  mobileNumber,
  countryCode,
  whatsappOptIn,
  source,
  onChangeNumber,
  navigate,
}: OtpCardProps) {
  const titleId = useId();
  const { text, copies } = useTexts();
  const models = useAppViewModels();
  const wideFrom900 = useIsWideFrom900();
  const wide = useIsWideOver900();
  const model = useScreenViewModel(() =>
    createOtpViewModel(
      { mobileNumber, countryCode, whatsappOptIn, source, wideFrom900 },
      {
        auth,
        dialect: new DialectViewModel({}, { autoLoad: false }),
        reloads: appSignInReloads(models),
        // The callback is given a translation key, not a finished text, so the translation happens
        // here with the card's `text`.
        showToast: (key) => ToastUtil.showCustomToast(text("login", key), false),
        navigate,
      },
    ),
  );
  const codeField = useRef<HTMLInputElement>(null);
  const numberBox = useRef<HTMLButtonElement>(null);
  // React can run an effect again for a card that stays mounted, as Strict Mode does in
  // development. The ref survives that, so the model is not started, and a code not requested, a
  // second time.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    model.start();
  }, [model]);

  // SMS autofill on phones.
  useEffect(() => {
    if (wideFrom900) return;
    // The cleanup aborts the signal when the card goes, or when the window becomes wide, so a late
    // SMS is no longer passed to the model.
    const listening = new AbortController();
    listenForSmsCode((code) => model.codeUpdated(code), listening.signal);
    return () => listening.abort();
  }, [model, wideFrom900]);

  const toast = model.toast;
  // The effect depends on the number and not on the toast object: a redraw with the same toast
  // shows nothing, while the same message under a new number shows again.
  const toastSeq = toast?.seq;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a toast shows once, when its number changes
  useEffect(() => {
    if (toast === undefined) return;
    // A ready message wins over the translation key; the key is looked up only when there is no
    // message.
    ToastUtil.showCustomToast(toast.message ?? text("login", toast.translationKey ?? ""), false);
  }, [toastSeq]);

  const verifying = model.isVerifying;
  useEffect(() => {
    if (!verifying) return;
    // What `showLoading` returns becomes the effect's cleanup, so the overlay ends when verifying
    // does and also when the card is unmounted in the middle of it.
    return overlayLayer.showLoading();
  }, [verifying]);

  useEffect(() => {
    // A count lets a second request move the focus again, which a flag that stayed true would not.
    // At zero nothing has been asked for, and the code field keeps its opening focus.
    if (model.numberBoxFocusRequests > 0 && wide) numberBox.current?.focus();
  }, [model.numberBoxFocusRequests, wide]);

  const numberText = `${countryCode} ${mobileNumber}`;
  // On the wide layout Hindi puts the number before the sentence and other languages put it after;
  // the narrow layout puts it wherever the server's text has "%m".
  const header = wide
    ? model.appLanguage === "hin"
      ? `${numberText}  ${text("login", "enterOTPTV")}`
      : `${text("login", "enterOTPTV")} ${numberText} `
    : substitute(copies?.authScreen?.verifyOtpSentOn ?? "", { "%m": numberText });
  const resendLabel = copies?.authScreen?.resendOtp ?? "";
  const countdown = substitute(text("login", wide ? "resendTextTV" : "resendText"), {
    "%s": model.countdownText,
  });
  // Padded to the full length so that all the boxes are drawn from the start: the code "12" gives
  // "1", "2", "", "". The boxes are only a picture of the code, hidden from screen readers; the
  // one input below holds it.
  const digits = Array.from({ length: OTP_LENGTH }, (_, index) => model.code[index] ?? "");

  return (
    <section className={styles.card} aria-labelledby={titleId} aria-live="polite">
      <h2 id={titleId} className={wide ? styles.headerWide : styles.header}>
        {header}
      </h2>
      <Focusable focusKey={CODE_FIELD_KEY} autoFocus>
        <label className={styles.codeField}>
          <span className={styles.boxes} aria-hidden="true">
            {digits.map((digit, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the four boxes never move
              <span key={index} className={digit === "" ? styles.box : `${styles.box} ${styles.filled}`}>
                {digit}
              </span>
            ))}
          </span>
          <input
            ref={codeField}
            className={styles.codeInput}
            aria-label={text("login", "enterOTPTV")}
            inputMode="numeric"
            autoComplete="one-time-code"
            pattern="\d*"
            maxLength={OTP_LENGTH}
            value={model.code}
            onChange={(event) => model.onCodeChanged(event.target.value)}
            onKeyDown={(event) => {
              // After a wrong code ArrowUp empties the field through the model, so the next
              // attempt starts from no digits. With no error showing, the key has no effect here.
              if (event.key === "ArrowUp" && model.showIncorrectOtp) {
                model.onCodeChanged("");
              }
            }}
          />
        </label>
      </Focusable>
      {model.showIncorrectOtp ? (
        <p className={styles.error} data-testid="incorrectOtpText" role="alert">
          {text("login", wide ? "incorrectOtpTV" : "incorrectOtp")}
        </p>
      ) : null}
      {wide ? (
        <Focusable focusKey={NUMBER_BOX_KEY}>
          <button
            ref={numberBox}
            type="button"
            className={styles.numberBox}
            onClick={() => onChangeNumber?.()}
          >
            {text("login", "loginIn")} <b>{numberText}</b>
          </button>
        </Focusable>
      ) : null}
      {wide ? (
        <Focusable focusKey="otp:resendBox">
          <button
            type="button"
            className={model.showResend ? styles.resendBox : styles.countdownBox}
            data-testid={model.showResend ? "resendOTP" : "30SecMessage"}
            onClick={() => {
              // While it counts down the box only says when a new code may be asked for.
              if (!model.showResend) return;
              // The focus goes back to the field, so that the new code can be entered without
              // moving there first.
              model.resendOTP("otp");
              codeField.current?.focus();
            }}
          >
            {model.showResend ? resendLabel : countdown}
          </button>
        </Focusable>
      ) : model.showResend ? (
        <Focusable focusKey="otp:resend">
          <button
            type="button"
            className={styles.resendLink}
            data-testid="resendOTP"
            onClick={() => {
              // The narrow layout passes a different argument from the wide one and takes the
              // focus off the field instead of giving it back, which also lets a phone's on-screen
              // keyboard close.
              model.resendOTP("phone");
              codeField.current?.blur();
            }}
          >
            {resendLabel}
          </button>
        </Focusable>
      ) : (
        <p className={styles.countdown} data-testid="30SecMessage">
          {countdown}
        </p>
      )}
    </section>
  );
}
