// @vitest-environment happy-dom
import { act, cleanup, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { episodeJson, showCardJson } from "../../../../../testing/model_fixtures";
import { resetAppForTesting } from "../../../../../testing/reset_app";
import { renderInApp, testS3Url } from "../../../../../testing/ui_harness";
import { Episode } from "../../../../data/models/episode";
import { ShowOvaloOriginal } from "../../../../data/models/show_ovalo_original";
import { AllWidget } from "./rows";

/**
 * Renders `AllWidget` inside a small stateful page and counts `fromJson` calls to pin down when a
 * row reads its raw items. The page hands its state setter out through the module-level `show`, so
 * the test can redraw it from outside. Both models are spied on, because a mixed row reads a
 * "show" item with one and anything else with the other.
 */
const ITEMS: readonly unknown[] = [
  { ...showCardJson, contentType: "show" },
  { ...episodeJson, contentType: "episode" },
];

/** What the page around the row shows it: a list and a heading, changed by `show`. */
let show: (list: readonly unknown[], label: string) => void = () => {};

function Page() {
  const [shown, setShown] = useState({ list: ITEMS, label: "first" });
  // Reassigned at each draw; every call stores a fresh object, so the page redraws even when the
  // list is the same array.
  show = (list, label) => setShown({ list, label });
  return (
    <AllWidget
      items={shown.list}
      s3Url={testS3Url()}
      rowType="top20ContentRow"
      label={shown.label}
      sourcePage="Home Page"
    />
  );
}

beforeEach(async () => {
  await resetAppForTesting();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("a mixed row", () => {
  it("reads its items once per list: a new draw of the page around it reads nothing again", async () => {
    const shows = vi.spyOn(ShowOvaloOriginal, "fromJson");
    const episodes = vi.spyOn(Episode, "fromJson");
    await renderInApp(<Page />);
    // Copied as plain numbers, since `mock.calls` goes on growing during the later draws.
    const read = [shows.mock.calls.length, episodes.mock.calls.length];
    expect(read[0]).toBeGreaterThan(0);
    expect(read[1]).toBeGreaterThan(0);
    // Same array reference, new label: `useMemo` in `AllWidget` compares `props.items` by
    // identity, so only the title may change.
    await act(async () => show(ITEMS, "second"));
    expect(screen.getByText("second")).toBeTruthy();
    expect([shows.mock.calls.length, episodes.mock.calls.length]).toEqual(read);
    // A new list is read anew.
    await act(async () => show([...ITEMS], "third"));
    expect(shows.mock.calls.length).toBeGreaterThan(read[0]!);
  });
});
