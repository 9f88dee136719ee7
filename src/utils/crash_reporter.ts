/**
 * Where non-fatal errors go: `Util.errorLog` and the start-up error hooks hand every error they report to the
 * one `CrashReporter` of the process, with the reason that says where it was caught ("main" for the guarded
 * start-up zone, "Util", "checkD0Status", a data source's name ...).
 *
 * The crash-reporting service implements this class; until it is wired in (and in tests) the
 * `RecordingCrashReporter` keeps the reports in memory.
 */
export abstract class CrashReporter {
  /** Records `error` as a non-fatal error under `reason`; completes when the report has been taken. */
  abstract recordError(error: unknown, reason: string): Promise<void>;
}

export interface CrashRecord {
  readonly error: unknown;
  readonly reason: string;
}

/** Keeps the last `limit` reports in `records`, oldest first. Records synchronously, at the call. */
export class RecordingCrashReporter extends CrashReporter {
  readonly #records: CrashRecord[] = [];

  constructor(readonly limit = 200) {
    super();
  }

  get records(): readonly CrashRecord[] {
    return this.#records;
  }

  override recordError(error: unknown, reason: string): Promise<void> {
    this.#records.push({ error, reason });
    if (this.#records.length > this.limit) this.#records.splice(0, this.#records.length - this.limit);
    return Promise.resolve();
  }

  clear(): void {
    this.#records.length = 0;
  }
}
