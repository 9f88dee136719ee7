import { getIt } from "../../config/di/di";

/** The keys of the encrypted store: the session's JSON Web Token pair. */
export const SecureStorageKey = {
  /** The access token of the API session. */
  jwtToken: "secure_storage_jwt_token",
  /** The refresh token of the session. */
  jwtRefreshToken: "secure_storage_jwt_refresh_token",
} as const;

export type SecureStorageKeyName = (typeof SecureStorageKey)[keyof typeof SecureStorageKey];

/** What the store runs on: the browser's IndexedDB and WebCrypto, or stand-ins in tests. */
export interface SecureStorageBackend {
  readonly indexedDB: IDBFactory;
  readonly crypto: Pick<Crypto, "subtle" | "getRandomValues">;
  /**
   * The channel on which the stores of one site tell each other of their changes (the other tabs', and a
   * second store of the same page); none leaves each store to itself.
   */
  readonly channel?: () => SecureStorageChannel | undefined;
}

/** What the store needs of a `BroadcastChannel`. */
export type SecureStorageChannel = Pick<BroadcastChannel, "postMessage" | "close"> & {
  onmessage: ((event: MessageEvent) => void) | null;
};

/** The name of the channel on which a store tells the site's others that it has changed a value. */
export const SECURE_STORAGE_CHANNEL = "ovalo_secure_storage";

/** What a store posts on the channel once a change has been committed: the key, or none for all. */
interface ChangeMessage {
  readonly changed: string | null;
}

/**
 * Layout in IndexedDB, database "ovalo_secure_storage" (version 1):
 * - object store "keys": under "aes-gcm-256", the AES-GCM key as a non-extractable `CryptoKey` (the browser
 *   keeps the key material; script can use the key but never read it);
 * - object store "values": under each entry's key, `{ v: 1, iv, data }`: a random 96-bit IV (`Uint8Array`) and
 *   the ciphertext with its tag (`ArrayBuffer`). The entry's key is bound in as additional data, so a record
 *   copied under another key does not decrypt.
 * Nothing is kept in localStorage, and no value is kept in clear anywhere.
 */
export const SECURE_STORAGE_DB_NAME = "ovalo_secure_storage";
const DB_VERSION = 1;
const KEY_STORE = "keys";
const VALUE_STORE = "values";
const KEY_ID = "aes-gcm-256";
const IV_BYTES = 12;

interface EncryptedRecord {
  readonly v: 1;
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error("IndexedDB transaction failed"));
    transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB transaction aborted"));
  });
}

function isEncryptedRecord(value: unknown): value is EncryptedRecord {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Partial<EncryptedRecord>;
  return (
    record.v === 1 &&
    record.iv instanceof Uint8Array &&
    record.iv.byteLength === IV_BYTES &&
    record.data instanceof ArrayBuffer
  );
}

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: true });

/**
 * The encrypted key-value store of the two session tokens: AES-GCM (256-bit key, random 96-bit IV per write)
 * through WebCrypto, over IndexedDB (layout above).
 *
 * Operations run one after another in the order they were called, so a read sees every write called before it
 * and two writes of one key land in that order. A missing or unreadable value (a damaged record, a lost or
 * replaced key, IndexedDB not available) reads as an empty text; reads never raise. Writes and `deleteAll`
 * complete when the transaction has been committed, and raise when IndexedDB or WebCrypto fails.
 *
 * What a read has decrypted, or a write has committed, is kept in memory (never in storage): the next read of
 * that key answers at once, without waiting for IndexedDB and WebCrypto behind whatever the page is drawing.
 * Every change is posted on the site's channel (`SECURE_STORAGE_CHANNEL`), and a store that hears of one
 * forgets what it kept of that key, so a token renewed in another tab is read anew.
 */
export class SecureStore {
  #backend: SecureStorageBackend | undefined;
  #database: Promise<IDBDatabase> | undefined;
  #lastOperation: Promise<unknown> = Promise.resolve();
  /** The values known to be stored now, by key. */
  readonly #kept = new Map<string, string>();
  /** Raised by every change called or heard of: a read or write begun before it keeps nothing. */
  #generation = 0;
  #channel: SecureStorageChannel | undefined;
  #listening = false;
  /**
   * Each key's read that is queued or running with no write queued after it: a read of the same key called
   * meanwhile shares it (what it would read is what that one reads), so a burst of requests does not
   * decrypt the token once per request, one after another.
   */
  readonly #reads = new Map<string, Promise<string>>();

  /** @param backend what the store runs on: the browser's IndexedDB and WebCrypto (as at first use) by default */
  constructor(backend?: SecureStorageBackend) {
    this.#backend = backend;
  }

  /** Writes `value` under `key`; completes when it has been committed. */
  saveValue(key: string, value: string): Promise<void> {
    const generation = this.#changing(key);
    return this.#enqueue(async () => {
      await this.#write(key, value);
      this.#keep(generation, key, value);
      this.#post({ changed: key });
    });
  }

  /** The stored value, or "" when the key is absent or its value cannot be read. */
  readValue(key: string): Promise<string> {
    this.#listen();
    const kept = this.#kept.get(key);
    if (kept !== undefined) return Promise.resolve(kept);
    const shared = this.#reads.get(key);
    if (shared !== undefined) return shared;
    const generation = this.#generation;
    const read = this.#enqueue(() =>
      this.#read(key).then(
        (value) => {
          this.#keep(generation, key, value);
          return value;
        },
        () => "",
      ),
    );
    this.#reads.set(key, read);
    void read.then(() => {
      if (this.#reads.get(key) === read) this.#reads.delete(key);
    });
    return read;
  }

  /** Erases every value of the store; completes when done. */
  deleteAll(): Promise<void> {
    const generation = this.#changing(null);
    return this.#enqueue(async () => {
      const database = await this.#open();
      const transaction = database.transaction(VALUE_STORE, "readwrite");
      transaction.objectStore(VALUE_STORE).clear();
      await transactionDone(transaction);
      if (generation === this.#generation) this.#kept.clear();
      this.#post({ changed: null });
    });
  }

  /** Closes the database, when it is open, and the channel (the registry does, when it is reset). */
  async close(): Promise<void> {
    this.#channel?.close();
    this.#channel = undefined;
    const database = this.#database;
    this.#database = undefined;
    if (database) (await database.catch(() => undefined))?.close();
  }

  /** A change of `key` (null: of every key) is called or heard of: what was kept or read of it goes. */
  #changing(key: string | null): number {
    this.#listen();
    this.#generation += 1;
    if (key === null) {
      this.#reads.clear();
      this.#kept.clear();
    } else {
      this.#reads.delete(key);
      this.#kept.delete(key);
    }
    return this.#generation;
  }

  /** Keeps what a read or write begun at `generation` found, unless a change has come since. */
  #keep(generation: number, key: string, value: string): void {
    if (generation === this.#generation) this.#kept.set(key, value);
  }

  /** Opens the site's channel at the store's first use. */
  #listen(): void {
    if (this.#listening) return;
    this.#listening = true;
    this.#channel = this.#env().channel?.();
    if (this.#channel === undefined) return;
    this.#channel.onmessage = (event) => {
      const { changed } = (event.data ?? {}) as Partial<ChangeMessage>;
      if (typeof changed === "string" || changed === null) this.#changing(changed);
    };
  }

  #post(message: ChangeMessage): void {
    try {
      this.#channel?.postMessage(message);
    } catch {
      // The other stores read the value anew at their next start.
    }
  }

  #enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.#lastOperation.then(operation);
    this.#lastOperation = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  #env(): SecureStorageBackend {
    this.#backend ??= {
      indexedDB: globalThis.indexedDB,
      crypto: globalThis.crypto,
      channel: () =>
        typeof BroadcastChannel === "function" ? new BroadcastChannel(SECURE_STORAGE_CHANNEL) : undefined,
    };
    return this.#backend;
  }

  #open(): Promise<IDBDatabase> {
    if (!this.#database) {
      const request = this.#env().indexedDB.open(SECURE_STORAGE_DB_NAME, DB_VERSION);
      request.onupgradeneeded = () => {
        const database = request.result;
        if (!database.objectStoreNames.contains(KEY_STORE)) database.createObjectStore(KEY_STORE);
        if (!database.objectStoreNames.contains(VALUE_STORE)) database.createObjectStore(VALUE_STORE);
      };
      const opening = requestResult(request).then((database) => {
        const forget = () => {
          if (this.#database === opening) this.#database = undefined;
        };
        // Another page upgrading or deleting the database, or the browser closing the connection.
        database.onversionchange = () => {
          database.close();
          forget();
        };
        database.onclose = forget;
        return database;
      });
      opening.catch(() => {
        if (this.#database === opening) this.#database = undefined;
      });
      this.#database = opening;
    }
    return this.#database;
  }

  async #storedKey(database: IDBDatabase): Promise<CryptoKey | undefined> {
    const transaction = database.transaction(KEY_STORE, "readonly");
    const key: unknown = await requestResult(transaction.objectStore(KEY_STORE).get(KEY_ID));
    return key instanceof CryptoKey ? key : undefined;
  }

  /** The stored key, or a new one stored now. When two pages race to make one, the first stored wins. */
  async #keyForWriting(database: IDBDatabase): Promise<CryptoKey> {
    const stored = await this.#storedKey(database);
    if (stored) return stored;
    const fresh = await this.#env().crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    const transaction = database.transaction(KEY_STORE, "readwrite");
    const keys = transaction.objectStore(KEY_STORE);
    let chosen: CryptoKey = fresh;
    const existing = keys.get(KEY_ID);
    existing.onsuccess = () => {
      if (existing.result instanceof CryptoKey) chosen = existing.result;
      else keys.put(fresh, KEY_ID);
    };
    await transactionDone(transaction);
    return chosen;
  }

  async #write(key: string, value: string): Promise<void> {
    const database = await this.#open();
    const cryptoKey = await this.#keyForWriting(database);
    const { crypto } = this.#env();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: encoder.encode(key) },
      cryptoKey,
      encoder.encode(value),
    );
    const record: EncryptedRecord = { v: 1, iv, data };
    const transaction = database.transaction(VALUE_STORE, "readwrite");
    transaction.objectStore(VALUE_STORE).put(record, key);
    await transactionDone(transaction);
  }

  async #read(key: string): Promise<string> {
    const database = await this.#open();
    const transaction = database.transaction(VALUE_STORE, "readonly");
    const record: unknown = await requestResult(transaction.objectStore(VALUE_STORE).get(key));
    if (!isEncryptedRecord(record)) return "";
    const cryptoKey = await this.#storedKey(database);
    if (!cryptoKey) return "";
    const plain = await this.#env().crypto.subtle.decrypt(
      { name: "AES-GCM", iv: record.iv, additionalData: encoder.encode(key) },
      cryptoKey,
      record.data,
    );
    return decoder.decode(plain);
  }
}

/** The encrypted store of the process: a face over the registry's `SecureStore`. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app calls the store as SecureStorage.x
export class SecureStorage {
  /** Writes `value` under `key`; completes when it has been committed. */
  static saveValue(key: string, value: string): Promise<void> {
    return getIt.get(SecureStore).saveValue(key, value);
  }

  /** The stored value, or "" when the key is absent or its value cannot be read. */
  static readValue(key: string): Promise<string> {
    return getIt.get(SecureStore).readValue(key);
  }

  /** Erases every value of the store; completes when done. */
  static deleteAll(): Promise<void> {
    return getIt.get(SecureStore).deleteAll();
  }
}
