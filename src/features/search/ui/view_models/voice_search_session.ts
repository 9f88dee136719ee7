import type { SpeechRecognition, SpeechResult } from "../../../../platform/speech_recognition";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import type { Clock, TimerHandle } from "../../../../utils/clock";
import { errorText, Util } from "../../../../utils/util";

/** Seconds of listening when nothing is recognised. */
export const VOICE_COUNTDOWN_START = 5;
/** Seconds left after each result. */
export const VOICE_COUNTDOWN_AFTER_RESULT = 2;
/** How long the dialog says that it heard nothing before it closes. */
export const NO_SPEECH_MESSAGE_MS = 2500;
/** The locale of the first start; the second start (the one whose results count) leaves it to the recogniser. */
export const VOICE_FIRST_LOCALE = "en_ID";

export interface VoiceSearchServices {
  readonly speech: SpeechRecognition;
  readonly clock: Clock;
  /** Closes the dialog: with the words when listening ended, without a value otherwise. */
  readonly close: (words?: string) => void;
  /** Tells the user the recogniser lacks the microphone; `openSettings` closes and opens the settings page. */
  readonly showPermissionToast: (openSettings: (() => void) | undefined) => void;
}

/**
 * The voice dialog's listening: checks the microphone, listens while a countdown runs (5 seconds, back to 2
 * after every result) and, when it reaches 0, stops and closes with the words recognised last. When it
 * recognised nothing it says so first (`heardNothing`), and closes with the empty text a moment later.
 */
export class VoiceSearchSession extends ChangeNotifier {
  countdown = VOICE_COUNTDOWN_START;
  words = "";
  permission = true;
  /** Listening ended without a word: the dialog says so until it closes. */
  heardNothing = false;
  readonly #services: VoiceSearchServices;
  #timer: TimerHandle | undefined;
  #closeTimer: TimerHandle | undefined;
  #stopping = false;
  #started = false;

  constructor(services: VoiceSearchServices) {
    super();
    this.#services = services;
  }

  async start(): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    const { speech, close } = this.#services;
    try {
      this.permission = await speech.hasPermission();
      if (this.isDisposed) return;
      this.#notify();
      if (!this.permission) {
        const openSettings = speech.canOpenAppSettings
          ? () => {
              close();
              void speech.openAppSettings();
            }
          : undefined;
        this.#services.showPermissionToast(openSettings);
        return;
      }
      this.#startCountdown();
      await speech.initialize();
      if (this.isDisposed) return;
      speech
        .listen({
          onResult: (result) => Util.logPrint(`result voice: ${result.recognizedWords}`),
          localeId: VOICE_FIRST_LOCALE,
          cancelOnError: true,
        })
        .catch((error: unknown) => this.#logStartFailure(error));
      this.#notify();
      await speech.listen({ onResult: (result) => this.onResult(result) });
    } catch (error) {
      this.#logStartFailure(error);
    }
  }

  onResult(result: SpeechResult): void {
    if (this.isDisposed || this.#stopping) return;
    this.countdown = VOICE_COUNTDOWN_AFTER_RESULT;
    this.words = result.recognizedWords;
    this.#notify();
  }

  #startCountdown(): void {
    const { clock } = this.#services;
    this.#timer = clock.setInterval(() => {
      this.countdown -= 1;
      this.#notify();
      if (this.countdown <= 0) {
        clock.clearInterval(this.#timer);
        this.#timer = undefined;
        void this.#stop();
      }
    }, 1000);
  }

  async #stop(): Promise<void> {
    this.#stopping = true;
    try {
      await this.#services.speech.stop();
    } catch (error) {
      Util.logPrint(`speech stop: ${errorText(error)}`);
    }
    if (this.isDisposed) return;
    if (this.words !== "") {
      this.#services.close(this.words);
      return;
    }
    this.heardNothing = true;
    this.#notify();
    this.#closeTimer = this.#services.clock.setTimeout(() => {
      this.#closeTimer = undefined;
      if (!this.isDisposed) this.#services.close("");
    }, NO_SPEECH_MESSAGE_MS);
  }

  #logStartFailure(error: unknown): void {
    Util.logPrint(`_initSpeech error: ${errorText(error)}`);
  }

  /** However the dialog closes: the listening is cancelled and the countdown ends. */
  override dispose(): void {
    this.#services.clock.clearInterval(this.#timer);
    this.#timer = undefined;
    this.#services.clock.clearTimeout(this.#closeTimer);
    this.#closeTimer = undefined;
    void this.#services.speech.cancel().catch(() => undefined);
    super.dispose();
  }

  #notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
