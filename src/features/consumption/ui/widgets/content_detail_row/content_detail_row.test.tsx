// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppForTesting } from "../../../../../testing/reset_app";
import { renderInApp } from "../../../../../testing/ui_harness";
import { ContentDetailRow } from "./content_detail_row";

// The arrow hands back the call's result, so the runner waits for an asynchronous reset before the
// test begins.
beforeEach(() => resetAppForTesting());
afterEach(cleanup);

/**
 * Keys are in the server's snake_case form; the row reads them in camelCase, as in
 * moreSuperhitWebSeries.
 */
const copies = {
  content_detail: { episodes: "Episodes", similar_videos: "Similar", more_superhit_web_series: "More shows" },
};

/**
 * Builds the three section refs without a page around them, plus a log that receives a section's
 * name each time it is scrolled to.
 */
function anchors() {
  const made = {
    episodes: createRef<HTMLElement>(),
    similar: createRef<HTMLElement>(),
    shows: createRef<HTMLElement>(),
  };
  const scrolled: string[] = [];
  for (const [name, ref] of Object.entries(made)) {
    const node = document.createElement("section");
    node.scrollIntoView = vi.fn(() => scrolled.push(name));
    // No rendered section sets these refs, so they are filled by hand; with a null ref the row's
    // click would scroll nothing and the log would stay empty.
    (ref as { current: HTMLElement }).current = node;
  }
  return { made, scrolled };
}

/**
 * Lists the buttons in page order as label:state, for example "Similar:false", so one comparison
 * checks labels, order and marking together.
 */
const pressed = () =>
  screen
    .getAllByRole("button")
    .map((button) => `${button.textContent}:${button.getAttribute("aria-pressed")}`);

describe("content detail toggle row", () => {
  it("starts on episodes; a toggle marks itself only and scrolls to its section, again when pressed twice", async () => {
    const { made, scrolled } = anchors();
    await renderInApp(
      <ContentDetailRow
        isSingleVideo={false}
        episodesKey={made.episodes}
        similarVideosKey={made.similar}
        similarShowsKey={made.shows}
        platform="app"
      />,
      { copies },
    );
    expect(pressed()).toEqual(["Episodes:true", "Similar:false", "More shows:false"]);
    fireEvent.click(screen.getByRole("button", { name: "Similar" }));
    // The second press changes no state, yet it must scroll again because the reader may have
    // moved away meanwhile. That works since the scroll is in the click handler, not in an effect
    // on the selection.
    fireEvent.click(screen.getByRole("button", { name: "Similar" }));
    expect(pressed()).toEqual(["Episodes:false", "Similar:true", "More shows:false"]);
    fireEvent.click(screen.getByRole("button", { name: "More shows" }));
    fireEvent.click(screen.getByRole("button", { name: "Episodes" }));
    expect(scrolled).toEqual(["similar", "similar", "shows", "episodes"]);
  });

  it("a single video has no episodes toggle and none of its two is marked at first", async () => {
    const { made } = anchors();
    await renderInApp(
      <ContentDetailRow
        isSingleVideo
        episodesKey={made.episodes}
        similarVideosKey={made.similar}
        similarShowsKey={made.shows}
        platform="tv"
      />,
      { copies },
    );
    // The selection still starts on episodes, but that toggle is not drawn, so no button matches
    // it.
    expect(pressed()).toEqual(["Similar:false", "More shows:false"]);
  });

  it("without server texts the labels are empty", async () => {
    const { made } = anchors();
    await renderInApp(
      <ContentDetailRow
        isSingleVideo={false}
        episodesKey={made.episodes}
        similarVideosKey={made.similar}
        similarShowsKey={made.shows}
        platform="app"
      />,
    );
    // Missing texts fall back to an empty label; the toggles and the initial selection remain.
    expect(pressed()).toEqual([":true", ":false", ":false"]);
  });
});
