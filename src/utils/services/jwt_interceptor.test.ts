/*
 * Checks how `runBoundedRefresh` ends on success, refusal, transient failure and time-out, without
 * real waiting. `bounded` starts a run on a manual clock and leaves each attempt pending until the
 * test settles it; the tests then move the clock and read the outcome, the reported failures and
 * the abort signals. Promise callbacks have to be flushed after a settle before the run's reaction
 * can be seen.
 */
import { AxiosError, type AxiosResponse, CanceledError } from "axios";
import { describe, expect, it, vi } from "vitest";
import { ManualClock } from "../fake_clock";
import {
  REFRESH_RETRY_PAUSE_MS,
  REFRESH_TIMEOUT_MS,
  RefreshTimeoutError,
  runBoundedRefresh,
} from "./jwt_interceptor";

/**
 * Only `status` is filled in, since `isTransientRefreshFailure` reads nothing else of the
 * response; `networkError` carries no response, which counts as transient.
 */
const answered = (status: number) =>
  new AxiosError(`status ${status}`, "ERR_BAD_RESPONSE", undefined, undefined, {
    status,
  } as AxiosResponse);
const networkError = () => new AxiosError("Network Error", "ERR_NETWORK");

/** Lets pending promise callbacks run (the clock is manual, so nothing else moves). */
const flush = async () => {
  // Several turns are needed because a settled attempt passes through a chain of awaits and the
  // race before `run.outcome` is set.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/**
 * A refresh run whose attempts are answered by the test: `attempts` holds each attempt's signal and its
 * settle functions; `outcome` is the run's result once it has ended.
 */
function bounded() {
  const clock = new ManualClock(new Date("2025-01-15T12:00:00Z"));
  const failures: unknown[] = [];
  const attempts: { signal: AbortSignal; resolve: (ok: boolean) => void; reject: (e: unknown) => void }[] =
    [];
  const run: { outcome?: boolean } = {};
  void runBoundedRefresh(
    (signal) =>
      new Promise<boolean>((resolve, reject) => {
        // The first attempt starts synchronously, so `attempts[0]` exists as soon as `bounded`
        // returns.
        attempts.push({ signal, resolve, reject });
      }),
    { clock, onFailure: (error) => failures.push(error) },
  ).then((outcome) => {
    run.outcome = outcome;
  });
  const advance = async (ms: number) => {
    // Lets a rejection just made start its pause timer before the clock moves; otherwise the timer
    // would be set after the advance and fire too late.
    await flush();
    clock.advance(ms);
    await flush();
  };
  return { clock, failures, attempts, run, advance };
}

describe("runBoundedRefresh", () => {
  it("completes with the attempt's outcome, and leaves no timer behind", async () => {
    const r = bounded();
    r.attempts[0]!.resolve(true);
    await flush();
    expect(r.run.outcome).toBe(true);
    expect(r.failures).toEqual([]);
    // A deadline still armed would fire within this span and abort the signal.
    await r.advance(REFRESH_TIMEOUT_MS * 2);
    expect(r.attempts).toHaveLength(1);
    expect(r.attempts[0]!.signal.aborted).toBe(false);
  });

  it("fails an attempt that never answers at 15 s, aborting it, and tries no more", async () => {
    const r = bounded();
    await r.advance(REFRESH_TIMEOUT_MS - 1);
    expect(r.run.outcome).toBeUndefined();
    await r.advance(1);
    expect(r.run.outcome).toBe(false);
    expect(r.attempts[0]!.signal.aborted).toBe(true);
    expect(r.failures).toEqual([expect.any(RefreshTimeoutError)]);
    // The aborted request's own error comes later: it is neither told again nor tried again.
    r.attempts[0]!.reject(new CanceledError());
    await r.advance(REFRESH_RETRY_PAUSE_MS * 2);
    expect(r.attempts).toHaveLength(1);
    expect(r.failures).toHaveLength(1);
  });

  it.each([
    ["a network error", networkError],
    ["a 500", () => answered(500)],
    ["a 503", () => answered(503)],
  ])("tries once more a second after %s", async (_name, failure) => {
    const r = bounded();
    r.attempts[0]!.reject(failure());
    await r.advance(REFRESH_RETRY_PAUSE_MS - 1);
    expect(r.attempts).toHaveLength(1);
    await r.advance(1);
    expect(r.attempts).toHaveLength(2);
    expect(r.failures).toEqual([]);
    r.attempts[1]!.resolve(true);
    await flush();
    expect(r.run.outcome).toBe(true);
  });

  it("fails after a second transient failure, telling it once", async () => {
    const r = bounded();
    r.attempts[0]!.reject(networkError());
    await r.advance(REFRESH_RETRY_PAUSE_MS);
    const second = answered(502);
    r.attempts[1]!.reject(second);
    await r.advance(REFRESH_RETRY_PAUSE_MS * 5);
    expect(r.run.outcome).toBe(false);
    expect(r.attempts).toHaveLength(2);
    expect(r.failures).toEqual([second]);
  });

  // A `CanceledError` is also an axios error without a response, so without the `isCancel` check
  // it would pass for a network error and be repeated.
  it.each([
    ["a 401", () => answered(401)],
    ["a 403", () => answered(403)],
    ["a cancelled request", () => new CanceledError()],
    ["an error of the store", () => new Error("quota")],
  ])("fails at once after %s", async (_name, failure) => {
    const r = bounded();
    const error = failure();
    r.attempts[0]!.reject(error);
    await r.advance(REFRESH_RETRY_PAUSE_MS * 5);
    expect(r.run.outcome).toBe(false);
    expect(r.attempts).toHaveLength(1);
    expect(r.failures).toEqual([error]);
  });

  it("counts the repeat within the 15 s: a repeat still running then is aborted", async () => {
    const r = bounded();
    await r.advance(10_000);
    r.attempts[0]!.reject(networkError());
    await r.advance(REFRESH_RETRY_PAUSE_MS);
    expect(r.attempts).toHaveLength(2);
    // The failure at 10 s leads to a repeat at 11 s, and the remaining 15,000 - 10,000 - 1,000 =
    // 4,000 ms reach the deadline, which the repeat does not extend.
    await r.advance(REFRESH_TIMEOUT_MS - 10_000 - REFRESH_RETRY_PAUSE_MS);
    expect(r.run.outcome).toBe(false);
    expect(r.attempts[1]!.signal.aborted).toBe(true);
    expect(r.failures).toEqual([expect.any(RefreshTimeoutError)]);
  });

  it("ends a pause that the deadline cuts short without a second attempt", async () => {
    const r = bounded();
    // A failure at 14.5 s would end its pause at 15.5 s. The deadline at 15 s aborts the signal,
    // which clears the pause timer and wakes the loop, and the loop returns before a second
    // attempt.
    await r.advance(REFRESH_TIMEOUT_MS - 500);
    r.attempts[0]!.reject(answered(503));
    await r.advance(500);
    expect(r.run.outcome).toBe(false);
    await r.advance(REFRESH_RETRY_PAUSE_MS);
    expect(r.attempts).toHaveLength(1);
  });

  it("runs its timers on the clock it is given, not on the global ones", async () => {
    const spy = vi.spyOn(globalThis, "setTimeout");
    const r = bounded();
    r.attempts[0]!.reject(networkError());
    await r.advance(REFRESH_RETRY_PAUSE_MS);
    expect(r.attempts).toHaveLength(2);
    expect(spy).not.toHaveBeenCalled();
  });
});
