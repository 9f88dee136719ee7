/**
 * Whether the continue-watching row is out of date: a watch-progress report has been sent since its last
 * fetch. Set by the watch report, consumed by the row's next build, which refetches once.
 */
export const continueWatchingStale = {
  value: false,

  /** After a watch-progress report. */
  mark(): void {
    continueWatchingStale.value = true;
  },

  /** True once after each `mark`: the caller refetches. */
  take(): boolean {
    const stale = continueWatchingStale.value;
    continueWatchingStale.value = false;
    return stale;
  },
};
