/*
 * Runs the home's row stores against the demo API, first singly and then through the reload of all
 * fifteen. A store fetches on construction and again when its fetch method is called; the tests
 * follow its state, its answer and its notifications through both. Injected delays and failures
 * fix the order in which answers arrive, and the request log shows what was really sent. Sign-in
 * comes before any store is made, because construction already sends a request.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  addFault,
  allAnswered,
  control,
  demoApiPerTest,
  requestLog,
  signInSeedUser,
} from "../../../../testing/demo_api_harness";
import type { ChangeNotifier } from "../../../../utils/change_notifier";
import { Preferences } from "../../../../utils/services/preferences";
import { ViewModelState } from "../../../../utils/view_model_state";
import { HomeApiPath } from "../../data/data_source/home_remote_data_source";
import { homeRepositoryOf, LazyViewModels } from "../../home_test_support";
import {
  ArtistVideoHomeViewModel,
  PremiumShowsHomeViewModel,
  Top20ContentHomeViewModel,
  WebSeriesHomeViewModel,
} from "./row_view_models";
import {
  HOME_ROW_VIEW_MODELS,
  type RowStoreClass,
  updateHomeViewModel,
  type ViewModelClass,
} from "./update_home_view_models";

const demo = demoApiPerTest();
afterEach(() => allAnswered(demo()));

/** The root view's provider over demo-api: every row store made on its first lookup. */
function rowStores(): LazyViewModels {
  // One repository serves all stores of a provider, and it is built inside the call so that it
  // belongs to the running test's API.
  const repository = homeRepositoryOf(demo());
  return new LazyViewModels(
    (type: ViewModelClass<ChangeNotifier>) => new (type as unknown as RowStoreClass)(repository),
  );
}

/** Resolves at the store's next notification. */
const nextNotification = (store: ChangeNotifier) =>
  new Promise<void>((resolve) => {
    // The listener removes itself first, so later notifications of the same store do not reach it.
    const listener = () => {
      store.removeListener(listener);
      resolve();
    };
    store.addListener(listener);
  });

describe("a row store", () => {
  it("is loading with no answer until its first fetch ends, then has notified once", async () => {
    await signInSeedUser(demo());
    const store = new WebSeriesHomeViewModel(homeRepositoryOf(demo()));
    const notifications = vi.fn();
    store.addListener(notifications);
    // Read in the same turn as the construction, before any answer can arrive.
    expect([store.state, store.webSeriesResponse]).toEqual([ViewModelState.loading, undefined]);

    await vi.waitFor(() => expect(store.state).toBe(ViewModelState.success));
    // The listener was added after construction and before the answer, so the single call is the
    // one that ends the fetch.
    expect(notifications).toHaveBeenCalledOnce();
    expect(store.webSeriesResponse?.data?.webSeriesData?.map((show) => show.slug)).toEqual([
      "chaupal-ke-faisle",
      "akhada",
      "tau-ki-dukaan",
    ]);
  });

  it("keeps its answer during a reload, and a failed reload leaves it without one, never loading again", async () => {
    await signInSeedUser(demo());
    const store = new Top20ContentHomeViewModel(homeRepositoryOf(demo()));
    await vi.waitFor(() => expect(store.state).toBe(ViewModelState.success));
    const first = store.top20ContentData;
    expect(first).toBeDefined();

    await addFault(demo(), { path: HomeApiPath.top20Content, status: 500, delayMs: 100 });
    const reload = store.getTop20Content();
    // This runs before the delayed failure can arrive: the state does not go back to loading and
    // the old answer is still the same object.
    expect([store.state, store.top20ContentData]).toEqual([ViewModelState.success, first]);
    await reload;
    // Success here means that the fetch has ended, not that there is data; a reader of the store
    // must also handle an undefined answer.
    expect([store.state, store.top20ContentData]).toEqual([ViewModelState.success, undefined]);
  });

  it("drops the whole row for one malformed item", async () => {
    await signInSeedUser(demo());
    const store = new ArtistVideoHomeViewModel(homeRepositoryOf(demo()));
    await vi.waitFor(() => expect(store.state).toBe(ViewModelState.success));
    expect(store.artistsVideosResponse).toBeUndefined();

    // With the malformed item switched off, the same store recovers on its next fetch, so the
    // earlier undefined came from that item and not from the request.
    await control(demo(), "PUT", "home", { malformedItem: false });
    await store.fetchArtistsVideos();
    expect(store.artistsVideosResponse?.data?.listing?.length).toBeGreaterThan(0);
  });

  it("keeps the newest request's answer when an answer from before a dialect switch arrives late", async () => {
    await signInSeedUser(demo());
    // The delay applies once, so the construction's request uses it up and the second one is
    // answered at once.
    await addFault(demo(), { path: HomeApiPath.premiumShows, delayMs: 300, times: 1 });
    // The construction's request, in Haryanvi, is the slow one.
    const store = new PremiumShowsHomeViewModel(homeRepositoryOf(demo()));
    await vi.waitFor(async () =>
      expect((await requestLog(demo())).filter((e) => e.path === HomeApiPath.premiumShows)).toHaveLength(1),
    );
    // Changed only after the first request is in the log; otherwise that request could already
    // carry the new dialect, and the later one could take the delay.
    await Preferences.saveData("dialectSelected", "raj");
    // Subscribed before the fetch starts, since the notification may come before the fetch's
    // promise resolves and would then be missed.
    const notified = nextNotification(store);
    await store.getPremiumShows();
    await notified;
    const slugs = () => store.premiumShowsResponse?.data?.premiumShows?.map((show) => show.slug);
    expect(slugs()).toEqual(["registan-ki-rani", "haveli-ke-raaz"]);

    // Waits out the slow Haryanvi answer, so the second check shows that its arrival does not
    // replace the newer rows.
    await allAnswered(demo());
    expect(slugs()).toEqual(["registan-ki-rani", "haveli-ke-raaz"]);
    const sent = (await requestLog(demo())).filter((e) => e.path === HomeApiPath.premiumShows);
    expect(sent.map((e) => e.query.dialect)).toEqual(["har", "raj"]);
  });
});

describe("the home reload", () => {
  it("sends the fifteen row requests together, the premium ones with source home", async () => {
    await signInSeedUser(demo());
    const stores = rowStores();
    for (const type of HOME_ROW_VIEW_MODELS) stores.get(type);
    // The construction's fetch of each.
    await vi.waitFor(async () => expect(await requestLog(demo())).toHaveLength(15));
    await allAnswered(demo());
    // Counted once the construction's requests are all answered, so slicing the log from here
    // leaves the reload's requests alone.
    const before = (await requestLog(demo())).length;

    await updateHomeViewModel(stores);
    const sent = (await requestLog(demo())).slice(before);
    expect(sent).toHaveLength(15);
    // Fifteen entries with fifteen distinct paths mean that no row was asked for twice.
    expect(new Set(sent.map((e) => e.path)).size).toBe(15);
    expect(sent.map((e) => e.path)).toContain(HomeApiPath.popularArtist);
    const source = (path: string) => sent.find((e) => e.path === path)?.query.source;
    expect([source(HomeApiPath.premiumShows), source(HomeApiPath.premiumVideos)]).toEqual(["home", "home"]);
  });

  it("completes only after the slowest row, every row having kept its answer until its own arrived", async () => {
    await signInSeedUser(demo());
    const stores = rowStores();
    // Only this store exists before the reload; its first fetch must finish before the delay is
    // set, or that fetch would take it instead of the reload's.
    const webSeries = stores.get(WebSeriesHomeViewModel);
    await vi.waitFor(() => expect(webSeries.state).toBe(ViewModelState.success));
    const earlier = webSeries.webSeriesResponse;
    await addFault(demo(), { path: HomeApiPath.webSeries, delayMs: 400, times: 1 });

    // Set from the reload's then, so it can be read midway without awaiting the reload.
    let done = false;
    const reload = updateHomeViewModel(stores).then(() => {
      done = true;
    });
    const others = HOME_ROW_VIEW_MODELS.filter((type) => type !== WebSeriesHomeViewModel);
    // Waits until the other fourteen rows are through; a store without a state field passes this
    // check as it is.
    await vi.waitFor(async () => {
      const log = await requestLog(demo());
      const answered = (path: string) => log.filter((e) => e.path === path && e.status === 200).length;
      expect(answered(HomeApiPath.genreVideos)).toBeGreaterThanOrEqual(1);
      expect(
        others.map((type) => stores.get(type)).every((s) => !("state" in s) || s.state === "success"),
      ).toBe(true);
    });
    expect(done).toBe(false);
    // Compared by identity: the row still holds the very object from before, neither cleared nor
    // replaced.
    expect(webSeries.webSeriesResponse).toBe(earlier);
    await reload;
    expect(done).toBe(true);
    expect(webSeries.webSeriesResponse).not.toBe(earlier);
    expect(webSeries.webSeriesResponse?.data?.webSeriesData).toHaveLength(3);
  });

  // For a store made during the reload, the construction's fetch serves as its reload, so the log
  // holds fifteen requests and not thirty.
  it("makes the stores that do not exist yet, each with one request, and completes with their answers", async () => {
    await signInSeedUser(demo());
    const stores = rowStores();
    await updateHomeViewModel(stores);
    expect(stores.made.size).toBe(15);
    expect(stores.get(WebSeriesHomeViewModel).webSeriesResponse).toBeDefined();
    await allAnswered(demo());
    const log = await requestLog(demo());
    expect(log).toHaveLength(15);
    expect(new Set(log.map((e) => e.path)).size).toBe(15);
  });
});
