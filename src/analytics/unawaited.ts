/**
 * Where the errors of analytics work that nobody waits for go. By default such an error becomes an unhandled
 * rejection, which the guarded zone of start-up records with crash reporting; tests set their own handler.
 */
export const UncaughtAnalyticsErrors: { handler: (error: unknown) => void } = {
  handler: defaultHandler,
};

function defaultHandler(error: unknown): void {
  void Promise.reject(error);
}

/** Back to the default handler (tests). */
export function resetUncaughtAnalyticsErrors(): void {
  UncaughtAnalyticsErrors.handler = defaultHandler;
}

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
