// @vitest-environment happy-dom
// The full-screen controls over a playing page: the episode overlay and the subtitles item.
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Subtitle } from "../../../../../app/data/models/episode";
import { FakeVideoPlayerFactory } from "../../../../../platform/video_player/fake_video_player";
import { renderInApp } from "../../../../../testing/ui_harness";
import { ManualClock } from "../../../../../utils/fake_clock";
import {
  freshApp,
  item,
  QueuedRepository,
  settle,
  signedAnswer,
  watchPage,
} from "../../../consumption_test_support";
import { screenOperations } from "../../screens/screen_operations";
import { ControlsVisibility } from "../controls/controls_visibility";
import { ConsumptionLandscapeControls } from "./consumption_landscape_controls";

/**
 * Both are replaced before every test, so answers queued and calls recorded by one test do not
 * reach the next.
 */
let repository: QueuedRepository;
let clock: ManualClock;

beforeEach(async () => {
  await freshApp();
  repository = new QueuedRepository();
  clock = new ManualClock(new Date(2026, 0, 1, 12, 0, 0, 0));
});
afterEach(cleanup);

async function fullScreenPage(
  // Items 1 to 5; item 4 (index 3) is coming soon. Item 1 plays.
  items = [1, 2, 3, 4, 5].map((id) =>
    item(id, { duration: 600, lapsedPercent: 0, ...(id === 4 ? { status: "comingSoon" } : {}) }),
  ),
) {
  const factory = new FakeVideoPlayerFactory();
  // The coming-soon notice is stubbed to do nothing: the tests check what the state keeps, not the
  // notice.
  const { viewModel, state, play } = watchPage(items, {
    repository,
    factory,
    clock,
    watching: { showComingSoon: () => {} },
  });
  state.isFullScreen = true;
  const { manager } = play(0);
  // Milliseconds here, seconds in the items: 600_000 matches `duration: 600`. At 100_000 there are
  // 500 s left, far from the last-minute nudge rule.
  manager.initialize(600_000);
  manager.moveTo(100_000);
  const visibility = new ControlsVisibility(clock);
  // The controls must be up before rendering: while hidden their container is inert, and the row
  // of action items lies inside it.
  visibility.show(manager, { timer: false });
  await renderInApp(
    <ConsumptionLandscapeControls
      state={state}
      viewModel={viewModel}
      manager={manager}
      visibility={visibility}
      operations={screenOperations(state)}
      onExitFullScreen={() => {}}
    />,
    { width: 847, height: 390 },
  );
  return { state, viewModel, manager };
}

describe("full-screen episode overlay: a coming-soon card", () => {
  it("keeps the player's bookkeeping on the item that plays: next episode then goes to item 2", async () => {
    const { state } = await fullScreenPage();
    await act(async () => fireEvent.click(screen.getByTestId("episode_selector_item")));
    // The title text sits inside the card, so the click goes to the button around it.
    const comingSoonCard = screen.getByText("4. Item 4").closest("button")!;
    await act(async () => fireEvent.click(comingSoonCard));
    // The coming-soon notice; item 1 still plays.
    expect(state.currentIndex).toBe(0);
    // Two answers are queued, so a wrong jump to item 5 would also find one waiting; the recorded
    // calls then tell which item was asked for.
    repository.signed.push(signedAnswer(2), signedAnswer(5));
    await act(async () => fireEvent.click(screen.getByTestId("next_episode_button")));
    await act(async () => settle(40));
    // The next episode after item 1 is item 2, not item 5.
    expect(repository.calls.filter((c) => c.startsWith("signed"))).toEqual(["signed 2"]);
    // Indexes count from 0, so 1 is item 2.
    expect(state.currentIndex).toBe(1);
  });
});

describe("full screen: the subtitles item follows the item that plays", () => {
  it("item 1 has no subtitles, item 2 has Hindi: after item 1 ends, the subtitles item is enabled", async () => {
    const items = [
      item(1, { duration: 600, lapsedPercent: 0 }),
      item(2, { duration: 600, lapsedPercent: 0, subtitle: new Subtitle("hin/2.srt", "") }),
    ];
    const { state, viewModel, manager } = await fullScreenPage(items);
    await act(async () => {
      // The opening work of the controls waits for an animation frame; without letting one pass,
      // the captions of item 1 would not have been asked for yet.
      await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
      await settle(40);
    });
    expect(screen.getByTestId("subtitles_selector_item").getAttribute("aria-disabled")).toBe("true");
    state.suppressExitReport = false;
    // Queued before the end is signalled, because the autoplay asks for the address of item 2 as
    // soon as it starts.
    repository.signed.push(signedAnswer(2));
    await act(async () => {
      // The position goes to the full 600 s first, so the end comes where a real video would have
      // it.
      manager.moveTo(600_000);
      manager.end(); // autoplay: item 2 starts in full screen
      await settle(40);
    });
    expect(viewModel.currentIndex).toBe(1);
    expect(screen.getByTestId("subtitles_selector_item").getAttribute("aria-disabled")).toBe("false");
  });
});
