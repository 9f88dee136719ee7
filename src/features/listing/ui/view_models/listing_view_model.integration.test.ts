/*
 * Runs the listing's view model, with its real repositories and remote data sources, against a
 * demo service. Both ends are checked: the requests that reached the service, and the fields and
 * notifications left in the view model. Each test signs the seed user in, adds its fault if it has
 * one, and only then builds the view model and calls it, so a fault is in place before the first
 * request under test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppLocalDataSource } from "../../../../app/data/data_source/app_local_data_source";
import { AppApiPath, AppRemoteDataSource } from "../../../../app/data/data_source/app_remote_data_source";
import { AppRepository } from "../../../../app/data/repository/app_repository";
import {
  addFault,
  allAnswered,
  demoApiPerTest,
  requestsTo,
  signInSeedUser,
} from "../../../../testing/demo_api_harness";
import { ListingApiPath, ListingRemoteDataSource } from "../../data/data_source/listing_remote_data_source";
import { ListingRepository } from "../../data/repository/listing_repository";
import { ListingViewModel } from "./listing_view_model";

const demo = demoApiPerTest();
afterEach(() => allAnswered(demo()));

/**
 * Both repositories go through the same client. The clock argument is left out, so the view model
 * takes its default one; the tests of the delay therefore replace the global timer functions
 * instead of moving a clock by hand.
 */
function listingViewModel(): { vm: ListingViewModel; notified: () => number } {
  const vm = new ListingViewModel(
    new ListingRepository(new ListingRemoteDataSource(demo().commonUtil, demo().client)),
    new AppRepository(new AppRemoteDataSource(demo().commonUtil, demo().client), new AppLocalDataSource()),
  );
  let count = 0;
  vm.addListener(() => {
    count += 1;
  });
  // The count is handed out as a function, since a plain number would be copied here and stay 0.
  return { vm, notified: () => count };
}

describe("the listing's view model against the service", () => {
  it("sends each genre call with its own type and genre, and files the answer by type", async () => {
    await signInSeedUser(demo());
    const { vm } = listingViewModel();
    await vm.fetchGenreShowGenreListData(3, "show");
    await vm.fetchGenreShowGenreListData(3, "individual");
    await vm.fetchConsumptionGenreShowListData(3);
    const byGenre = await requestsTo(demo(), ListingApiPath.newByGenre);
    // Both calls land on the same path, though the view model takes a different repository method
    // for "show" than for other types, so only the query tells them apart. The genre 3 is compared
    // as "3" because query values are text.
    expect(byGenre.map((entry) => [entry.query.type, entry.query.genreId])).toEqual([
      ["show", "3"],
      ["individual", "3"],
    ]);
    expect(byGenre[0]?.query).toMatchObject({ lang: expect.any(String), dialect: "har" });
    const [popular] = await requestsTo(demo(), ListingApiPath.genreShows);
    expect(popular?.query).toMatchObject({ genreId: "3", limit: "10" });
    // The two answers from the shared path go to different fields: "show" fills
    // `showGenreListingModel`, "individual" fills `listingEpisodeModel`. If either were filed
    // under the other, the optional chain would give undefined and the expectation would fail.
    expect(vm.showGenreListingModel?.showList?.data.showList?.length).toBeGreaterThan(0);
    expect(vm.listingEpisodeModel?.episodeGenreList?.responseCode).toBe(200);
    expect(vm.showListingViewModel?.showList.map((show) => show.id)).toEqual([104]);
  });

  it("asks for the catalogue with source listing only, and takes the media paths of the stored location", async () => {
    await signInSeedUser(demo());
    const { vm, notified } = listingViewModel();
    await vm.getWebSeries();
    const [call] = await requestsTo(demo(), ListingApiPath.webSeries);
    expect(call?.query.source).toBe("listing");
    expect(vm.webSeriesResponse?.data?.webSeriesData?.length).toBeGreaterThan(0);
    expect(vm.s3Url?.basePath).toMatch(/\/media$/);
    // The catalogue and the media paths are both awaited before the listeners are told, so one
    // notification covers the two.
    expect(notified()).toBe(1);
  });

  it("a 500 on the popular shows stores a holder without an answer and notifies", async () => {
    await signInSeedUser(demo());
    await addFault(demo(), { path: ListingApiPath.genreShows, status: 500 });
    const { vm, notified } = listingViewModel();
    await vm.fetchConsumptionGenreShowListData(1);
    // The holder shows that the call was made: the field is undefined before it, and afterwards
    // holds an object with no answer whose list reads as empty.
    expect(vm.showListingViewModel).toBeDefined();
    expect(vm.showListingViewModel?.showListModel).toBeUndefined();
    expect(vm.showListingViewModel?.showList).toEqual([]);
    expect(notified()).toBe(1);
  });

  // Both answers come with status 200, so it is the body alone that fails the call, unlike the 500
  // above, which still stores a holder.
  it.each([
    ["a recommendation without finalres", ListingApiPath.recommendation, { s3Url: {}, label: "x" }],
    ["new shows without media paths", ListingApiPath.newByGenre, { showList: [] }],
  ])("%s fails the call: nothing stored, nobody told", async (_name, path, data) => {
    await signInSeedUser(demo());
    await addFault(demo(), { path, status: 200, json: { responseCode: 200, responseMessage: "ok", data } });
    const { vm, notified } = listingViewModel();
    // The promise is kept without awaiting it, so that its rejection reaches the expectation below
    // instead of ending the test.
    const call =
      path === ListingApiPath.recommendation
        ? vm.fetchRecommendationForForShowListing()
        : vm.fetchGenreShowGenreListData(1, "show");
    await expect(call).rejects.toThrow();
    expect(vm.recommendationModel).toBeUndefined();
    expect(vm.showGenreListingModel).toBeUndefined();
    // The throw comes before both the assignment and the notification, so the screen keeps what it
    // had.
    expect(notified()).toBe(0);
  });

  it("a broken catalogue answer gives none instead of failing", async () => {
    await signInSeedUser(demo());
    await addFault(demo(), { path: ListingApiPath.shortFilms, status: 200, body: "malformed" });
    const { vm } = listingViewModel();
    // The view model does not catch errors of this call itself, so the await passes only if the
    // repository turns the unreadable body into undefined.
    await vm.getShortFilms();
    expect(vm.shortFilmsResponse).toBeUndefined();
  });

  it("without a stored or a served location the screen's reads do without media paths; nothing fails", async () => {
    await signInSeedUser(demo());
    // Three failures for the three reads below, each of which asks for the location once; the
    // fourth read, at the end of the test, is answered.
    await addFault(demo(), { path: AppApiPath.userLocation, status: 500, times: 3 });
    const { vm, notified } = listingViewModel();
    // Only the two timer functions the delay uses are faked; everything else keeps running for the
    // awaited service calls.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      await expect(vm.fetchS3UrlData()).resolves.toBeUndefined();
      await expect(vm.getWebSeries()).resolves.toBeUndefined();
      await expect(vm.getShortFilms()).resolves.toBeUndefined();
      expect(vm.s3Url).toBeUndefined();
      // The sections are shown all the same.
      expect(vm.webSeriesResponse?.data?.webSeriesData?.length).toBeGreaterThan(0);
      // One notification from each of the two catalogue reads. `fetchS3UrlData` returns early
      // without paths and starts no timer, so the 1000 ms that follow add none.
      expect(notified()).toBe(2);
      vi.advanceTimersByTime(1000);
      expect(notified()).toBe(2);
    } finally {
      // Put back even when an expectation fails, or the tests after this one would run on fake
      // timers.
      vi.useRealTimers();
    }
    // Once the location can be had, the next read takes its paths.
    await vm.fetchS3UrlData();
    expect(vm.s3Url?.basePath).toMatch(/\/media$/);
  });

  it("tells of the media paths one second after it has them", async () => {
    await signInSeedUser(demo());
    const { vm, notified } = listingViewModel();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      await vm.fetchS3UrlData();
      expect(vm.s3Url).toBeDefined();
      // The paths are stored at once and only the telling waits: nothing at 999 ms, one
      // notification at 1000 ms.
      expect(notified()).toBe(0);
      vi.advanceTimersByTime(999);
      expect(notified()).toBe(0);
      vi.advanceTimersByTime(1);
      expect(notified()).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
