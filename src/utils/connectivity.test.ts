/*
 * Drives `checkInternetAtOnce` with replaced network and fetch services to pin how it joins its
 * two sources: a false from either settles the answer, while true needs both. The first group has
 * no page probe, so the request goes through the services' `fetch`. The second plants one with
 * `sendProbeEarly` and records whether the check still sends its own. That page probe is held in a
 * global, which the group clears after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { replaceServices, resetAppForTesting } from "../testing/reset_app";
import { checkInternetAtOnce } from "./connectivity";
import { EARLY_PROBE_KEY, sendProbeEarly } from "./early_connection_probe";
import { UtilServices } from "./util";

beforeEach(() => resetAppForTesting());

/** A promise and what settles it. */
function pending<T>() {
  // The promise's executor runs synchronously, so both placeholders have been replaced by the time
  // the function returns.
  let settle: (value: T) => void = () => {};
  let fail: (error: unknown) => void = () => {};
  const promise = new Promise<T>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  return { promise, settle, fail };
}

/** Lets every settled promise's callbacks run. */
const drained = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the start's connection test, its probe sent at once", () => {
  it("sends the probe before the network status has been read, and is false once it fails, status or not", async () => {
    const status = pending<{ connected: boolean }>();
    const probe = pending<Response>();
    const sent: string[] = [];
    replaceServices(UtilServices, {
      network: { getStatus: () => status.promise },
      fetch: (input) => {
        sent.push(String(input));
        return probe.promise;
      },
    });
    let answer: boolean | undefined;
    void checkInternetAtOnce("http://api.test/").then((value) => {
      answer = value;
    });
    // Checked without an await: the call itself must reach `fetch`, while the status is still
    // pending.
    expect(sent).toEqual(["http://api.test/"]);
    probe.fail(new TypeError("Failed to fetch"));
    await drained();
    // `status` never settles here, so this false comes from the failed probe alone; an `answer`
    // still undefined would mean the check was waiting for the status.
    expect(answer).toBe(false);
  });

  it.each<[string, { connected: boolean } | "unreadable", "answers" | "fails" | "late", boolean]>([
    ["connected, the host answers", { connected: true }, "answers", true],
    ["connected, the host is only slow", { connected: true }, "late", true],
    ["connected, the probe fails for a network reason", { connected: true }, "fails", false],
    ["the device says it is offline, while the probe is on its way", { connected: false }, "late", false],
    ["the status cannot be read, the host answers", "unreadable", "answers", true],
  ])("%s: %s", async (_case, status, probe, online) => {
    replaceServices(UtilServices, {
      network: {
        getStatus: async () => {
          // A status that cannot be read counts as connected, which leaves the decision to the
          // probe.
          if (status === "unreadable") throw new Error("not implemented");
          return status;
        },
      },
      fetch: async (_input, init) => {
        if (probe === "fails") throw new TypeError("Failed to fetch");
        // Even a 503 proves that the host was reached, so it counts as online.
        if (probe === "answers") return new Response(null, { status: 503 });
        // Late: only the probe's own time-out ends it.
        return new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener("abort", () => reject(init.signal?.reason)),
        );
      },
    });
    // In the late rows the 50 ms signal aborts with a `TimeoutError`, which the probe turns into
    // true. With the device connected that gives true; with the device offline the status has
    // already settled the answer as false.
    expect(await checkInternetAtOnce("http://api.test/", 50)).toBe(online);
  });

  it("is false without an address to probe", async () => {
    // The status says connected, so the false can only come from the empty address, which is
    // turned down before any request.
    replaceServices(UtilServices, { network: { getStatus: async () => ({ connected: true }) } });
    expect(await checkInternetAtOnce("")).toBe(false);
  });
});

describe("the start's connection test and the page's own early probe", () => {
  afterEach(() => {
    // A taken probe leaves null under the key, not undefined, and `sendProbeEarly` does nothing
    // unless the key is undefined. Without the delete, the next test could not plant its probe.
    delete (globalThis as Record<string, unknown>)[EARLY_PROBE_KEY];
  });

  /** The page's first script has sent its probe to `address`, which ends as `probe` says. */
  function pageSentProbe(address: string, probe: "answers" | "fails" | "late") {
    // The page's request goes through this `send` and not the services' `fetch`, so the list from
    // `testProbes` holds only what the check sends itself.
    sendProbeEarly(address, {
      send: () => {
        if (probe === "answers") return Promise.resolve(new Response(null, { status: 204 }));
        if (probe === "fails") return Promise.reject(new TypeError("Failed to fetch"));
        // Never settles, so the check's own 50 ms timer has to give the answer, which is true.
        return new Promise<Response>(() => {});
      },
    });
  }

  /** The probes the test sends itself. */
  function testProbes(): string[] {
    const sent: string[] = [];
    replaceServices(UtilServices, {
      network: { getStatus: async () => ({ connected: true }) },
      fetch: async (input) => {
        sent.push(String(input));
        return new Response(null, { status: 204 });
      },
    });
    return sent;
  }

  it.each<[string, string, "answers" | "fails" | "late", boolean, string[]]>([
    ["the page's probe failed: offline, no second probe", "http://api.test/", "fails", false, []],
    ["the page's probe answered: online, no second probe", "http://api.test/", "answers", true, []],
    ["the page's probe is only slow: online once the time-out passes", "http://api.test/", "late", true, []],
    [
      "the page probed another address: the test sends its own",
      "http://other.test/",
      "fails",
      true,
      ["http://api.test/"],
    ],
  ])("%s", async (_case, probed, probe, online, sentByTest) => {
    pageSentProbe(probed, probe);
    const sent = testProbes();
    expect(await checkInternetAtOnce("http://api.test/", 50)).toBe(online);
    // An empty list proves that the page's outcome was used; a probe of another address is left
    // alone and the check sends one request.
    expect(sent).toEqual(sentByTest);
  });

  it("hands the page's probe to one test only: the next sends its own", async () => {
    pageSentProbe("http://api.test/", "fails");
    const sent = testProbes();
    expect(await checkInternetAtOnce("http://api.test/", 50)).toBe(false);
    // The first call took the failed outcome and left null behind, so this one goes through the
    // replaced `fetch`, gets the 204 and is online.
    expect(await checkInternetAtOnce("http://api.test/", 50)).toBe(true);
    expect(sent).toEqual(["http://api.test/"]);
  });
});
