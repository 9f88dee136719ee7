// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ComplianceList, Episode } from "../../../../../app/data/models/episode";
import { getIt } from "../../../../../config/di/di";
import { episodeJson } from "../../../../../testing/model_fixtures";
import { resetAppForTesting } from "../../../../../testing/reset_app";
import { renderInApp } from "../../../../../testing/ui_harness";
import { Clock, SystemClock } from "../../../../../utils/clock";
import type { AnimationPlayerDataManager } from "../../../data/services/data_manager";
import { GradientFillingButton, RatedMessageContainer, shouldSkipIntro } from "./player_buttons";

// Every test gets a fresh app whose clock runs on fake time. The reset comes first, because the
// clock registered here has to outlast it.
beforeEach(async () => {
  await resetAppForTesting();
  vi.useFakeTimers();
  getIt.allowReassignment = true;
  // Drops a clock that the reset may have left registered, so that the lookup finds the one made
  // below.
  if (getIt.isRegistered(Clock)) getIt.unregister(Clock);
  getIt.registerSingleton(Clock, new SystemClock());
});
// Unmounts while time is still fake, so timers that components cancel on leaving belong to the
// same fake clock that started them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// The fixture item without intro times or rating reasons; each case adds its own.
const {
  introStartTime: _s,
  introEndTime: _e,
  complianceList: _l,
  ...plainItem
} = episodeJson as Record<string, unknown>;

/**
 * Just enough of a data manager for the intro check: one episode, the current index and the
 * position. Cases are written in seconds while the player counts milliseconds, so 39.9 becomes
 * 39,900.
 */
const dataManagerAt = (seconds: number, intro: { introStartTime?: number; introEndTime?: number }) =>
  ({
    episodes: [Episode.fromJson({ ...plainItem, ...intro })],
    currentIndex: 0,
    playerManager: { position: seconds * 1000 },
  }) as unknown as AnimationPlayerDataManager;

describe("skip intro", () => {
  // The start is included and the end is not: with 10 to 40 the button shows at 10 and 39.9 but is
  // gone at 40. A missing end or an empty range from 10 to 10 never shows it.
  it.each([
    { at: 9, intro: { introStartTime: 10, introEndTime: 40 }, shown: false },
    { at: 10, intro: { introStartTime: 10, introEndTime: 40 }, shown: true },
    { at: 39.9, intro: { introStartTime: 10, introEndTime: 40 }, shown: true },
    { at: 40, intro: { introStartTime: 10, introEndTime: 40 }, shown: false },
    { at: 15, intro: { introStartTime: 10 }, shown: false },
    { at: 10, intro: { introStartTime: 10, introEndTime: 10 }, shown: false },
  ])("at $at s with $intro: shown $shown", ({ at, intro, shown }) => {
    expect(shouldSkipIntro(dataManagerAt(at, intro))).toBe(shown);
  });

  it("is hidden without a data manager or a list", () => {
    expect(shouldSkipIntro(undefined)).toBe(false);
  });
});

// A tap and the end of the fill both lead to onComplete, so these cases check that whichever comes
// first is the only one to count.
describe("the filling next-episode button", () => {
  it.each([
    { name: "a tap at 2 s, then the end of the fill", tapAt: 2000 },
    { name: "two taps", tapAt: 1000, secondTap: true },
    { name: "the fill alone", tapAt: undefined },
  ])("$name moves on once", async ({ tapAt, secondTap }) => {
    const onComplete = vi.fn();
    await renderInApp(<GradientFillingButton onComplete={onComplete} />);
    if (tapAt !== undefined) {
      act(() => vi.advanceTimersByTime(tapAt));
      fireEvent.click(screen.getByRole("button"));
      if (secondTap) fireEvent.click(screen.getByRole("button"));
    }
    // Runs well past the end of the fill even after a tap, so a fill that was still active would
    // show up as a second call.
    act(() => vi.advanceTimersByTime(6000));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it("removed before its fill ends, it never moves on", async () => {
    const onComplete = vi.fn();
    const view = await renderInApp(<GradientFillingButton onComplete={onComplete} />);
    act(() => vi.advanceTimersByTime(3000));
    // Leaves in mid-fill; the 5 seconds that follow would expose a timer that outlived the button.
    view.unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(onComplete).not.toHaveBeenCalled();
  });
});

describe("the rating notice", () => {
  // The show's rating wins when present, as "A" does over the episode's "U/A 13+"; an empty one
  // falls back to the episode's. An empty list of reasons likewise falls back to the episode's
  // list, as with "Smoking".
  it.each([
    { show: "", list: [], episode: { complianceRating: "U/A 13+" }, text: "RATED U/A 13+", names: "" },
    {
      show: "A",
      list: [new ComplianceList(1, "Violence"), new ComplianceList(2, "Language")],
      episode: { complianceRating: "U/A 13+" },
      text: "RATED A",
      names: "Violence,Language",
    },
    {
      show: "U",
      list: [],
      episode: { complianceList: [{ id: 3, name: "Smoking" }] },
      text: "RATED U",
      names: "Smoking",
    },
  ])("$text with the names $names", async ({ show, list, episode, text, names }) => {
    await renderInApp(
      <RatedMessageContainer
        complianceRating={show}
        complianceList={list}
        episode={Episode.fromJson({ ...plainItem, ...episode })}
      />,
    );
    const notice = screen.getByRole("note", { name: text });
    // The text content joins the rating and the names without a gap, for example "RATED
    // AViolence,Language".
    expect(notice.textContent).toBe(`${text}${names}`);
    // One comma between two names, none after the last.
    expect((notice.textContent ?? "").split(",").length).toBe(Math.max(1, names.split(",").length));
  });
});
