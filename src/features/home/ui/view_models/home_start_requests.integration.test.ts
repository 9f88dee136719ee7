/*
 * Checks that the requests sent ahead at a signed-in start are the ones the home's first load goes
 * on to use. The first test runs the prefetch against the demo API, opens the view model and row
 * stores, and compares the request log before and after. The second needs no server: a recording
 * client shows which path and query a row store asks for on construction, and this is held against
 * the feed table.
 */
import { afterEach, expect, it, vi } from "vitest";
import {
  allAnswered,
  control,
  demoApiPerTest,
  requestLog,
  signInSeedUser,
} from "../../../../testing/demo_api_harness";
import { ViewModelState } from "../../../../utils/view_model_state";
import { HomeLocalDataSource } from "../../data/data_source/home_local_data_source";
import { HomeApiPath, HomeRemoteDataSource } from "../../data/data_source/home_remote_data_source";
import { HomeRepository } from "../../data/repository/home_repository";
import { ROW_FEED_OF_KEY, ROWS_SENT_AHEAD } from "../../data/services/home_start_feeds";
import { homeRepositoryOf, homeViewModelOf } from "../../home_test_support";
import { prefetchHomeStart } from "./home_start_requests";
import { ROW_STORE_OF_KEY } from "./update_home_view_models";

const demo = demoApiPerTest();
afterEach(() => allAnswered(demo()));

const LOCATION = "/v23/home/getUserLocation";
const LAYOUT = [
  "platter",
  "webSeriesRow",
  "promotedContent_1",
  "freeShowsRow",
  "continueWatchingRow",
  "trendingContentRow",
  "filmRows",
];

it("the home's first load, after its requests were sent ahead, sends none of them again", async () => {
  const api = demo();
  await signInSeedUser(api);
  // The layout must be set before the prefetch, which reads its keys to choose the feeds to send.
  await control(api, "PUT", "home", { layout: LAYOUT });

  await prefetchHomeStart(api.client);
  // The prefetch resolves once the feed requests are launched, not answered, so the log is
  // complete only after this wait.
  await allAnswered(api);
  const ahead = (await requestLog(api)).map((entry) => entry.path);
  expect(ahead.sort()).toEqual(
    [
      LOCATION,
      HomeApiPath.homeLayout,
      HomeApiPath.platter,
      HomeApiPath.promotedContent,
      HomeApiPath.continueWatching,
      HomeApiPath.webSeries,
      HomeApiPath.freeShows,
    ].sort(),
  );

  // The home as it opens: its view model and the stores of the rows a phone's first screen mounts.
  const { viewModel } = homeViewModelOf(api);
  // Keys without a row store look up as undefined and are dropped; the view model's own fields are
  // checked for those below.
  const stores = LAYOUT.slice(0, ROWS_SENT_AHEAD)
    .map((key) => ROW_STORE_OF_KEY[key])
    .filter((Store) => Store !== undefined)
    .map((Store) => new (Store as NonNullable<typeof Store>)(homeRepositoryOf(api)) as { state?: unknown });
  await viewModel.initialLoad;
  await vi.waitFor(() => {
    expect(viewModel.platterResponse?.data?.platterListing?.length).toBeGreaterThan(0);
    expect(viewModel.continueWatchingState).toBe(ViewModelState.success);
    expect(viewModel.promotedContentResponse).toBeDefined();
    for (const store of stores) expect(store.state).toBe(ViewModelState.success);
  });
  await allAnswered(api);

  // The log only grows, so whatever follows the first ahead.length entries was sent by the opening
  // home; a repeated feed would show up there.
  const paths = (await requestLog(api)).map((entry) => entry.path);
  // The first load's own requests beyond those sent ahead: the copies only (not part of the first screen).
  expect(paths.slice(ahead.length)).toEqual(["/v23/settings/copies"]);
  expect(viewModel.homeLayout?.data).toEqual(LAYOUT);
});

it("every row key's store asks for the feed that a start sends ahead for that key", async () => {
  const asked: { path: string; query: unknown }[] = [];
  const client = {
    get: async (path: string, query: Record<string, unknown> = {}) => {
      asked.push({ path, query });
      return undefined;
    },
  };
  // The loop walks one table, so a key present only in the other would go unnoticed without this
  // comparison.
  expect(Object.keys(ROW_STORE_OF_KEY).sort()).toEqual(Object.keys(ROW_FEED_OF_KEY).sort());
  for (const [key, Store] of Object.entries(ROW_STORE_OF_KEY)) {
    // Emptied in place because the client's closure pushes into this same array.
    asked.length = 0;
    new Store(new HomeRepository(new HomeRemoteDataSource(client), new HomeLocalDataSource())).dispose();
    await vi.waitFor(() => expect(asked, key).toEqual([ROW_FEED_OF_KEY[key]]));
  }
});
