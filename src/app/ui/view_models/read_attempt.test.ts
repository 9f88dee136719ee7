/*
 * Checks which attempt of ReadAttempts may set its state and call the owner back. Each case holds
 * the promises of its reads open and settles them by hand, so it decides the order in which
 * overlapping attempts end.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetAppForTesting } from "../../../testing/reset_app";
import { ReadAttempts } from "./read_attempt";

/** Reads the test answers by hand, in any order. */
function manualReads() {
  // Indexed by the order of the reads: calls[0] belongs to the first attempt, calls[1] to the
  // retry.
  const calls: { resolve: (value: string | undefined) => void; reject: (error: unknown) => void }[] = [];
  const read = () =>
    new Promise<string | undefined>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { calls, read };
}

beforeEach(() => resetAppForTesting());

describe("a read the page may retry", () => {
  it.each([
    {
      name: "an answer",
      end: (c: ReturnType<typeof manualReads>["calls"][0]) => c.resolve("faq"),
      state: "answered",
    },
    {
      name: "no answer",
      end: (c: ReturnType<typeof manualReads>["calls"][0]) => c.resolve(undefined),
      state: "failed",
    },
    {
      name: "an error",
      end: (c: ReturnType<typeof manualReads>["calls"][0]) => c.reject(new Error("500")),
      state: "failed",
    },
  ])("ends with $name as $state", async ({ end, state }) => {
    const { calls, read } = manualReads();
    let changes = 0;
    const reads = new ReadAttempts(read, "test read", () => changes++);
    const run = reads.run();
    expect(reads.attempt.state).toBe("waiting");
    // The entry exists already, since run calls the read synchronously, before its first await.
    end(calls[0]!);
    await run;
    // One change, as run notifies at its end and not at its start.
    expect({ state: reads.attempt.state, changes }).toEqual({ state, changes: 1 });
  });

  it("counts only the retry once the first attempt, still open, ends after it", async () => {
    const { calls, read } = manualReads();
    const reads = new ReadAttempts(read, "test read", () => {});
    const first = reads.run();
    const retry = reads.retry();
    calls[1]!.resolve("fresh");
    await retry;
    // This attempt has number 1 while the latest is 2, so its failure is logged and then dropped;
    // run catches the error, so awaiting first does not throw.
    calls[0]!.reject(new Error("late failure"));
    await first;
    expect(reads.attempt).toEqual({ state: "answered", answer: "fresh" });
  });

  it("changes nothing and tells nobody once closed", async () => {
    const { calls, read } = manualReads();
    let changes = 0;
    const reads = new ReadAttempts(read, "test read", () => changes++);
    const run = reads.run();
    reads.close();
    calls[0]!.resolve("after the screen went");
    await run;
    await reads.retry();
    // One read, because retry returns before starting another once closed.
    expect({ state: reads.attempt.state, changes, reads: calls.length }).toEqual({
      state: "waiting",
      changes: 0,
      reads: 1,
    });
  });
});
