/*
 * Checks the page's half of the relay by standing in for the service worker with plain objects
 * that record what they hear and answer over the transferred message port. Each case passes its
 * own container, so the browser's `navigator.serviceWorker` is not consulted. A worker found by
 * one call is remembered inside the module under test, which makes the order of calls matter where
 * no controller exists.
 */
import { describe, expect, it, vi } from "vitest";
import { findRelayWorker, isTakenAnswer, type RelayContainer, relayedAnswers, relayPost } from "./post_relay";

/** A worker that answers every question on its port with `reply(message)`; undefined keeps it silent. */
function worker(reply: (message: { type: string }) => unknown) {
  const heard: { type: string }[] = [];
  return {
    heard,
    postMessage: (message: { type: string }, ports?: Transferable[] | StructuredSerializeOptions) => {
      heard.push(message);
      const answer = reply(message);
      // The page transfers one port in an array and listens on the other end. Skipping the answer
      // for undefined leaves the page's promise pending, as the timeout case needs.
      if (answer !== undefined && Array.isArray(ports))
        (ports[0] as MessagePort | undefined)?.postMessage(answer);
    },
  };
}

describe("the page's side of the relay", () => {
  it.each([
    { name: "a 200", answer: { status: 200, body: { responseCode: 200 } }, taken: true },
    { name: "a 200 without an envelope code", answer: { status: 200, body: undefined }, taken: true },
    {
      name: "a refusal in a 200's envelope",
      answer: { status: 200, body: { responseCode: 401 } },
      taken: false,
    },
    { name: "a 503", answer: { status: 503, body: undefined }, taken: false },
    { name: "no answer", answer: undefined, taken: false },
  ])("the service took the post: $name → $taken", ({ answer, taken }) => {
    expect(isTakenAnswer(answer)).toBe(taken);
  });

  it("a page the worker does not control yet posts to the registration's active worker", async () => {
    const active = worker(() => ({ answer: { status: 200, body: {} } }));
    const workers: RelayContainer = { controller: null, getRegistration: async () => ({ active }) };
    // This lookup has to come before `relayPost`: with a null controller, `relayPost` falls back
    // to the worker this call stored.
    expect(await findRelayWorker(0, workers)).toBe(active);
    const answer = await relayPost({ id: "k1", url: "u", headers: {}, body: "{}" }, workers);
    expect(answer).toEqual({ status: 200, body: {} });
    expect(active.heard.map((message) => message.type)).toEqual(["ovalo-relay-post"]);
  });

  it("with no worker registered nothing waits, and the caller sends the post itself", async () => {
    const ready = vi.fn();
    const workers: RelayContainer = {
      controller: null,
      get ready() {
        ready();
        return new Promise<never>(() => {});
      },
      getRegistration: async () => undefined,
    };
    // The long wait applies only when a registration exists; touching `ready`, which does not
    // settle, would hang the test.
    expect(await findRelayWorker(60_000, workers)).toBeUndefined();
    expect(ready).not.toHaveBeenCalled();
    expect(await relayedAnswers(["k1"], { workers })).toEqual(new Map());
  });

  it("a worker that does not answer in time leaves every copy as not taken", async () => {
    const silent = worker(() => undefined);
    const answers = await relayedAnswers(["k1"], { workers: { controller: silent }, timeoutMs: 20 });
    expect(answers).toEqual(new Map());
  });

  it("reads only the answers of the ids asked for", async () => {
    const controller = worker(() => ({
      answers: { k1: { status: 200, body: {} }, other: { status: 200, body: {} }, k2: "not an answer" },
    }));
    // `k2` is dropped because a string has no numeric status, `other` because it was not
    // requested.
    const answers = await relayedAnswers(["k1", "k2"], { workers: { controller } });
    expect([...answers.keys()]).toEqual(["k1"]);
  });
});
