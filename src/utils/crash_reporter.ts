/**
 * Where non-fatal errors go: `Util.errorLog` and the start-up error hooks hand every error they report to the
 * one `CrashReporter` of the process, with the reason that says where it was caught ("main" for the guarded
 * start-up zone, "Util", "checkD0Status", a data source's name ...).
 *
 * The crash-reporting service (`CrashReportService`) is the registry's; in tests `resetAppForTesting` puts a
 * `RecordingCrashReporter` (fake_crash_reporter.ts) in its place, which keeps the reports in memory.
 */
export abstract class CrashReporter {
  /** Records `error` as a non-fatal error under `reason`; completes when the report has been taken. */
  abstract recordError(error: unknown, reason: string): Promise<void>;
}

export interface CrashRecord {
  readonly error: unknown;
  readonly reason: string;
}
