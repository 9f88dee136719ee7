import type { S3Url } from "../../../../app/data/models/s3_url";
import { AppRepository } from "../../../../app/data/repository/app_repository";
import type { AppWideRecipes } from "../../../../app/ui/view_models/app_view_models";
import { getIt } from "../../../../config/di/di";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import { CommonUtil } from "../../../../utils/common_util";
import { RequestSequence } from "../../../../utils/request_sequence";
import { errorText, Util } from "../../../../utils/util";
import { type ComingSoonItem, ComingSoonListResponse } from "../../data/models/coming_soon_list_response";
import { ComingSoonRepository } from "../../data/repository/coming_soon_repository";

/**
 * The coming-soon tab's list, app-wide: the answer and the reminder flags the user set on it live here
 * until the next fetch replaces them. Construction starts the first fetch.
 */
export class ComingSoonViewModel extends ChangeNotifier {
  /** None until the first fetch has ended; from then on an answer, possibly an empty one. */
  comingSoonListResponse: ComingSoonListResponse | undefined;
  /** The media paths of the user's location, read at each fetch. */
  s3Url: S3Url | undefined;
  readonly #requests = new RequestSequence();
  #stale = false;
  /** The UI language and dialect of the list held (its titles are in that language, for that dialect). */
  #heldFor: string | undefined;
  /** Fetches under way. */
  #running = 0;

  constructor(
    readonly repository: Pick<ComingSoonRepository, "fetchComingSoonData" | "remindMe"> = getIt.get(
      ComingSoonRepository,
    ),
    readonly appRepository: Pick<AppRepository, "getLocationDataFromLocal"> = getIt.get(AppRepository),
    /** The UI language and dialect the requests go with now. */
    readonly audience: () => Promise<string> = audienceNow,
  ) {
    super();
    this.#startFetch();
  }

  #startFetch(): void {
    this.fetchComingSoonData().catch((error: unknown) =>
      Util.logPrint(`fetchComingSoonData error ${errorText(error)}`),
    );
  }

  /**
   * The media paths, then the list of source "coming-soon". The list on screen stays until the answer
   * replaces it; no answer is kept as an empty one so that the screen leaves its loading state. Raises,
   * before the list is asked for, when no user location can be had (the stored list stays as it was).
   * Only the newest request's answer is kept.
   */
  async fetchComingSoonData(): Promise<void> {
    this.#running += 1;
    try {
      await this.#fetch();
    } finally {
      this.#running -= 1;
    }
  }

  async #fetch(): Promise<void> {
    const ticket = this.#requests.next();
    const location = await this.appRepository.getLocationDataFromLocal();
    if (!this.#requests.isLatest(ticket)) return;
    this.s3Url = location.data.s3Url;
    const audience = await this.audience();
    const answer = await this.repository.fetchComingSoonData("coming-soon");
    if (!this.#requests.isLatest(ticket)) return;
    this.#stale = false;
    this.#heldFor = audience;
    this.comingSoonListResponse = answer ?? new ComingSoonListResponse();
    if (!this.isDisposed) this.notifyListeners();
  }

  /** Flips the reminder of `item` in place and gives its new state. */
  flipReminder(item: ComingSoonItem): boolean {
    item.remindMe = item.remindMe !== true;
    if (!this.isDisposed) this.notifyListeners();
    return item.remindMe;
  }

  /** Tells the service the new reminder state of the title `slug`, without waiting. */
  remindMe(slug: string, remind: boolean): void {
    this.repository.remindMe(slug, remind);
  }

  /** The session ended: the list and its reminders were the last user's; the next screen fetches anew. */
  sessionEnded(): void {
    this.#requests.next();
    this.#stale = true;
    this.comingSoonListResponse = undefined;
    if (!this.isDisposed) this.notifyListeners();
  }

  /**
   * What the screen calls as it opens: a new fetch after a session ended, when no list is held and none is
   * on its way (the last fetch failed before its request: no location), or when the list held is of
   * another UI language or dialect than the app's now (one switched where nothing reloads this list). The
   * list held stays on screen until the new one comes.
   */
  screenOpened(): void {
    if (this.#stale || (this.comingSoonListResponse === undefined && this.#running === 0)) {
      this.#stale = false;
      this.#startFetch();
      return;
    }
    const held = this.#heldFor;
    if (held === undefined) return;
    this.audience().then(
      (now) => {
        if (now !== held && this.#heldFor === held) this.#startFetch();
      },
      (error: unknown) => Util.logPrint(`coming soon audience: ${errorText(error)}`),
    );
  }
}

async function audienceNow(): Promise<string> {
  const commonUtil = getIt.get(CommonUtil);
  return `${await commonUtil.getLanguage()}/${await commonUtil.getUserDialect()}`;
}

/** Gives the root view's provider the recipe of the coming-soon view model (made on its first lookup). */
export function provideComingSoonViewModel<P extends AppWideRecipes>(provider: P): P {
  provider.provide(ComingSoonViewModel, () => new ComingSoonViewModel());
  return provider;
}
