import { ChangeNotifier } from "../../../../utils/change_notifier";
import type { Clock, TimerHandle } from "../../../../utils/clock";
import { RequestSequence } from "../../../../utils/request_sequence";
import { errorText, Util } from "../../../../utils/util";
import { type GetOtpResponse, OTP_REFUSED_RESPONSE_CODE } from "../../data/models/get_otp_response";
import { RequestForOtp, SEND_OTP_TO_WHATSAPP } from "../../data/models/req_for_otp";
import { RequestForVerifyOtp } from "../../data/models/req_for_verify_otp";
import type { UserDetailResponse } from "../../data/models/user_detail_response";
import type { AuthOperations } from "../../data/repository/auth_repository";
import { LoginEventName, type LoginEvents } from "../../data/services/login_events";
import type { AfterOtpSignIn, NextScreen } from "./after_otp_sign_in";

/** The resend countdown starts here, in seconds. */
export const OTP_COUNTDOWN_SECONDS = 30;
/** The WhatsApp fallback goes out when this many seconds are left. */
export const WHATSAPP_FALLBACK_AT_SECONDS = 15;
export const OTP_LENGTH = 4;
/** The translation (section "login") shown when a code could not be requested and the server said nothing. */
export const OTP_NOT_SENT_TOAST_KEY = "otpNotSent";

/** A message for the screen to show once: the server's text, or a translation of section "login". */
export interface OtpToast {
  /** Counts up with each new toast. */
  readonly seq: number;
  readonly message?: string;
  readonly translationKey?: string;
}

export interface OtpCardInput {
  /** The number as entered, without the dialling code. */
  readonly mobileNumber: string;
  readonly countryCode: string;
  readonly whatsappOptIn: boolean;
  /** "authScreen" or "login-modal". */
  readonly source: string;
  /** The screen is 900 or more wide (the television layout). */
  readonly wideFrom900: boolean;
}

export interface OtpServices {
  auth: Pick<
    AuthOperations,
    | "fetchOTPData"
    | "fetchVerifyOTPData"
    | "getPlatform"
    | "getLanguage"
    | "getCountry"
    | "getUserCity"
    | "getUserState"
    | "getUserIP"
  >;
  clock: Clock;
  deviceId: () => Promise<string | undefined>;
  loginEvents: Pick<LoginEvents, "sendEvents" | "sendLoginEventNew" | "sendLoginInitiatedEvents">;
  signIn: Pick<AfterOtpSignIn, "handleDeeplinkDialect" | "run">;
}

type RequestKind = "first" | "resend" | "whatsApp";

/**
 * The OTP card without its widgets: requests the code as soon as the device id is known, counts 30 seconds
 * down to the resend (with the WhatsApp fallback at 15 seconds left when the user opted in), takes the four
 * digits, verifies them and hands a success to the sign-in steps. The card renders its fields and shows
 * `toast` whenever its `seq` changes.
 *
 * A request that fails (or brings no request id) is reported (the server's message, else a general one),
 * stops the countdown and offers the resend at once: the card never claims a code that was not sent. A
 * refusal (204 with the server's message) shows that message and stops the WhatsApp fallback, nothing more:
 * the countdown goes on and the resend shows when it ends.
 */
export class OtpViewModel extends ChangeNotifier {
  secondsLeft = OTP_COUNTDOWN_SECONDS;
  /** The countdown has ended (or a request failed): the resend control replaces it. */
  showResend = false;
  /** The last verification failed: the error line shows. */
  showIncorrectOtp = false;
  /** A verification runs (the loading overlay shows); further ones are turned away. */
  isVerifying = false;
  /** The id of the last OTP request's answer, sent with the verification; the user id once signed in. */
  otpRequestId: string | undefined;
  /** The code field's text. */
  code = "";
  /** The four digits last sent for verification. */
  enteredOtp = "";
  deviceId = "";
  /** The server refused the last request that answered (204): no WhatsApp fallback until one answers 200. */
  sendRefused = false;
  /** The last request for a code failed or was refused. */
  requestFailed = false;
  /** The code came from SMS autofill. */
  isAutoFetched = false;
  /** The stored platform, "tv" on Android TV. */
  platform = "app";
  /** The stored UI language; orders the television header. */
  appLanguage = "hin";
  toast: OtpToast | undefined;
  /** Where the sign-in went, once it has. */
  nextScreen: NextScreen | undefined;
  /** Counts up each time a failed verification moves the focus to the sign-in number box (television). */
  numberBoxFocusRequests = 0;

  #countdown: TimerHandle | undefined;
  /**
   * The code requests, numbered, and the number of the one whose answer gave the request id: the answer of a
   * request older than that one changes nothing, nor does the failure of one that a newer request followed.
   */
  readonly #requests = new RequestSequence();
  #answeredNumber = 0;
  #toastSeq = 0;

  constructor(
    readonly input: OtpCardInput,
    readonly services: OtpServices,
  ) {
    super();
  }

  /** The countdown as shown: two digits. */
  get countdownText(): string {
    return String(this.secondsLeft).padStart(2, "0");
  }

  /** Whether the card is still on screen. */
  get isShown(): boolean {
    return !this.isDisposed;
  }

  #notify(): void {
    if (this.isShown) this.notifyListeners();
  }

  #showToast(toast: Omit<OtpToast, "seq">): void {
    this.#toastSeq += 1;
    this.toast = { seq: this.#toastSeq, ...toast };
  }

  /** The card's start: the language and platform, the first request once the device id is known, the countdown. */
  start(): void {
    const { auth } = this.services;
    this.#background("language", async () => {
      this.appLanguage = await auth.getLanguage();
      this.#notify();
    });
    this.#background("platform", async () => {
      this.platform = await auth.getPlatform();
      this.#notify();
    });
    this.#background("device id", async () => {
      const deviceId = await this.services.deviceId();
      if (deviceId === undefined || deviceId === "") return;
      this.deviceId = deviceId;
      this.#notify();
      await this.requestForOtp({ isResendOtp: false });
    });
    this.countdownTimer();
  }

  #background(what: string, work: () => Promise<unknown>): void {
    work().catch((error: unknown) => Util.logPrint(`OTP card ${what}: ${errorText(error)}`));
  }

  /**
   * Asks the server to send a code: the first request with `isResendOtp` false, a resend with true, the
   * WhatsApp fallback with only `sendOtpTo`. Never raises: a failure is reported on the card.
   */
  async requestForOtp({
    isResendOtp,
    sendOtpTo,
  }: {
    isResendOtp?: boolean;
    sendOtpTo?: string;
  }): Promise<void> {
    const kind: RequestKind =
      sendOtpTo === SEND_OTP_TO_WHATSAPP ? "whatsApp" : isResendOtp ? "resend" : "first";
    const { auth } = this.services;
    const number = this.#requests.next();
    let answer: GetOtpResponse | undefined;
    try {
      const request = new RequestForOtp({
        mobileNumber: this.input.mobileNumber,
        countryCode: this.input.countryCode,
        deviceId: this.deviceId,
        ...(isResendOtp === undefined ? {} : { isResendOtp }),
        ...(sendOtpTo === undefined ? {} : { sendOtpTo }),
      });
      request.country = await auth.getCountry();
      request.city = await auth.getUserCity();
      request.state = await auth.getUserState();
      request.clientIP = await auth.getUserIP();
      answer = await auth.fetchOTPData(request);
    } catch (error) {
      Util.logPrint(`OTP request failed: ${errorText(error)}`);
      // The failure of a request that a newer one followed leaves that one's countdown running.
      if (this.#requests.isLatest(number)) this.#requestFailed(kind, undefined);
      return;
    }
    // A newer request has answered meanwhile: its code is the one the user receives last.
    if (!this.isShown || number < this.#answeredNumber) return;
    const latest = this.#requests.isLatest(number);
    const toastMessage = answer?.data.toastMessage;
    if (answer?.responseCode === OTP_REFUSED_RESPONSE_CODE && toastMessage !== undefined) {
      this.sendRefused = true;
      this.#showToast({ message: toastMessage });
      this.#notify();
      return;
    }
    if (answer === undefined || answer.data.id === undefined) {
      // No request id: a verification could not succeed.
      if (latest) this.#requestFailed(kind, toastMessage);
      return;
    }
    if (toastMessage !== undefined && sendOtpTo !== undefined && sendOtpTo !== "") {
      this.#showToast({ message: toastMessage });
    }
    if (answer.responseCode === 200) this.sendRefused = false;
    this.otpRequestId = answer.data.id;
    this.#answeredNumber = number;
    if (kind !== "whatsApp") this.requestFailed = false;
    this.#notify();
  }

  /**
   * A request that brought no code. A failed fallback only says so (the SMS went out before); a failed
   * first request or resend also stops the countdown and offers the resend at once.
   */
  #requestFailed(kind: RequestKind, serverMessage: string | undefined): void {
    if (!this.isShown) return;
    this.#showToast(
      serverMessage === undefined ? { translationKey: OTP_NOT_SENT_TOAST_KEY } : { message: serverMessage },
    );
    if (kind !== "whatsApp") {
      this.requestFailed = true;
      this.#stopCountdown();
      this.secondsLeft = 0;
      this.showResend = true;
    }
    this.#notify();
  }

  #stopCountdown(): void {
    this.services.clock.clearTimeout(this.#countdown);
    this.#countdown = undefined;
  }

  /** (Re)starts the one-second countdown from the current `secondsLeft`. */
  countdownTimer(): void {
    this.#stopCountdown();
    const tick = () => {
      if (!this.isShown) return;
      this.secondsLeft -= 1;
      if (this.secondsLeft <= 0) {
        this.secondsLeft = 0;
        this.#countdown = undefined;
        this.showResend = true;
      } else {
        this.#countdown = this.services.clock.setTimeout(tick, 1000);
      }
      if (
        this.secondsLeft === WHATSAPP_FALLBACK_AT_SECONDS &&
        this.input.whatsappOptIn &&
        !this.sendRefused
      ) {
        void this.requestForOtp({ sendOtpTo: SEND_OTP_TO_WHATSAPP });
      }
      this.#notify();
    };
    this.#countdown = this.services.clock.setTimeout(tick, 1000);
  }

  /**
   * The resend: a new request, the error line and the digits cleared, the countdown from 30 again.
   * `method` is "phone" for the link, "otp" for the television remote.
   */
  resendOTP(method: "phone" | "otp" = "phone"): void {
    void this.requestForOtp({ isResendOtp: true });
    this.showIncorrectOtp = false;
    this.clearOtpTextFields();
    this.secondsLeft = OTP_COUNTDOWN_SECONDS;
    this.showResend = false;
    this.countdownTimer();
    this.#notify();
    this.#background("resend event", () =>
      this.services.loginEvents.sendLoginInitiatedEvents(method, "otp_resend"),
    );
  }

  clearOtpTextFields(): void {
    this.code = "";
  }

  /** A change of the code field: digits only; fewer than four clear the error line, four verify at once. */
  onCodeChanged(text: string): void {
    this.code = text.replace(/\D+/g, "").slice(0, OTP_LENGTH);
    if (this.code.length < OTP_LENGTH) {
      this.showIncorrectOtp = false;
      this.#notify();
      return;
    }
    this.enteredOtp = this.code;
    this.#notify();
    void this.verifyOtp();
  }

  /** A code delivered by SMS autofill. */
  codeUpdated(code: string): void {
    const digits = code.replace(/\D+/g, "");
    if (digits.length !== OTP_LENGTH) return;
    this.isAutoFetched = true;
    this.code = digits;
    this.enteredOtp = digits;
    this.#notify();
    void this.verifyOtp();
  }

  /**
   * Verifies `enteredOtp`. An accepted answer with a user record goes on to the sign-in steps; anything else
   * reports "login_failed" and shows the error line. A verification already running turns this one away.
   */
  async verifyOtp(): Promise<void> {
    if (this.isVerifying) return;
    this.isVerifying = true;
    this.#notify();
    const { auth, loginEvents, signIn } = this.services;
    this.#background("inserted event", () =>
      loginEvents.sendEvents(LoginEventName.loginOtpInserted, {
        Medium: this.isAutoFetched ? "AutoFetch" : "Manual",
      }),
    );
    let answer: UserDetailResponse | undefined;
    try {
      answer = await auth.fetchVerifyOTPData(
        new RequestForVerifyOtp({
          otp: this.enteredOtp,
          whatsappOptInStatus: this.input.whatsappOptIn,
          countryCode: this.input.countryCode,
          ...(this.otpRequestId === undefined ? {} : { id: this.otpRequestId }),
          mobileNumber: this.input.mobileNumber,
        }),
      );
      await signIn.handleDeeplinkDialect();
    } catch (error) {
      Util.logPrint(`OTP verification failed: ${errorText(error)}`);
    }
    if (answer?.responseCode === 200 && answer.data?.userDetail !== undefined) {
      try {
        this.nextScreen = await signIn.run(answer, {
          mobileNumber: this.input.mobileNumber,
          countryCode: this.input.countryCode,
          source: this.input.source,
          wideFrom900: this.input.wideFrom900,
          isShown: () => this.isShown,
          onSignedIn: (userId) => {
            this.otpRequestId = userId;
            this.showIncorrectOtp = false;
            this.#notify();
          },
        });
      } catch (error) {
        await Util.errorLog("sign-in after OTP", error).catch(() => undefined);
        this.isVerifying = false;
        this.#showToast({ translationKey: "loggedInUnsuccessfully" });
        this.#notify();
      }
      return;
    }
    this.#background("failed event", () =>
      loginEvents.sendLoginEventNew(false, "otp", "NA", answer?.data?.userDetail),
    );
    // A refusal that says why (the code spent by wrong tries, say) shows the server's words too.
    const refusal = answer?.responseCode !== 200 ? answer?.responseMessage?.trim() : undefined;
    if (refusal) this.#showToast({ message: refusal });
    this.isVerifying = false;
    this.showIncorrectOtp = true;
    this.numberBoxFocusRequests += 1;
    this.#notify();
  }

  override dispose(): void {
    this.#stopCountdown();
    super.dispose();
  }
}
