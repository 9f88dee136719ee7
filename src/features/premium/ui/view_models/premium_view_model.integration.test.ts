/*
 * Drives the premium view model through real repositories and data sources against a demo API made
 * for each test. A test signs in the seed user, sets delays or failures for a feed where it needs
 * them, and only then builds the view model, because construction already starts both requests. It
 * then waits on the view model's fields, or on a listener that records showsSpinner, to check
 * which answer ends the loading state and what stays empty.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppLocalDataSource } from "../../../../app/data/data_source/app_local_data_source";
import { AppRemoteDataSource } from "../../../../app/data/data_source/app_remote_data_source";
import { AppRepository } from "../../../../app/data/repository/app_repository";
import {
  addFault,
  allAnswered,
  demoApiPerTest,
  requestLog,
  signInSeedUser,
} from "../../../../testing/demo_api_harness";
import { Preferences } from "../../../../utils/services/preferences";
import { HomeApiPath, HomeLocalDataSource, HomeRemoteDataSource, HomeRepository } from "../../../home";
import { PremiumListingType, PremiumViewModel } from "./premium_view_model";

const demo = demoApiPerTest();
afterEach(() => allAnswered(demo()));

const premiumViewModel = () =>
  new PremiumViewModel(
    new HomeRepository(new HomeRemoteDataSource(demo().client), new HomeLocalDataSource()),
    new AppRepository(new AppRemoteDataSource(demo().commonUtil, demo().client), new AppLocalDataSource()),
  );

describe("the premium page's view model", () => {
  it("asks for both feeds with source premium and keeps the media paths", async () => {
    await signInSeedUser(demo());
    const viewModel = premiumViewModel();
    expect(viewModel.showsSpinner).toBe(true);
    // The && gives a truthy value only when both answers are in, whichever feed comes first.
    await vi.waitFor(() =>
      expect(viewModel.premiumShowsResponse && viewModel.premiumVideosResponse).toBeTruthy(),
    );

    const log = await requestLog(demo());
    const sources = log
      .filter((e) => e.path === HomeApiPath.premiumShows || e.path === HomeApiPath.premiumVideos)
      .map((e) => [e.path, e.query.source]);
    // The feeds run side by side, so the log's order is not fixed; sorting by path makes the
    // comparison independent of it.
    expect(sources.sort()).toEqual([
      [HomeApiPath.premiumShows, "premium"],
      [HomeApiPath.premiumVideos, "premium"],
    ]);
    expect(viewModel.showsSpinner).toBe(false);
    expect(viewModel.s3Url?.basePath).toMatch(/\/media$/);
    expect(viewModel.listingAnswer(PremiumListingType.shows)).toBe(viewModel.premiumShowsResponse);
    expect(viewModel.listingAnswer(PremiumListingType.videos)).toBe(viewModel.premiumVideosResponse);
    // An unknown type falls through to the videos, since only the exact shows value selects the
    // shows.
    expect(viewModel.listingAnswer("Anything")).toBe(viewModel.premiumVideosResponse);
  });

  it("clears loading with the first answer, and a failed feed leaves only its own answer empty", async () => {
    await signInSeedUser(demo());
    // The 200 ms delay lets the videos answer first, so it is their answer that clears loading,
    // not the shows' failure.
    await addFault(demo(), { path: HomeApiPath.premiumShows, status: 500, delayMs: 200 });
    const viewModel = premiumViewModel();
    await vi.waitFor(() => expect(viewModel.loading).toBe(false));
    expect(viewModel.premiumVideosResponse?.data?.premiumVideos?.length).toBeGreaterThan(0);
    await allAnswered(demo());
    expect(viewModel.premiumShowsResponse).toBeUndefined();
  });

  it("ends the spinner when the media paths come after the videos, while the shows are on their way", async () => {
    await signInSeedUser(demo());
    await addFault(demo(), { path: HomeApiPath.premiumShows, delayMs: 3000 });
    const app = new AppRepository(
      new AppRemoteDataSource(demo().commonUtil, demo().client),
      new AppLocalDataSource(),
    );
    let releaseLocation = () => {};
    // A promise's executor runs at once, so releaseLocation is the real resolver before the view
    // model is built.
    const locationHeld = new Promise<void>((resolve) => {
      releaseLocation = resolve;
    });
    const viewModel = new PremiumViewModel(
      new HomeRepository(new HomeRemoteDataSource(demo().client), new HomeLocalDataSource()),
      {
        // Holds the location back until the test releases it, which puts the videos' answer before
        // the media paths.
        getLocationDataFromLocal: async () => {
          await locationHeld;
          return app.getLocationDataFromLocal();
        },
      },
    );
    const told: boolean[] = [];
    viewModel.addListener(() => told.push(viewModel.showsSpinner));
    await vi.waitFor(() => expect(viewModel.premiumVideosResponse).toBeDefined());
    // Loading is already false here; only the missing s3Url keeps the spinner.
    expect(viewModel.showsSpinner).toBe(true);
    releaseLocation();
    // The limit of 2000 ms is below the shows' delay of 3000 ms, so a pass proves that the media
    // paths ended the spinner.
    await vi.waitFor(() => expect(told.at(-1)).toBe(false), { timeout: 2000 });
    expect(viewModel.premiumShowsResponse).toBeUndefined();
    await allAnswered(demo());
    expect(viewModel.premiumShowsResponse).toBeDefined();
  });

  it("reloads after a dialect switch without showing the spinner again", async () => {
    await signInSeedUser(demo());
    const viewModel = premiumViewModel();
    await vi.waitFor(() => expect(viewModel.premiumShowsResponse).toBeDefined());
    await Preferences.saveData("dialectSelected", "raj");
    const spinner: boolean[] = [];
    viewModel.addListener(() => spinner.push(viewModel.showsSpinner));
    viewModel.fetchContent();
    await allAnswered(demo());
    // One notification for each feed. Setting the media paths again adds none, because the spinner
    // was already off before they were set.
    expect(spinner).toEqual([false, false]);
    expect(viewModel.premiumShowsResponse?.data?.premiumShows?.[0]?.slug).toBe("registan-ki-rani");
  });
});
