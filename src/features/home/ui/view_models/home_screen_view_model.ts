import { MiscellaneousEvents } from "../../../../analytics/miscellaneous_events";
import { unawaited } from "../../../../analytics/unawaited";
import { continueWatchingStale } from "../../../../app/data/continue_watching_stale";
import type { S3Url } from "../../../../app/data/models/s3_url";
import type { Setting } from "../../../../app/data/models/setting";
import { AppRepository } from "../../../../app/data/repository/app_repository";
import { FirebaseRemoteConfigService } from "../../../../app/data/services/firebase_remote_config_service";
import { getIt } from "../../../../config/di/di";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import { Clock } from "../../../../utils/clock";
import { jwtRemainingMs } from "../../../../utils/jwt";
import { RequestSequence } from "../../../../utils/request_sequence";
import { Preferences } from "../../../../utils/services/preferences";
import { errorText, Util } from "../../../../utils/util";
import { ViewModelState } from "../../../../utils/view_model_state";
import { type ComingSoonListResponse, ComingSoonRepository } from "../../../coming_soon";
import { type CurrentDialect, DialectRepository } from "../../../dialect";
import type { ContinueWatchingModel } from "../../data/models/continue_watching";
import type { HomeLayoutResponse } from "../../data/models/home_layout_response_model";
import type { PlatterResponseModel } from "../../data/models/platter_response_model";
import type { PromotedContentResponse } from "../../data/models/promoted_content_response";
import { HomeRepository } from "../../data/repository/home_repository";
import { HomeEvents } from "../../data/services/home_events";
import { HomeRowKey, isPromotedContentRowPresent } from "../../data/services/home_start_feeds";
import { updateHomeViewModel, type ViewModelLookup } from "./update_home_view_models";

export { HomeRowKey, isPromotedContentRowPresent } from "../../data/services/home_start_feeds";

/** The layout keys of the rows that this view model loads itself. */

/** The page name of the home's page-view event. */
export const HOME_PAGE_NAME = "home_page";

/** The logo of the app bar when the settings name none (or no media base path is known). */
export const DEFAULT_APP_LOGO_URL =
  "https://firebasestorage.googleapis.com/v0/b/ovalo-app.appspot.com/o/ovalo_logo_horizontal.webp?alt=media";

/** The log line of a refresh token that cannot be decoded. */
export const TOKEN_DECODE_ERROR_TEXT = "Error in decode token";

/**
 * The row's `referral_widget_position`: the key's first position in the layout, −1 when it is not in it,
 * 0 when the layout is missing or empty or the key is empty.
 */
export function getWidgetIndex(keys: readonly string[] | null | undefined, key: string): number {
  if (keys === null || keys === undefined || keys.length === 0 || key === "") return 0;
  return keys.indexOf(key);
}

/** What the view model works with; the registry's by default. */
export interface HomeScreenDependencies {
  readonly homeRepository: HomeRepository;
  readonly appRepository: Pick<
    AppRepository,
    "getLocationDataFromLocal" | "getCopiesDataFromLocal" | "getSetting"
  >;
  readonly comingSoonRepository: Pick<ComingSoonRepository, "fetchComingSoonData">;
  readonly dialectRepository: Pick<DialectRepository, "getCurrentUserDialect">;
  readonly remoteConfigService: Pick<FirebaseRemoteConfigService, "getPromotedContentType">;
  /** The navigation to the logout page. */
  readonly goToLogout: () => void;
  readonly clock: Pick<Clock, "nowMs">;
  /** The landing event and the page view. */
  readonly sendHomeEvents: () => Promise<void>;
  readonly firePageViewed: (pageName: string) => Promise<void>;
  /** The logo when the settings name none. */
  readonly defaultLogoUrl: string;
}

/** Where each dependency comes from when it is not given: the registry (resolved only then). */
const REGISTRY_DEPENDENCIES: {
  readonly [K in keyof HomeScreenDependencies]: () => HomeScreenDependencies[K];
} = {
  homeRepository: () => getIt.get(HomeRepository),
  appRepository: () => getIt.get(AppRepository),
  comingSoonRepository: () => getIt.get(ComingSoonRepository),
  dialectRepository: () => getIt.get(DialectRepository),
  remoteConfigService: () => getIt.get(FirebaseRemoteConfigService),
  goToLogout: () => () => MyNavigator.goToLogout(),
  clock: () => getIt.get(Clock),
  sendHomeEvents: () => () => HomeEvents.instance.sendEvents(),
  firePageViewed: () => (pageName) => MiscellaneousEvents.instance.firePageViewedEvent(pageName),
  defaultLogoUrl: () => DEFAULT_APP_LOGO_URL,
};

function withRegistryDefaults(given: Partial<HomeScreenDependencies>): HomeScreenDependencies {
  const entries = Object.entries(REGISTRY_DEPENDENCIES).map(([key, resolve]) => [
    key,
    given[key as keyof HomeScreenDependencies] ?? resolve(),
  ]);
  return Object.fromEntries(entries) as HomeScreenDependencies;
}

/**
 * The home tab's own data: the server's layout (the ordered row keys), the four rows it loads itself
 * (platter, promoted content, coming soon, continue watching), the media paths, the settings and the app
 * bar's logo; the refresh-token check, the dialect check and the landing events. Every other row has its
 * own store (see `updateHomeViewModel`).
 *
 * App-wide: the root view makes it on first lookup and the construction starts the first load. Every
 * operation that changes a field notifies afterwards.
 *
 * Loads may overlap (pull-to-refresh during a load, a dialect check, a sign-in): each kind of request is
 * numbered, and an answer that arrives after a newer request of its kind was sent is dropped, so data of an
 * earlier dialect cannot overwrite the current one.
 *
 * What the home screen calls, and when:
 * - `screenOpened()` right after it first renders (token check, remote-configuration value, landing
 *   events), and `appResumed()` when the app returns to the foreground;
 * - `fetchHomeScreenData()` for pull-to-refresh (not waited for);
 * - `handleRetryButtonClick(lookup)` from the retry button;
 * - `refreshContinueWatchingIfStale()` when it builds the continue-watching row;
 * - `getWidgetIndex(key)` for each row's `referral_widget_position`.
 */
export class HomeScreenViewModel extends ChangeNotifier {
  /** The media paths of the user location; replaced by every layout load. */
  s3Url: S3Url | undefined;
  /** The last layout answer; its `data` lists the row keys in display order. */
  homeLayout: HomeLayoutResponse | undefined;
  platterResponse: PlatterResponseModel | undefined;
  /** `success` once a platter request has answered (with no result too); never back. */
  platterState: ViewModelState = ViewModelState.loading;
  /** The last coming-soon answer of source "home". */
  comingSoonResponse: ComingSoonListResponse | undefined;
  continueWatchingModel: ContinueWatchingModel | undefined;
  /** `success` once a continue-watching request has answered; never back. */
  continueWatchingState: ViewModelState = ViewModelState.loading;
  promotedContentResponse: PromotedContentResponse | undefined;
  /** The remote-configuration value `promoted_content_type` ("image", "video", "both" show promoted rows). */
  promotedContentType = "";
  /** True after a load that found no rows: the home shows its retry button. */
  isManualRetry = false;
  /** Set by the settings' logout, never cleared: the next sign-in reloads every row. */
  refreshRowsOnLogin = false;
  /** The settings of the last `updateSettings`. */
  setting: Setting | undefined;
  /** The logo of the app bar. */
  appLogoUrl = "";

  readonly homeRepository: HomeRepository;
  /** The first load, which the construction starts. */
  readonly initialLoad: Promise<void>;
  readonly #deps: HomeScreenDependencies;
  readonly #layoutRequests = new RequestSequence();
  readonly #platterRequests = new RequestSequence();
  readonly #promotedRequests = new RequestSequence();
  readonly #comingSoonRequests = new RequestSequence();
  readonly #continueWatchingRequests = new RequestSequence();
  readonly #settingRequests = new RequestSequence();

  constructor(dependencies: Partial<HomeScreenDependencies> = {}) {
    super();
    this.#deps = withRegistryDefaults(dependencies);
    this.homeRepository = this.#deps.homeRepository;
    this.initialLoad = this.fetchHomeScreenData();
  }

  #notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /** Runs `work` without waiting; a failure is logged under `name`. */
  #start(name: string, work: () => Promise<unknown>): void {
    work().catch((error: unknown) => Util.logPrint(`${name} error ${errorText(error)}`));
  }

  // ----- The home load ----------------------------------------------------------------------------------

  /**
   * The home load: awaits the location and the layout, starts the UI copies, then starts (none awaited) the
   * platter, the promoted content (one request for any number of promoted rows), coming soon and continue
   * watching, each only when the layout has its key. A layout without keys (or none) sets `isManualRetry`.
   * Completes once the layout is handled and the row requests are started; never fails (an error, such as
   * no user location at all, is logged and changes nothing). A load overtaken by a newer one stops at its
   * layout answer.
   */
  async fetchHomeScreenData(): Promise<void> {
    try {
      if (!(await this.getHomeLayoutData())) return;
      this.#start("fetchCopies", () => this.fetchCopies());
      const keys = this.homeLayout?.data ?? [];
      if (keys.length > 0) {
        Util.logPrint("Retrying home data home layout data is available");
        if (keys.includes(HomeRowKey.platter)) this.#start("getPlatterData", () => this.getPlatterData());
        if (isPromotedContentRowPresent(keys)) {
          this.#start("getPromotedContent", () => this.getPromotedContent());
        }
        if (keys.includes(HomeRowKey.comingSoon)) {
          this.#start("fetchComingSoonData", () => this.fetchComingSoonData());
        }
        if (keys.includes(HomeRowKey.continueWatching)) {
          this.#start("fetchContinueWatching", () => this.fetchContinueWatching());
        }
        Util.logPrint("Retrying home data last statement");
      } else {
        Util.logPrint("Retrying home data activated manual retry");
        this.isManualRetry = true;
        this.#notify();
      }
    } catch (error) {
      Util.logPrint(`Retrying home data error ${errorText(error)}`);
    }
  }

  /**
   * The location's media paths, then the layout (a failed request replaces an earlier layout with none);
   * clears `isManualRetry`. Gives false when a newer layout request was sent meanwhile (nothing is stored
   * then). Raises when no user location can be had, setting `isManualRetry`.
   */
  async getHomeLayoutData(): Promise<boolean> {
    const ticket = this.#layoutRequests.next();
    let location: Awaited<ReturnType<AppRepository["getLocationDataFromLocal"]>>;
    try {
      location = await this.#deps.appRepository.getLocationDataFromLocal();
    } catch (error) {
      // Without the media paths (none cached, and the answer failed or was unreadable) no row can show:
      // the home offers its retry rather than a spinner for ever.
      if (this.#layoutRequests.isLatest(ticket)) {
        this.isManualRetry = true;
        this.#notify();
      }
      throw error;
    }
    if (!this.#layoutRequests.isLatest(ticket)) return false;
    this.s3Url = location.data.s3Url;
    const layout = await this.homeRepository.fetchHomeLayout();
    if (!this.#layoutRequests.isLatest(ticket)) return false;
    this.homeLayout = layout;
    this.isManualRetry = false;
    this.#notify();
    return true;
  }

  /** The cached UI copies (fetched when none are cached); without any, nothing changes. */
  async fetchCopies(): Promise<void> {
    try {
      await this.#deps.appRepository.getCopiesDataFromLocal();
      this.#notify();
    } catch (error) {
      Util.logPrint(`fetchCopies: ${errorText(error)}`);
    }
  }

  async getPlatterData(): Promise<void> {
    Util.logPrint("getPlatterData(), executing");
    const ticket = this.#platterRequests.next();
    try {
      const answer = await this.homeRepository.fetchPlatter();
      if (!this.#platterRequests.isLatest(ticket)) return;
      this.platterResponse = answer;
      this.platterState = ViewModelState.success;
      this.#notify();
    } catch (error) {
      Util.logPrint(`getPlatterData() error ${errorText(error)}`);
    }
  }

  async getPromotedContent(): Promise<void> {
    const ticket = this.#promotedRequests.next();
    const answer = await this.homeRepository.promotedContentResponse();
    if (!this.#promotedRequests.isLatest(ticket)) return;
    this.promotedContentResponse = answer;
    this.#notify();
  }

  isPromotedContentRowPresent(keys: readonly string[] | null | undefined): boolean {
    return isPromotedContentRowPresent(keys);
  }

  async fetchComingSoonData(): Promise<void> {
    const ticket = this.#comingSoonRequests.next();
    const answer = await this.#deps.comingSoonRepository.fetchComingSoonData("home");
    if (!this.#comingSoonRequests.isLatest(ticket)) return;
    this.comingSoonResponse = answer;
    this.#notify();
  }

  /** Also called by the players when they close, and by the continue-watching row after a watch report. */
  async fetchContinueWatching(): Promise<void> {
    // A fetch that starts now has every report sent so far: the row's next build needs no other.
    continueWatchingStale.take();
    const ticket = this.#continueWatchingRequests.next();
    const answer = await this.homeRepository.fetchContinueWatching();
    if (!this.#continueWatchingRequests.isLatest(ticket)) return;
    this.continueWatchingModel = answer;
    this.continueWatchingState = ViewModelState.success;
    this.#notify();
  }

  /**
   * For the continue-watching row's build: when a watch report was sent since the last look, starts one
   * refetch (and gives true); every later call until the next report gives false.
   */
  refreshContinueWatchingIfStale(): boolean {
    if (!continueWatchingStale.take()) return false;
    this.#start("fetchContinueWatching", () => this.fetchContinueWatching());
    return true;
  }

  /** `referral_widget_position` of the row with `key` in the current layout. */
  getWidgetIndex(key: string, keys: readonly string[] | null | undefined = this.homeLayout?.data): number {
    return getWidgetIndex(keys, key);
  }

  /** The retry button: starts the home load, then the reload of every row (neither waited for). */
  handleRetryButtonClick(lookup: ViewModelLookup): void {
    void this.reload(lookup);
  }

  /** The home's screen data and every row (looked up in `rows`) again, started together. */
  reload(rows: ViewModelLookup): Promise<unknown> {
    return Promise.all([this.fetchHomeScreenData(), updateHomeViewModel(rows)]);
  }

  // ----- Dialect --------------------------------------------------------------------------------------

  /**
   * The dialect check of the tab shell's start: when the server holds a dialect other than the stored one,
   * the server's is stored and the home loads again (with it), its rows (`rows`) too, as after a switch of
   * the dialect (they were asked for with the stored one). Otherwise nothing happens.
   */
  async dialectSwitchHandle(rows?: ViewModelLookup): Promise<void> {
    const asked = await this.getUserDialectLocal();
    const remote = await this.getUserCurrentDialectRemote();
    const local = await this.getUserDialectLocal();
    const dialect = remote?.data?.dialect;
    if (dialect === undefined || local === dialect) return;
    // A switch made while the server answered is newer than the answer: it stands.
    if (local !== asked) return;
    // A session that ended while the server answered (a logout from the home) keeps no dialect.
    if (Preferences.readData("userId") === "") return;
    // Stored before the reload starts, so that every request of the reload carries the server's dialect.
    await this.saveDialect(dialect);
    void (rows === undefined ? this.fetchHomeScreenData() : this.reload(rows));
  }

  saveDialect(dialect: string): Promise<void> {
    return this.homeRepository.saveDialect(dialect);
  }

  /** The stored dialect code; "" when none. */
  getUserDialectLocal(): Promise<string> {
    return this.homeRepository.getUserDialectLocal();
  }

  getUserCurrentDialectRemote(): Promise<CurrentDialect | undefined> {
    return this.#deps.dialectRepository.getCurrentUserDialect();
  }

  // ----- Settings and logo ------------------------------------------------------------------------------

  /** The merged settings (none on a failure, stored as such); starts the logo update. */
  async updateSettings(): Promise<void> {
    const ticket = this.#settingRequests.next();
    const setting = await this.#deps.appRepository.getSetting();
    if (!this.#settingRequests.isLatest(ticket)) return;
    this.setting = setting;
    this.#start("updateAppLogo", () => this.updateAppLogo(setting));
    this.#notify();
  }

  /**
   * `basePath` of the media paths directly followed by the setting's `appLogo` when both are there and not
   * empty, else the default logo. Without any user location nothing changes.
   */
  async updateAppLogo(setting: Setting | undefined): Promise<void> {
    let basePath: string | undefined;
    try {
      basePath = (await this.#deps.appRepository.getLocationDataFromLocal()).data.s3Url.basePath;
    } catch (error) {
      Util.logPrint(`updateAppLogo: ${errorText(error)}`);
      return;
    }
    const appLogo = setting?.appLogo;
    this.appLogoUrl =
      appLogo !== undefined && appLogo !== "" && basePath !== undefined && basePath !== ""
        ? `${basePath}${appLogo}`
        : this.#deps.defaultLogoUrl;
    this.#notify();
  }

  /** Drops the promoted rows' data before a dialect or language reload. */
  clearPromotedContent(): void {
    this.#promotedRequests.next();
    this.promotedContentResponse = undefined;
    this.#notify();
  }

  // ----- The session ------------------------------------------------------------------------------------

  /** The stored refresh token; "" when none is stored or the store cannot be read. */
  getSavedRefreshToken(): Promise<string> {
    return this.homeRepository.getSavedRefreshToken();
  }

  /**
   * Sends the user to the logout page once when the stored refresh token is empty or has expired. A token
   * that cannot be decoded (the empty one among them) ends the check with the line "Error in decode
   * token". Never raises.
   */
  async checkTokenExpiry(): Promise<void> {
    const token = await this.getSavedRefreshToken();
    if (token === "") this.#deps.goToLogout();
    try {
      if (jwtRemainingMs(token, this.#deps.clock.nowMs()) < 0) this.#deps.goToLogout();
    } catch {
      Util.logPrint(TOKEN_DECODE_ERROR_TEXT);
    }
  }

  // ----- What the home screen calls -------------------------------------------------------------------

  /** Reads `promoted_content_type` of remote configuration. */
  getPromotedContentType(): void {
    this.promotedContentType = this.#deps.remoteConfigService.getPromotedContentType();
    this.#notify();
  }

  /** Starts the landing event, then the page view "home_page". */
  fireHomeEvent(): void {
    unawaited(() => this.#deps.sendHomeEvents());
    unawaited(() => this.#deps.firePageViewed(HOME_PAGE_NAME));
  }

  /**
   * What the home screen runs right after it opens (each time it opens), none waited for: the token check,
   * the remote-configuration value, the landing events. The screen also asks the dialect view model for its
   * chooser flag at this moment. The home's data is not loaded here: the view model loads itself.
   */
  screenOpened(): void {
    this.#start("checkTokenExpiry", () => this.checkTokenExpiry());
    this.getPromotedContentType();
    this.fireHomeEvent();
  }

  /** When the app returns to the foreground while the home is open: the token check again. */
  appResumed(): void {
    this.#start("checkTokenExpiry", () => this.checkTokenExpiry());
  }
}
