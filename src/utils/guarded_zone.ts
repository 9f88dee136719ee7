import type { CrashReporter } from "./crash_reporter";

/** The reason under which the guarded zone records what escapes it. */
export const ZONE_REASON = "main";

/**
 * Runs `body` in a guarded zone: an error that escapes it, or escapes anything started inside it (an uncaught
 * error or an unhandled rejection anywhere in the page), is printed and recorded with crash reporting as a
 * non-fatal error with the reason "main". Answers when the body has completed or its error has been recorded.
 */
export function runGuarded(
  body: () => Promise<void>,
  crashReporter: () => CrashReporter,
  target: Window = window,
): Promise<void> {
  const handle = async (error: unknown) => {
    console.error("Uncaught error", error);
    try {
      await crashReporter().recordError(error, ZONE_REASON);
    } catch (reportError) {
      console.error("The error could not be recorded", reportError);
    }
  };
  target.addEventListener("error", (event: ErrorEvent) => void handle(event.error ?? event.message));
  target.addEventListener("unhandledrejection", (event: PromiseRejectionEvent) => void handle(event.reason));
  return body().catch(handle);
}
