import { ProcessValue } from "../config/di/di";
import type { CrashReporter } from "./crash_reporter";
import type { RealUserMonitoring } from "./real_user_monitoring";

/** An error caught while rendering, with the component stack React gives it. */
export interface ErrorDetails {
  readonly error: unknown;
  readonly componentStack?: string;
}

/** The framework's error hook: errors while rendering, handed over by the React root. */
export type FrameworkErrorHook = (details: ErrorDetails) => void;

/** The platform's error hook (`window.onerror`): answers true when it handled the error. */
export type PlatformErrorHook = OnErrorEventHandlerNonNull;

const frameworkHook = new ProcessValue<FrameworkErrorHook | undefined>(
  "FrameworkErrors.onError",
  () => (details) => console.error(details.error),
);

/** The framework's hook in force; React's roots call it for every error they catch or do not catch. */
export const FrameworkErrors = {
  get onError(): FrameworkErrorHook | undefined {
    return frameworkHook.value;
  },
  set onError(hook: FrameworkErrorHook | undefined) {
    frameworkHook.value = hook;
  },
};

/**
 * Chains the framework's hook: each error goes to real-user monitoring (while it runs), to crash reporting as
 * a non-fatal framework error (not waited for), then to the hook that was in place.
 */
export function chainFrameworkErrorHook(monitoring: RealUserMonitoring, crashReporter: CrashReporter): void {
  const kept = FrameworkErrors.onError;
  FrameworkErrors.onError = (details) => {
    if (monitoring.isRunning) monitoring.addError(details.error, details.componentStack);
    void crashReporter.recordError(details.error, "framework");
    kept?.(details);
  };
}

/**
 * Chains the platform's hook (`window.onerror`): each uncaught error goes to real-user monitoring (while it
 * runs), then to the hook that was in place, whose answer it gives; false (not handled) without one.
 */
export function chainPlatformErrorHook(monitoring: RealUserMonitoring, target: Window = window): void {
  const kept = target.onerror;
  target.onerror = function (this: WindowEventHandlers, message, source, line, column, error) {
    if (monitoring.isRunning)
      monitoring.addError(error ?? message, error instanceof Error ? error.stack : undefined);
    const answer = kept?.call(this, message, source, line, column, error);
    return answer === true;
  } as OnErrorEventHandlerNonNull;
}
