import type { Hono } from "hono";
import type { AppContext, AppEnv } from "../context";
import type { DemoState } from "../state";
import { readJsonObject } from "./request_body";

/** A push sent through the controls, as the app's demo push source receives it. */
export interface DemoPush {
  seq: number;
  messageId: string;
  /** The message's data map (the service's pushes carry texts; other values are let through for tests). */
  data: Record<string, unknown>;
  time: string;
}

/** The longest a feed request waits for a push, in seconds. */
export const MAX_FEED_WAIT_SECONDS = 30;

/**
 * The pushes sent so far and the feed requests waiting for the next one. The sequence numbers keep counting
 * across a reset, so a page that polls with an older cursor still receives the pushes sent after it.
 */
export class PushFeed {
  messages: DemoPush[] = [];
  private seq = 0;
  private readonly waiters = new Set<() => void>();

  get head(): number {
    return this.seq;
  }

  get waiting(): number {
    return this.waiters.size;
  }

  send(data: Record<string, unknown>, messageId: string | undefined, time: string): DemoPush {
    const seq = ++this.seq;
    const push = { seq, messageId: messageId ?? `demo-push-${seq}`, data, time };
    this.messages.push(push);
    for (const wake of [...this.waiters]) wake();
    return push;
  }

  after(since: number): DemoPush[] {
    return this.messages.filter((push) => push.seq > since);
  }

  /** Resolves when a push is sent, after `ms`, or when `signal` aborts, whichever comes first. */
  wait(ms: number, signal?: AbortSignal): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.waiters.delete(done);
        signal?.removeEventListener("abort", done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.waiters.add(done);
      signal?.addEventListener("abort", done, { once: true });
    });
  }

  clear(): void {
    this.messages = [];
  }
}

const feeds = new WeakMap<DemoState, PushFeed>();

/** The push feed of a server's state, cleared with the rest of the state by /__demo/reset. */
export function pushFeedOf(state: DemoState): PushFeed {
  let feed = feeds.get(state);
  if (feed === undefined) {
    const created = new PushFeed();
    feed = created;
    feeds.set(state, created);
    const reset = state.reset.bind(state);
    state.reset = () => {
      reset();
      created.clear();
    };
  }
  return feed;
}

const cursor = (text: string | undefined): number | undefined => {
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  return Number(text);
};

/**
 * Pushes (mounted under /__demo):
 * - POST /push {data, messageId?} sends a push to every app that listens to the feed;
 * - GET /push lists the pushes sent and how many feed requests are waiting;
 * - GET /push-feed?since=<seq>&wait=<seconds> is the app's feed: the pushes after `since`, waiting up to
 *   `wait` seconds (default 25) for one; without `since` it answers at once with none and the cursor to use.
 */
export function pushControls(controls: Hono<AppEnv>, ctx: AppContext): void {
  const { state, settings } = ctx;
  const feed = pushFeedOf(state);

  controls.post("/push", async (c) => {
    const body = await readJsonObject(c);
    const data = body?.data;
    if (typeof data !== "object" || data === null || Array.isArray(data)) {
      return c.json({ error: "data must be a JSON object" }, 400);
    }
    const messageId = body?.messageId;
    if (messageId !== undefined && typeof messageId !== "string") {
      return c.json({ error: "messageId must be a text" }, 400);
    }
    const push = feed.send(
      data as Record<string, unknown>,
      messageId,
      new Date(settings.now()).toISOString(),
    );
    return c.json(push);
  });

  controls.get("/push", (c) => c.json({ messages: feed.messages, waiting: feed.waiting }));

  controls.get("/push-feed", async (c) => {
    const sinceText = c.req.query("since");
    const since = cursor(sinceText);
    if (sinceText !== undefined && since === undefined)
      return c.json({ error: "since must be a cursor" }, 400);
    // No cursor yet, or one of an earlier run of the server: start from now.
    if (since === undefined || since > feed.head) return c.json({ messages: [], next: feed.head });
    const waitText = c.req.query("wait");
    const waitSeconds = waitText === undefined ? 25 : Number(waitText);
    if (!Number.isFinite(waitSeconds) || waitSeconds < 0 || waitSeconds > MAX_FEED_WAIT_SECONDS) {
      return c.json({ error: `wait must be 0 to ${MAX_FEED_WAIT_SECONDS} seconds` }, 400);
    }
    if (feed.after(since).length === 0 && waitSeconds > 0) {
      await feed.wait(waitSeconds * 1000, c.req.raw.signal);
    }
    const messages = feed.after(since).map(({ messageId, data }) => ({ messageId, data }));
    c.header("Cache-Control", "no-store");
    return c.json({ messages, next: Math.max(since, feed.head) });
  });
}
