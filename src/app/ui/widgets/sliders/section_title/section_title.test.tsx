// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MyNavigator } from "../../../../../config/routes/my_navigator";
import { FakeNavigationHost } from "../../../../../testing/fake_navigation_host";
import { artistJson, showCardJson } from "../../../../../testing/model_fixtures";
import { resetAppForTesting } from "../../../../../testing/reset_app";
import { renderInApp, testS3Url } from "../../../../../testing/ui_harness";
import { Artist } from "../../../../data/models/artist";
import { ShowOvaloOriginal } from "../../../../data/models/show_ovalo_original";
import { SectionTitle } from "./section_title";

/**
 * Checks where the view-all arrow of `SectionTitle` leads for each row type, and when it is
 * absent. The clicks run through the real `goTo` and `MyNavigator` into a fake host that records
 * the steps. Each possible source has its own value, so the opened address shows which one was
 * used: genre 42 and artist 7 come from the first show, artist 9 from the row's list, and tab 5
 * from the prop.
 */
const firstShow = ShowOvaloOriginal.fromJson({
  ...showCardJson,
  genreList: [{ id: 42, name: "Drama" }],
  artistList: [{ ...artistJson, _id: 7, slug: "show-artist" }],
});
const artistList = [Artist.fromJson({ ...artistJson, _id: 9, slug: "row-artist" })];
/**
 * `ViewAllButton` draws its arrow only once the texts hold a home section, so the arrow cases need
 * this.
 */
const HOME_TEXTS = { home_page: { cta_right: "All" } };

let host: FakeNavigationHost;
beforeEach(async () => {
  await resetAppForTesting();
  host = new FakeNavigationHost();
  // Attached after the reset, with a new host each time, so recorded steps belong to one test
  // only.
  MyNavigator.attach(host);
});
afterEach(cleanup);

describe("SectionTitle's view-all arrow", () => {
  it.each([
    {
      rowType: "Shows by Genre",
      opens: "/browse/show-listing-page?currentTabName=Home+Page&currentTabId=42",
    },
    {
      rowType: "Videos by Genre",
      opens: "/browse/show-listing-page?currentTabName=Home+Page&currentTabId=5",
    },
    { rowType: "Artist Shows", opens: "/artist/row-artist/9" },
    { rowType: "Artist Videos", opens: "/artist/row-artist/9" },
    { rowType: "Premium Show Row", opens: "/premium-listing?type=Premium+Shows" },
    { rowType: "Premium Videos Row", opens: "/premium-listing?type=Premium+Videos" },
    {
      rowType: "Web Series Row",
      opens: "/browse/show-listing-page?currentTabName=Home+Page&currentTabId=100",
    },
    {
      rowType: "Short Films Row",
      opens: "/browse/show-listing-page?currentTabName=Home+Page&currentTabId=100",
    },
  ])("$rowType opens $opens", async ({ rowType, opens }) => {
    await renderInApp(
      <SectionTitle
        label="Row"
        rowType={rowType}
        firstShow={firstShow}
        artistList={artistList}
        reference="Home Page"
        tabId={5}
        s3Url={testS3Url()}
      />,
      { copies: HOME_TEXTS },
    );
    const arrow = screen.getByTestId("viewAllBtn");
    expect(arrow.getAttribute("aria-label")).toBe("See all");
    fireEvent.click(arrow);
    // `goTo` does not wait for `goToArtist`, so pending promises get a turn before the steps are
    // read.
    await act(async () => {});
    // Comparing the whole list proves exactly one step; a step other than a push shows up as its
    // kind and fails the match.
    expect(host.steps.map((step) => (step.kind === "push" ? step.location : step.kind))).toEqual([opens]);
  });

  // Each case stops the arrow at a different check: no entry in `VIEW_ALL`, the wide-screen branch
  // at exactly 900, and the missing home section.
  it.each([
    { case: "another row type", rowType: "top20ContentRow", width: 390, copies: HOME_TEXTS },
    { case: "a screen 900 wide", rowType: "Shows by Genre", width: 900, copies: HOME_TEXTS },
    { case: "texts without a home section", rowType: "Shows by Genre", width: 390, copies: {} },
  ])("there is no arrow for $case", async ({ rowType, width, copies }) => {
    await renderInApp(<SectionTitle label="Row <i>x</i>" rowType={rowType} firstShow={firstShow} />, {
      width,
      copies,
    });
    expect(screen.queryByTestId("viewAllBtn")).toBeNull();
    // `TextWidget` passes the label as a text child, so the tags appear as characters.
    expect(screen.getByRole("heading").textContent).toBe("Row <i>x</i>");
  });
});
