import { getIt } from "../../../config/di/di";
import { ChangeNotifier } from "../../../utils/change_notifier";
import { RequestSequence } from "../../../utils/request_sequence";
import type { JsonMap } from "../../../utils/services/api_client";
import { errorText, Util } from "../../../utils/util";
import type { DnPopUpAnswer } from "../../data/data_source/app_remote_data_source";
import { AppRepository } from "../../data/repository/app_repository";

/** The download and similar-episode operations of the features, wired by the composition root. */
export interface AllViewModelServices<Downloads, Similar, DnPopUp extends DnPopUpAnswer> {
  appRepository: () => AppRepository;
  fetchDownloadList: (deviceId: string) => Promise<Downloads | undefined>;
  postDownloadRemove: (
    deleteAll: boolean,
    entitySlug: string,
    entityType: string,
    episodeSlug: string,
  ) => Promise<Downloads | undefined>;
  postMultiDownloadRemove: () => Promise<Downloads | undefined>;
  fetchSimilarEpisode: (genreId: number) => Promise<Similar | undefined>;
  /** Reads the day-n answer into its model. */
  readDnPopUp: (json: JsonMap) => DnPopUp;
}

/** A holder of one answer, as the screens read it (`downloadModel.download`). */
export interface Held<T> {
  readonly value: T;
}

async function nothing(): Promise<undefined> {
  return undefined;
}

/**
 * App-wide: the user's download list on the server and its removals, the similar episodes of a genre, the
 * day-n popup's data and a plain refresh.
 */
export class AllViewModel<
  Downloads = unknown,
  Similar = unknown,
  DnPopUp extends DnPopUpAnswer = DnPopUpAnswer,
> extends ChangeNotifier {
  downloadModel: Held<Downloads> | undefined;
  similarEpisodes: Held<Similar> | undefined;

  readonly services: AllViewModelServices<Downloads, Similar, DnPopUp>;
  readonly #similarRequests = new RequestSequence();

  constructor(services: Partial<AllViewModelServices<Downloads, Similar, DnPopUp>> = {}) {
    super();
    this.services = {
      appRepository: () => getIt.get(AppRepository),
      fetchDownloadList: nothing,
      postDownloadRemove: nothing,
      postMultiDownloadRemove: nothing,
      fetchSimilarEpisode: nothing,
      readDnPopUp: (json) => json as unknown as DnPopUp,
      ...services,
    };
  }

  async fetchDownloadList(): Promise<Held<Downloads> | undefined> {
    const deviceId = await this.services.appRepository().getDeviceID();
    const answer = await this.services.fetchDownloadList(deviceId);
    this.downloadModel = answer === undefined ? undefined : { value: answer };
    this.#notify();
    return this.downloadModel;
  }

  async postDownloadRemove(
    entitySlug: string,
    entityType: string,
    episodeSlug: string,
    { deleteAll = false }: { deleteAll?: boolean } = {},
  ): Promise<Held<Downloads> | undefined> {
    const answer = await this.services.postDownloadRemove(deleteAll, entitySlug, entityType, episodeSlug);
    if (answer !== undefined) this.downloadModel = { value: answer };
    this.#notify();
    return this.downloadModel;
  }

  async postMultiDownloadRemove(): Promise<Held<Downloads> | undefined> {
    const answer = await this.services.postMultiDownloadRemove();
    if (answer !== undefined) this.downloadModel = { value: answer };
    this.#notify();
    return this.downloadModel;
  }

  /**
   * The similar videos of a genre, kept app-wide (a listing's row, the player's next after a feed). An answer
   * overtaken by a later request (the listing left for another) is dropped: the newer one's stands.
   */
  async postSimilarEpisodeViewModel(genreId: number): Promise<Held<Similar> | undefined> {
    const ticket = this.#similarRequests.next();
    const answer = await this.services.fetchSimilarEpisode(genreId);
    if (!this.#similarRequests.isLatest(ticket)) return this.similarEpisodes;
    this.similarEpisodes = answer === undefined ? undefined : { value: answer };
    this.#notify();
    return this.similarEpisodes;
  }

  /** The day-n popup's data; nothing is kept. */
  async fetchDnPopUpData(): Promise<DnPopUp | undefined> {
    try {
      return await this.services.appRepository().fetchDnPopupData(this.services.readDnPopUp);
    } catch (error) {
      Util.logPrint(`day-n popup data unreadable: ${errorText(error)}`);
      return undefined;
    }
  }

  refreshScreen(): void {
    this.#notify();
  }

  setUpdateCountApiCall(): void {
    try {
      this.#notify();
    } catch (error) {
      void Util.errorLog("allviewmodel", error).catch(() => {});
    }
  }

  /** A load that ends after the root view has gone tells nobody. */
  #notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
