/*
 * Checks `positionActions` as a pure function: a player value and a screen view go in, an ordered
 * list of actions comes out. The two builders supply a healthy state in mid-play, and a case
 * overrides just the fields it is about. Results are reduced to their kinds where only the choice
 * matters and compared whole where order or payload does. Nothing is shared between cases, so
 * their order is free.
 */
import { describe, expect, it } from "vitest";
import { type ListenerView, type PlayerValue, positionActions } from "./position_listener";

/**
 * Unchanged, this value with the default view gives watchCurrentSecond, percentage, bufferEnd and
 * videoHeight, in that order.
 */
const value = (overrides: Partial<PlayerValue> = {}): PlayerValue => ({
  hasManager: true,
  initialized: true,
  playing: true,
  buffering: false,
  hasError: false,
  position: 10,
  duration: 1000,
  ...overrides,
});

/**
 * The share nudge's conditions on the view all hold here, so the position decides it. The resume
 * counts as done; a resume case has to set `isResumeSeekDone` to false.
 */
const view = (overrides: Partial<ListenerView> = {}): ListenerView => ({
  isTrailerMode: false,
  canShowShareNudge: true,
  showConsumptionNudge: true,
  isLastOrIndividual: true,
  isOffline: false,
  isResumeSeekDone: true,
  isAutoPlayStarted: true,
  isBitrateChanging: false,
  isFullScreen: false,
  isFullScreenPreference: false,
  isActionButtonSheetOpened: false,
  lapsedPercent: 0,
  itemDuration: 1000,
  ...overrides,
});

const kinds = (v: PlayerValue, s: ListenerView) => positionActions(v, s).map((action) => action.kind);
/** The one branch the listener chose (resume, error, buffering, auto start), if any. */
const branch = (v: PlayerValue, s: ListenerView) =>
  kinds(v, s).find((kind) =>
    ["resume", "playbackError", "bufferStart", "bufferEnd", "autoStart"].includes(kind),
  );

describe("the position listener's branch", () => {
  // The rows follow the if/else chain, and several leave a later branch's condition true to prove
  // the priority: the first resumes although the value is also buffering and playing. The last row
  // turns `playing` off because the bufferEnd branch does not ask for a manager.
  it.each<[string, Partial<PlayerValue>, Partial<ListenerView>, string | undefined]>([
    // Resume comes first, even over buffering; a failed controller is not sought (its seeks' events would
    // bring the error back, and the resume with it).
    ["the first initialized value resumes", { buffering: true }, { isResumeSeekDone: false }, "resume"],
    [
      "a failed controller before its resume",
      { hasError: true, buffering: true },
      { isResumeSeekDone: false },
      "playbackError",
    ],
    ["an error after the resume", { hasError: true, buffering: true }, {}, "playbackError"],
    ["buffering before playing", { buffering: true }, {}, "bufferStart"],
    ["playing again closes the interval", {}, {}, "bufferEnd"],
    ["initialized and idle starts", { playing: false }, {}, "autoStart"],
    [
      "nothing before the metadata",
      { playing: false, initialized: false },
      { isResumeSeekDone: false },
      undefined,
    ],
    ["no manager, nothing", { hasManager: false, playing: false }, {}, undefined],
  ])("%s", (_case, v, s, expected) => {
    expect(branch(value(v), view(s))).toBe(expected);
  });

  it("an error at 0 % stops before the height; at 35 % it carries the percent and goes on", () => {
    // A percent of 0 returns early, so comparing the whole list proves that videoHeight is absent.
    expect(positionActions(value({ hasError: true, position: 0 }), view())).toEqual([
      { kind: "watchCurrentSecond", second: 0 },
      { kind: "percentage" },
      { kind: "playbackError", percent: 0 },
    ]);
    // 350 of 1000 s is 35 %, which falls through to the closing videoHeight.
    const actions = positionActions(value({ hasError: true, position: 350, playing: false }), view());
    expect(actions).toContainEqual({ kind: "playbackError", percent: 35 });
    expect(actions.at(-1)).toEqual({ kind: "videoHeight" });
  });
});

describe("the resume seek and full screen", () => {
  it.each<[string, number | undefined, Partial<ListenerView>, number | undefined, boolean]>([
    ["97 % seeks there and goes full screen", 97, {}, 970_000, true],
    ["98 % starts from the beginning, no full screen", 98, {}, undefined, false],
    ["no stored share: no seek", undefined, {}, undefined, false],
    ["0 %, never watched: no seek, the page stays small", 0, {}, undefined, false],
    ["a trailer seeks but stays small", 40, { isTrailerMode: true }, 400_000, false],
    [
      "already full screen with the preference: no second switch",
      40,
      { isFullScreen: true, isFullScreenPreference: true },
      400_000,
      false,
    ],
    ["full screen without the preference switches again", 40, { isFullScreen: true }, 400_000, true],
  ])("%s", (_case, lapsedPercent, s, targetMs, fullScreen) => {
    // An `undefined` share still replaces the builder's 0, since a spread copies the key too. The
    // resume action is expected even without a target, as it also marks the resume as done.
    const actions = positionActions(value(), view({ isResumeSeekDone: false, lapsedPercent, ...s }));
    expect(actions).toContainEqual({ kind: "resume", targetMs, fullScreen });
  });
});

describe("the share nudge", () => {
  const nudges = (position: number, s: Partial<ListenerView> = {}) =>
    kinds(value({ position }), view(s)).includes("shareNudge");

  // With 1000 s the window runs from 0.9 × 1000 = 900, included, to 0.96 × 1000 = 960, excluded.
  it.each([
    [899, false],
    [900, true],
    [959, true],
    [960, false],
  ])("a 1000 s last episode at %i s: %s", (position, expected) => {
    expect(nudges(position)).toBe(expected);
  });

  it.each<[string, Partial<ListenerView>]>([
    ["the setting is off", { showConsumptionNudge: false }],
    ["offline", { isOffline: true }],
    ["not the last of a show", { isLastOrIndividual: false }],
    ["already shown for this video", { canShowShareNudge: false }],
    ["a trailer plays", { isTrailerMode: true }],
  ])("does not open when %s", (_case, s) => {
    // 920 s lies inside the window, so only the row's override can keep the nudge away.
    expect(nudges(920, s)).toBe(false);
  });
});

describe("the percentage report", () => {
  it.each<[string, Partial<PlayerValue>, Partial<ListenerView>, boolean]>([
    ["playing", {}, {}, true],
    ["paused", { playing: false }, {}, false],
    ["a trailer", {}, { isTrailerMode: true }, false],
  ])("%s: %s", (_case, v, s, expected) => {
    expect(kinds(value(v), view(s)).includes("percentage")).toBe(expected);
  });
});

describe("the automatic start", () => {
  it.each<[string, Partial<ListenerView>, boolean]>([
    ["first time plays", { isAutoPlayStarted: false }, true],
    ["after it started, only the timer", {}, false],
    ["during a quality change, only the timer", { isAutoPlayStarted: false, isBitrateChanging: true }, false],
    [
      "with the action sheet open, only the timer",
      { isAutoPlayStarted: false, isActionButtonSheetOpened: true },
      false,
    ],
  ])("%s", (_case, s, play) => {
    // Not playing is what lets the chain reach autoStart. The action appears in all four rows, and
    // `play` alone differs.
    expect(positionActions(value({ playing: false }), view(s))).toContainEqual({ kind: "autoStart", play });
  });
});
