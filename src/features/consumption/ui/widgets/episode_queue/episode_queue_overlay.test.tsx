// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Episode } from "../../../../../app/data/models/episode";
import type { PlayerManager } from "../../../../../platform/video_player";
import { episodeJson } from "../../../../../testing/model_fixtures";
import { resetAppForTesting } from "../../../../../testing/reset_app";
import { renderInApp } from "../../../../../testing/ui_harness";
import { ConsumptionViewModel } from "../../view_models/consumption_view_model";
import { EpisodeQueueOverlay } from "./episode_queue_overlay";

beforeEach(() => resetAppForTesting());
afterEach(cleanup);

/**
 * Taking the key out, rather than setting it to undefined, gives the third item no watched share
 * at all, while the rest of the fixture stays the same.
 */
const { lapsedPercent: _watched, ...unwatched } = episodeJson as Record<string, unknown>;
/**
 * The shares differ on purpose: 70, 40 and none. A bar drawn on the wrong card would then show a
 * value that gives it away.
 */
const items = [
  Episode.fromJson({ ...episodeJson, _id: 1, title: "One", lapsedPercent: 70 }),
  Episode.fromJson({ ...episodeJson, _id: 2, title: "Two", lapsedPercent: 40 }),
  Episode.fromJson({ ...unwatched, _id: 3, title: "Three" }),
];

/**
 * The render promise comes back unawaited in `rendered`, so a test has to await it before it
 * queries the screen. "No list" is passed as null because an undefined `episodes` would bring the
 * default items back.
 */
function setUp(
  currentIndex: number,
  {
    episodes = items as Episode[] | null,
    isPlaying = false,
  }: { episodes?: Episode[] | null; isPlaying?: boolean } = {},
) {
  const viewModel = new ConsumptionViewModel({
    consumptionRepository: {} as never,
    appRepository: {} as never,
  });
  // Each view model gets its own array, so a change to its list cannot leak into the shared
  // `items`.
  viewModel.episodeList = [...items];
  viewModel.currentIndex = currentIndex;
  // Opening happens before the listener is added, so `steps` records only what follows.
  viewModel.showEpisodeQueue();
  const play = vi.fn();
  const manager = { isPlaying, play } as unknown as PlayerManager;
  const onEpisodeCardClick = vi.fn();
  const steps: string[] = [];
  // Each notification stores both flags together, which lets a test check the order of two changes
  // and not only the end state.
  viewModel.addListener(() =>
    steps.push(`queue:${viewModel.isEpisodeQueueVisible} sheet:${viewModel.isActionButtonSheetOpened}`),
  );
  return {
    viewModel,
    play,
    onEpisodeCardClick,
    steps,
    rendered: renderInApp(
      <EpisodeQueueOverlay
        viewModel={viewModel}
        episodes={episodes ?? undefined}
        playerManager={manager}
        onEpisodeCardClick={onEpisodeCardClick}
      />,
      { width: 847, height: 390 },
    ),
  };
}

/**
 * Finds the card through its numbered title, anchored at both ends, and looks for a bar inside
 * that button only. Null means the card has no bar, which differs from "0", an empty bar.
 */
const progressOf = (name: string) => {
  const card = screen.getByText(new RegExp(`^\\d\\. ${name}$`)).closest("button")!;
  return within(card).queryByRole("progressbar")?.getAttribute("aria-valuenow") ?? null;
};

describe("landscape episode overlay", () => {
  it("only the current card shows its watched share; the others their badge", async () => {
    await setUp(1).rendered;
    // Index 1 is the second card, so only "Two" gives its 40. "One" has 70 stored and must still
    // show no bar.
    expect([progressOf("One"), progressOf("Two"), progressOf("Three")]).toEqual([null, "40", null]);
    expect(screen.getAllByText(/^\d\. /).map((node) => node.textContent)).toEqual([
      "1. One",
      "2. Two",
      "3. Three",
    ]);
  });

  it("a current card without a watched share shows an empty bar", async () => {
    await setUp(2).rendered;
    expect(progressOf("Three")).toBe("0");
  });

  it("closing resumes a paused video, hides the overlay and then marks the sheet open", async () => {
    const { rendered, play, viewModel, steps } = setUp(0);
    await rendered;
    fireEvent.click(screen.getByTestId("close_episode_queue"));
    expect(play).toHaveBeenCalledOnce();
    expect(viewModel.isEpisodeQueueVisible).toBe(false);
    // Only the last two notifications count. The middle state, with queue and sheet both closed,
    // shows that hiding came first; the other order would record a moment with both open.
    expect(steps.slice(-2)).toEqual(["queue:false sheet:false", "queue:false sheet:true"]);
  });

  it("closing leaves a playing video alone; Escape closes as the button does", async () => {
    const { rendered, play, viewModel } = setUp(0, { isPlaying: true });
    await rendered;
    // The key is pressed on the button but handled by the surrounding section, so this also relies
    // on the event bubbling up.
    fireEvent.keyDown(screen.getByTestId("close_episode_queue"), { key: "Escape" });
    expect(play).not.toHaveBeenCalled();
    expect(viewModel.isEpisodeQueueVisible).toBe(false);
  });

  it("a card hides the overlay and plays its index", async () => {
    const { rendered, viewModel, onEpisodeCardClick } = setUp(0);
    await rendered;
    fireEvent.click(screen.getByText("3. Three"));
    expect(viewModel.isEpisodeQueueVisible).toBe(false);
    // The card numbered 3 reports 3 - 1 = 2, the zero-based index that the player side expects.
    expect(onEpisodeCardClick).toHaveBeenCalledExactlyOnceWith(2);
  });

  it("without a list shows only the close button", async () => {
    // The view model still holds three items here, so an empty strip shows that the cards come
    // from the `episodes` prop.
    await setUp(0, { episodes: null }).rendered;
    const overlay = screen.getByTestId("video_player_episode_queue");
    expect(within(overlay).getAllByRole("button")).toEqual([screen.getByTestId("close_episode_queue")]);
  });
});
