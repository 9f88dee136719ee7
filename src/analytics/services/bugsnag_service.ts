import type { ErrorLogger } from "../../utils/util";

/** The second error reporter that `Util.errorLog` tells after crash reporting: it reports nowhere. */
export class BugsnagService implements ErrorLogger {
  logError(_error: unknown): void {}
}
