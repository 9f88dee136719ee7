import { ProcessValue } from "../config/di/di";

function defaultHandler(error: unknown): void {
  void Promise.reject(error);
}

const handler = new ProcessValue<(error: unknown) => void>("UncaughtAnalyticsErrors", () => defaultHandler);

/**
 * Where the errors of analytics work that nobody waits for go. By default such an error becomes an unhandled
 * rejection, which the guarded zone of start-up records with crash reporting; tests set their own handler.
 */
export const UncaughtAnalyticsErrors = {
  get handler(): (error: unknown) => void {
    return handler.value;
  },
  set handler(next: (error: unknown) => void) {
    handler.value = next;
  },
};

/**
 * Starts `work` without waiting for it. `work` is a function so that an error it raises synchronously is
 * handled like a rejection: in neither case does it stop the caller.
 */
export function unawaited(work: () => unknown): void {
  let result: unknown;
  try {
    result = work();
  } catch (error) {
    UncaughtAnalyticsErrors.handler(error);
    return;
  }
  if (result instanceof Promise) {
    result.catch((error: unknown) => UncaughtAnalyticsErrors.handler(error));
  }
}
