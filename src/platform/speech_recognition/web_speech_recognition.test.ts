/*
 * Drives `WebSpeechRecognition` with a scripted browser recogniser in place of the real one. The
 * class under test creates that recogniser itself, so each instance registers in a static list
 * from which the tests take it to deliver results, errors and ends. Microphone and permission
 * answers come from the host object that `recogniser` builds. The static state is shared by the
 * tests and is reset before each.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppForTesting } from "../../testing/reset_app";
import { type BrowserRecognition, WebSpeechRecognition } from "./web_speech_recognition";

type Result = { transcript: string }[] & { isFinal: boolean };
/**
 * Shaped like a browser result: a list of alternatives, here just one, that also carries
 * `isFinal`.
 */
const result = (transcript: string, isFinal = false): Result => Object.assign([{ transcript }], { isFinal });

/** A browser recogniser that records its starts and lets the test deliver results. */
class ScriptedRecognition implements BrowserRecognition {
  static made: ScriptedRecognition[] = [];
  lang = "";
  continuous = false;
  interimResults = false;
  onresult: BrowserRecognition["onresult"] = null;
  onerror: BrowserRecognition["onerror"] = null;
  onend: BrowserRecognition["onend"] = null;
  starts: string[] = [];
  aborted = 0;
  running = false;
  /** Ends a stopped recognition only when the test says so. */
  static deferEnd = false;
  constructor() {
    ScriptedRecognition.made.push(this);
  }
  start() {
    // Throws on a second start as browsers do, so a start made before the end has been reported
    // does not count in `starts`.
    if (this.running) throw new DOMException("recognition has already started", "InvalidStateError");
    this.running = true;
    this.starts.push(this.lang);
  }
  stop() {
    // By default the end is reported synchronously within `stop`; with `deferEnd` the test must
    // call `end` itself.
    if (!ScriptedRecognition.deferEnd) this.end();
  }
  end() {
    this.running = false;
    this.onend?.();
  }
  /**
   * Ends at once even with `deferEnd` set, which holds back only `stop`.
   */
  abort() {
    this.aborted += 1;
    this.end();
  }
  deliver(...results: Result[]) {
    this.onresult?.({ results });
  }
}

/**
 * Needs a track with a `stop` method, because the permission request stops the tracks of the
 * stream it was given.
 */
const stream = { getTracks: () => [{ stop: vi.fn() }] } as unknown as MediaStream;
function recogniser({
  getUserMedia = async () => stream,
  state = "granted" as PermissionState | null,
  withApi = true,
} = {}) {
  return new WebSpeechRecognition({
    Recognition: withApi ? ScriptedRecognition : undefined,
    mediaDevices: { getUserMedia },
    permissions: {
      query: async () => {
        // A null state plays a browser that does not know the microphone permission: the query
        // rejects instead of answering.
        if (state === null) throw new TypeError("microphone is not a permission name");
        return { state } as PermissionStatus;
      },
    },
    defaultLocale: () => "hi-IN",
  });
}

beforeEach(async () => {
  await resetAppForTesting();
  ScriptedRecognition.made = [];
  ScriptedRecognition.deferEnd = false;
});

describe("speech recognition over the Web Speech API", () => {
  it("makes starts of one turn one start, with the options given last, and joins the partial results", async () => {
    const speech = recogniser();
    const first = vi.fn();
    const second = vi.fn();
    await speech.initialize();
    // Not awaited, so that both calls fall in one turn: the first schedules the start, and the
    // second replaces its options before the start runs.
    void speech.listen({ onResult: first, localeId: "en_ID", cancelOnError: true });
    await speech.listen({ onResult: second });
    // The browser start runs in a microtask of its own, so the test yields once more before
    // looking.
    await Promise.resolve();
    const [browser] = ScriptedRecognition.made;
    // The second call names no locale, so the host's default is used and the "en_ID" of the first
    // is dropped.
    expect(browser?.starts).toEqual(["hi-IN"]);
    expect([browser?.continuous, browser?.interimResults]).toEqual([true, true]);
    // The transcripts "tau " and "ki dukaan" are joined as they stand, the space coming from the
    // first; neither is final, so the joined result is not final either.
    browser?.deliver(result("tau "), result("ki dukaan"));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ recognizedWords: "tau ki dukaan", finalResult: false });
    browser?.onerror?.({ error: "network" });
    // `cancelOnError` came only with the replaced options, so the error aborts nothing.
    expect(browser?.aborted).toBe(0);
  });

  it("writes a locale id as a language tag and aborts at an error when asked to", async () => {
    const speech = recogniser();
    await speech.listen({ onResult: () => {}, localeId: "en_ID", cancelOnError: true });
    await Promise.resolve();
    const [browser] = ScriptedRecognition.made;
    expect(browser?.starts).toEqual(["en-ID"]);
    browser?.onerror?.({ error: "no-speech" });
    expect(browser?.aborted).toBe(1);
  });

  it("starts a new recognition only once the browser has ended the stopped one", async () => {
    ScriptedRecognition.deferEnd = true;
    const speech = recogniser();
    await speech.listen({ onResult: () => {} });
    await Promise.resolve();
    await speech.stop();
    const next = vi.fn();
    await speech.listen({ onResult: next });
    await Promise.resolve();
    const [browser] = ScriptedRecognition.made;
    // The second `listen` is waiting for the end of the stopped recognition, so the browser has
    // seen one start so far.
    expect(browser?.starts).toHaveLength(1);
    browser?.end();
    // The end resolves a promise and the new start follows in its callback, hence the wait instead
    // of a direct check.
    await vi.waitFor(() => expect(browser?.starts).toHaveLength(2));
    browser?.deliver(result("tau"));
    expect(next).toHaveBeenCalledWith({ recognizedWords: "tau", finalResult: false });
  });

  // Each row gives the microphone's answer, the permission state and the expected result. The same
  // NotAllowedError becomes "permanentlyDenied" or "denied" by the state alone, while
  // NotFoundError gives "unavailable" whatever the state.
  it.each([
    ["a granted microphone", async () => stream, "prompt", "granted"],
    [
      "a refusal the browser remembers",
      async () => Promise.reject(new DOMException("no", "NotAllowedError")),
      "denied",
      "permanentlyDenied",
    ],
    [
      "a refusal of this prompt",
      async () => Promise.reject(new DOMException("no", "NotAllowedError")),
      "prompt",
      "denied",
    ],
    [
      "a device without a microphone",
      async () => Promise.reject(new DOMException("no", "NotFoundError")),
      "prompt",
      "unavailable",
    ],
  ] as const)("answers %s as %s", async (_, getUserMedia, state, expected) => {
    expect(await recogniser({ getUserMedia, state }).requestMicrophonePermission()).toBe(expected);
  });

  it("is honest about a browser without the API", async () => {
    const speech = recogniser({ withApi: false });
    expect(speech.isAvailable).toBe(false);
    expect(await speech.requestMicrophonePermission()).toBe("unavailable");
    expect(await speech.initialize()).toBe(false);
    // `initialize` merely answers false without the API, whereas `listen` rejects.
    await expect(speech.listen({ onResult: () => {} })).rejects.toThrow();
    expect(speech.canOpenAppSettings).toBe(false);
  });

  it("reports the permission from the browser, or from its own grant where the browser cannot tell", async () => {
    // A state of "denied" is taken as it is; no earlier grant is involved here.
    expect(await recogniser({ state: "denied" }).hasPermission()).toBe(false);
    const unknown = recogniser({ state: null });
    // With no state to read, only a grant obtained by this same instance counts, so the answer is
    // false before the request and true after it.
    expect(await unknown.hasPermission()).toBe(false);
    await unknown.requestMicrophonePermission();
    expect(await unknown.hasPermission()).toBe(true);
  });
});
