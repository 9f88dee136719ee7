// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Episode } from "../../../../../app/data/models/episode";
import { S3Url } from "../../../../../app/data/models/s3_url";
import { MyNavigator } from "../../../../../config/routes/my_navigator";
import { FakeNavigationHost } from "../../../../../testing/fake_navigation_host";
import { episodeJson } from "../../../../../testing/model_fixtures";
import { resetAppForTesting } from "../../../../../testing/reset_app";
import { renderInApp } from "../../../../../testing/ui_harness";
import { Preferences } from "../../../../../utils/services/preferences";
import { EpisodesCard } from "./episodes_card";
import { episodesCardImageUrl, episodesCardPlayMap, formatDuration } from "./episodes_card_logic";

/**
 * The short base makes each joined part visible in the expected address.
 */
const s3Url = S3Url.fromJson({ basePath: "M", episodePath: "/episode", similerContent: "/similar/" });

beforeEach(() => resetAppForTesting());
afterEach(cleanup);

describe("formatDuration", () => {
  // The rows sit on both sides of the hour: 3599 stays "59 m" and 3600 turns into "1 h 00 m". For
  // 3725, 3725 / 3600 gives 1 hour, and 62 whole minutes modulo 60 leave 2, padded to "02". Hours
  // are not padded, and NaN and negative input count as 0.
  it.each([
    [0, "00 m"],
    [59, "00 m"],
    [300, "05 m"],
    [3599, "59 m"],
    [3600, "1 h 00 m"],
    [3725, "1 h 02 m"],
    [36000, "10 h 00 m"],
    [Number.NaN, "00 m"],
    [-30, "00 m"],
  ])("%d seconds read %j", (seconds, expected) => {
    expect(formatDuration(seconds)).toBe(expected);
  });
});

describe("the large card's player map", () => {
  const routArgs = { videoIndex: 4, referral_widget_id: 12 };
  // Both ids are removed from the fixture first, so a case that names neither really lacks them.
  // The kind of an item depends on 0 versus absent, and a leftover id would hide that difference.
  const item = (overrides: Record<string, unknown>) => {
    const { showId: _s, collectionId: _c, ...rest } = episodeJson;
    return Episode.fromJson({ ...rest, ...overrides });
  };

  it("a single video opens by its id, with artist 0 and its genres", () => {
    // Both ids must be 0 to reach this branch; a missing show id would lead to the show branch
    // instead.
    const map = episodesCardPlayMap(item({ showId: 0, collectionId: 0 }), routArgs, "img");
    expect(map).toMatchObject({
      episodeId: 10001,
      artistId: 0,
      referral_widget_id: 12,
      videoIndex: 4,
      sourcePage: "Content Detail",
      sourceWidget: "Content Detail",
    });
    expect(map.subGenreList).toHaveLength(1);
    // `toMatchObject` ignores extra keys, so absence is checked separately. `Object.hasOwn` also
    // catches a key that is present with an undefined value.
    for (const key of ["id", "showId", "slug", "seasonId", "source_thumbnail_id", "episodeSlug"]) {
      expect(Object.hasOwn(map, key)).toBe(false);
    }
  });

  it("a collection item opens by the collection, without show or referral id", () => {
    // Here `id` and `slug` describe the collection, while the episode is named only by
    // `episodeSlug`.
    const map = episodesCardPlayMap(item({ showId: 0, collectionId: 57 }), routArgs, "img");
    expect(map).toMatchObject({
      id: 57,
      slug: "collection-slug",
      episodeSlug: "pehla-pyaar-e1",
      videoIndex: 4,
    });
    expect(map.source_thumbnail_id).toBe("img");
    for (const key of ["showId", "episodeId", "referral_widget_id", "artistId", "seasonId"]) {
      expect(Object.hasOwn(map, key)).toBe(false);
    }
  });

  // Both rows end in the default branch, the first through a non-zero show id and the second
  // because an absent id is not 0.
  it.each([
    ["a show episode", { showId: 200, collectionId: 0 }],
    ["an item without a show id", { collectionId: 0 }],
  ])("%s opens as a show episode", (_name, overrides) => {
    const episode = item(overrides);
    const map = episodesCardPlayMap(episode, routArgs, "img");
    expect(map).toMatchObject({
      episodeId: 10001,
      episodeSlug: "pehla-pyaar-e1",
      slug: "pehla-pyaar",
      seasonId: 300,
      seasonSlug: "season-1",
      source_thumbnail_id: "img",
      referral_widget_id: 12,
    });
    // Compared with the parsed episode rather than a literal, so that one assertion serves both
    // rows.
    expect(map.showId).toBe(episode.showId);
    expect(Object.hasOwn(map, "artistId")).toBe(false);
  });

  it("carries the referral id only when the route arguments hold one, and its own place as card position", () => {
    const map = episodesCardPlayMap(item({ showId: 200 }), { videoIndex: 3 }, "img");
    expect(Object.hasOwn(map, "referral_widget_id")).toBe(false);
    // With no positions given, the row falls back to -1 and the card to `videoIndex` - 1, here 3 -
    // 1 = 2.
    expect(map).toMatchObject({ referral_widget_position: -1, referral_card_position: 2, videoIndex: 3 });
    // Positions already in the route arguments win: the card keeps 1 although its `videoIndex`
    // would give 2.
    const given = episodesCardPlayMap(
      item({ showId: 200 }),
      { videoIndex: 3, referral_widget_position: 5, referral_card_position: 1 },
      "img",
    );
    expect(given).toMatchObject({ referral_widget_position: 5, referral_card_position: 1 });
  });

  it("reads its image from the similar-content folder", () => {
    expect(episodesCardImageUrl(s3Url, item({}))).toBe("M/episode/similar/h1.jpg");
  });
});

describe("the large card", () => {
  let host: FakeNavigationHost;
  beforeEach(async () => {
    // The card reads the stored platform only once, on its first render, so the preferences have
    // to be loaded before that.
    await Preferences.getInstance();
    host = new FakeNavigationHost();
    // The host records navigation steps, which lets the last test inspect what was pushed.
    MyNavigator.attach(host);
  });

  // Each override feeds one visible text or value: the bar's 40, the "2" of "2/5" and the duration
  // "1 h 02 m".
  const episode = Episode.fromJson({ ...episodeJson, lapsedPercent: 40, episodeOrder: 2, duration: 3725 });
  // Null stands for server texts that have not arrived; leaving the argument out uses the default
  // texts instead.
  const renderCard = (copies: unknown = { content_detail: { episode: "Ep." } }) =>
    renderInApp(
      <EpisodesCard
        episode={episode}
        s3Url={s3Url}
        totalEpisodes={5}
        routArgs={{ videoIndex: 2 }}
        releaseDate="2024"
      />,
      { width: 1000, copies },
    );

  it("shows its number line, duration, release date and watched share", async () => {
    await renderCard();
    const card = screen.getByTestId("contentDetail");
    expect(card.textContent).toContain("S1");
    // "Ep." comes from the server texts, 2 from `episodeOrder` and 5 from `totalEpisodes`. The
    // order wins over `videoIndex` when both are set.
    expect(screen.getByText("Ep. 2/5")).toBeTruthy();
    expect(screen.getByText("1 h 02 m")).toBeTruthy();
    expect(screen.getByText("2024")).toBeTruthy();
    // `getByRole` fails on more than one match, so this also shows that the loading indicator,
    // which has the same role, is gone.
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("40");
  });

  it("shows a progress indicator in place of its texts until the server texts arrive", async () => {
    await renderCard(null);
    expect(screen.queryByText("1 h 02 m")).toBeNull();
    // Found by label because the watched bar stays on screen during loading and is a progressbar
    // too.
    expect(screen.getByLabelText("Loading")).toBeTruthy();
  });

  it("draws its border while focused and opens the player on Select", async () => {
    await renderCard();
    const card = screen.getByTestId("contentDetail");
    // The unfocused card already has a border, and focus makes it thinner, from 3px to 2px.
    expect(card.style.borderWidth).toBe("3px");
    act(() => card.focus());
    expect(card.style.borderWidth).toBe("2px");
    expect(card.dataset.focused).toBe("true");
    // Sent to whatever holds the focus, so the test fails if the focus did not really land in the
    // card.
    fireEvent.keyDown(document.activeElement!, { key: "Enter" });
    // The empty async `act` lets pending promise work finish before the recorded steps are read.
    await act(async () => {});
    expect(host.steps).toHaveLength(1);
    // The extra data is the map built for the player, with `videoIndex` taken from the card's
    // route arguments.
    expect(host.steps[0]).toMatchObject({ kind: "push", extra: { videoIndex: 2, episodeId: 10001 } });
  });
});
