import { describe, expect, it } from "vitest";
import { type ShortsFeed, ShortsScreenState } from "./shorts_screen_state";

function feed() {
  const shownPages: number[] = [];
  let opened = 0;
  const made: ShortsFeed = {
    screenOpened: async () => {
      opened += 1;
    },
    pageShown: (index) => shownPages.push(index),
  };
  return { made, shownPages, opened: () => opened };
}

const view = (...ratios: [number, number][]) => new Map(ratios);

describe("the short-video feed's screen state", () => {
  it("plays the page that fills the screen, and tells the feed of each newly filled page once", () => {
    const { made, shownPages } = feed();
    const state = new ShortsScreenState(made, 50);
    const steps: { shown: number; filled: number }[] = [];
    for (const ratios of [
      view([0, 1], [1, 0]),
      // Mid-swipe: the next page mostly in view, none filling the screen.
      view([0, 0.4], [1, 0.6]),
      view([0, 0], [1, 0.995]),
      // The same page settles to a full 1.0, then a swipe back half-way and down to it again.
      view([0, 0], [1, 1]),
      view([0, 0.3], [1, 0.7]),
      view([0, 0], [1, 1]),
      // Nothing in view (the feed re-laid out): the page mostly in view stays.
      view([0, 0], [1, 0]),
    ]) {
      state.pagesInView(ratios);
      steps.push({ shown: state.shown, filled: state.filled });
    }
    expect(steps).toEqual([
      { shown: 0, filled: 0 },
      { shown: 1, filled: -1 },
      { shown: 1, filled: 1 },
      { shown: 1, filled: 1 },
      { shown: 1, filled: -1 },
      { shown: 1, filled: 1 },
      { shown: 1, filled: -1 },
    ]);
    expect(shownPages).toEqual([0, 1]);
  });

  it("opens the feed once per visit", () => {
    const { made, opened } = feed();
    const state = new ShortsScreenState(made, 50);
    state.open();
    state.open();
    expect(opened()).toBe(1);
  });

  it.each([
    { count: 50, scrollTop: 0, drawn: { first: 0, end: 50 } },
    { count: 51, scrollTop: 0, drawn: { first: 0, end: 4 } },
    { count: 100, scrollTop: 10 * 800, drawn: { first: 8, end: 14 } },
    { count: 100, scrollTop: 99 * 800, drawn: { first: 97, end: 100 } },
    // A scroll position past the end (the feed shrank): the last pages are still drawn.
    { count: 60, scrollTop: 80 * 800, drawn: { first: 57, end: 60 } },
  ])("draws pages $drawn.first to $drawn.end of $count at $scrollTop px", ({ count, scrollTop, drawn }) => {
    const state = new ShortsScreenState(feed().made, 50);
    state.scrolled(scrollTop, 800);
    expect(state.drawnPages(count)).toEqual(drawn);
  });
});
