import { errorText, Util } from "../../utils/util";
import type { OfflineExitContentJson } from "./offline_exit_content";

/** The storage key of the reports kept as a page went away. */
export const KEPT_REPORTS_KEY = "ovalo.keptWatchReports";

/** One report kept while its page went away: the offline row it becomes, under an id of its own. */
export interface KeptReport {
  readonly id: string;
  readonly row: OfflineExitContentJson;
}

/** The synchronous storage the reports are kept in (the page's `localStorage`). */
export type KeptReportStorage = Pick<Storage, "getItem" | "setItem">;

function defaultStorage(): KeptReportStorage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * The watch reports of a page being unloaded or hidden. The database worker's insert cannot finish once the
 * page goes (and a report posted then is refused or lost unseen), so the row is written here at once, in the
 * same task; it is dropped once the service has taken the report, and the next upload of the offline rows
 * moves what is left into the table first (`DBProvider.sendOfflineExitContentData`).
 */
export class KeptReports {
  readonly #storage: () => KeptReportStorage | undefined;
  #next = 0;
  /** The reports this page kept whose post is still on its way: the page itself settles them. */
  readonly #posting = new Set<string>();

  constructor(storage: () => KeptReportStorage | undefined = defaultStorage) {
    this.#storage = storage;
  }

  /** Every kept report, oldest first; an unreadable store reads as empty. */
  all(): KeptReport[] {
    const text = this.#storage()?.getItem(KEPT_REPORTS_KEY);
    if (!text) return [];
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value)
        ? value.filter(
            (entry): entry is KeptReport =>
              typeof entry === "object" && entry !== null && typeof entry.id === "string" && !!entry.row,
          )
        : [];
    } catch {
      return [];
    }
  }

  /**
   * The kept reports an upload may move into the table: all but those whose post this page still waits for
   * (another page's, or a gone page's, are all movable).
   */
  movable(): KeptReport[] {
    return this.all().filter((entry) => !this.#posting.has(entry.id));
  }

  /**
   * Keeps a row now; gives its id, or undefined when there is no storage (or it is full). `posting`: this
   * page posts the report and settles the row itself once it has the answer.
   */
  keep(row: OfflineExitContentJson, { posting = false }: { posting?: boolean } = {}): string | undefined {
    const storage = this.#storage();
    if (storage === undefined) return undefined;
    this.#next += 1;
    const id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}-${this.#next}`;
    try {
      storage.setItem(KEPT_REPORTS_KEY, JSON.stringify([...this.all(), { id, row }]));
      if (posting) this.#posting.add(id);
      return id;
    } catch (error) {
      Util.logPrint(`watch report not kept: ${errorText(error)}`);
      return undefined;
    }
  }

  /** The post of a kept report has ended without the service taking it: an upload may move it now. */
  settle(id: string): void {
    this.#posting.delete(id);
  }

  /** Forgets the kept reports of these ids (the service took them, or the table has them now). */
  drop(ids: readonly string[]): void {
    for (const id of ids) this.#posting.delete(id);
    const storage = this.#storage();
    if (storage === undefined || ids.length === 0) return;
    const gone = new Set(ids);
    const left = this.all().filter((entry) => !gone.has(entry.id));
    try {
      storage.setItem(KEPT_REPORTS_KEY, JSON.stringify(left));
    } catch (error) {
      Util.logPrint(`kept watch reports not updated: ${errorText(error)}`);
    }
  }
}
