/*
 * The posts the app's pages hand to the worker (`utils/services/post_relay.ts`): the worker sends each one,
 * hands the answer to the page when it is still there, and keeps the answer under the post's id for the page
 * that asks later (the page that sent it has often gone by then). A question about an id whose post is still
 * under way is answered once that post has ended. Answers are kept for a while, then dropped.
 */
import type { PostAnswer, RelayedPost } from "../utils/services/post_relay";

/** Where the answers are kept between the worker's lives. */
export interface RelayAnswerStore {
  put(id: string, answer: PostAnswer, at: number): Promise<void>;
  get(ids: readonly string[]): Promise<Map<string, PostAnswer>>;
  remove(ids: readonly string[]): Promise<void>;
  /** Drops the answers kept before `at`. */
  removeBefore(at: number): Promise<void>;
}

/** A kept answer older than this is dropped (its page's copy has long been sent or dropped). */
export const RELAY_ANSWER_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export interface RelayScope {
  fetch: (input: string, init: RequestInit) => Promise<Response>;
  store: RelayAnswerStore;
  now: () => number;
}

export class PostRelay {
  readonly #scope: RelayScope;
  /** The posts under way, by id: a question waits for them. */
  readonly #underWay = new Map<string, Promise<unknown>>();

  constructor(scope: RelayScope) {
    this.#scope = scope;
  }

  /** Sends the post; gives its answer (undefined when it failed), kept before it is given. */
  send(post: RelayedPost): Promise<PostAnswer | undefined> {
    const sending = this.#send(post);
    const done = sending.catch(() => undefined);
    this.#underWay.set(post.id, done);
    void done.finally(() => {
      if (this.#underWay.get(post.id) === done) this.#underWay.delete(post.id);
    });
    return sending;
  }

  async #send(post: RelayedPost): Promise<PostAnswer | undefined> {
    const { fetch, store, now } = this.#scope;
    let answer: PostAnswer;
    try {
      const response = await fetch(post.url, {
        method: "POST",
        headers: { ...post.headers },
        body: post.body,
      });
      answer = { status: response.status, body: await response.json().catch(() => undefined) };
    } catch {
      // Not sent, or sent without an answer: the page's copy goes again.
      return undefined;
    }
    try {
      await store.put(post.id, answer, now());
      await store.removeBefore(now() - RELAY_ANSWER_LIFETIME_MS);
    } catch {
      // Not kept: a later page sends its copy again.
    }
    return answer;
  }

  /** The kept answers of these ids, once their posts under way have ended. */
  async answers(ids: readonly string[]): Promise<Record<string, PostAnswer>> {
    await Promise.all(ids.map((id) => this.#underWay.get(id)));
    try {
      return Object.fromEntries(await this.#scope.store.get(ids));
    } catch {
      return {};
    }
  }

  async forget(ids: readonly string[]): Promise<void> {
    try {
      await this.#scope.store.remove(ids);
    } catch {
      // Dropped with age.
    }
  }
}

const DATABASE = "ovalo-relayed-posts";
const STORE = "answers";

interface StoredAnswer {
  id: string;
  answer: PostAnswer;
  at: number;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error);
    transaction.onerror = () => reject(transaction.error);
  });
}

/** The answers in IndexedDB (the worker has no synchronous storage). */
export function indexedDbAnswerStore(factory: IDBFactory): RelayAnswerStore {
  let opening: Promise<IDBDatabase> | undefined;
  const open = () => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DATABASE, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(STORE, { keyPath: "id" }).createIndex("at", "at");
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    opening.catch(() => {
      opening = undefined;
    });
    return opening;
  };
  const write = async (work: (store: IDBObjectStore) => void) => {
    const transaction = (await open()).transaction(STORE, "readwrite");
    work(transaction.objectStore(STORE));
    await finished(transaction);
  };
  return {
    put: (id, answer, at) => write((store) => store.put({ id, answer, at } satisfies StoredAnswer)),
    remove: (ids) =>
      write((store) => {
        for (const id of ids) store.delete(id);
      }),
    removeBefore: (at) =>
      write((store) => {
        const cursor = store.index("at").openCursor(IDBKeyRange.upperBound(at, true));
        cursor.onsuccess = () => {
          const current = cursor.result;
          if (current === null) return;
          current.delete();
          current.continue();
        };
      }),
    get: async (ids) => {
      const store = (await open()).transaction(STORE, "readonly").objectStore(STORE);
      const rows = await Promise.all(
        ids.map((id) => done(store.get(id) as IDBRequest<StoredAnswer | undefined>)),
      );
      const found = new Map<string, PostAnswer>();
      for (const row of rows) if (row !== undefined) found.set(row.id, row.answer);
      return found;
    },
  };
}
