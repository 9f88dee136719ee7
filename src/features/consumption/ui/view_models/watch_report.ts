import type { Episode } from "../../../../app/data/models/episode";
import type { Clock } from "../../../../utils/clock";
import { errorText, Util } from "../../../../utils/util";
import type { VideoBuffer } from "../../data/models/video_buffer";
import type { ConsumptionEvents } from "../../data/services/consumption_events";
import type { ConsumptionScreenState } from "./consumption_screen_state";
import { bufferRecord, exitDecision } from "./watching_rules";

/**
 * Posts a report at once, without waiting for anything; its promise tells whether the service took it.
 * `keptId` names the report's copy kept on the device, whose fate a later page learns when this one is gone.
 */
export type UnloadReportSender = (
  positionSeconds: number,
  storedStartSeconds: number,
  item: Episode,
  buffers: readonly VideoBuffer[],
  keptId?: string,
) => Promise<boolean>;

/** Keeps a report on the device in the same task (no wait); gives the kept report's id, if it was kept. */
export type KeptReportWriter = (
  positionSeconds: number,
  storedStartSeconds: number,
  item: Episode,
  buffers: readonly VideoBuffer[],
) => string | undefined;

/** The prepared sender of an unload report is renewed this often while the page plays (the token ages). */
export const UNLOAD_SENDER_RENEWAL_MS = 60_000;

/** What the report needs that the page wires (part of `WatchingDependencies`). */
export interface WatchReportDependencies {
  /** `AppViewModel.postExitContent`. */
  readonly postExitContent: (
    positionSeconds: number,
    storedStartSeconds: number,
    item: Episode,
    startedOffline: boolean,
    buffers: readonly VideoBuffer[],
    keptId?: string,
  ) => Promise<void>;
  /**
   * Prepares the sender of a report while the page is being unloaded (the same body and token, posted at
   * once as a keepalive request).
   */
  readonly prepareUnloadReport?: () => Promise<UnloadReportSender>;
  /**
   * Prepares the keeping of a report on the device without a wait, for a page that is going (hidden,
   * reloaded, closed): the offline row that the next upload sends unless the service took the report.
   */
  readonly prepareKeptReport?: () => Promise<KeptReportWriter>;
  /** The service took a kept report: it is not to be sent again. */
  readonly dropKeptReport?: (id: string) => void;
  /** The post of a kept report ended without the service taking it: the next upload sends its row. */
  readonly settleKeptReport?: (id: string) => void;
}

/** Reports a failure of the watching to crash reporting; a failing report only reaches the debug log. */
export function report(reason: string, error: unknown): void {
  Util.errorLog(reason, error).catch((failure: unknown) =>
    Util.logPrint(`error report failed: ${errorText(failure)}`),
  );
}

/** What the report needs of the page beyond the screen state. */
export interface WatchReportContext {
  readonly clock: Clock;
  readonly events: () => ConsumptionEvents;
  /** A value of the route's event source (`sourcePage`, `sourceWidget`). */
  readonly source: (key: string) => string | undefined;
  readonly redraw: () => void;
}

/**
 * The watch-progress report of the item left and the buffering intervals it carries: posted (kept on the
 * device first) when the page stays, kept and sent at once when the page goes, with the sender and the
 * keeper worked out ahead, since a page being unloaded gives no time for either.
 */
export class WatchReport {
  readonly #state: ConsumptionScreenState;
  readonly #deps: WatchReportDependencies;
  readonly #clock: Clock;
  readonly #events: () => ConsumptionEvents;
  readonly #source: (key: string) => string | undefined;
  readonly #redraw: () => void;
  #unloadSender: UnloadReportSender | undefined;
  #unloadSenderAt = Number.NEGATIVE_INFINITY;
  #keepReport: KeptReportWriter | undefined;

  constructor(state: ConsumptionScreenState, deps: WatchReportDependencies, context: WatchReportContext) {
    this.#state = state;
    this.#deps = deps;
    this.#clock = context.clock;
    this.#events = context.events;
    this.#source = context.source;
    this.#redraw = context.redraw;
  }

  /** The prepared sender is renewed once it is older than `UNLOAD_SENDER_RENEWAL_MS` (its token ages). */
  renewIfDue(): void {
    if (this.#clock.nowMs() - this.#unloadSenderAt >= UNLOAD_SENDER_RENEWAL_MS) this.prepare();
  }

  setStartBufferTime(): void {
    const state = this.#state;
    try {
      if (state.isBuffering) return;
      state.isBuffering = true;
      state.bufferStartTime = this.#clock.nowMs();
      this.#redraw();
    } catch (error) {
      report("setStartBufferTime Consumption error", error);
    }
  }

  addTotalBufferTime(): void {
    const state = this.#state;
    try {
      if (!state.isBuffering) return;
      state.isBuffering = false;
      const now = this.#clock.nowMs();
      if (state.bufferStartTime < 1) state.bufferStartTime = now;
      state.bufferList.push(bufferRecord(state.bufferList.length + 1, state.bufferStartTime, now));
      state.bufferStartTime = 0;
      this.#redraw();
    } catch (error) {
      report("Consumption", error);
    }
  }

  /**
   * The report of the item being left, when it moved 3 seconds or more from its stored position. While a
   * trailer plays there is none: the player's position is the trailer's, not the episode's (the episode was
   * reported when its trailer started).
   */
  exitContent({ unloading = false }: { unloading?: boolean } = {}): Promise<unknown> | undefined {
    const state = this.#state;
    if (state.isTrailerMode) {
      state.bufferList = [];
      return undefined;
    }
    let posted: Promise<unknown> | undefined;
    try {
      const item = state.consumptionViewModel.episodeList[state.progressEpisodeIndex];
      this.addTotalBufferTime();
      const manager = state.playerManager;
      const position = manager?.isInitialized ? Math.trunc(manager.position / 1000) : undefined;
      if (item === undefined) return undefined;
      const { storedStartMs, newPercent } = exitDecision(position, item);
      if (newPercent === undefined) {
        state.bufferList = [];
        return undefined;
      }
      item.lapsedPercent = newPercent;
      void this.#events().sendVideoEndEvents(item, this.#source("sourcePage"), this.#source("sourceWidget"));
      const buffers = state.bufferList;
      state.bufferList = [];
      if (unloading && (this.#keepReport !== undefined || this.#unloadSender !== undefined)) {
        // The page may be gone before any answer: the row is kept first, then the report is sent, and the
        // row is dropped only once the service has taken it (a refusal or a failure leaves it for the upload).
        const args = [position ?? 0, storedStartMs / 1000, item, buffers] as const;
        const kept = this.#keep(...args);
        const sent = this.#unloadSender?.(...args, kept);
        if (kept !== undefined && sent === undefined) this.#deps.settleKeptReport?.(kept);
        if (kept !== undefined && sent !== undefined) {
          void sent.then((taken) => {
            if (taken) this.#deps.dropKeptReport?.(kept);
            else this.#deps.settleKeptReport?.(kept);
          });
        }
      } else {
        // Kept first here too: a page closed right after (Back, then the tab) ends the post and the store.
        const kept = this.#keep(position ?? 0, storedStartMs / 1000, item, buffers);
        posted = this.#deps.postExitContent(
          position ?? 0,
          storedStartMs / 1000,
          item,
          state.isOffline,
          buffers,
          kept,
        );
        this.prepare();
      }
      try {
        this.#redraw();
      } catch (error) {
        report("Consumption _exitContent - 1", error);
      }
    } catch (error) {
      report("Consumption- _exitContent -2 ", error);
    }
    return posted;
  }

  #keep(...args: Parameters<KeptReportWriter>): string | undefined {
    try {
      return this.#keepReport?.(...args);
    } catch (error) {
      report("Consumption keep report", error);
      return undefined;
    }
  }

  /** Works out the unload report's sender and keeper ahead (the page gives no time for it once it unloads). */
  prepare(): void {
    this.#deps.prepareKeptReport?.().then(
      (keep) => {
        this.#keepReport = keep;
      },
      (error: unknown) => Util.logPrint(`report keeping not prepared: ${errorText(error)}`),
    );
    const prepare = this.#deps.prepareUnloadReport;
    if (prepare === undefined) return;
    this.#unloadSenderAt = this.#clock.nowMs();
    prepare().then(
      (sender) => {
        this.#unloadSender = sender;
      },
      (error: unknown) => Util.logPrint(`unload report not prepared: ${errorText(error)}`),
    );
  }
}
