/*
 * Runs PostRelay against the IndexedDB answer store, with fetch and the clock replaced by
 * functions the tests control. Each test sends posts, then asks for answers by id, so what it sees
 * has passed through the store. The first import supplies the IndexedDB globals, including the
 * IDBKeyRange that the store's age sweep uses. Every test builds its own IDBFactory and so starts
 * with an empty database.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { deferred } from "../analytics/services/adapter_test_support";
import type { PostAnswer } from "../utils/services/post_relay";
import {
  indexedDbAnswerStore,
  PostRelay,
  RELAY_ANSWER_LIFETIME_MS,
  type RelayAnswerStore,
} from "./relayed_posts";

const post = (id: string) => ({
  id,
  url: "https://api.test/report",
  headers: { a: "1" },
  body: `{"id":"${id}"}`,
});

const answerOf = (status: number, body?: unknown) =>
  new Response(body === undefined ? null : JSON.stringify(body), { status });

describe("the worker's relay of posts", () => {
  it("a question about a post under way is answered once it has ended, with the answer kept for it", async () => {
    const network = deferred<Response>();
    const relay = new PostRelay({
      fetch: () => network.promise,
      store: indexedDbAnswerStore(new IDBFactory()),
      now: () => 1000,
    });
    const sent = relay.send(post("a"));
    let answered: Record<string, PostAnswer> | undefined;
    // No post is under way for "b", so it adds no wait and gets no key in the result.
    const asked = relay.answers(["a", "b"]).then((answers) => {
      answered = answers;
    });
    // The pause gives an early answer time to arrive; without it the next check would pass even if
    // the question did not wait.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Answered before the service: the page would send its copy again beside the post.
    expect(answered).toBeUndefined();
    network.resolve(answerOf(200, { responseCode: 200 }));
    await asked;
    expect(answered).toEqual({ a: { status: 200, body: { responseCode: 200 } } });
    expect(await sent).toEqual({ status: 200, body: { responseCode: 200 } });
  });

  it("keeps a refusal as an answer, nothing for a failed post, and forgets what a page settled", async () => {
    const store = indexedDbAnswerStore(new IDBFactory());
    const outcomes: Record<string, () => Promise<Response>> = {
      refused: async () => answerOf(503),
      failed: async () => {
        throw new TypeError("Failed to fetch");
      },
      taken: async () => answerOf(200, { responseCode: 200 }),
    };
    const relay = new PostRelay({
      // The id inside the body picks the outcome, so one relay can serve all three cases.
      fetch: (_url, init) => outcomes[JSON.parse(String(init.body)).id as string]!(),
      store,
      now: () => 5000,
    });
    // The rejected fetch ends the send before anything is put in the store.
    expect(await relay.send(post("failed"))).toBeUndefined();
    await relay.send(post("refused"));
    await relay.send(post("taken"));
    expect(Object.keys(await relay.answers(["refused", "failed", "taken"])).sort()).toEqual([
      "refused",
      "taken",
    ]);
    await relay.forget(["taken"]);
    // A worker started again reads the same store.
    const later = new PostRelay({ fetch: outcomes.taken!, store, now: () => 5000 });
    // The 503 has no body, so parsing it as JSON fails and the answer is kept with an undefined
    // body.
    expect(await later.answers(["refused", "taken"])).toEqual({ refused: { status: 503, body: undefined } });
  });

  it("drops the answers kept longer than their lifetime", async () => {
    let now = 0;
    const store: RelayAnswerStore = indexedDbAnswerStore(new IDBFactory());
    const relay = new PostRelay({ fetch: async () => answerOf(200, {}), store, now: () => now });
    await relay.send(post("old"));
    // Sending "new" now drops answers kept before time 1, which takes "old", kept at 0. At exactly
    // the lifetime the bound would be 0, which is exclusive, and "old" would stay.
    now = RELAY_ANSWER_LIFETIME_MS + 1;
    await relay.send(post("new"));
    expect(Object.keys(await relay.answers(["old", "new"]))).toEqual(["new"]);
  });
});
