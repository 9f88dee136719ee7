// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Episode } from "../../../../../app/data/models/episode";
import { S3Url } from "../../../../../app/data/models/s3_url";
import { MyNavigator } from "../../../../../config/routes/my_navigator";
import { FakeNavigationHost } from "../../../../../testing/fake_navigation_host";
import { episodeJson } from "../../../../../testing/model_fixtures";
import { resetAppForTesting } from "../../../../../testing/reset_app";
import { renderInApp } from "../../../../../testing/ui_harness";
import { Preferences } from "../../../../../utils/services/preferences";
import { EpisodeQueue, type EpisodeQueueProps } from "./episode_queue";
import { comingSoonDateText, queueThumbnailUrl } from "./queue_logic";

const s3Url = S3Url.fromJson({ basePath: "M", episodePath: "/episode", similerContent: "/similar/" });

/** A show of eight episodes; the third is coming soon. */
function eightEpisodes(): Episode[] {
  // Ids run from 10001 to 10008 and slugs from e1 to e8, so a test can tell from either which item
  // it got. The spread comes last so that index 2 alone gets the status and date.
  return Array.from({ length: 8 }, (_, index) =>
    Episode.fromJson({
      ...episodeJson,
      _id: 10001 + index,
      slug: `e${index + 1}`,
      title: `Episode title ${index + 1}`,
      episodeOrder: index + 1,
      duration: 125,
      ...(index === 2 ? { status: "comingSoon", comingSoonDate: "2024-03-05" } : {}),
    }),
  );
}

const copies = { content_detail: { episode: "Ep." } };

// The arrow hands back the reset's promise, so a test starts only after the reset has finished.
beforeEach(() => resetAppForTesting());
afterEach(cleanup);

/**
 * Renders the queue with working defaults that a test overrides by name. The width of 390 gives
 * phone rows; a width above 900 gives the large cards. It resolves to the mocks once the queue is
 * drawn.
 */
function renderQueue(overrides: Partial<EpisodeQueueProps> = {}, width = 390) {
  const onPlay = vi.fn();
  const onEpisodeChosen = vi.fn();
  // Both callbacks write to one array, so a test can check their order and not just that each was
  // called.
  const calls: string[] = [];
  onPlay.mockImplementation(() => calls.push("play"));
  onEpisodeChosen.mockImplementation(() => calls.push("chosen"));
  const props: EpisodeQueueProps = {
    episodes: eightEpisodes(),
    currentIndex: 2,
    s3Url,
    isTrailerMode: false,
    onPlay,
    onEpisodeChosen,
    // The slug in the attribute shows which episode the slot was called with.
    downloadSlot: (episode) => <span data-download={episode.slug}>download</span>,
    ...overrides,
  };
  return renderInApp(<EpisodeQueue {...props} />, { width, copies }).then(() => ({
    onPlay,
    onEpisodeChosen,
    calls,
  }));
}

/**
 * The query form returns an empty array when nothing matches, which the tests that expect no rows
 * rely on.
 */
const rows = () => screen.queryAllByTestId(/^episodeCard\d+$/);
/**
 * The running layer carries no data-badge, so a row without one is read as running.
 */
const badgeOf = (row: HTMLElement) =>
  row.querySelector("[data-badge]")?.getAttribute("data-badge") ?? "running";

describe("phone queue rows", () => {
  it("lists every item in order, numbered from 1, with the running layer on the current one", async () => {
    await renderQueue({ currentIndex: 1 });
    expect(rows().map((row) => row.dataset.testid)).toEqual(
      [0, 1, 2, 3, 4, 5, 6, 7].map((i) => `episodeCard${i}`),
    );
    // The pattern allows just one digit after "Episode ", so titles such as "Episode title 1" do
    // not match.
    expect(rows().map((row) => within(row).queryByText(/^Episode \d$/)?.textContent)).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `Episode ${n}`),
    );
    // Index 1 is current, so the running layer replaces its play badge; index 2 is coming soon and
    // locked.
    expect(rows().map(badgeOf)).toEqual(["play", "running", "lock", "play", "play", "play", "play", "play"]);
    expect(within(rows()[1]!).getByText("Now playing")).toBeTruthy();
  });

  it("marks no row as running while a trailer plays", async () => {
    // The current index stays at 1 as in the test before, so the trailer flag alone removes the
    // running layer.
    await renderQueue({ currentIndex: 1, isTrailerMode: true });
    expect(rows().map(badgeOf)).not.toContain("running");
    expect(screen.queryByText("Now playing")).toBeNull();
  });

  it("single-video mode shows only the current item, without a number, and plays its index", async () => {
    const { onPlay } = await renderQueue({ currentIndex: 4, isIndividual: true });
    expect(rows()).toHaveLength(1);
    const row = rows()[0]!;
    // The test id counts the rows drawn, so the single row is 0, while the item keeps its place in
    // the full list: the tap below must play index 4, not 0.
    expect(row.dataset.testid).toBe("episodeCard0");
    expect(within(row).getByText("Episode title 5")).toBeTruthy();
    expect(within(row).queryByText(/^Episode \d$/)).toBeNull();
    fireEvent.click(within(row).getByRole("button"));
    expect(onPlay).toHaveBeenCalledWith(4, 6);
  });

  it("a tap plays the row's item with the list's log value, then tells the screen an episode was chosen", async () => {
    const { onPlay, calls } = await renderQueue();
    fireEvent.click(within(screen.getByTestId("episodeCard5")).getByRole("button"));
    expect(onPlay).toHaveBeenCalledExactlyOnceWith(5, 6);
    expect(calls).toEqual(["play", "chosen"]);
  });

  it("a coming-soon row has the lock badge, the heading and its date, and neither duration nor download", async () => {
    // The default current index is 2, the coming-soon item itself; its running layer would hide
    // the lock badge, so another item is made current.
    await renderQueue({ currentIndex: 0 });
    const soon = rows()[2]!;
    expect(badgeOf(soon)).toBe("lock");
    expect(within(soon).getByText("Coming Soon")).toBeTruthy();
    expect(within(soon).getByText("05/03/2024")).toBeTruthy();
    expect(within(soon).queryByText("02:05")).toBeNull();
    expect(soon.querySelector("[data-download]")).toBeNull();
    const normal = rows()[3]!;
    // 125 seconds are 2 x 60 + 5, hence 02:05.
    expect(within(normal).getByText("02:05")).toBeTruthy();
    expect(normal.querySelector("[data-download]")?.getAttribute("data-download")).toBe("e4");
  });

  /** A queue of downloads: items of any show and season, in the order they were downloaded. */
  function downloaded(...items: [season: number, order: number | undefined][]): Episode[] {
    // Items with the same season number share a seasonId (1 gives 1001, 2 gives 1002), which lets
    // a list hold one season or several. An undefined order leaves both number fields unset.
    return items.map(([season, order], index) =>
      Episode.fromJson({
        ...episodeJson,
        _id: 20001 + index,
        slug: `d${index}`,
        title: `Download ${index}`,
        showId: 102,
        seasonId: 1000 + season,
        order,
        episodeOrder: order,
        parentDetail: { title: "Show", seasonTitle: `Season ${season}` },
      }),
    );
  }

  // The third value is nameSeasons. Season names appear when it is true, even for a single item,
  // or when the list spans seasons, even if it is false.
  it.each([
    [
      "an offline queue names each row's own season and number",
      downloaded([1, 4]),
      true,
      ["Season 1 · Episode 4"],
    ],
    [
      "a queue of two seasons does so online too",
      downloaded([1, 4], [2, 1]),
      false,
      ["Season 1 · Episode 4", "Season 2 · Episode 1"],
    ],
    ["one season online: the number alone", downloaded([1, 3], [1, 4]), false, ["Episode 3", "Episode 4"]],
    [
      "an item without its number takes its place in the list",
      downloaded([1, undefined], [1, undefined]),
      false,
      ["Episode 1", "Episode 2"],
    ],
  ])("%s", async (_case, episodes, nameSeasons, lines) => {
    await renderQueue({ episodes, currentIndex: 0, nameSeasons });
    // A CSS module may add to the class name, so the selector looks for "number" as a part of it.
    expect(rows().map((row) => row.querySelector("[class*=number]")?.textContent)).toEqual(lines);
  });

  it("an empty list shows nothing", async () => {
    await renderQueue({ episodes: [] });
    expect(rows()).toHaveLength(0);
    // The component returns null for no rows, so not even an empty list element is left for screen
    // readers.
    expect(screen.queryByRole("list")).toBeNull();
  });

  it("reads the thumbnail from the similar-content folder", () => {
    expect(queueThumbnailUrl(s3Url, eightEpisodes()[0])).toBe("M/episode/similar/h1.jpg");
  });
});

describe("coming-soon date", () => {
  // A time late in the UTC day must not move the date: 23:30Z on the 5th stays the 5th in any time
  // zone. 31 February gives an empty text instead of rolling over into March, and ComingSoonLines
  // then leaves the date out.
  it.each([
    ["2024-03-05", "05/03/2024"],
    ["2024-03-05T23:30:00.000Z", "05/03/2024"],
    ["", ""],
    [undefined, ""],
    ["soon", ""],
    ["2024-02-31", ""],
  ])("%s reads %j", (value, expected) => {
    expect(comingSoonDateText(value)).toBe(expected);
  });
});

describe("wide queue", () => {
  let host: FakeNavigationHost;
  // Runs after the file's own beforeEach, so the new host is attached once the reset is done and
  // its steps start empty.
  beforeEach(async () => {
    await Preferences.getInstance();
    host = new FakeNavigationHost();
    MyNavigator.attach(host);
  });

  it("at 1000 wide shows one large card per item; the third reads 3/8 and opens the player with videoIndex 3", async () => {
    await renderQueue({ routArgs: { referral_widget_id: 9 } }, 1000);
    expect(rows()).toHaveLength(0);
    const cards = screen.getAllByTestId("contentDetail");
    expect(cards).toHaveLength(8);
    const third = cards[2]!;
    expect(within(third).getByText("Ep. 3/8")).toBeTruthy();
    expect(within(third).getByText("S1")).toBeTruthy();
    fireEvent.click(third);
    // Lets the promises started by the tap settle before the host's steps are read.
    await act(async () => {});
    expect(host.steps).toHaveLength(1);
    // videoIndex counts from 1, so index 2 gives 3, and the id is 10001 + 2. The caller's
    // referral_widget_id must survive the merge with videoIndex. Fields not listed here are not
    // checked.
    expect(host.steps[0]).toMatchObject({
      kind: "push",
      extra: { videoIndex: 3, episodeId: 10003, referral_widget_id: 9, sourcePage: "Content Detail" },
    });
  });

  it("at exactly 900 wide keeps the phone rows", async () => {
    // The limit itself still counts as narrow: the cards need more than 900.
    await renderQueue({}, 900);
    expect(rows()).toHaveLength(8);
    expect(screen.queryAllByTestId("contentDetail")).toHaveLength(0);
  });
});
