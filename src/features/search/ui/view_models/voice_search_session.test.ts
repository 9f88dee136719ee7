/*
 * Checks how a voice session listens, counts down and closes, using a fake recogniser and faked
 * timers. A session starts with a permission check and then listens while a countdown runs; a
 * result shortens the wait, and silence ends in a short message. The outcome reaches the outside
 * through `close`, called with the heard text, with an empty text after silence, or with no
 * argument on the way to the settings. Disposing ends the session without calling it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeSpeechRecognition } from "../../../../platform/speech_recognition/fake_speech_recognition";
import { resetAppForTesting } from "../../../../testing/reset_app";
import { SystemClock } from "../../../../utils/clock";
import { NO_SPEECH_MESSAGE_MS, VoiceSearchSession } from "./voice_search_session";

/**
 * `prepare` changes the fake recogniser before the session is built, so `start` meets the
 * permission or failure the test wants.
 */
function setUp(prepare: (speech: FakeSpeechRecognition) => void = () => {}) {
  const speech = new FakeSpeechRecognition();
  prepare(speech);
  const close = vi.fn();
  const showPermissionToast = vi.fn();
  const session = new VoiceSearchSession({ speech, clock: new SystemClock(), close, showPermissionToast });
  return { speech, close, showPermissionToast, session };
}

beforeEach(async () => {
  await resetAppForTesting();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe("the voice dialog's listening", () => {
  it("starts twice, the results of the second start counting, and after 5 silent seconds says it heard nothing, then closes empty", async () => {
    const { speech, close, session } = setUp();
    await session.start();
    // The order matters: permission comes before initialising, and the listening with the default
    // locale follows the one with en_ID.
    expect(speech.calls).toEqual(["hasPermission", "initialize", "listen:en_ID", "listen:default"]);
    expect(speech.listens[0]?.cancelOnError).toBe(true);
    expect(session.countdown).toBe(5);
    await vi.advanceTimersByTimeAsync(4999);
    // At 4999 ms the fifth second is not yet over; the next millisecond ends it.
    expect(session.heardNothing).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(speech.calls.at(-1)).toBe("stop");
    expect(session.countdown).toBe(0);
    // The message shows for a moment before the dialog goes.
    expect(session.heardNothing).toBe(true);
    expect(close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(NO_SPEECH_MESSAGE_MS);
    expect(close).toHaveBeenCalledExactlyOnceWith("");
  });

  it("dismissed while it says it heard nothing, it closes no second time", async () => {
    const { close, session } = setUp();
    await session.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(session.heardNothing).toBe(true);
    // The dialog goes while the closing timer is still pending, so disposing has to drop that
    // timer too.
    session.dispose();
    await vi.advanceTimersByTimeAsync(NO_SPEECH_MESSAGE_MS);
    expect(close).not.toHaveBeenCalled();
  });

  it("sets the countdown back to 2 at every result and closes 2 seconds after the last one with the whole text", async () => {
    const { speech, close, session } = setUp();
    await session.start();
    await vi.advanceTimersByTimeAsync(3000);
    speech.speak("tau");
    expect(session.countdown).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    // This result comes at 4 s and moves the close to 6 s, a second later than a silent session
    // would have run out.
    speech.speak("tau ki");
    expect(session.countdown).toBe(2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // A result carries the whole text so far, so the last one replaces "tau" and is not appended
    // to it.
    expect(close).toHaveBeenCalledExactlyOnceWith("tau ki");
  });

  it("cancels the listening and the countdown when dismissed", async () => {
    const { speech, close, session } = setUp();
    await session.start();
    session.dispose();
    expect(speech.calls.at(-1)).toBe("cancel");
    // Twice the silent limit, so a countdown still running would have shown itself.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(close).not.toHaveBeenCalled();
  });

  it("without the microphone shows the toast, listens not and waits for the user", async () => {
    const { speech, close, showPermissionToast, session } = setUp((s) => {
      s.permissionHeld = false;
    });
    await session.start();
    expect(session.permission).toBe(false);
    expect(speech.calls).toEqual(["hasPermission"]);
    // Without permission no countdown runs, and the dialog stays until the user acts.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(close).not.toHaveBeenCalled();
    // The toast receives the action for its settings button as an argument; the test runs it as a
    // tap would.
    const openSettings = showPermissionToast.mock.calls[0]?.[0] as () => void;
    openSettings();
    expect(close).toHaveBeenCalledWith();
    expect(speech.calls).toContain("openAppSettings");
  });

  it("offers no settings button where the platform has no settings page", async () => {
    const { showPermissionToast, session } = setUp((s) => {
      s.permissionHeld = false;
      s.settingsPage = false;
    });
    await session.start();
    // The undefined action is what tells the toast to offer no button.
    expect(showPermissionToast).toHaveBeenCalledWith(undefined);
  });

  it("a recogniser that fails to start still ends after 5 seconds, saying it heard nothing, with an empty text", async () => {
    const { close, session } = setUp((s) => {
      s.failInitialize = true;
    });
    await session.start();
    await vi.advanceTimersByTimeAsync(5000);
    // The countdown doesn't depend on the recogniser having started, so the dialog can't stay open
    // for good.
    expect(session.heardNothing).toBe(true);
    await vi.advanceTimersByTimeAsync(NO_SPEECH_MESSAGE_MS);
    expect(close).toHaveBeenCalledWith("");
  });
});
