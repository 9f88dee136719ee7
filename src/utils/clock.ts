/** The handle of a timer started by a `Clock`. */
export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

/**
 * The time source and timers of the app. Code that waits or measures takes the `Clock` from the registry
 * instead of calling the global timer functions, so that tests can drive time.
 */
export abstract class Clock {
  /** The current time. */
  abstract now(): Date;
  /** The current time in milliseconds since the epoch. */
  abstract nowMs(): number;
  abstract setTimeout(callback: () => void, ms: number): TimerHandle;
  abstract clearTimeout(handle: TimerHandle | undefined): void;
  abstract setInterval(callback: () => void, ms: number): TimerHandle;
  abstract clearInterval(handle: TimerHandle | undefined): void;
}

/**
 * The clock of the running app. It looks the global timer functions up at each call, never at load, so
 * Vitest's fake timers and Playwright's clock, installed at any moment, drive it.
 */
export class SystemClock extends Clock {
  now(): Date {
    return new Date(globalThis.Date.now());
  }

  nowMs(): number {
    return globalThis.Date.now();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return globalThis.setTimeout(callback, ms);
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    globalThis.clearTimeout(handle);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return globalThis.setInterval(callback, ms);
  }

  clearInterval(handle: TimerHandle | undefined): void {
    globalThis.clearInterval(handle);
  }
}
