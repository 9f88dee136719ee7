import { Analytics } from "../../../../analytics/analytics";
import { CommonEvents } from "../../../../analytics/common_events";
import { MiscellaneousEvents } from "../../../../analytics/miscellaneous_events";
import { OvaloEvents } from "../../../../analytics/ovalo_events";
import { CleverTapService } from "../../../../analytics/services/clever_tap_service";
import type { S3Url } from "../../../../app/data/models/s3_url";
import { AppRepository } from "../../../../app/data/repository/app_repository";
import { getIt } from "../../../../config/di/di";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import { errorText, Util } from "../../../../utils/util";
import type { Dialect } from "../../data/models/dialect";
import { DialectRepository } from "../../data/repository/dialect_repository";

/** The code looked up when none is selected. */
export const FALLBACK_DIALECT = "har";

/** What the dialect switch from the settings needs of the rest of the app. */
export interface DialectSwitchHooks {
  /**
   * Starts the reloads of the content (the home and its rows, the premium tab) once the new code is stored,
   * before the save, so that they run beside it; the switch waits for what it gives once the save is taken.
   * After a save that is not taken it starts them again, back on the previous dialect.
   */
  startReloads?: () => Promise<unknown>;
  /** Reloads every home row for the new dialect, once the save is taken (when no reload started before). */
  updateHomeViewModel?: () => Promise<unknown>;
  /** Reloads the coming-soon tab (started, not waited for). */
  fetchComingSoonData?: () => unknown;
  /** Reloads the server-driven texts that the screens show (by default only the stored ones are renewed). */
  fetchCopies?: () => Promise<unknown>;
  /** Tells the user that the save was refused or failed (the previous dialect stays). */
  saveFailed?: () => void;
}

/** The code of the dialect save that the service accepted. */
export const DIALECT_SAVE_ACCEPTED = 200;

/** The service did not accept a dialect save: it answered another code (0 without an answer). */
export class DialectSaveRefused extends Error {
  override name = "DialectSaveRefused";

  constructor(readonly responseCode: number) {
    super(`the dialect save was refused (${responseCode})`);
  }
}

/** The events of a dialect change. */
export interface DialectEvents {
  /** The user property "dialect" at the service's own collector. */
  updateCollectorProperties(properties: Record<string, unknown>): void;
  fireClickedCTAEvent(cta: string, pageName: string): Promise<void>;
  sendEvents(name: string, properties: Record<string, unknown>): Promise<void>;
}

/** The app's event senders, looked up when an event goes out. */
const appDialectEvents: DialectEvents = {
  updateCollectorProperties: (properties) => OvaloEvents.instance.updateUserProperties(properties),
  fireClickedCTAEvent: (cta, pageName) => MiscellaneousEvents.instance.fireClickedCTAEvent(cta, pageName),
  sendEvents: (name, properties) => CommonEvents.instance.sendEvents(name, properties),
};

export interface DialectViewModelServices {
  dialectRepository: DialectRepository;
  events: DialectEvents;
  appRepository: Pick<AppRepository, "getSettingFromLocal" | "getSetting" | "fetchCopies">;
  cleverTap: Pick<CleverTapService, "updateUserProfile">;
  analytics: Pick<Analytics, "updateUserProperty">;
}

/** The given services, the registry's for the rest. */
function withRegistryServices(given: Partial<DialectViewModelServices>): DialectViewModelServices {
  return {
    dialectRepository: given.dialectRepository ?? getIt.get(DialectRepository),
    appRepository: given.appRepository ?? getIt.get(AppRepository),
    cleverTap: given.cleverTap ?? getIt.get(CleverTapService),
    analytics: given.analytics ?? getIt.get(Analytics),
    events: given.events ?? appDialectEvents,
  };
}

/**
 * The dialects on offer, the one selected on screen with its name in the UI language, the app bar's chooser
 * flag and the switch that reloads the app's content after a change. A new instance starts loading its list,
 * its stored code, its name and its flag at once (unless told not to).
 */
export class DialectViewModel extends ChangeNotifier {
  /** The last list answer. */
  dialectResponse: Dialect | undefined;
  /** The code selected on screen; "none" marks a proceed without a choice. */
  selectedDialect = "";
  /** The media paths of the last list answer. */
  s3Url: S3Url | undefined;
  /** False while a switch runs: the switching screen refuses to close meanwhile. */
  canGoBack = true;
  /** The modal loading overlay of a switch is up. */
  isLoadingOverlayShown = false;
  /** The app bar shows its dialect chip only when this is true. */
  isHomeScreenDialectSelection = false;
  /** The UI language code, loaded by `updateLanguage`. */
  language = "";
  /** The name of the selected dialect in the UI language. */
  displayDialect = "";

  readonly services: DialectViewModelServices;

  constructor(
    services: Partial<DialectViewModelServices> = {},
    { autoLoad = true }: { autoLoad?: boolean } = {},
  ) {
    super();
    this.services = withRegistryServices(services);
    if (autoLoad) {
      this.#start("dialect list", () => this.getCurrentDialectValue());
      this.#start("dialect chooser flag", () => this.getDialectSelectOnHomeFlag());
    }
  }

  get #repository(): DialectRepository {
    return this.services.dialectRepository;
  }

  /** Starts `work` without waiting; its failure, also a synchronous one, only reaches the debug log. */
  #start(what: string, work: () => unknown): void {
    const report = (error: unknown) => Util.logPrint(`${what} failed: ${errorText(error)}`);
    try {
      Promise.resolve(work()).catch(report);
    } catch (error) {
      report(error);
    }
  }

  #notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /** Reloads the list and the stored code; the name follows (not waited for). */
  async getCurrentDialectValue(): Promise<void> {
    await this.getDialectList();
    const code = await this.getSelectedDialect();
    this.#start("dialect name", () => this.getDialectToDisplay(code));
    this.selectDialect(code);
  }

  async getDialectList(): Promise<Dialect | undefined> {
    const answer = await this.#repository.getDialectList();
    this.dialectResponse = answer;
    this.s3Url = answer?.data?.s3Url;
    this.#notify();
    return answer;
  }

  getSelectedDialect(): Promise<string> {
    return this.#repository.getSelectedDialect();
  }

  /** `selectedDialect` becomes the stored code. */
  async getDialect(): Promise<void> {
    this.selectedDialect = await this.#repository.getSelectedDialect();
    this.#notify();
  }

  selectDialect(dialect: string): void {
    this.selectedDialect = dialect;
    this.#notify();
  }

  /**
   * The name of `dialect` ("har" for none) in the UI language: Hindi for "hin", English otherwise. A code the
   * list does not hold, or no list, leaves the name as it was.
   */
  async getDialectToDisplay(dialect: string): Promise<void> {
    const code = dialect === "" ? FALLBACK_DIALECT : dialect;
    const entry = this.dialectResponse?.data?.dialectListing?.find(
      (item) => item.dialectAbbreviation === code,
    );
    if (entry === undefined) return;
    const language = await this.#repository.getLanguage();
    this.displayDialect = (language === "hin" ? entry.dialectHin : entry.dialectEn) ?? "";
    this.#notify();
  }

  /** Saves the choice on the server; the answer's response code (0 without one). */
  async saveSelectedDialect(dialect: string, source?: string): Promise<number> {
    const code = await this.#repository.saveSelectedDialect(dialect, source);
    this.#notify();
    return code;
  }

  saveDialectIntoLocal(dialect: string): Promise<void> {
    return this.#repository.saveDialectIntoLocal(dialect);
  }

  async updateLanguage(): Promise<void> {
    this.language = await this.#repository.getLanguage();
    this.#notify();
  }

  /** Copies the cached settings' chooser flag, when settings are cached. */
  async getDialectSelectOnHomeFlag(): Promise<void> {
    const setting = await this.services.appRepository.getSettingFromLocal();
    if (setting === undefined) return;
    this.isHomeScreenDialectSelection = setting.isHomeScreenDialectSelection;
    this.#notify();
  }

  fireDisplayDialectSelectionEvent(): void {
    this.#start("dialect event", () =>
      this.services.events.sendEvents("display_dialect_selection_screen_settings", {}),
    );
  }

  /**
   * The switch from the settings: stores and announces the code, starts the content's reloads, saves the code
   * on the server, and once the service has accepted it (200) drops the home caches and waits for the home
   * rows, the settings and the texts. A save that is refused or fails ends the switch back on the previous
   * dialect (stored, selected, named, the content reloaded in it) with the home caches kept, and says so.
   * Back is refused and the overlay is up meanwhile.
   */
  async onSaveDialect(dialect: string, hooks: DialectSwitchHooks = {}): Promise<void> {
    this.canGoBack = false;
    this.isLoadingOverlayShown = true;
    this.#notify();
    let previous: string | undefined;
    let stored: Promise<void> = Promise.resolve();
    let accepted = false;
    let reloaded = false;
    try {
      previous = await this.#repository.getSelectedDialect();
      stored = this.#repository.setSelectedDialect(dialect);
      this.#start("dialect store", () => stored);
      const { cleverTap, analytics, appRepository, events } = this.services;
      this.#start("CleverTap dialect", () => cleverTap.updateUserProfile({ Dialect: dialect }));
      this.#start("dialect property", () => analytics.updateUserProperty("Dialect", dialect));
      this.#start("dialect collector property", () => events.updateCollectorProperties({ dialect }));
      this.#start("dialect changed event", () => events.fireClickedCTAEvent(dialect, "dialect_changed"));
      this.#start("dialect tap event", () =>
        events.sendEvents("tap_dialect_selection_screen_settings", { "Source Page": "Settings" }),
      );
      this.selectDialect(dialect);
      let reloading: Promise<unknown> | undefined;
      if (hooks.startReloads) {
        // Every request of the reloads carries the new code.
        await stored;
        reloading = hooks.startReloads();
        reloaded = true;
      }
      const code = await this.saveSelectedDialect(dialect);
      if (code !== DIALECT_SAVE_ACCEPTED) throw new DialectSaveRefused(code);
      accepted = true;
      this.#start("home caches", () => this.#repository.clearHomeData());
      await (reloading ?? hooks.updateHomeViewModel?.());
      await appRepository.getSetting();
      await (hooks.fetchCopies ?? (() => appRepository.fetchCopies()))();
      if (hooks.fetchComingSoonData) this.#start("coming soon", hooks.fetchComingSoonData);
      this.#start("dialect name", () => this.getDialectToDisplay(dialect));
    } catch (error) {
      await Util.errorLog("dialect switch", error).catch(() => undefined);
      if (!accepted && previous !== undefined) await this.#restore(previous, stored, hooks, reloaded);
    } finally {
      this.isLoadingOverlayShown = false;
      this.canGoBack = true;
      this.#notify();
    }
  }

  /**
   * Back on `previous` after a save the service did not take: stored (after the new code's store), selected,
   * named, and the content that had started reloading in the new dialect reloaded in it (its newer answers
   * replace the others).
   */
  async #restore(
    previous: string,
    stored: Promise<void>,
    hooks: DialectSwitchHooks,
    reloaded: boolean,
  ): Promise<void> {
    await stored.catch(() => undefined);
    await this.#repository.setSelectedDialect(previous).catch((error: unknown) => {
      Util.logPrint(`dialect restore: ${errorText(error)}`);
    });
    if (reloaded && hooks.startReloads) this.#start("reloads of the previous dialect", hooks.startReloads);
    this.selectDialect(previous);
    await this.getDialectToDisplay(previous).catch(() => undefined);
    hooks.saveFailed?.();
  }
}
