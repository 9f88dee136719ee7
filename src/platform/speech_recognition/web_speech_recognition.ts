import { errorText, Util } from "../../utils/util";
import {
  type ListenOptions,
  type MicrophonePermission,
  SpeechRecognition,
  type SpeechResult,
} from "./speech_recognition";

/** What the page's recogniser object offers (the Web Speech API's `SpeechRecognition`). */
export interface BrowserRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onresult:
    | ((event: {
        readonly results: ArrayLike<
          ArrayLike<{ readonly transcript: string }> & { readonly isFinal: boolean }
        >;
      }) => void)
    | null;
  onerror: ((event: { readonly error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

/** What `WebSpeechRecognition` needs of the page. */
export interface SpeechHost {
  readonly Recognition?: new () => BrowserRecognition;
  readonly mediaDevices?: Pick<MediaDevices, "getUserMedia">;
  readonly permissions?: Pick<Permissions, "query">;
  /** The locale of a recognition started without one (from the UI language). */
  readonly defaultLocale: () => string;
}

type RecognitionWindow = {
  SpeechRecognition?: new () => BrowserRecognition;
  webkitSpeechRecognition?: new () => BrowserRecognition;
};

/** The page's recogniser constructor, looked up when asked (a test may put one in place first). */
export function browserRecognition(): (new () => BrowserRecognition) | undefined {
  const page = globalThis as unknown as RecognitionWindow;
  return page.SpeechRecognition ?? page.webkitSpeechRecognition;
}

/** How long a stopped recognition may take to end before a new one starts anyway. */
const ENDING_LIMIT_MS = 1500;

/** "en_ID" → "en-ID": the platform's locale ids are written with an underscore. */
const languageTag = (localeId: string) => localeId.replace("_", "-");

/**
 * The Web Speech API where the browser has it, continuous and with partial results. A browser without it
 * says so (`isAvailable` false, the permission "unavailable"). Starts asked for in one turn are one start:
 * the callback and options given last are the ones used. A web page cannot open its own settings page.
 */
export class WebSpeechRecognition extends SpeechRecognition {
  readonly #host: SpeechHost;
  #recognition: BrowserRecognition | undefined;
  #pending: ListenOptions | undefined;
  #running = false;
  /** Set from a stop until the browser reports the end: a new start waits for it. */
  #ending: { promise: Promise<void>; resolve: () => void } | undefined;
  #granted = false;
  #onResult: ((result: SpeechResult) => void) | undefined;

  constructor(host: SpeechHost) {
    super();
    this.#host = host;
  }

  get isAvailable(): boolean {
    return this.#host.Recognition !== undefined;
  }

  get canOpenAppSettings(): boolean {
    return false;
  }

  async requestMicrophonePermission(): Promise<MicrophonePermission> {
    const devices = this.#host.mediaDevices;
    if (!this.isAvailable || devices === undefined) return "unavailable";
    try {
      const stream = await devices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      this.#granted = true;
      return "granted";
    } catch (error) {
      const name = error instanceof Error ? error.name : "";
      Util.logPrint(`microphone permission: ${errorText(error)}`);
      if (name === "NotFoundError" || name === "NotReadableError") return "unavailable";
      // A browser that remembers the refusal asks no more: only its site settings can change it.
      return (await this.#permissionState()) === "denied" ? "permanentlyDenied" : "denied";
    }
  }

  async hasPermission(): Promise<boolean> {
    // A grant of this page's own request counts where the browser does not tell (or not yet).
    const state = await this.#permissionState();
    return state === "granted" || (state !== "denied" && this.#granted);
  }

  async initialize(): Promise<boolean> {
    const Recognition = this.#host.Recognition;
    if (Recognition === undefined) return false;
    if (this.#recognition === undefined) {
      const recognition = new Recognition();
      recognition.continuous = true;
      recognition.interimResults = true;
      recognition.onresult = (event) => {
        const results = Array.from(event.results);
        const recognizedWords = results
          .map((result) => result[0]?.transcript ?? "")
          .join("")
          .trim();
        const finalResult = results.length > 0 && results.every((result) => result.isFinal);
        this.#onResult?.({ recognizedWords, finalResult });
      };
      recognition.onerror = (event) => {
        Util.logPrint(`speech recognition error: ${event.error}`);
        if (this.#cancelOnError) recognition.abort();
      };
      recognition.onend = () => {
        this.#running = false;
        this.#ending?.resolve();
        this.#ending = undefined;
      };
      this.#recognition = recognition;
    }
    return true;
  }

  #cancelOnError = false;

  async listen(options: ListenOptions): Promise<void> {
    if (!(await this.initialize())) throw new Error("speech recognition is not available");
    this.#onResult = options.onResult;
    if (this.#running) return;
    const startScheduled = this.#pending !== undefined;
    this.#pending = options;
    if (startScheduled) return;
    const ending = this.#ending?.promise;
    if (ending) void ending.then(() => this.#start());
    else queueMicrotask(() => this.#start());
  }

  #start(): void {
    const options = this.#pending;
    const recognition = this.#recognition;
    this.#pending = undefined;
    if (options === undefined || recognition === undefined) return;
    recognition.lang = languageTag(options.localeId ?? this.#host.defaultLocale());
    this.#cancelOnError = options.cancelOnError === true;
    try {
      recognition.start();
      this.#running = true;
    } catch (error) {
      Util.logPrint(`speech recognition start: ${errorText(error)}`);
    }
  }

  async stop(): Promise<void> {
    this.#pending = undefined;
    if (this.#running) {
      this.#markEnding();
      this.#recognition?.stop();
    }
    this.#running = false;
  }

  async cancel(): Promise<void> {
    this.#pending = undefined;
    this.#onResult = undefined;
    if (this.#running) {
      this.#markEnding();
      this.#recognition?.abort();
    }
    this.#running = false;
  }

  /** The browser ends a recognition some time after it is stopped; until then it cannot start again. */
  #markEnding(): void {
    if (this.#ending) return;
    let resolve = () => {};
    const promise = new Promise<void>((done) => {
      resolve = done;
    });
    const ending = { promise, resolve };
    this.#ending = ending;
    // A browser that never reports the end does not keep the recogniser from starting for good.
    setTimeout(() => {
      if (this.#ending !== ending) return;
      this.#ending = undefined;
      resolve();
    }, ENDING_LIMIT_MS);
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  async #permissionState(): Promise<PermissionState | undefined> {
    try {
      return (await this.#host.permissions?.query({ name: "microphone" as PermissionName }))?.state;
    } catch {
      return undefined;
    }
  }
}
