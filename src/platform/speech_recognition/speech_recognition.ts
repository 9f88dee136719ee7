/** The answer of a microphone permission request. */
export type MicrophonePermission = "granted" | "denied" | "permanentlyDenied" | "unavailable";

/** One result of a recognition: every word recognised so far, partial or final, as one text. */
export interface SpeechResult {
  readonly recognizedWords: string;
  readonly finalResult: boolean;
}

export interface ListenOptions {
  /** Gets every result; the recogniser keeps only the callback given last. */
  readonly onResult: (result: SpeechResult) => void;
  /** A locale such as "en_ID"; the recogniser's own default when absent. */
  readonly localeId?: string;
  /** Ends the recognition at its first error. */
  readonly cancelOnError?: boolean;
}

/**
 * The device's speech recogniser, with partial results, and the microphone permission it needs. One shared
 * instance per app; it runs at most one recognition at a time.
 */
export abstract class SpeechRecognition {
  /** Whether this device can recognise speech at all. */
  abstract get isAvailable(): boolean;
  /** Whether the app's page of the system settings can be opened (where the user changes a denial). */
  abstract get canOpenAppSettings(): boolean;
  /** Asks for the microphone (the platform may show its prompt). */
  abstract requestMicrophonePermission(): Promise<MicrophonePermission>;
  /** Whether the microphone permission is held now; asks nothing of the user. */
  abstract hasPermission(): Promise<boolean>;
  /** Prepares the recogniser; false when it cannot run. */
  abstract initialize(): Promise<boolean>;
  /** Starts listening (or, while a start is pending or running, hands it the new callback). */
  abstract listen(options: ListenOptions): Promise<void>;
  /** Stops listening; the results so far stand. */
  abstract stop(): Promise<void>;
  /** Stops listening and drops what was being recognised. */
  abstract cancel(): Promise<void>;
  /** Opens the app's page of the system settings; false when the platform has none. */
  abstract openAppSettings(): Promise<boolean>;
}
