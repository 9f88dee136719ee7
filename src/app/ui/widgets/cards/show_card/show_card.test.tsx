// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MyNavigator, type NavigationHost } from "../../../../../config/routes/my_navigator";
import { episodeJson, imageSetJson, showCardJson } from "../../../../../testing/model_fixtures";
import { resetAppForTesting } from "../../../../../testing/reset_app";
import { renderInApp, testS3Url } from "../../../../../testing/ui_harness";
import { Preferences } from "../../../../../utils/services/preferences";
import { Episode } from "../../../../data/models/episode";
import { ShowOvaloOriginal } from "../../../../data/models/show_ovalo_original";
import { ShowCard } from "./show_card";
import { cardLeftMargin, rankNumeralLeft, showCardImageUrl, showCardOpenMap } from "./show_card_logic";

beforeEach(() => resetAppForTesting());

/**
 * "M" is the media base, so the addresses expected below start with "M/".
 */
const s3Url = testS3Url("M");
const show = ShowOvaloOriginal.fromJson(showCardJson);
const episode = Episode.fromJson(episodeJson);
/**
 * Blanks the vertical image name and leaves the other shapes, which forces a narrow card onto its
 * fallback image.
 */
const noVertical = { ...imageSetJson, vertical: { ratio1: { sourceLink: "" } } };

describe("show card image address", () => {
  // Narrow cards take the vertical image; when its name is empty they fall back to "s1.jpg", and
  // the folder changes from "vertical" to "listing" with it. Wide cards take "h1.jpg" from the
  // listing folder.
  it.each([
    { item: { show }, narrow: true, expected: "M/show/vertical/v1.jpg" },
    {
      item: { show: ShowOvaloOriginal.fromJson({ ...showCardJson, thumbnail: noVertical }) },
      narrow: true,
      expected: "M/show/listing/s1.jpg",
    },
    { item: { show }, narrow: false, expected: "M/show/listing/h1.jpg" },
    { item: { episode }, narrow: true, expected: "M/episode/vertical/v1.jpg" },
    {
      item: { episode: Episode.fromJson({ ...episodeJson, thumbnail: noVertical }) },
      narrow: true,
      expected: "M/episode/listing/s1.jpg",
    },
    // Wide episodes take the show listing folder.
    { item: { episode }, narrow: false, expected: "M/episode/listing/h1.jpg" },
  ])("$expected (narrow: $narrow)", ({ item, narrow, expected }) => {
    expect(showCardImageUrl(item, s3Url, narrow)).toBe(expected);
  });

  it("is empty without media paths", () => {
    expect(showCardImageUrl({ show }, undefined, true)).toBe("");
  });
});

describe("show card placement", () => {
  // The first card of a row gets 20, except for a slider on the Consumption page, which gets 0.
  // Later cards get 23 in the top-20 row and 0 in a slider.
  it.each([
    { placement: { index: 0, rowType: "top20ContentRow" }, margin: 20, left: -16 },
    { placement: { index: 5, rowType: "top20ContentRow" }, margin: 23, left: -14 },
    { placement: { index: 9, rowType: "top20ContentRow" }, margin: 23, left: -55 },
    { placement: { index: 0, rowType: "recommendedForYouRow" }, margin: 20, left: -16 },
    { placement: { index: 0, cardType: "slider" }, margin: 20, left: -16 },
    { placement: { index: 0, cardType: "slider", sourcePage: "Consumption" }, margin: 0, left: -16 },
    { placement: { index: 3, cardType: "slider" }, margin: 0, left: -14 },
  ])("$placement: margin $margin", ({ placement, margin, left }) => {
    expect(cardLeftMargin(placement)).toBe(margin);
    // The numeral's offset depends on the index alone: -16 for the first card, -14 at indexes 3
    // and 5, and -55 at index 9, whose rank 10 has two digits.
    expect(rankNumeralLeft(placement.index)).toBe(left);
  });
});

describe("opening a show card", () => {
  // The three numbers differ from each other, so a map that mixed up widget id, widget position
  // and card position would fail the comparison.
  const referral = {
    sourcePage: "Home Page",
    sourceWidget: "Top20 Content",
    referralWidgetId: 4,
    referralWidgetPosition: 2,
    referralCardPosition: 1,
  };
  let pushes: { location: string; extra: unknown }[];
  // Stands in for the router and records pushes; going, replacing and popping do nothing. `push`
  // reads the `pushes` variable when called, so it writes to the fresh array assigned before each
  // test.
  const host: NavigationHost = {
    asked: 0,
    canPop: () => false,
    go: () => {},
    push: (location, extra) => pushes.push({ location, extra }),
    replaceTop: () => {},
    pop: () => {},
  };

  // Runs after the file-level `beforeEach`, so the preferences are obtained and the host attached
  // once the reset has been done.
  beforeEach(async () => {
    pushes = [];
    await Preferences.getInstance();
    MyNavigator.attach(host);
  });
  afterEach(cleanup);

  it('a show\'s map names its own id when showId is 0, and always the slug "show"', () => {
    // A `showId` of 0 gives way to the show's own id, 200 in the fixture. The doubled and single
    // spaces both vanish from the title, giving "PehlaPyaarHai".
    const zero = ShowOvaloOriginal.fromJson({ ...showCardJson, showId: 0, title: "Pehla  Pyaar Hai" });
    expect(showCardOpenMap({ show: zero }, referral, "img")).toEqual({
      showId: 200,
      slug: "show",
      sourcePage: "Home Page",
      sourceWidget: "Top20 Content",
      source_thumbnail_id: "img",
      referral_widget_id: 4,
      referral_widget_position: 2,
      referral_card_position: 1,
      title: "PehlaPyaarHai",
    });
  });

  it("an episode's map names its first artist, and none without artists", () => {
    expect(showCardOpenMap({ episode }, referral, "x")).toMatchObject({ episodeId: 10001, artistId: 501 });
    const alone = Episode.fromJson({ ...episodeJson, artistList: [] });
    // Checks for the key itself, because comparing the value with undefined would also pass for a
    // key that is present but undefined.
    expect(Object.hasOwn(showCardOpenMap({ episode: alone }, referral, "x"), "artistId")).toBe(false);
  });

  // The same show opens at a different address on "tv" than on "app", while an episode is
  // addressed by its own id plus its first artist's.
  it.each([
    { platform: "app", item: { show }, location: "/watch/showId=200/slug=show/source=null" },
    { platform: "app", item: { episode }, location: "/watch/episodeId=10001/artistId=501" },
    { platform: "tv", item: { show }, location: "/title/200/" },
  ])(
    "on platform $platform a tap and a remote Select open $location",
    async ({ platform, item, location }) => {
      // Saved before the card is rendered and pressed, so the navigation sees the row's platform.
      await Preferences.saveData("platform", platform);
      await renderInApp(
        <ShowCard {...item} {...referral} s3Url={s3Url} index={0} rowType="top20ContentRow" />,
      );
      const card = screen.getByTestId("showCard");
      fireEvent.click(card);
      // Opening continues after the click handler returns, so pending promises get a turn before
      // the pushes are read. The same wait follows the key events.
      await act(async () => {});
      expect(pushes.map((push) => push.location)).toEqual([location]);
      // The thumbnail address must travel with the push; it is matched by its media base alone,
      // because shows and episodes have different paths.
      expect(pushes[0]?.extra).toMatchObject({ source_thumbnail_id: expect.stringMatching(/^M\//) });
      // The remote: Select is heard once the card has gained the focus (key-down opens, key-up does not).
      act(() => card.focus());
      fireEvent.keyDown(document.activeElement!, { key: "Enter" });
      fireEvent.keyUp(document.activeElement!, { key: "Enter" });
      await act(async () => {});
      // One location from the click and one from the key-down. A push on key-up as well would make
      // the list three long.
      expect(pushes.map((push) => push.location)).toEqual([location, location]);
    },
  );

  it("a focused card shows its rank numeral in the top-20 row only", async () => {
    await renderInApp(
      <ShowCard show={show} {...referral} s3Url={s3Url} index={9} rowType="top20ContentRow" />,
    );
    // Index 9 shows rank 10, and the rendered style must carry the -55 that `rankNumeralLeft`
    // gives for it.
    expect(screen.getByText("10").style.left).toBe("-55px");
    // The automatic cleanup comes after the whole test, so without this call the first card's "10"
    // would still be in the document and the last check would fail.
    cleanup();
    // Same show and index as before; the row type is the one difference, so it alone decides
    // whether the numeral appears.
    await renderInApp(<ShowCard show={show} {...referral} s3Url={s3Url} index={9} rowType="Artist Shows" />);
    expect(screen.queryByText("10")).toBeNull();
  });
});
