import type { Database } from "@sqlite.org/sqlite-wasm";
import {
  type DatabaseInspection,
  deleteAllRows,
  deleteSentRows,
  insertRow,
  inspectDatabase,
  readAllRows,
  type StoredRow,
} from "./offline_consumption_sql";
import type { OfflineExitContentJson } from "./offline_exit_content";

// The messages between the page and the database worker. Every request carries an id; the worker answers
// each one exactly once with the same id, either with a result or with the error (name and message) that
// the operation raised.

/** Operation → [its argument, its result]. */
export interface DatabaseOperations {
  /** Opens the file (on first use) and brings it to the schema. */
  open: [undefined, DatabaseInspection];
  insert: [OfflineExitContentJson, number];
  readAll: [undefined, StoredRow[]];
  deleteSent: [StoredRow[], number];
  deleteAll: [undefined, undefined];
  inspect: [undefined, DatabaseInspection];
}

export type DatabaseOperation = keyof DatabaseOperations;

export type DatabaseRequest = {
  [K in DatabaseOperation]: { id: number; op: K; arg: DatabaseOperations[K][0] };
}[DatabaseOperation];

export type DatabaseResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

/** An error of the database or of its worker, as the page sees it. */
export class DatabaseError extends Error {
  constructor(message: string, name = "DatabaseError") {
    super(message);
    this.name = name;
  }
}

/** The side of a `Worker`, a `MessagePort` or a worker's global scope that the protocol uses. */
export interface MessageEndpoint {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  addEventListener(type: "error" | "messageerror", listener: (event: Event) => void): void;
  start?(): void;
  /** Present on a `Worker`: stops it. */
  terminate?(): void;
}

function describeError(error: unknown): { name: string; message: string } {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: "Error", message: String(error) };
}

/**
 * The worker's side: answers each request on `endpoint`. The database is opened by `open` at the first
 * request; a failed open is tried again at the next request (another tab may have let go of the file).
 */
export function serveDatabase(endpoint: MessageEndpoint, open: () => Promise<Database>): void {
  let opening: Promise<Database> | undefined;
  const database = (): Promise<Database> => {
    opening ??= open().catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
    return opening;
  };

  const run = async (request: DatabaseRequest): Promise<unknown> => {
    const db = await database();
    switch (request.op) {
      case "open":
      case "inspect":
        return inspectDatabase(db);
      case "insert":
        return insertRow(db, request.arg);
      case "readAll":
        return readAllRows(db);
      case "deleteSent":
        return deleteSentRows(db, request.arg);
      case "deleteAll":
        deleteAllRows(db);
        return undefined;
      default: {
        const unknown: { op?: unknown } = request;
        throw new DatabaseError(`unknown operation ${String(unknown.op)}`);
      }
    }
  };

  endpoint.addEventListener("message", (event: MessageEvent) => {
    const request = event.data as DatabaseRequest;
    if (typeof request?.id !== "number") return;
    run(request).then(
      (result) => endpoint.postMessage({ id: request.id, ok: true, result } satisfies DatabaseResponse),
      (error: unknown) =>
        endpoint.postMessage({
          id: request.id,
          ok: false,
          error: describeError(error),
        } satisfies DatabaseResponse),
    );
  });
  endpoint.start?.();
}

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/**
 * The page's side: one promise per request. When the worker itself fails (its script does not load, it
 * dies), every waiting request is rejected and so is every later one: `closed` turns true and the owner
 * makes a new worker.
 */
export class DatabaseClient {
  readonly #endpoint: MessageEndpoint;
  readonly #pending = new Map<number, Pending>();
  #nextId = 1;
  #failure: DatabaseError | undefined;

  constructor(endpoint: MessageEndpoint) {
    this.#endpoint = endpoint;
    endpoint.addEventListener("message", (event: MessageEvent) =>
      this.#answer(event.data as DatabaseResponse),
    );
    endpoint.addEventListener("error", (event: Event) => {
      const text = (event as Partial<ErrorEvent>).message;
      const message = typeof text === "string" && text !== "" ? text : "the script failed";
      this.#fail(new DatabaseError(`database worker failed: ${message}`));
    });
    endpoint.addEventListener("messageerror", () => {
      this.#fail(new DatabaseError("database worker sent an unreadable message"));
    });
    endpoint.start?.();
  }

  get closed(): boolean {
    return this.#failure !== undefined;
  }

  /** Stops the worker; waiting and later requests are rejected. */
  close(): void {
    this.#fail(new DatabaseError("database closed"));
    this.#endpoint.terminate?.();
  }

  call<K extends DatabaseOperation>(op: K, arg: DatabaseOperations[K][0]): Promise<DatabaseOperations[K][1]> {
    if (this.#failure) return Promise.reject(this.#failure);
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      try {
        this.#endpoint.postMessage({ id, op, arg });
      } catch (error) {
        this.#pending.delete(id);
        reject(new DatabaseError(`could not send ${op}: ${describeError(error).message}`));
      }
    });
  }

  #answer(response: DatabaseResponse): void {
    const pending = this.#pending.get(response?.id);
    if (!pending) return;
    this.#pending.delete(response.id);
    if (response.ok) pending.resolve(response.result);
    else pending.reject(new DatabaseError(response.error.message, response.error.name));
  }

  #fail(error: DatabaseError): void {
    this.#failure ??= error;
    for (const pending of this.#pending.values()) pending.reject(error);
    this.#pending.clear();
  }
}
