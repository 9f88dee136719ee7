import { beforeEach, describe, expect, it } from "vitest";
import { replaceServices, resetAppForTesting } from "../testing/reset_app";
import { checkInternetAtOnce } from "./connectivity";
import { UtilServices } from "./util";

beforeEach(() => resetAppForTesting());

/** A promise and what settles it. */
function pending<T>() {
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
    expect(sent).toEqual(["http://api.test/"]);
    probe.fail(new TypeError("Failed to fetch"));
    await drained();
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
          if (status === "unreadable") throw new Error("not implemented");
          return status;
        },
      },
      fetch: async (_input, init) => {
        if (probe === "fails") throw new TypeError("Failed to fetch");
        if (probe === "answers") return new Response(null, { status: 503 });
        // Late: only the probe's own time-out ends it.
        return new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener("abort", () => reject(init.signal?.reason)),
        );
      },
    });
    expect(await checkInternetAtOnce("http://api.test/", 50)).toBe(online);
  });

  it("is false without an address to probe", async () => {
    replaceServices(UtilServices, { network: { getStatus: async () => ({ connected: true }) } });
    expect(await checkInternetAtOnce("")).toBe(false);
  });
});
