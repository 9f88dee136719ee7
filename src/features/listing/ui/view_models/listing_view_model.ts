import type { S3Url } from "../../../../app/data/models/s3_url";
import { AppRepository } from "../../../../app/data/repository/app_repository";
import { getIt } from "../../../../config/di/di";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import { Clock, SystemClock, type TimerHandle } from "../../../../utils/clock";
import { errorText, Util } from "../../../../utils/util";
import type { ShortFilmsResponse, WebSeriesResponse } from "../../../home";
import {
  ListingEpisodeModel,
  RecommendationModel,
  ShowGenreListingModel,
  ShowListingViewModel,
  SingleRecommendationModel,
} from "../../data/models/listing_models";
import { ListingRepository } from "../../data/repository/listing_repository";

/** The wait before the media paths' arrival is told, in milliseconds. */
export const S3URL_NOTIFY_DELAY_MS = 1000;

/**
 * The data of one listing screen: one field per section. Each operation stores its answer (in a new holder
 * where the field is one, also when the call gave none) and notifies once. An answer that cannot be read
 * fails the operation before anything is stored.
 */
export class ListingViewModel extends ChangeNotifier {
  recommendationModel: RecommendationModel | undefined;
  singleRecommendationModel: SingleRecommendationModel | undefined;
  showListingViewModel: ShowListingViewModel | undefined;
  showGenreListingModel: ShowGenreListingModel | undefined;
  listingEpisodeModel: ListingEpisodeModel | undefined;
  s3Url: S3Url | undefined;
  webSeriesResponse: WebSeriesResponse | undefined;
  shortFilmsResponse: ShortFilmsResponse | undefined;
  readonly #clock: Clock;
  #s3UrlTimer: TimerHandle | undefined;

  constructor(
    readonly listingRepository: ListingRepository = getIt.get(ListingRepository),
    readonly appRepository: Pick<AppRepository, "getLocationDataFromLocal"> = getIt.get(AppRepository),
    clock: Clock = getIt.isRegistered(Clock) ? getIt.get(Clock) : new SystemClock(),
  ) {
    super();
    this.#clock = clock;
  }

  #notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  async getWebSeries(): Promise<void> {
    this.webSeriesResponse = await this.listingRepository.getWebSeries();
    await this.#readS3Url();
    this.#notify();
  }

  async getShortFilms(): Promise<void> {
    this.shortFilmsResponse = await this.listingRepository.getShortFilms();
    await this.#readS3Url();
    this.#notify();
  }

  /**
   * The media paths of the user location (the stored one, else the server's). Without either the screen does
   * without them for now: the paths it has stay, and a later read (another section's) may bring them.
   */
  async #readS3Url(): Promise<boolean> {
    try {
      this.s3Url = (await this.appRepository.getLocationDataFromLocal()).data.s3Url;
      return true;
    } catch (error) {
      Util.logPrint(`listing: no media paths yet: ${errorText(error)}`);
      return false;
    }
  }

  async fetchRecommendationForForShowListing(): Promise<RecommendationModel> {
    const answer = await this.listingRepository.fetchRecommendationForListing();
    this.recommendationModel = new RecommendationModel(answer);
    this.#notify();
    return this.recommendationModel;
  }

  async fetchRecommendationForSingleListing(): Promise<SingleRecommendationModel> {
    const answer = await this.listingRepository.fetchRecommendationForSingleListing();
    this.singleRecommendationModel = new SingleRecommendationModel(answer);
    this.#notify();
    return this.singleRecommendationModel;
  }

  /** The genre's new shows (type "show") or new videos of `type`. */
  async fetchGenreShowGenreListData(genreId: number, type: string): Promise<ListingEpisodeModel | undefined> {
    if (type === "show") {
      const answer = await this.listingRepository.fetchGenreShowGenreListingData(genreId);
      this.showGenreListingModel = new ShowGenreListingModel(answer);
      this.#notify();
      return undefined;
    }
    const answer = await this.listingRepository.fetchGenreVideoGenreListingData(genreId, type);
    this.listingEpisodeModel = new ListingEpisodeModel(answer);
    this.#notify();
    return this.listingEpisodeModel;
  }

  async fetchConsumptionGenreShowListData(genreId: number): Promise<void> {
    const answer = await this.listingRepository.fetchGenreShowListData(genreId);
    this.showListingViewModel = new ShowListingViewModel(answer);
    this.#notify();
  }

  /** The media paths of the stored user location; told one second later (nothing to tell without them). */
  async fetchS3UrlData(): Promise<void> {
    if (!(await this.#readS3Url())) return;
    Util.logPrint(`listing_view_model-fetchS3UrlData: verticalListing: ${this.s3Url?.verticalListing ?? ""}`);
    this.#clock.clearTimeout(this.#s3UrlTimer);
    this.#s3UrlTimer = this.#clock.setTimeout(() => this.#notify(), S3URL_NOTIFY_DELAY_MS);
  }

  override dispose(): void {
    this.#clock.clearTimeout(this.#s3UrlTimer);
    super.dispose();
  }
}
