/*
 * Answers from public fields that a test sets, and logs the calls in order so that their sequence
 * can be checked. `listen` stores its options, and `speak` later passes a result to the newest of
 * them.
 */
import {
  type ListenOptions,
  type MicrophonePermission,
  SpeechRecognition,
  type SpeechResult,
} from "./speech_recognition";

/** A recogniser in memory, for tests: it records each call, and `speak` delivers a result. */
export class FakeSpeechRecognition extends SpeechRecognition {
  /**
   * Drives both `isAvailable` and the answer of `initialize`.
   */
  available = true;
  settingsPage = true;
  permission: MicrophonePermission = "granted";
  /** What `hasPermission` answers; follows `permission` unless set. */
  permissionHeld: boolean | undefined;
  failInitialize = false;
  readonly calls: string[] = [];
  readonly listens: ListenOptions[] = [];
  listening = false;

  get isAvailable(): boolean {
    return this.available;
  }

  get canOpenAppSettings(): boolean {
    return this.settingsPage;
  }

  async requestMicrophonePermission(): Promise<MicrophonePermission> {
    this.calls.push("requestMicrophonePermission");
    return this.permission;
  }

  async hasPermission(): Promise<boolean> {
    this.calls.push("hasPermission");
    // Only undefined falls back to `permission`: with `permissionHeld` false and `permission`
    // "granted" the answer is false.
    return this.permissionHeld ?? this.permission === "granted";
  }

  async initialize(): Promise<boolean> {
    this.calls.push("initialize");
    // The call is logged before the throw, so failed starts show in `calls` too.
    if (this.failInitialize) throw new Error("recogniser failed to start");
    return this.available;
  }

  async listen(options: ListenOptions): Promise<void> {
    // Logged as "listen:en_ID", or "listen:default" when no locale is given.
    this.calls.push(`listen:${options.localeId ?? "default"}`);
    this.listens.push(options);
    this.listening = true;
  }

  async stop(): Promise<void> {
    this.calls.push("stop");
    this.listening = false;
  }

  async cancel(): Promise<void> {
    this.calls.push("cancel");
    this.listening = false;
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.push("openAppSettings");
    return this.settingsPage;
  }

  /** Delivers a result to the callback given last. */
  speak(recognizedWords: string, finalResult = false): void {
    const result: SpeechResult = { recognizedWords, finalResult };
    // Does nothing before the first `listen`. `listening` is not consulted, so a test can also
    // deliver a late result after a stop.
    this.listens.at(-1)?.onResult(result);
  }
}
