import { getIt } from "../../../config/di/di";
import { ChangeNotifier } from "../../../utils/change_notifier";
import { RequestSequence } from "../../../utils/request_sequence";
import { errorText, Util } from "../../../utils/util";
import type { CopiesResponse } from "../../data/models/copies_response";
import type { S3Url } from "../../data/models/s3_url";
import { AppRepository } from "../../data/repository/app_repository";

/** The part of the app repository that the texts view model reads. */
export type CopiesSource = Pick<
  AppRepository,
  "fetchCopies" | "getCopiesDataFromLocal" | "getLocationDataFromLocal"
>;

/**
 * The texts a holder keeps after a load: requested for the current language and dialect when `fromServer`
 * (a switch, or none held yet), else the stored ones (none when they cannot be read). Each holder numbers its
 * loads with `requests` and drops an answer that a newer load overtook: undefined in `keep` is a kept answer
 * of none, a dropped answer does not call it. An answer that cannot be read (a member of another type) is
 * dropped too, so the texts held before stay.
 */
export async function loadCopies(
  source: Pick<CopiesSource, "fetchCopies" | "getCopiesDataFromLocal">,
  fromServer: boolean,
  requests: RequestSequence,
  keep: (copies: CopiesResponse | undefined) => void,
): Promise<void> {
  const ticket = requests.next();
  let copies: CopiesResponse | undefined;
  if (fromServer) {
    try {
      copies = await source.fetchCopies();
    } catch (error) {
      Util.logPrint(`the texts' answer is unreadable: ${errorText(error)}`);
      return;
    }
  } else {
    try {
      copies = await source.getCopiesDataFromLocal();
    } catch (error) {
      Util.logPrint(`the stored texts: ${errorText(error)}`);
    }
  }
  if (requests.isLatest(ticket)) keep(copies);
}

/**
 * The server-driven UI texts (one section per screen) and the media paths of the cached user location,
 * app-wide. Made by the root view on its first lookup; it starts loading both at once.
 */
export class OvaloCopiesViewModel extends ChangeNotifier {
  /** The texts; undefined until the first answer, and after a load that gave none. */
  copiesResponse: CopiesResponse | undefined;
  /** The media paths; undefined until the location has been read. */
  s3Url: S3Url | undefined;
  readonly #repository: CopiesSource;
  readonly #copiesRequests = new RequestSequence();

  constructor(repository: CopiesSource = getIt.get(AppRepository)) {
    super();
    this.#repository = repository;
    void this.getS3URLData();
    void this.fetchCopies();
  }

  /** Reads the cached location (fetched when none is cached) and keeps its media paths. */
  async getS3URLData(): Promise<void> {
    try {
      const location = await this.#repository.getLocationDataFromLocal();
      const s3Url = location.data?.s3Url;
      if (s3Url !== undefined && s3Url !== null) this.s3Url = s3Url;
    } catch (error) {
      Util.logPrint(`OvaloCopiesViewModel.getS3URLData: ${errorText(error)}`);
    }
    this.#notify();
  }

  /**
   * Requests the texts for the current language and dialect when `isChangedDialectLang` is set or none are
   * held yet, and keeps the answer even when there is none; otherwise reads the cached texts. Then notifies.
   * An answer overtaken by a later load (two switches in a row) is dropped.
   */
  fetchCopies({ isChangedDialectLang = false }: { isChangedDialectLang?: boolean } = {}): Promise<void> {
    const fromServer = isChangedDialectLang || this.copiesResponse === undefined;
    return loadCopies(this.#repository, fromServer, this.#copiesRequests, (copies) => {
      this.copiesResponse = copies;
      this.#notify();
    });
  }

  #notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
