import { MiscellaneousEvents } from "../../../../analytics/miscellaneous_events";
import { unawaited } from "../../../../analytics/unawaited";
import type { S3Url } from "../../../../app/data/models/s3_url";
import { AppRepository } from "../../../../app/data/repository/app_repository";
import { getIt } from "../../../../config/di/di";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import { RequestSequence } from "../../../../utils/request_sequence";
import { errorText, Util } from "../../../../utils/util";
import {
  HomeRepository,
  type PremiumShowsResponse,
  type PremiumVideosResponse,
  type ViewModelProvider,
} from "../../../home";
import { FreemiumEvents } from "../../data/services/freemium_events";

/** The two listings of the premium page ("/premium-listing?type=…"). */
export const PremiumListingType = {
  shows: "Premium Shows",
  videos: "Premium Videos",
} as const;

/** The page name of the premium page's page-view event. */
export const PREMIUM_PAGE_NAME = "premium_page";

/**
 * The premium catalogue: the premium shows and videos as the premium page asks for them (`source`
 * "premium"), with the media paths of the cached user location. App-wide; construction starts the load.
 *
 * `loading` is true until the first of the two fetches ends and is never set again: a later
 * `fetchContent` (after a dialect or language switch) keeps the old answers on screen until the new ones
 * replace them. Only the answer of each feed's newest request is kept.
 */
export class PremiumViewModel extends ChangeNotifier {
  premiumShowsResponse: PremiumShowsResponse | undefined;
  premiumVideosResponse: PremiumVideosResponse | undefined;
  s3Url: S3Url | undefined;
  loading = true;
  readonly #showRequests = new RequestSequence();
  readonly #videoRequests = new RequestSequence();

  constructor(
    readonly homeRepository: HomeRepository = getIt.get(HomeRepository),
    readonly appRepository: Pick<AppRepository, "getLocationDataFromLocal"> = getIt.get(AppRepository),
  ) {
    super();
    this.fetchContent();
  }

  #notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /** Starts both feeds, one after the other, waiting for neither. */
  fetchContent(): void {
    this.fetchPremiumShows().catch((error: unknown) =>
      Util.logPrint(`fetchPremiumShows error ${errorText(error)}`),
    );
    void this.fetchPremiumVideos();
  }

  /**
   * The media paths, then the shows. Raises, before the shows are asked for, when no user location can be
   * had: the page then keeps its spinner (no media paths).
   */
  async fetchPremiumShows(): Promise<void> {
    const ticket = this.#showRequests.next();
    const location = await this.appRepository.getLocationDataFromLocal();
    if (!this.#showRequests.isLatest(ticket)) return;
    const spinning = this.showsSpinner;
    this.s3Url = location.data.s3Url;
    // With the videos in already, the media paths end the spinner: the page shows them without the shows.
    if (spinning && !this.showsSpinner) this.#notify();
    const answer = await this.homeRepository.fetchPremiumShows("premium");
    if (!this.#showRequests.isLatest(ticket)) return;
    this.premiumShowsResponse = answer;
    this.loading = false;
    this.#notify();
  }

  async fetchPremiumVideos(): Promise<void> {
    const ticket = this.#videoRequests.next();
    const answer = await this.homeRepository.fetchPremiumVideos("premium");
    if (!this.#videoRequests.isLatest(ticket)) return;
    this.premiumVideosResponse = answer;
    this.loading = false;
    this.#notify();
  }

  /** Whether the page shows its spinner: while loading, or without media paths. */
  get showsSpinner(): boolean {
    return this.loading || this.s3Url === undefined;
  }

  /**
   * The answer a listing of `type` shows: the shows for "Premium Shows", the videos for anything else;
   * none keeps the listing's spinner.
   */
  listingAnswer(type: string): PremiumShowsResponse | PremiumVideosResponse | undefined {
    if (this.loading) return undefined;
    return type === PremiumListingType.shows ? this.premiumShowsResponse : this.premiumVideosResponse;
  }

  /** What the premium page sends once when it is created: its landing event and the page view. */
  premiumPageOpened(): void {
    unawaited(() => FreemiumEvents.instance.sendEvents({}));
    unawaited(() => MiscellaneousEvents.instance.firePageViewedEvent(PREMIUM_PAGE_NAME));
  }
}

/** Gives the root view's provider the recipe of the premium view model (made on its first lookup). */
export function providePremiumViewModel<P extends ViewModelProvider>(provider: P): P {
  provider.provide(PremiumViewModel, () => new PremiumViewModel());
  return provider;
}
