import { type CrashRecord, CrashReporter } from "./crash_reporter";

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
