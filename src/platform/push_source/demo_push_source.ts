/*
 * Receives pushes by long-polling an HTTP feed and hands each one to the listeners held in a
 * shared set. The first listener starts a poll loop and removing the last one aborts it; the
 * AbortController kept in between is also the mark that a loop is running. Each answer must pass a
 * shape check before its cursor is kept and its messages are delivered. The cursor lives inside
 * the loop, so listening anew after everyone has left begins without one.
 */
import { type Clock, SystemClock } from "../../utils/clock";
import { errorText, Util } from "../../utils/util";
import {
  type PushMessage,
  type PushPermission,
  PushSource,
  requestBrowserNotificationPermission,
  type Unsubscribe,
} from "./push_source";

/** demo-api's feed of the pushes sent through its test controls. */
export const DEMO_PUSH_FEED_PATH = "/__demo/push-feed";

/** One answer of the feed: the messages after the cursor given, and the cursor to ask with next. */
export interface DemoPushFeedAnswer {
  readonly messages: readonly PushMessage[];
  readonly next: number;
}

/**
 * Checks the parsed JSON at run time and throws a TypeError on a wrong shape. One bad entry
 * rejects the whole answer, so the poll loop keeps its old cursor and asks again after its pause.
 */
export function readDemoPushFeedAnswer(json: unknown): DemoPushFeedAnswer {
  if (typeof json !== "object" || json === null) throw new TypeError("the push feed answer is not an object");
  const { messages, next } = json as { messages?: unknown; next?: unknown };
  if (!Array.isArray(messages) || !Number.isInteger(next)) throw new TypeError("malformed push feed answer");
  return {
    next: next as number,
    messages: messages.map((entry: unknown) => {
      // A null entry becomes an empty object here, so it ends in the TypeError below and not in a
      // failed destructuring.
      const { messageId, data } = (entry ?? {}) as { messageId?: unknown; data?: unknown };
      // Arrays and null also have typeof "object", so both are ruled out by name.
      if (typeof data !== "object" || data === null || Array.isArray(data)) {
        throw new TypeError("a pushed message without a data map");
      }
      // Without a string id the key is left out altogether, not set to undefined.
      return {
        data: data as Record<string, unknown>,
        ...(typeof messageId === "string" ? { messageId } : {}),
      };
    }),
  };
}

export interface DemoPushSourceOptions {
  readonly fetch?: typeof fetch;
  readonly clock?: Clock;
  /** How long one request of the feed waits for a push, in seconds. */
  readonly waitSeconds?: number;
  /** The pause after a failed request, in milliseconds. */
  readonly retryMs?: number;
  readonly token?: string;
}

function newToken(): string {
  // randomUUID is absent outside secure contexts; the time and a random base-36 text then make the
  // id, with slice(2) dropping the leading "0.".
  const id = globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random().toString(36).slice(2)}`;
  return `demo-push-${id}`;
}

/**
 * The pushes of the demo setting: the messages sent through demo-api's `/__demo/push` control, received by
 * long-polling its feed while someone listens. Only messages sent after the first request arrive.
 */
export class DemoPushSource extends PushSource {
  readonly #listeners = new Set<(message: PushMessage) => void>();
  readonly #fetch: typeof fetch;
  readonly #clock: Clock;
  readonly #waitSeconds: number;
  readonly #retryMs: number;
  readonly #token: string;
  /**
   * Set while a poll loop is wanted; undefined tells the next `onMessage` to start one.
   */
  #abort: AbortController | undefined;

  constructor(
    private readonly baseUrl: string,
    options: DemoPushSourceOptions = {},
  ) {
    super();
    // The wrapper looks up the global fetch at each call and calls it on globalThis; the browser's
    // fetch stored bare in the field would be called on this object and refuse.
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#clock = options.clock ?? new SystemClock();
    this.#waitSeconds = options.waitSeconds ?? 25;
    this.#retryMs = options.retryMs ?? 5000;
    this.#token = options.token ?? newToken();
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  /**
   * Listeners are kept in a set, so the same function given twice is called once per message and
   * is gone after the first unsubscribe.
   */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.#listeners.add(listener);
    if (this.#abort === undefined) {
      const abort = new AbortController();
      this.#abort = abort;
      void this.#poll(abort.signal);
    }
    return () => {
      this.#listeners.delete(listener);
      if (this.#listeners.size === 0) {
        // The loop holds its own signal, so clearing the field lets a later listener start a new
        // loop while the old one winds down.
        this.#abort?.abort();
        this.#abort = undefined;
      }
    };
  }

  onMessageOpenedApp(): Unsubscribe {
    return () => {};
  }

  async getToken(): Promise<string | undefined> {
    return this.#token;
  }

  onTokenRefresh(): Unsubscribe {
    return () => {};
  }

  requestPermission(): Promise<PushPermission> {
    return requestBrowserNotificationPermission();
  }

  async #poll(signal: AbortSignal): Promise<void> {
    const feed = `${this.baseUrl.replace(/\/+$/, "")}${DEMO_PUSH_FEED_PATH}`;
    let next: number | undefined;
    while (!signal.aborted) {
      try {
        // The first request has no cursor; after an answer with next 3 and the default wait, the
        // query is "?since=3&wait=25".
        const url = next === undefined ? feed : `${feed}?since=${next}&wait=${this.#waitSeconds}`;
        const response = await this.#fetch(url, { signal, cache: "no-store" });
        if (!response.ok) throw new Error(`the push feed answered ${response.status}`);
        const answer = readDemoPushFeedAnswer(await response.json());
        next = answer.next;
        for (const message of answer.messages) this.#deliver(message);
      } catch (error) {
        // Aborting rejects the request in flight, which is the normal end of the loop and is
        // neither logged nor retried.
        if (signal.aborted) return;
        Util.logPrint(`demo push feed: ${errorText(error)}`);
        await this.#pause(signal);
      }
    }
  }

  /**
   * Catches per listener, so one that throws neither keeps the message from the others nor makes
   * the poll loop pause as after a failed request.
   */
  #deliver(message: PushMessage): void {
    for (const listener of this.#listeners) {
      try {
        listener(message);
      } catch (error) {
        Util.logPrint(`push listener failed: ${errorText(error)}`);
      }
    }
  }

  /**
   * Resolves after the retry time or at the abort, whichever comes first, and never rejects; the
   * abort also clears the timer, so the loop ends without sitting out the pause.
   */
  #pause(signal: AbortSignal): Promise<void> {
    const clock = this.#clock;
    return new Promise((resolve) => {
      const handle = clock.setTimeout(resolve, this.#retryMs);
      signal.addEventListener(
        "abort",
        () => {
          clock.clearTimeout(handle);
          resolve();
        },
        { once: true },
      );
    });
  }
}
