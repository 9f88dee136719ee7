/*
 * Runs the home view model against the demo API and checks both what it stores and which requests
 * it sends. A test signs in the seed user, shapes the server's answers with `control` or
 * `addFault` where it needs to, and only then makes the view model, because the construction
 * already starts the first load. A load starts its row requests without awaiting them, so tests
 * wait on the request log, a state field or `allAnswered` before they assert. Sign-in, preferences
 * and the watch-report mark live outside the view model, so their order relative to its calls
 * matters.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { continueWatchingStale } from "../../../../app/data/continue_watching_stale";
import {
  addFault,
  allAnswered,
  control,
  demoApiPerTest,
  requestLog,
  signInSeedUser,
  TEST_APP_ID,
} from "../../../../testing/demo_api_harness";
import type { ChangeNotifier } from "../../../../utils/change_notifier";
import { Preferences } from "../../../../utils/services/preferences";
import { SecureStorage, SecureStorageKey } from "../../../../utils/services/secure_storage";
import { ViewModelState } from "../../../../utils/view_model_state";
import { HomeApiPath } from "../../data/data_source/home_remote_data_source";
import { homeRepositoryOf, homeViewModelOf } from "../../home_test_support";
import { TOKEN_DECODE_ERROR_TEXT } from "./home_screen_view_model";
import { TrendingContentHomeViewModel } from "./row_view_models";
import type { RowStoreClass, ViewModelClass, ViewModelLookup } from "./update_home_view_models";

/** The device's clock: midday, local time, of 15 January 2025. */
const NOW = new Date(2025, 0, 15, 12, 0, 0);
const demo = demoApiPerTest({ now: () => NOW });
// Row requests can outlive the call that started them; waiting here keeps a late one from running
// into the next test.
afterEach(() => allAnswered(demo()));

const LOCATION = "/v23/home/getUserLocation";
const COPIES = "/v23/settings/copies";
const COMING_SOON = "/v23/home/getComingSoonData";
/** What the request hook adds to every query. */
const COMMON = { os: "android", platform: "app", lang: "hin", dialect: "har", appId: TEST_APP_ID };

/** Waits until the log holds `count` requests, then gives them. */
async function settledLog(count: number) {
  // A lower bound, not an exact count: a surplus request must stay in the log for the caller's own
  // comparison to catch it.
  await vi.waitFor(async () => expect((await requestLog(demo())).length).toBeGreaterThanOrEqual(count));
  // Anything else started by the load would have been sent by now.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return requestLog(demo());
}

describe("the home load", () => {
  // Each case holds its name, the layout's keys and the requests expected beyond the three that
  // every load sends (location, layout, copies). The load asks whether a key is present, not how
  // often, so two platter keys still give one platter request.
  it.each<[string, string[], string[]]>([
    [
      "platter, two promoted keys and web series: one platter and one promoted request",
      ["platter", "promotedContent_1", "promotedContent_2", "webSeriesRow"],
      [HomeApiPath.platter, HomeApiPath.promotedContent],
    ],
    [
      "coming soon and continue watching",
      ["comingSoonRow", "continueWatchingRow"],
      [COMING_SOON, HomeApiPath.continueWatching],
    ],
    [
      "a repeated platter key and one promoted key",
      ["platter", "genreBoxes", "platter", "promotedContent_7"],
      [HomeApiPath.platter, HomeApiPath.promotedContent],
    ],
    [
      "rows of their own stores and an unknown key: nothing more",
      ["webSeriesRow", "noSuchRow", "filmRows"],
      [],
    ],
    ["a key that only contains the promoted prefix: nothing more", ["xpromotedContent_1"], []],
  ])("%s", async (_case, layout, rowRequests) => {
    await signInSeedUser(demo());
    await control(demo(), "PUT", "home", { layout });

    const { viewModel } = homeViewModelOf(demo());
    await viewModel.initialLoad;
    // The first case waits for 3 + 2 = 5 requests, the unknown-key case for just 3.
    const log = await settledLog(3 + rowRequests.length);

    // Sorted because the copies and the rows start together and may be logged in any order.
    // Sorting keeps duplicates, so a second platter request would still fail here.
    expect(log.map((entry) => entry.path).sort()).toEqual(
      [LOCATION, HomeApiPath.homeLayout, COPIES, ...rowRequests].sort(),
    );
    // Only these two have a fixed order: the location is awaited before the layout request is
    // sent, and the rest starts after the layout's answer.
    expect(log.slice(0, 2).map((entry) => entry.path)).toEqual([LOCATION, HomeApiPath.homeLayout]);
    expect(viewModel.homeLayout?.data).toEqual(layout);
    expect(viewModel.isManualRetry).toBe(false);
    const query = (path: string) => log.find((entry) => entry.path === path)?.query;
    // The whole query is compared, so an added or dropped parameter fails too.
    expect(query(HomeApiPath.homeLayout)).toEqual({ ...COMMON, dayType: "Dn" });
    if (rowRequests.includes(HomeApiPath.platter))
      expect(query(HomeApiPath.platter)).toEqual({ ...COMMON, dayType: "Dn" });
    if (rowRequests.includes(COMING_SOON)) expect(query(COMING_SOON)).toEqual({ ...COMMON, source: "home" });
    if (rowRequests.includes(HomeApiPath.continueWatching)) {
      expect(query(HomeApiPath.continueWatching)).toEqual(COMMON);
    }
  });

  it("asks for the first day's layout and platter on the day the account was created", async () => {
    // Two in the morning UTC lies on the same date as `NOW`, both in UTC and in zones east of it.
    await signInSeedUser(demo(), { createdAt: "2025-01-15T02:00:00.000Z" });
    await control(demo(), "PUT", "home", { layout: ["platter"] });
    const { viewModel } = homeViewModelOf(demo());
    await viewModel.initialLoad;
    const log = await settledLog(4);
    // The filter keeps the log's order, so the layout must come before the platter. It also shows
    // that the location and the copies do not carry `D0`.
    expect(log.filter((entry) => entry.query.dayType === "D0").map((entry) => entry.path)).toEqual([
      HomeApiPath.homeLayout,
      HomeApiPath.platter,
    ]);
  });

  it("shows the retry button after an empty layout and leaves it at the next layout with rows", async () => {
    await signInSeedUser(demo());
    await control(demo(), "PUT", "home", { layout: "empty" });
    const { viewModel } = homeViewModelOf(demo());
    await viewModel.initialLoad;
    expect(viewModel.isManualRetry).toBe(true);

    await control(demo(), "PUT", "home", { layout: "standard" });
    // The first load found no keys and asked for no platter, so `platterState` still has its
    // starting value. This call completes once the platter request is started, not answered, which
    // is why the next check can still see `loading`.
    await viewModel.fetchHomeScreenData();
    // Cleared with the layout, before the rows' answers arrive.
    expect([viewModel.isManualRetry, viewModel.platterState]).toEqual([false, ViewModelState.loading]);
    await vi.waitFor(() => expect(viewModel.platterState).toBe(ViewModelState.success));
    expect(viewModel.platterResponse?.data?.platterListing?.length).toBeGreaterThan(0);
    await vi.waitFor(() => expect(viewModel.continueWatchingState).toBe(ViewModelState.success));
    expect(viewModel.continueWatchingModel?.data.resumedList.map((episode) => episode.id)).toEqual([
      10002, 30001,
    ]);
  });

  it("treats a failed layout request like an empty layout, and a failed platter as no platter", async () => {
    await signInSeedUser(demo());
    // `times: 1` spends this fault on the first load, so the second one gets a layout. The
    // platter's fault has no such limit.
    await addFault(demo(), { path: HomeApiPath.homeLayout, status: 500, times: 1 });
    await addFault(demo(), { path: HomeApiPath.platter, status: 500 });
    const { viewModel } = homeViewModelOf(demo());
    await viewModel.initialLoad;
    expect([viewModel.homeLayout, viewModel.isManualRetry]).toEqual([undefined, true]);

    await viewModel.fetchHomeScreenData();
    // `success` means that the request has ended, not that it brought data: the failed platter
    // arrives as no result and still moves the state on.
    await vi.waitFor(() => expect(viewModel.platterState).toBe(ViewModelState.success));
    expect(viewModel.platterResponse).toBeUndefined();
    expect(viewModel.isManualRetry).toBe(false);
  });

  it("parses an answer whose responseCode is not 200", async () => {
    await signInSeedUser(demo());
    // The failure is only in the body's `responseCode`; the fault sets no `status`. The row keys
    // must be kept all the same.
    await addFault(demo(), {
      path: HomeApiPath.homeLayout,
      json: { responseCode: 500, responseMessage: "Degraded", data: ["webSeriesRow"] },
    });
    const { viewModel } = homeViewModelOf(demo());
    await viewModel.initialLoad;
    expect(viewModel.homeLayout?.responseMessage).toBe("Degraded");
    expect(viewModel.homeLayout?.data).toEqual(["webSeriesRow"]);
  });

  it("keeps the platter of the current dialect when the answer of an earlier one arrives late", async () => {
    await signInSeedUser(demo());
    await control(demo(), "PUT", "home", { layout: ["platter"] });
    const { viewModel } = homeViewModelOf(demo());
    await viewModel.initialLoad;
    await vi.waitFor(() => expect(viewModel.platterState).toBe(ViewModelState.success));

    // The delay is spent on the next platter request alone, so the one sent after the dialect
    // change can overtake it.
    await addFault(demo(), { path: HomeApiPath.platter, delayMs: 300, times: 1 });
    // Not awaited, as it must still be under way when the dialect changes.
    const before = viewModel.getPlatterData();
    // Two, because the initial load sent the first. Waiting for the second to be logged makes sure
    // that it left with the old dialect before the next line stores another.
    await vi.waitFor(async () =>
      expect((await requestLog(demo())).filter((e) => e.path === HomeApiPath.platter)).toHaveLength(2),
    );
    await Preferences.saveData("dialectSelected", "raj");
    await viewModel.getPlatterData();
    // The late answer must have come in before the check means anything. Its ticket is no longer
    // the newest, so it has to be dropped.
    await before;
    const slugs = viewModel.platterResponse?.data?.platterListing?.map((item) => item.slug);
    expect(slugs).toContain("registan-ki-rani");
    expect(slugs).not.toContain("chaupal-ke-faisle");
  });
});

describe("continue watching after a watch report", () => {
  it("refetches once at the row's next build after a report, and not again", async () => {
    await signInSeedUser(demo());
    await control(demo(), "PUT", "home", { layout: ["continueWatchingRow"] });
    const { viewModel } = homeViewModelOf(demo());
    await viewModel.initialLoad;
    // The load only starts the continue-watching request, so the count below needs this wait.
    await allAnswered(demo());
    const fetches = async () =>
      (await requestLog(demo())).filter((e) => e.path === HomeApiPath.continueWatching).length;
    expect(await fetches()).toBe(1);

    expect(viewModel.refreshContinueWatchingIfStale()).toBe(false);
    continueWatchingStale.mark();
    // Both calls run before any answer can arrive. The first takes the mark and starts the
    // refetch, the second finds the mark gone, so two builds in a row cost one request.
    expect([viewModel.refreshContinueWatchingIfStale(), viewModel.refreshContinueWatchingIfStale()]).toEqual([
      true,
      false,
    ]);
    await allAnswered(demo());
    expect(await fetches()).toBe(2);

    // A fetch of its own after the report (the closing watch page's) leaves the next build nothing to do.
    continueWatchingStale.mark();
    await viewModel.fetchContinueWatching();
    expect(viewModel.refreshContinueWatchingIfStale()).toBe(false);
    await allAnswered(demo());
    // One request from the load, one from the stale refetch and one from the direct call; the last
    // build adds none.
    expect(await fetches()).toBe(3);
  });
});

describe("the dialect check", () => {
  // Columns: case, stored dialect, dialect stored afterwards, and whether a reload is expected (1
  // or 0). The last is used as a flag, not as an exact number of requests.
  it.each([
    ["the stored dialect differs from the server's", "raj", "har", 1],
    ["the stored dialect is the server's", "har", "har", 0],
  ])(
    "%s: the server's is stored, and the home and its rows reload only then",
    async (_case, stored, expected, loads) => {
      await signInSeedUser(demo());
      // Stored before the view model is made, so that the first load goes out with this dialect
      // and the reload's requests can be told apart by theirs.
      await Preferences.saveData("dialectSelected", stored);
      // The seed user's dialect on demo-api is "har".
      const { viewModel } = homeViewModelOf(demo());
      await viewModel.initialLoad;
      // A row on screen, loaded with the stored dialect.
      const repository = homeRepositoryOf(demo());
      // Keeps one store per class, so that the reload reaches the very `trending` instance made
      // below. A new store at each lookup would fetch by its construction alone and hide a reload
      // that never came.
      const made = new Map<unknown, ChangeNotifier>();
      const rows: ViewModelLookup = {
        get: <T extends ChangeNotifier>(type: ViewModelClass<T>) => {
          if (!made.has(type)) made.set(type, new (type as unknown as RowStoreClass)(repository));
          return made.get(type) as T;
        },
      };
      // Making the store sends its first request, which has to be answered before the counts below
      // are taken.
      const trending = rows.get(TrendingContentHomeViewModel);
      await allAnswered(demo());
      const sent = async (path: string) => (await requestLog(demo())).filter((e) => e.path === path);
      // Marks where the log stands now, so that `asked` sees only what the check causes.
      const layoutsBefore = (await sent(HomeApiPath.homeLayout)).length;
      const trendingBefore = (await sent(HomeApiPath.trendingContent)).length;

      await viewModel.dialectSwitchHandle(rows);
      expect(Preferences.readData("dialectSelected")).toBe(expected);
      const asked = async () => [
        (await sent(HomeApiPath.homeLayout)).slice(layoutsBefore),
        (await sent(HomeApiPath.trendingContent)).slice(trendingBefore),
      ];
      // With no reload expected, the wait below would pass at once on two empty lists. This pause
      // first gives a wrongly started request time to show up.
      if (loads === 0) await settledLog(0);
      // The check starts the reload without awaiting it, so its requests may be logged after
      // `dialectSwitchHandle` has completed.
      await vi.waitFor(async () =>
        expect((await asked()).map((list) => list.length > 0)).toEqual([loads > 0, loads > 0]),
      );
      // After a reload this shows that the server's dialect was saved before the first request
      // left. Without one the lists are empty and `every` holds by itself.
      for (const list of await asked())
        expect(list.every((entry) => entry.query.dialect === "har")).toBe(true);
      await allAnswered(demo());
      expect(trending.trendingContentData).toBeDefined();
    },
  );
});

describe("settings and the app bar's logo", () => {
  it("joins the media base path and the setting's logo", async () => {
    await signInSeedUser(demo());
    const { viewModel } = homeViewModelOf(demo());
    await viewModel.initialLoad;
    await viewModel.updateSettings();
    // `updateSettings` starts the logo update without awaiting it, and the logo is "" until that
    // ends.
    await vi.waitFor(() => expect(viewModel.appLogoUrl).not.toBe(""));
    // Guards the comparison below: with an empty logo the view model would use the default and not
    // the joined path.
    expect(viewModel.setting?.appLogo).not.toBe("");
    expect(viewModel.appLogoUrl).toBe(`${viewModel.s3Url?.basePath}${viewModel.setting?.appLogo}`);
  });

  it("falls back to the default logo when the settings name none", async () => {
    await signInSeedUser(demo());
    await control(demo(), "PUT", "settings", { appLogo: "" });
    const { viewModel } = homeViewModelOf(demo());
    // The initial load need not be awaited here, as the logo update reads the location itself and
    // does not use `s3Url`.
    await viewModel.updateSettings();
    await vi.waitFor(() => expect(viewModel.appLogoUrl).toBe("default-logo.webp"));
  });
});

/** A JSON Web Token (unsigned: the check reads only the expiry) that expires `seconds` from now. */
function tokenExpiringIn(seconds: number): string {
  // `exp` is in whole seconds, hence the division by 1000; a negative `seconds` gives a token that
  // has already expired. The test table calls this while the tests are being collected, so the
  // margins of a minute and an hour also absorb the time until a case runs.
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
  return `${part({ alg: "HS256" })}.${part({ sub: "u", exp: Math.floor(Date.now() / 1000) + seconds })}.c2ln`;
}

describe("the refresh-token check", () => {
  // Columns: case, stored token, expected logouts, and whether the decode line is logged. An empty
  // token gives both, because the check goes on to decode it after the navigation. An undecodable
  // one is logged but does not send the user away.
  it.each<[string, string | undefined, number, boolean]>([
    ["nothing stored", undefined, 1, true],
    ["an empty token", "", 1, true],
    ["an expired token", tokenExpiringIn(-60), 1, false],
    ["a valid token", tokenExpiringIn(3600), 0, false],
    ["a token that cannot be decoded", "not-a-token", 0, true],
  ])("%s", async (_case, token, navigations, decodeError) => {
    await signInSeedUser(demo());
    // Done after the sign-in, so that nothing it stores can take the place of the token under
    // test.
    if (token === undefined) await SecureStorage.deleteAll();
    else await SecureStorage.saveValue(SecureStorageKey.jwtRefreshToken, token);
    const { viewModel, logouts } = homeViewModelOf(demo());
    await viewModel.initialLoad;
    // Drops what the load logged, so that a decode line found below can only come from this check.
    demo().logLines.length = 0;

    await viewModel.checkTokenExpiry();
    // The exact length also shows that an empty or expired token navigates once, not twice.
    expect(logouts).toHaveLength(navigations);
    expect(demo().logLines.includes(TOKEN_DECODE_ERROR_TEXT)).toBe(decodeError);
  });
});
