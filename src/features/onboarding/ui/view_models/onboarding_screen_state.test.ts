import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserDetail } from "../../../../app/data/models/user_detail";
import { SystemClock } from "../../../../utils/clock";
import { OnBoardingScreenData, OnboardingData } from "../../data/models/onboarding_data_response";
import { type OnboardingScreenServices, OnboardingScreenState } from "./onboarding_screen_state";

/** A set whose pages count their `index` in tens, so that an index is no position. */
const SET = OnboardingData.fromJson({
  _id: "ob-1",
  version: "3",
  screens: [10, 20, 30, 40].map((index) => ({ index, url: `p${index}.jpg` })),
});

interface Report {
  index: number | undefined;
  screenNumber: number;
  seconds: number;
  skip: string | undefined;
}

/**
 * Builds a state whose repository answers when the test says so. `reports` collects the exit
 * reports in order, and `record` is a getter because `saveUserDetails` replaces the stored value,
 * even with undefined on a final exit.
 */
function makeState({ previousIdNotFound = false, data = true } = {}) {
  const reports: Report[] = [];
  let record: UserDetail | undefined = new UserDetail({
    id: "u1",
    onBoardingId: "old",
    onBoardingExitScreenId: 0,
  });
  // Does nothing until `open` has asked for the set, which it does before its first await. Calling
  // `arrive` ahead of `open` would lose the answer and leave the opening pending.
  let answer: (value: OnBoardingScreenData | undefined) => void = () => {};
  const services: Partial<OnboardingScreenServices> = {
    repository: {
      getOnBoardingData: () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
      postExitOnBoardingScreen: (screen, _set, screenNumber, seconds, skip) =>
        reports.push({ index: screen.index, screenNumber, seconds, skip }),
      saveUserDetails: (detail) => {
        record = detail;
      },
      getUserDetails: async () => record,
      setUserLandedFromOnboardingScreen: async () => {},
    },
    clock: new SystemClock(),
    pageViewed: () => {},
    displayed: () => {},
    markExited: () => {},
  };
  const state = new OnboardingScreenState(services);
  const arrive = () => answer(data ? new OnBoardingScreenData(SET, previousIdNotFound) : undefined);
  return { state, reports, arrive, record: () => record };
}

beforeEach(() => {
  // Must run before a state is opened, since `open` starts a one-second interval that the tests
  // then advance by hand.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the onboarding's exit report", () => {
  it("counts only the seconds in the foreground, from the moment the screen opens", async () => {
    const { state, reports, arrive } = makeState();
    const opened = state.open();
    // The set is still pending here, yet these two seconds count because `open` starts the timer
    // before it asks the repository.
    await vi.advanceTimersByTimeAsync(2_000);
    arrive();
    await opened;
    state.next();
    state.next();
    await vi.advanceTimersByTimeAsync(3_000);
    state.onLifecycle("inactive");
    state.onLifecycle("paused");
    // Going inactive cancelled the interval, so this minute adds nothing; resuming starts a new
    // interval but keeps the total.
    await vi.advanceTimersByTimeAsync(60_000);
    state.onLifecycle("resumed");
    await vi.advanceTimersByTimeAsync(4_000);
    state.skip();
    // Two moves from position 0 reach position 2: index 30, screen number 3. The first report has
    // 2 + 3 = 5 seconds, the second 5 + 4 = 9. Going to the background does not count as leaving,
    // so Skip still reports.
    expect(reports).toEqual([
      { index: 30, screenNumber: 3, seconds: 5, skip: undefined },
      { index: 30, screenNumber: 3, seconds: 9, skip: "skipped" },
    ]);
  });

  it("keeps the page and set seen on the stored user record when the app goes to the background", async () => {
    const { state, arrive, record } = makeState();
    const opened = state.open();
    arrive();
    await opened;
    state.goTo(1);
    state.onLifecycle("inactive");
    // The record is read and written asynchronously after `onLifecycle` returns, hence the wait.
    // The value is the page's own index, 20, and not its position, 1.
    await vi.waitFor(() => expect(record()?.onBoardingExitScreenId).toBe(20));
    expect(record()).toMatchObject({ id: "u1", onBoardingId: "ob-1" });
  });

  it("reports nothing for a screen left in the background before its set arrived", async () => {
    const { state, reports, arrive, record } = makeState();
    const opened = state.open();
    state.onLifecycle("inactive");
    // Disposing before the set arrives makes `open` return without storing it, so no page exists
    // and Skip has nothing to leave.
    state.dispose();
    arrive();
    await opened;
    expect(reports).toEqual([]);
    expect(record()?.onBoardingId).toBe("old");
    expect(state.skip()).toBe(false);
  });

  it("Next on the last page completes the set with the number of pages", async () => {
    const { state, reports, arrive } = makeState();
    const opened = state.open();
    arrive();
    await opened;
    // With four pages the first three calls move from position 0 to 3 and return false; the fourth
    // finds no further page and exits.
    expect([state.next(), state.next(), state.next()]).toEqual([false, false, false]);
    expect(state.next()).toBe(true);
    expect(reports).toEqual([{ index: 40, screenNumber: 4, seconds: 0, skip: undefined }]);
  });

  it.each([
    ["Skip, Skip", (state: OnboardingScreenState) => [state.skip(), state.skip()], "skipped"],
    [
      "Next on the last page twice",
      (state: OnboardingScreenState) => {
        state.goTo(3);
        return [state.next(), state.next()];
      },
      undefined,
    ],
    [
      "Next on the last page, then Skip",
      (state: OnboardingScreenState) => {
        state.goTo(3);
        return [state.next(), state.skip()];
      },
      undefined,
    ],
  ])("%s while the home opens: one exit, reported once", async (_case, taps, skip) => {
    const { state, reports, arrive } = makeState();
    const opened = state.open();
    arrive();
    await opened;
    // The first tap returns true and sets the state as left; the second returns false, so the
    // caller navigates home once.
    expect(taps(state)).toEqual([true, false]);
    // The page left goes to the background as the home comes: nothing more is reported.
    state.onLifecycle("inactive");
    // Comparing the whole list checks the number of reports as well as the reason: a second one
    // would make it longer.
    expect(reports.map((report) => report.skip)).toEqual([skip]);
  });
});

describe("resuming where the user stopped", () => {
  it.each([
    ["the set asked for, at the page of that index", false, 30, 2],
    ["a page index the set lacks stays on the first page", false, 35, 0],
    ["another set than the one asked for starts at its first page", true, 30, 0],
    ["no page asked for", false, undefined, 0],
  ])("%s", async (_case, previousIdNotFound, pageIndex, position) => {
    const { state, arrive } = makeState({ previousIdNotFound });
    const opened = state.open("ob-1", pageIndex);
    arrive();
    await opened;
    // The resume waits 100 ms after the set arrives, so without this step every row would still be
    // at position 0.
    await vi.advanceTimersByTimeAsync(100);
    // Index 30 is found at position 2. Index 35 gives -1, which is not above 0, so the page stays
    // at position 0.
    expect(state.currentIndex).toBe(position);
    expect(state.currentScreen?.index).toBe(SET.screens?.[position]?.index);
  });

  it("Back goes to the page before, and says so on the first page", async () => {
    const { state, arrive } = makeState();
    const opened = state.open();
    arrive();
    await opened;
    state.goTo(1);
    expect(state.back()).toBe(true);
    expect(state.currentScreenNumber).toBe(1);
    // False leaves the choice to the caller; the screen opens its exit popup then.
    expect(state.back()).toBe(false);
  });
});
