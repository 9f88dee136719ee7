/*
 * Runs the coming-soon view model with the real repositories and data sources against the demo
 * API, so queries and answers pass through the code the app uses. Each test signs in before it
 * builds the view model, because the constructor starts the first fetch at once. Faults are added
 * to shape chosen answers, and the number of requests the service saw tells which calls led to a
 * fetch. Where a test expects that nothing more happens, it first waits for allAnswered, so that a
 * late request cannot slip past the check.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppLocalDataSource } from "../../../../app/data/data_source/app_local_data_source";
import { AppRemoteDataSource } from "../../../../app/data/data_source/app_remote_data_source";
import { AppRepository } from "../../../../app/data/repository/app_repository";
import {
  addFault,
  allAnswered,
  demoApiPerTest,
  requestsTo,
  signInSeedUser,
} from "../../../../testing/demo_api_harness";
import { Preferences } from "../../../../utils/services/preferences";
import {
  COMING_SOON_PATH,
  ComingSoonRemoteDataSource,
  REMIND_ME_PATH,
} from "../../data/data_source/coming_soon_remote_data_source";
import { ComingSoonRepository } from "../../data/repository/coming_soon_repository";
import { ComingSoonViewModel } from "./coming_soon_view_model";

const demo = demoApiPerTest();
afterEach(() => allAnswered(demo()));

const appRepository = () =>
  new AppRepository(new AppRemoteDataSource(demo().commonUtil, demo().client), new AppLocalDataSource());
/**
 * The audience argument keeps its default, which reads the language and dialect through the
 * registry's CommonUtil; the tests below change them by saving preferences. A test may pass its
 * own `app` to control the location.
 */
const viewModelOf = (app = appRepository()) =>
  new ComingSoonViewModel(
    new ComingSoonRepository(new ComingSoonRemoteDataSource(demo().client, demo().commonUtil)),
    app,
  );
/**
 * Gives undefined while no list is held, so a waitFor around it simply tries again until the
 * answer is in.
 */
const slugsOf = (vm: ComingSoonViewModel) =>
  vm.comingSoonListResponse?.data?.commingSoonListing?.map((item) => item.slug);

describe("the coming-soon view model", () => {
  it("loads the list of source coming-soon with the media paths, asking with no key of its own but source", async () => {
    await signInSeedUser(demo());
    const vm = viewModelOf();
    expect(vm.comingSoonListResponse).toBeUndefined();
    await vi.waitFor(() => expect(vm.comingSoonListResponse).toBeDefined());
    expect(slugsOf(vm)).toEqual(["dangal-ki-dharti", "holi-ke-rang-har"]);
    expect(vm.s3Url?.basePath).toMatch(/\/media$/);
    const [request] = await requestsTo(demo(), COMING_SOON_PATH);
    expect(request?.query.source).toBe("coming-soon");
    // Only the API client's common keys beside it.
    expect(Object.keys(request?.query ?? {}).sort()).toEqual(
      ["appId", "dialect", "lang", "os", "platform", "source"].sort(),
    );
  });

  it.each([
    ["a refused request", { status: 500 }],
    ["an answer without data", { json: { responseCode: 200, responseMessage: "ok" } }],
    ["an empty list", { json: { responseCode: 200, data: { commingSoonListing: [] } } }],
    ["a title without artists", { json: { responseCode: 200, data: { commingSoonListing: [{ _id: 1 }] } } }],
  ])("keeps an answer after %s, so the screen leaves its loading state", async (_case, fault) => {
    await signInSeedUser(demo());
    // Has to be in place before the view model exists, since construction already sends the
    // request that uses up this single fault.
    await addFault(demo(), { path: COMING_SOON_PATH, times: 1, ...fault });
    const vm = viewModelOf();
    await vi.waitFor(() => expect(vm.comingSoonListResponse).toBeDefined());
    // A missing listing and an empty one count alike here. In the last case the title with nothing
    // but an id must not show up either.
    expect(vm.comingSoonListResponse?.data?.commingSoonListing ?? []).toEqual([]);
  });

  it("without a location asks for no list and keeps what it holds; opening the screen tries again", async () => {
    await signInSeedUser(demo());
    // Read at each location call, so one view model can lose and regain its location during the
    // test.
    let located = false;
    const app = appRepository();
    const vm = viewModelOf({
      getLocationDataFromLocal: () =>
        located ? app.getLocationDataFromLocal() : Promise.reject(new Error("no location")),
    } as AppRepository);
    // The constructor's fetch is still under way at this point, so opening the screen starts no
    // second one.
    vm.screenOpened();
    await allAnswered(demo());
    expect(vm.comingSoonListResponse).toBeUndefined();
    expect(await requestsTo(demo(), COMING_SOON_PATH)).toHaveLength(0);

    located = true;
    // The failed fetch has ended and no list is held, which is the state in which opening the
    // screen fetches again.
    vm.screenOpened();
    await vi.waitFor(() => expect(slugsOf(vm)).toEqual(["dangal-ki-dharti", "holi-ke-rang-har"]));
    const shown = vm.comingSoonListResponse;
    located = false;
    // A direct call passes the failure on to its caller, whereas the fetches started by the
    // constructor and by screenOpened only log it.
    await expect(vm.fetchComingSoonData()).rejects.toThrow("no location");
    expect(vm.comingSoonListResponse).toBe(shown);
    // One request in all: the fetches without a location stopped before asking for the list.
    expect(await requestsTo(demo(), COMING_SOON_PATH)).toHaveLength(1);
  });

  it("keeps only the newest answer when a dialect switch refetches while the first load runs", async () => {
    await signInSeedUser(demo());
    // The delay lets the second fetch, started later, finish first.
    await addFault(demo(), { path: COMING_SOON_PATH, times: 1, delayMs: 300 });
    const vm = viewModelOf();
    // Once the first request is out it has passed the check after the location, so only the check
    // after the list answer can discard it.
    await vi.waitFor(async () => expect(await requestsTo(demo(), COMING_SOON_PATH)).toHaveLength(1));
    await Preferences.saveData("dialectSelected", "raj");
    await vm.fetchComingSoonData();
    expect(slugsOf(vm)).toEqual(["thar-ki-kahani"]);
    // Waits for the delayed answer to arrive; it must leave the newer list alone.
    await allAnswered(demo());
    expect(slugsOf(vm)).toEqual(["thar-ki-kahani"]);
  });

  it("sends remind and then unremind with the slug and the UI language; the service keeps it", async () => {
    await signInSeedUser(demo());
    await Preferences.saveData("language", "en");
    const vm = viewModelOf();
    await vi.waitFor(() => expect(vm.comingSoonListResponse).toBeDefined());
    const item = vm.comingSoonListResponse!.data!.commingSoonListing![0]!;
    expect(vm.flipReminder(item)).toBe(true);
    vm.remindMe(item.slug!, true);
    // Waiting between the two calls fixes their order at the service, since remindMe itself does
    // not wait.
    await allAnswered(demo());
    expect(vm.flipReminder(item)).toBe(false);
    vm.remindMe(item.slug!, false);
    await allAnswered(demo());
    const sent = (await requestsTo(demo(), REMIND_ME_PATH)).map((entry) => [
      entry.query.slug,
      entry.query.status,
      entry.query.lang,
      entry.status,
    ]);
    expect(sent).toEqual([
      ["dangal-ki-dharti", "remind", "en", 200],
      ["dangal-ki-dharti", "unremind", "en", 200],
    ]);
  });

  it("keeps the user's choice when the reminder request fails", async () => {
    await signInSeedUser(demo());
    const vm = viewModelOf();
    await vi.waitFor(() => expect(vm.comingSoonListResponse).toBeDefined());
    await addFault(demo(), { path: REMIND_ME_PATH, status: 500 });
    const item = vm.comingSoonListResponse!.data!.commingSoonListing![1]!;
    // The argument is evaluated first: the flag goes from unset to true in the list, and that new
    // value is then sent.
    vm.remindMe(item.slug!, vm.flipReminder(item));
    await allAnswered(demo());
    expect(item.remindMe).toBe(true);
    expect(vm.comingSoonListResponse!.data!.commingSoonListing![1]!.remindMe).toBe(true);
  });

  it("forgets the list when the session ends and fetches it anew when the screen opens", async () => {
    await signInSeedUser(demo());
    const vm = viewModelOf();
    await vi.waitFor(() => expect(vm.comingSoonListResponse).toBeDefined());
    // The list held matches the current language and dialect, so this opening adds no request.
    vm.screenOpened();
    await allAnswered(demo());
    expect(await requestsTo(demo(), COMING_SOON_PATH)).toHaveLength(1);
    vm.sessionEnded();
    expect(vm.comingSoonListResponse).toBeUndefined();
    vm.screenOpened();
    await vi.waitFor(() => expect(vm.comingSoonListResponse).toBeDefined());
    expect(await requestsTo(demo(), COMING_SOON_PATH)).toHaveLength(2);
  });

  it("fetches anew as the screen opens after the language or dialect changed elsewhere, and only then", async () => {
    await signInSeedUser(demo());
    const vm = viewModelOf();
    await vi.waitFor(() => expect(vm.comingSoonListResponse).toBeDefined());
    vm.screenOpened();
    await allAnswered(demo());
    expect(await requestsTo(demo(), COMING_SOON_PATH)).toHaveLength(1);

    await Preferences.saveData("dialectSelected", "raj");
    vm.screenOpened();
    await vi.waitFor(() => expect(slugsOf(vm)).toEqual(["thar-ki-kahani"]));
    await Preferences.saveData("language", "en");
    vm.screenOpened();
    // The slug would already match the previous answer, so the wait is for the title, which
    // depends on the language.
    await vi.waitFor(() =>
      expect(vm.comingSoonListResponse?.data?.commingSoonListing?.[0]?.title).toBe("Thar Ki Kahani"),
    );
    vm.screenOpened();
    await allAnswered(demo());
    // Three in all: one from construction, one for the dialect and one for the language. The last
    // opening changed nothing and adds none.
    expect(await requestsTo(demo(), COMING_SOON_PATH)).toHaveLength(3);
  });
});
