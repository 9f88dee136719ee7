/*
 * Exercises the push feed through its /__demo controls: where a listener starts, how long a
 * request is held, and what a reset does to the cursor. Each test has its own server, so sequence
 * numbers start again at 1 and the expected cursors can be written as plain numbers.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { answer, makeMediaDir, makeTestServer, type TestServer } from "../test_support";

const media = makeMediaDir();
afterAll(media.cleanup);

let t: TestServer;
beforeEach(() => {
  t = makeTestServer(media.dir);
});

/**
 * The key is left out when no id is given, so the feed makes one from the sequence number, such as
 * demo-push-1.
 */
const send = (data: unknown, messageId?: string) =>
  t.call("/__demo/push", { json: messageId === undefined ? { data } : { data, messageId } });

describe("push feed", () => {
  it("starts a listener at the head, so only pushes sent after its first request reach it", async () => {
    await send({ title: "before" });
    const first = await answer(t.call("/__demo/push-feed"));
    expect(first).toEqual({ messages: [], next: 1 });
    await send({ title: "after" }, "m-2");
    expect(await answer(t.call(`/__demo/push-feed?since=${first.next}&wait=0`))).toEqual({
      messages: [{ messageId: "m-2", data: { title: "after" } }],
      next: 2,
    });
  });

  it("holds a request until a push is sent, and answers an empty list when the wait runs out", async () => {
    // Not awaited here, since the answer only comes after the push below.
    const waiting = t.call("/__demo/push-feed?since=0&wait=5");
    // The push must wait until the request is registered as a waiter; sent sooner, it would be
    // found at once and the wake-up would go untested.
    await expect.poll(async () => (await answer(t.call("/__demo/push"))).waiting).toBe(1);
    await send({ title: "now" });
    expect((await answer(waiting)).messages).toEqual([{ messageId: "demo-push-1", data: { title: "now" } }]);
    expect(await answer(t.call("/__demo/push-feed?since=1&wait=0.05"))).toEqual({ messages: [], next: 1 });
  });

  it("clears the pushes on reset but keeps counting, and restarts a cursor from an earlier run", async () => {
    await send({ title: "a" });
    await t.call("/__demo/reset", { method: "POST" });
    expect((await answer(t.call("/__demo/push"))).messages).toEqual([]);
    // "a" had number 1 and the reset leaves the counter there, so "b" gets 2 and cursor 1 still
    // finds it. Cursor 99 is beyond the head and is sent back to 2.
    await send({ title: "b" });
    expect(await answer(t.call("/__demo/push-feed?since=1&wait=0"))).toMatchObject({ next: 2 });
    expect(await answer(t.call("/__demo/push-feed?since=99&wait=0"))).toEqual({ messages: [], next: 2 });
  });

  it.each([
    ["a data map that is a list", { data: [] }],
    ["no data map", {}],
    ["a message id that is a number", { data: {}, messageId: 7 }],
  ])("refuses %s", async (_case, body) => {
    expect((await t.call("/__demo/push", { json: body })).status).toBe(400);
  });

  // The wait rows use since=0 because a cursor above the head is answered before wait is looked
  // at.
  it.each(["since=x", "since=0&wait=31", "since=0&wait=-1"])("refuses the feed query %s", async (query) => {
    expect((await t.call(`/__demo/push-feed?${query}`)).status).toBe(400);
  });

  it("is not written to the request log", async () => {
    await send({ title: "x" });
    await t.call("/__demo/push-feed");
    expect(await answer(t.call("/__demo/requests"))).toEqual([]);
  });
});
