import type { S3Url } from "../../../../app/data/models/s3_url";
import { AppRepository } from "../../../../app/data/repository/app_repository";
import { getIt } from "../../../../config/di/di";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import { RequestSequence } from "../../../../utils/request_sequence";
import { errorText, Util } from "../../../../utils/util";
import type { WebLandingResponse } from "../../data/models/web_landing_response";
import { WebLandingRepository } from "../../data/repository/web_landing_repository";

/** Where the landing answer stands: asked for, or the last request done (with or without an answer). */
export type LandingLoad = "loading" | "done" | "failed";

/**
 * The landing page's sections and the media paths that turn their image paths into addresses. App-wide and
 * made on its first lookup, which asks for the answer; it is asked for again only when the page calls
 * `fetchLandingScreenDetails` (after a language change, or the retry of a failed load).
 */
export class WebLandingScreenViewModel extends ChangeNotifier {
  landingResponse: WebLandingResponse | undefined;
  s3Url: S3Url | undefined;
  load: LandingLoad = "loading";
  readonly #requests = new RequestSequence();

  constructor(
    readonly repository: Pick<WebLandingRepository, "fetchWebLandingDetails"> = getIt.get(
      WebLandingRepository,
    ),
    readonly appRepository: Pick<AppRepository, "getLocationDataFromLocal"> = getIt.get(AppRepository),
  ) {
    super();
    void this.fetchLandingScreenDetails();
  }

  /**
   * Asks for the answer, then for the media paths of the cached (or fetched) user location, and keeps both.
   * Only the newest request's result is kept: an older one that completes later (the other language's) is
   * dropped. Without a location nothing is kept and the load counts as failed (logged).
   */
  async fetchLandingScreenDetails(): Promise<void> {
    const ticket = this.#requests.next();
    if (this.load !== "loading") this.#set({ load: "loading" });
    let answer: WebLandingResponse | undefined;
    let s3Url: S3Url | undefined;
    try {
      answer = await this.repository.fetchWebLandingDetails();
      s3Url = (await this.appRepository.getLocationDataFromLocal()).data?.s3Url;
    } catch (error) {
      if (!this.#requests.isLatest(ticket)) return;
      Util.logPrint(`landing page: no media paths: ${errorText(error)}`);
      this.#set({ load: "failed" });
      return;
    }
    if (!this.#requests.isLatest(ticket)) return;
    this.#set({ landingResponse: answer, s3Url, load: answer === undefined ? "failed" : "done" });
  }

  #set(change: Partial<Pick<WebLandingScreenViewModel, "landingResponse" | "s3Url" | "load">>): void {
    if (this.isDisposed) return;
    Object.assign(this, change);
    this.notifyListeners();
  }
}

/** What takes the recipes of the root view's app-wide view models. */
interface Recipes {
  provide(type: typeof WebLandingScreenViewModel, recipe: () => WebLandingScreenViewModel): unknown;
}

/** Gives the root view's provider the landing page's view model (made on its first lookup). */
export function provideWebLandingViewModel<P extends Recipes>(provider: P): P {
  provider.provide(WebLandingScreenViewModel, () => new WebLandingScreenViewModel());
  return provider;
}
