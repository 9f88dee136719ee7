import type { ChangeNotifier } from "../../../../utils/change_notifier";
import type { HomeRepository } from "../../data/repository/home_repository";
import type { RowFeedKey } from "../../data/services/home_start_feeds";
import {
  ArtistShowsHomeViewModel,
  ArtistVideoHomeViewModel,
  FreeShowsHomeViewModel,
  GenreBoxesHomeViewModel,
  GenreShowsHomeViewModel,
  GenreVideosHomeViewModel,
  NewVideosHomeViewModel,
  PopularArtistHomeViewModel,
  PremiumShowsHomeViewModel,
  PremiumVideoHomeViewModel,
  RecommendedForYouHomeViewModel,
  ShortFilmsHomeViewModel,
  Top20ContentHomeViewModel,
  TrendingContentHomeViewModel,
  WebSeriesHomeViewModel,
} from "./row_view_models";

/** A class of an app-wide view model, as the root view's provider keys them. */
export type ViewModelClass<T extends ChangeNotifier> = abstract new (...args: never[]) => T;

/** Where app-wide view models are looked up: the root view's provider, which makes each on first lookup. */
export interface ViewModelLookup {
  get<T extends ChangeNotifier>(type: ViewModelClass<T>): T;
  /** The instance made so far, without making one (the root view's provider has it). */
  peek?<T extends ChangeNotifier>(type: ViewModelClass<T>): T | undefined;
}

/** Where their recipes are given: the root view's provider. */
export interface ViewModelProvider {
  provide<T extends ChangeNotifier>(type: ViewModelClass<T>, recipe: () => T): unknown;
}

/** A row store's class: made with the home repository (the registry's by default); `fetch` reloads it. */
export type RowStoreClass = new (
  homeRepository?: HomeRepository,
) => ChangeNotifier & { fetch(): Promise<void>; readonly firstFetch?: Promise<void> };

/**
 * The store of each layout key with a feed of its own (its feed in `ROW_FEED_OF_KEY`, its row in `HOME_ROWS`
 * of home_rows.tsx), in the order a home reload starts them.
 */
const ROW_STORES = {
  artistsShowsRow: ArtistShowsHomeViewModel,
  top20ContentRow: Top20ContentHomeViewModel,
  artistsVideosRow: ArtistVideoHomeViewModel,
  freeShowsRow: FreeShowsHomeViewModel,
  genreBoxes: GenreBoxesHomeViewModel,
  genreShowsRows: GenreShowsHomeViewModel,
  genreVideosRows: GenreVideosHomeViewModel,
  newShowsRow: NewVideosHomeViewModel,
  premiumShowsRow: PremiumShowsHomeViewModel,
  premiumVideosRow: PremiumVideoHomeViewModel,
  recommendedForYouRow: RecommendedForYouHomeViewModel,
  filmRows: ShortFilmsHomeViewModel,
  trendingContentRow: TrendingContentHomeViewModel,
  webSeriesRow: WebSeriesHomeViewModel,
} as const satisfies Record<RowFeedKey, RowStoreClass>;

export const ROW_STORE_OF_KEY: Readonly<Record<string, RowStoreClass>> & typeof ROW_STORES = ROW_STORES;

/** Every row store that a home reload fetches: the rows' stores, then the popular-artist feed, which no row shows. */
export const HOME_ROW_VIEW_MODELS: readonly RowStoreClass[] = [
  ...Object.values(ROW_STORES),
  PopularArtistHomeViewModel,
];

/**
 * Refetches all fifteen rows together: each store is looked up and its fetch started at once, none waiting
 * for another. A store this lookup makes starts its first fetch itself, which is then the reload's own (one
 * request per row). Completes when the slowest has completed. Sets no state and clears no answer: every row
 * keeps its previous answer until its own new one replaces it. Never fails.
 */
export async function updateHomeViewModel(lookup: ViewModelLookup): Promise<void> {
  await Promise.all(
    HOME_ROW_VIEW_MODELS.map((type) => {
      const made = lookup.peek === undefined || lookup.peek(type) !== undefined;
      const store = lookup.get(type);
      return (made ? undefined : store.firstFetch) ?? store.fetch();
    }),
  );
}
