// Test support: the home's data layer and view models wired to a demo-api of the harness.

import { AppLocalDataSource } from "../../app/data/data_source/app_local_data_source";
import { AppRemoteDataSource } from "../../app/data/data_source/app_remote_data_source";
import { AppRepository } from "../../app/data/repository/app_repository";
import type { DemoApi } from "../../testing/demo_api_harness";
import type { ChangeNotifier } from "../../utils/change_notifier";
import { ComingSoonRemoteDataSource, ComingSoonRepository } from "../coming_soon";
import { DialectLocalDataSource, DialectRemoteDataSource, DialectRepository } from "../dialect";
import { HomeLocalDataSource } from "./data/data_source/home_local_data_source";
import { HomeRemoteDataSource } from "./data/data_source/home_remote_data_source";
import { HomeRepository } from "./data/repository/home_repository";
import { type HomeScreenDependencies, HomeScreenViewModel } from "./ui/view_models/home_screen_view_model";
import type { ViewModelClass, ViewModelLookup } from "./ui/view_models/update_home_view_models";

/**
 * The repository is real down to the API client, so its requests go to the given `api`; each call
 * builds new data sources over that same client.
 */
export function homeRepositoryOf(api: DemoApi): HomeRepository {
  return new HomeRepository(new HomeRemoteDataSource(api.client), new HomeLocalDataSource());
}

/** A home view model over demo-api; its first load starts at once. Events and navigation are recorded. */
export function homeViewModelOf(
  api: DemoApi,
  overrides: Partial<HomeScreenDependencies> = {},
): { viewModel: HomeScreenViewModel; logouts: number[]; events: string[] } {
  // The callbacks below push into these two arrays, and the same arrays are returned: a test sees
  // entries that arrive after this function has returned.
  const logouts: number[] = [];
  const events: string[] = [];
  const viewModel = new HomeScreenViewModel({
    homeRepository: homeRepositoryOf(api),
    appRepository: new AppRepository(
      new AppRemoteDataSource(api.commonUtil, api.client),
      new AppLocalDataSource(),
    ),
    comingSoonRepository: new ComingSoonRepository(new ComingSoonRemoteDataSource(api.client)),
    dialectRepository: new DialectRepository(
      new DialectRemoteDataSource(api.commonUtil, api.client),
      new DialectLocalDataSource(),
    ),
    remoteConfigService: { getPromotedContentType: () => "both" },
    // Records the call's running number: two logouts leave [1, 2].
    goToLogout: () => logouts.push(logouts.length + 1),
    clock: { nowMs: () => Date.now() },
    // Async, as is the page callback below, but the push runs at the call itself, before any await
    // of the caller. The order in `events` is thus the order of the calls.
    sendHomeEvents: async () => {
      events.push("land_on_home_page");
    },
    firePageViewed: async (page) => {
      events.push(`page_viewed ${page}`);
    },
    defaultLogoUrl: "default-logo.webp",
    ...overrides,
  });
  // An override replaces the default callback whole, as it is spread last: with its own
  // `goToLogout`, `logouts` stays empty.
  return { viewModel, logouts, events };
}

/** The root view's provider as the tests need it: each view model made on its first lookup. */
export class LazyViewModels implements ViewModelLookup {
  /**
   * Keyed by the class itself, so one instance per class; public, so a test can look at what was
   * made.
   */
  readonly made = new Map<unknown, ChangeNotifier>();

  constructor(private readonly make: (type: ViewModelClass<ChangeNotifier>) => ChangeNotifier) {}

  get<T extends ChangeNotifier>(type: ViewModelClass<T>): T {
    let model = this.made.get(type);
    if (model === undefined) {
      // The model is stored only once `make` has returned. If `make` throws, nothing is kept and
      // the next lookup tries again; a `make` that looks up its own type would recurse without
      // end.
      model = this.make(type as ViewModelClass<ChangeNotifier>);
      this.made.set(type, model);
    }
    // The cast holds only if `make` returns an instance of the class it was given.
    return model as T;
  }

  peek<T extends ChangeNotifier>(type: ViewModelClass<T>): T | undefined {
    // Never calls `make`: undefined means that no `get` has asked for this class yet.
    return this.made.get(type) as T | undefined;
  }
}
