// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MiscellaneousEvents } from "../../../../../analytics/miscellaneous_events";
import { Episode } from "../../../../../app/data/models/episode";
import { episodeJson } from "../../../../../testing/model_fixtures";
import { resetAppForTesting } from "../../../../../testing/reset_app";
import { renderInApp } from "../../../../../testing/ui_harness";
import { Preferences } from "../../../../../utils/services/preferences";
import { EpisodeDetails } from "./episode_details";

let cta: ReturnType<typeof vi.fn<(cta: string, page: string) => Promise<void>>>;
beforeEach(async () => {
  await resetAppForTesting();
  await Preferences.getInstance();
  // Async because the button chains .catch on the result: a mock that returned undefined would
  // throw inside the click, before onClickStartWatching runs.
  cta = vi.fn(async (_cta: string, _page: string) => {});
  vi.spyOn(MiscellaneousEvents.instance, "fireClickedCTAEvent").mockImplementation(cta);
});
afterEach(() => {
  cleanup();
  // Also puts back the scrollHeight and clientHeight getters that some tests replace on
  // HTMLElement.prototype; left in place, they would change what later tests measure.
  vi.restoreAllMocks();
});

const withShow = Episode.fromJson({ ...episodeJson, parentDetail: { title: "Tau Ki Dukaan" } });
/**
 * 30 times 13 characters, less the last space, is 389. The trim matters because getByText trims
 * the element's text but not the string it is given.
 */
const longText = "A long story ".repeat(30).trim();

describe("episode details", () => {
  // With copies null the label comes from the shared texts; once a consumption_page section
  // exists, its own field is used, so the last case does not read "Continue watching".
  it.each([
    { resume: true, copies: null, label: "Continue watching" },
    { resume: false, copies: null, label: "Start watching" },
    { resume: true, copies: { consumption_page: { continueWatchingText: "Resume it" } }, label: "Resume it" },
    { resume: false, copies: { consumption_page: { startWatchingText: "Begin" } }, label: "Begin" },
    // A section without the key gives its own default.
    { resume: true, copies: { consumption_page: {} }, label: "देखना जारी रखें" },
  ])("resume $resume with texts $copies reads $label", async ({ resume, copies, label }) => {
    await renderInApp(
      <EpisodeDetails episode={withShow} onClickStartWatching={() => {}} isResume={resume} />,
      {
        copies,
      },
    );
    expect(screen.getByRole("button", { name: label })).toBeTruthy();
  });

  it("shows the show's title before the episode's, and the button starts watching", async () => {
    const start = vi.fn();
    await renderInApp(<EpisodeDetails episode={withShow} onClickStartWatching={start} isResume={false} />);
    expect(screen.getByRole("heading").textContent).toBe("Tau Ki Dukaan");
    fireEvent.click(screen.getByRole("button", { name: "Start watching" }));
    expect(start).toHaveBeenCalledOnce();
    // Exactly once over render and click together, so drawing the button must not send the event.
    expect(cta).toHaveBeenCalledExactlyOnceWith("consumption_watch_button", "consumption_page");
  });

  it("a description that fits its two lines has no see more link", async () => {
    // happy-dom does no layout, so the heights the component compares are supplied here. 40 is not
    // above 40 + 1, so the text does not count as clipped.
    vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockReturnValue(40);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(40);
    await renderInApp(<EpisodeDetails episode={withShow} onClickStartWatching={() => {}} isResume={false} />);
    expect(screen.queryByRole("button", { name: "See more" })).toBeNull();
  });

  it("the description expands with see more and collapses with see less", async () => {
    // Two lines show less than the whole text.
    vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockReturnValue(120);
    // 120 is above 40 + 1, so the first measure marks the text as clipped and draws the link.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(40);
    const episode = Episode.fromJson({ ...episodeJson, description: longText });
    await renderInApp(<EpisodeDetails episode={episode} onClickStartWatching={() => {}} isResume={false} />);
    // This episode is built without the parentDetail of withShow, so the heading falls back to the
    // episode's own title.
    expect(screen.getByRole("heading").textContent).toBe("Pehla Pyaar");
    fireEvent.click(screen.getByRole("button", { name: "See more" }));
    // While the text is open the link is drawn whatever was measured. Closing it measures again,
    // and 120 against 41 brings "See more" back.
    fireEvent.click(screen.getByRole("button", { name: "See less" }));
    expect(screen.getByRole("button", { name: "See more" })).toBeTruthy();
    // The whole text is in the DOM even when collapsed; only the class on its span changes.
    expect(screen.getByText(longText)).toBeTruthy();
  });
});
