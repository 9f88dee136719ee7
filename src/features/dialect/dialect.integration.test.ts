/*
 * Runs the dialect view model and repository against the demo API and the real `Preferences`,
 * while app settings, tracking and events are replaced by stubs that append to one shared `calls`
 * list. The tests cover reading and naming the current dialect, what a save sends and gives back,
 * and the whole switch with its rollback. Faults queued on the demo API for a single request
 * produce refusals and failures. The order of entries in `calls`, together with the stored
 * preferences, shows which steps ran and when.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Setting } from "../../app/data/models/setting";
import {
  addFault,
  control,
  demoApiPerTest,
  requestsTo,
  SEED_USER_ID,
  signInSeedUser,
} from "../../testing/demo_api_harness";
import { Preferences } from "../../utils/services/preferences";
import { DialectLocalDataSource } from "./data/data_source/dialect_local_data_source";
import { DialectApiPath, DialectRemoteDataSource } from "./data/data_source/dialect_remote_data_source";
import { DialectRepository } from "./data/repository/dialect_repository";
import { DialectViewModel, type DialectViewModelServices } from "./ui/view_models/dialect_view_model";

/**
 * An accessor, not the API itself: `demo()` is called inside hooks and tests, so each use gets the
 * instance current at that moment.
 */
const demo = demoApiPerTest();
let repository: DialectRepository;
let calls: string[];

// A new array replaces `calls` before each test. The stubs look the variable up when they run, so
// work still pending from an earlier test would write into the next test's list.
beforeEach(() => {
  repository = new DialectRepository(
    new DialectRemoteDataSource(demo().commonUtil, demo().client),
    new DialectLocalDataSource(),
  );
  calls = [];
});

/**
 * `services` is spread last and replaces a whole group rather than merging into it, so overriding
 * `appRepository` means supplying all three of its functions. With `autoLoad` off, each test
 * starts its loads itself and decides what is stored or faulted beforehand.
 */
function makeViewModel(services: Partial<DialectViewModelServices> = {}): DialectViewModel {
  return new DialectViewModel(
    {
      dialectRepository: repository,
      appRepository: {
        getSettingFromLocal: async () => undefined,
        getSetting: async () => {
          calls.push("getSetting");
          return undefined;
        },
        fetchCopies: async () => {
          calls.push("fetchCopies");
          return undefined;
        },
      },
      cleverTap: {
        updateUserProfile: async (profile) => {
          calls.push(`cleverTap ${JSON.stringify(profile)}`);
        },
      },
      analytics: {
        updateUserProperty: async (name, value) => {
          calls.push(`property ${name}=${String(value)}`);
        },
      },
      events: {
        updateCollectorProperties: (properties) => calls.push(`collector ${JSON.stringify(properties)}`),
        fireClickedCTAEvent: async (cta, page) => {
          calls.push(`cta ${cta} ${page}`);
        },
        sendEvents: async (name, properties) => {
          calls.push(`event ${name} ${JSON.stringify(properties)}`);
        },
      },
      ...services,
    },
    { autoLoad: false },
  );
}

describe("the current dialect", () => {
  // The selected code stays exactly as stored while the shown name is looked up. An empty code is
  // shown as Haryanvi but remains "", whereas "none" matches no listing and is shown as "".
  it.each([
    { stored: "", language: "hin", selected: "", display: "हरियाणवी" },
    { stored: "raj", language: "en", selected: "raj", display: "Rajasthani" },
    { stored: "raj", language: "hin", selected: "raj", display: "राजस्थानी" },
    { stored: "none", language: "en", selected: "none", display: "" },
  ])(
    "stored '$stored' in $language: selected '$selected', shown '$display'",
    async ({ stored, language, selected, display }) => {
      await Preferences.saveData("dialectSelected", stored);
      await Preferences.saveData("language", language);
      const vm = makeViewModel();
      await vm.getCurrentDialectValue();
      // Gives work that outlives the awaited call 20 ms to land before the fields are read.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(vm.selectedDialect).toBe(selected);
      expect(vm.displayDialect).toBe(display);
      expect(vm.dialectResponse?.data?.dialectListing).toHaveLength(3);
      expect(vm.s3Url?.dialectPath).toBe("/dialect");
    },
  );

  it("keeps the loading state when the list does not come, and an entry without a Hindi name shows empty", async () => {
    // The 500 covers one request. The awaited load must absorb it, because a rejection would end
    // the test before the fields are checked.
    await addFault(demo(), { path: DialectApiPath.dialectList, status: 500, times: 1 });
    const vm = makeViewModel();
    await vm.getDialectList();
    expect([vm.dialectResponse, vm.s3Url]).toEqual([undefined, undefined]);
    await addFault(demo(), {
      path: DialectApiPath.dialectList,
      json: {
        responseCode: 200,
        data: { dialectListing: [{ dialectAbbreviation: "har", dialectEn: "Haryanvi" }] },
      },
      times: 1,
    });
    await vm.getDialectList();
    await vm.getDialectToDisplay("");
    expect(vm.displayDialect).toBe("");
  });

  it("copies the chooser flag from the cached settings", async () => {
    const vm = makeViewModel({
      appRepository: {
        getSettingFromLocal: async () => Setting.fromJson({ isHomeScreenDialectSelection: true }),
        // The remote settings give nothing here, so the flag cannot come from them.
        getSetting: async () => undefined,
        fetchCopies: async () => undefined,
      },
    });
    await vm.getDialectSelectOnHomeFlag();
    expect(vm.isHomeScreenDialectSelection).toBe(true);
  });
});

describe("saving the dialect", () => {
  // `screenType` is sent only for a non-empty source: "" and undefined both leave the key out, so
  // the last two rows expect the same body.
  it.each([
    { source: "login", body: { lang: "hin", dialect: "raj", screenType: "login" } },
    { source: "", body: { lang: "hin", dialect: "raj" } },
    { source: undefined, body: { lang: "hin", dialect: "raj" } },
  ])("with source $source sends exactly $body", async ({ source, body }) => {
    await signInSeedUser(demo());
    expect(await makeViewModel().saveSelectedDialect("raj", source)).toBe(200);
    const [request] = await requestsTo(demo(), DialectApiPath.saveDialect);
    expect(request!.body).toEqual(body);
  });

  it("gives 0 for a refused save and raises for a failed one", async () => {
    // Has to run before the sign-in below, since it relies on the request going out without a
    // token; 401 is among the refused statuses and becomes 0.
    expect(await repository.saveSelectedDialect("raj")).toBe(0); // no token: 401
    await signInSeedUser(demo());
    await addFault(demo(), { path: DialectApiPath.saveDialect, status: 404, times: 1 });
    expect(await repository.saveSelectedDialect("raj")).toBe(0);
    // 500 is not among the refused statuses (400, 401, 403, 404), so the error is rethrown instead
    // of becoming 0 like the 404 above.
    await addFault(demo(), { path: DialectApiPath.saveDialect, status: 500, times: 1 });
    await expect(repository.saveSelectedDialect("raj")).rejects.toThrow();
  });

  it("the user's dialect on the server follows a save; an answer without media paths gives none", async () => {
    await signInSeedUser(demo());
    await repository.saveSelectedDialect("bho");
    expect((await repository.getCurrentUserDialect())?.data.dialect).toBe("bho");
    // Queued after the first read, which would otherwise use it up. The answer carries a dialect
    // but no `s3Url`, and that alone makes the whole result undefined.
    await addFault(demo(), {
      path: DialectApiPath.userDialect,
      json: { responseCode: 200, data: { dialect: "raj" } },
      times: 1,
    });
    expect(await repository.getCurrentUserDialect()).toBeUndefined();
  });
});

describe("the switch from the settings", () => {
  it("stores, saves and, once the save is taken, drops the home caches and reloads, refusing back meanwhile", async () => {
    await signInSeedUser(demo());
    // A marker value: the switch must turn it into "" for the test to show that the home cache was
    // dropped.
    await Preferences.saveData("homeAPIData", "{}");
    const vm = makeViewModel();
    await vm.getDialectList();
    const backAllowed: boolean[] = [];
    // Samples `canGoBack` at every notification, so the first entry shows the state when the
    // switch began and the last one the state after it ended.
    vm.addListener(() => backAllowed.push(vm.canGoBack));
    let failures = 0;
    await vm.onSaveDialect("raj", {
      updateHomeViewModel: async () => {
        calls.push("updateHome");
      },
      fetchComingSoonData: () => calls.push("comingSoon"),
      saveFailed: () => {
        failures += 1;
      },
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(backAllowed[0]).toBe(false);
    expect(backAllowed.at(-1)).toBe(true);
    expect(vm.isLoadingOverlayShown).toBe(false);
    expect(Preferences.readData("dialectSelected")).toBe("raj");
    expect(Preferences.readData("homeAPIData")).toBe("");
    // Compares the full sequence: the tracking entries come first, then the home update, then
    // settings, copies and coming-soon data. An extra, missing or reordered call fails here.
    expect(calls).toEqual([
      'cleverTap {"Dialect":"raj"}',
      "property Dialect=raj",
      'collector {"dialect":"raj"}',
      "cta raj dialect_changed",
      'event tap_dialect_selection_screen_settings {"Source Page":"Settings"}',
      "updateHome",
      "getSetting",
      "fetchCopies",
      "comingSoon",
    ]);
    expect(vm.displayDialect).toBe("राजस्थानी");
    expect(failures).toBe(0);
  });

  // The two statuses reach the view model differently: 404 comes back as the value 0, 500 as a
  // rejection. Both must end in the same rollback and a single `saveFailed`.
  it.each([
    { case: "refused (404, no answer)", status: 404 },
    { case: "failed (500)", status: 500 },
  ])(
    "a save that is $case leaves the previous dialect, its name and the home caches, and says so",
    async ({ status }) => {
      await signInSeedUser(demo());
      await Preferences.saveData("dialectSelected", "har");
      await Preferences.saveData("homeAPIData", "{}");
      await addFault(demo(), { path: DialectApiPath.saveDialect, status, times: 1 });
      const vm = makeViewModel();
      await vm.getDialectList();
      // Puts the Haryanvi name on show first, so that the later check can tell a restored name
      // from one that was never set.
      await vm.getDialectToDisplay("har");
      let failures = 0;
      await vm.onSaveDialect("raj", {
        updateHomeViewModel: async () => {
          calls.push("updateHome");
        },
        saveFailed: () => {
          failures += 1;
        },
      });
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Only the reload calls are ruled out; the tracking entries that may also be in `calls` are
      // left unchecked.
      expect(calls).not.toContain("updateHome");
      expect(calls).not.toContain("getSetting");
      expect([vm.canGoBack, vm.isLoadingOverlayShown]).toEqual([true, false]);
      expect(Preferences.readData("dialectSelected")).toBe("har");
      expect(vm.selectedDialect).toBe("har");
      expect(vm.displayDialect).toBe("हरियाणवी");
      expect(Preferences.readData("homeAPIData")).toBe("{}");
      expect(failures).toBe(1);
      // Asks the demo API for its own record of the user's saves, confirming that nothing was kept
      // on the server side either.
      const saves = (await control(demo(), "GET", `dialects?userId=${SEED_USER_ID}`)) as { saves: unknown[] };
      expect(saves.saves).toEqual([]);
    },
  );

  // Each `reloads` entry is the code stored when a reload began and the number of saves requested
  // by then. "raj, 0 saves asked" is the early start; "har, 1 saves asked" is the second run,
  // after the failed save put the old code back.
  it.each([
    { case: "taken", status: undefined, reloads: ["raj, 0 saves asked"], stored: "raj", caches: "" },
    {
      case: "refused (404)",
      status: 404,
      reloads: ["raj, 0 saves asked", "har, 1 saves asked"],
      stored: "har",
      caches: "{}",
    },
    {
      case: "failed (500)",
      status: 500,
      reloads: ["raj, 0 saves asked", "har, 1 saves asked"],
      stored: "har",
      caches: "{}",
    },
  ])(
    "the content's reloads start before a save that is $case, with the new code stored; after a refusal they run again on the previous one",
    async ({ status, reloads, stored, caches }) => {
      await signInSeedUser(demo());
      await Preferences.saveData("dialectSelected", "har");
      await Preferences.saveData("homeAPIData", "{}");
      // Without a status no fault is queued, and the save reaches the demo API's normal handling.
      if (status !== undefined)
        await addFault(demo(), { path: DialectApiPath.saveDialect, status, times: 1 });
      const vm = makeViewModel();
      await vm.getDialectList();
      // The spy counts calls and still runs the real method. The view model holds this same
      // `repository` object, so its calls are counted too.
      const saving = vi.spyOn(repository, "saveSelectedDialect");
      const started: string[] = [];
      let reloadDone = false;
      await vm.onSaveDialect("raj", {
        startReloads: async () => {
          // Recorded before the first await, so it captures the stored code and save count at the
          // very start of the reload.
          started.push(`${Preferences.readData("dialectSelected")}, ${saving.mock.calls.length} saves asked`);
          await new Promise((resolve) => setTimeout(resolve, 10));
          reloadDone = true;
        },
        updateHomeViewModel: async () => {
          calls.push("updateHome");
        },
      });
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(started).toEqual(reloads);
      // Taken, the switch waited for the reloads it had started, and started no other.
      expect(reloadDone).toBe(true);
      // `updateHomeViewModel` is supplied as well, yet must stay unused when `startReloads` is
      // given.
      expect(calls).not.toContain("updateHome");
      expect(Preferences.readData("dialectSelected")).toBe(stored);
      expect(vm.selectedDialect).toBe(stored);
      expect(Preferences.readData("homeAPIData")).toBe(caches);
    },
  );
});
