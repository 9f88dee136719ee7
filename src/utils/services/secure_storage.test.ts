import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppForTesting } from "../../testing/reset_app";
import { SECURE_STORAGE_DB_NAME, SecureStorage, SecureStorageKey, SecureStore } from "./secure_storage";

const { jwtToken, jwtRefreshToken } = SecureStorageKey;
const ACCESS = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1LTQyIn0.c2lnbmF0dXJl";
const REFRESH = "refresh-तोकन-0123456789";

let indexedDB: IDBFactory;

beforeEach(async () => {
  indexedDB = new IDBFactory();
  await resetAppForTesting({ secureStorage: { indexedDB, crypto: globalThis.crypto } });
});

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Opens the store's database directly, as someone reading the browser's storage would. */
async function rawDatabase(): Promise<IDBDatabase> {
  return request(indexedDB.open(SECURE_STORAGE_DB_NAME));
}

async function rawRecords(storeName: string): Promise<Map<IDBValidKey, unknown>> {
  const database = await rawDatabase();
  const store = database.transaction(storeName, "readonly").objectStore(storeName);
  const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
  database.close();
  return new Map(keys.map((key, i) => [key, values[i]]));
}

async function rawPut(storeName: string, key: string, value: unknown): Promise<void> {
  const database = await rawDatabase();
  const transaction = database.transaction(storeName, "readwrite");
  transaction.objectStore(storeName).put(value, key);
  await new Promise((resolve) => {
    transaction.oncomplete = resolve;
  });
  database.close();
}

async function rawDelete(storeName: string, key: string): Promise<void> {
  const database = await rawDatabase();
  const transaction = database.transaction(storeName, "readwrite");
  transaction.objectStore(storeName).delete(key);
  await new Promise((resolve) => {
    transaction.oncomplete = resolve;
  });
  database.close();
}

/** Every byte sequence of a stored value, whatever its shape. */
function bytesOf(value: unknown): Uint8Array[] {
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  if (ArrayBuffer.isView(value)) return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  if (typeof value === "string") return [new TextEncoder().encode(value)];
  if (typeof value === "object" && value !== null) return Object.values(value).flatMap(bytesOf);
  return [new TextEncoder().encode(String(value))];
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/** The store as a restarted page sees it: same database, nothing held in memory. */
async function restart() {
  await resetAppForTesting({ secureStorage: { indexedDB, crypto: globalThis.crypto } });
}

describe("SecureStorage", () => {
  it("reads an empty text for a key never written", async () => {
    expect(await SecureStorage.readValue(jwtToken)).toBe("");
    expect(await SecureStorage.readValue(jwtRefreshToken)).toBe("");
  });

  it("keeps both tokens across a restart", async () => {
    await SecureStorage.saveValue(jwtToken, ACCESS);
    await SecureStorage.saveValue(jwtRefreshToken, REFRESH);
    await restart();
    expect(await SecureStorage.readValue(jwtToken)).toBe(ACCESS);
    expect(await SecureStorage.readValue(jwtRefreshToken)).toBe(REFRESH);
  });

  it("overwrites, including with an empty text", async () => {
    await SecureStorage.saveValue(jwtToken, ACCESS);
    await SecureStorage.saveValue(jwtToken, "");
    expect(await SecureStorage.readValue(jwtToken)).toBe("");
  });

  it("runs calls in order: the empty token set before a refresh never lands after the new token", async () => {
    await SecureStorage.saveValue(jwtToken, "old");
    const writes = [SecureStorage.saveValue(jwtToken, ""), SecureStorage.saveValue(jwtToken, "new")];
    const read = SecureStorage.readValue(jwtToken);
    expect(await read).toBe("new");
    await Promise.all(writes);
    await restart();
    expect(await SecureStorage.readValue(jwtToken)).toBe("new");
  });

  it("reads decrypt once: called together they share one, later ones answer with what was read or written", async () => {
    let decrypts = 0;
    const subtle = globalThis.crypto.subtle;
    const counting = {
      getRandomValues: (array: Uint8Array) => globalThis.crypto.getRandomValues(array),
      subtle: {
        generateKey: subtle.generateKey.bind(subtle),
        encrypt: subtle.encrypt.bind(subtle),
        decrypt: (...args: Parameters<SubtleCrypto["decrypt"]>) => {
          decrypts += 1;
          return subtle.decrypt(...args);
        },
      },
    } as unknown as Crypto;
    await resetAppForTesting({ secureStorage: { indexedDB, crypto: counting } });
    await SecureStorage.saveValue(jwtToken, "old");
    // A new page: nothing of the last one is in memory.
    await resetAppForTesting({ secureStorage: { indexedDB, crypto: counting } });
    const together = [SecureStorage.readValue(jwtToken), SecureStorage.readValue(jwtToken)];
    void SecureStorage.saveValue(jwtToken, "new");
    const afterWrite = SecureStorage.readValue(jwtToken);
    void SecureStorage.deleteAll();
    const afterDelete = SecureStorage.readValue(jwtToken);
    expect(await Promise.all([...together, afterWrite, afterDelete])).toEqual(["old", "old", "new", ""]);
    expect(decrypts).toBe(2);
    expect(await SecureStorage.readValue(jwtToken)).toBe("");
    await SecureStorage.saveValue(jwtToken, "later");
    expect(await SecureStorage.readValue(jwtToken)).toBe("later");
    expect(decrypts).toBe(2);
    // What is answered from memory is what is stored.
    await restart();
    expect(await SecureStorage.readValue(jwtToken)).toBe("later");
  });

  it("a store hears of another's change on the site's channel and reads that key anew", async () => {
    const name = `secure-storage-test-${Math.random()}`;
    const channels: BroadcastChannel[] = [];
    const backend = {
      indexedDB,
      crypto: globalThis.crypto,
      channel: () => {
        const channel = new BroadcastChannel(name);
        channels.push(channel);
        return channel;
      },
    };
    const thisTab = new SecureStore(backend);
    const otherTab = new SecureStore(backend);
    try {
      await thisTab.saveValue(jwtToken, "old");
      await thisTab.saveValue(jwtRefreshToken, "old refresh");
      expect(await otherTab.readValue(jwtToken)).toBe("old");
      expect(await thisTab.readValue(jwtToken)).toBe("old");
      await otherTab.saveValue(jwtToken, "renewed");
      await vi.waitFor(async () => expect(await thisTab.readValue(jwtToken)).toBe("renewed"));
      expect(await thisTab.readValue(jwtRefreshToken)).toBe("old refresh");
      await otherTab.deleteAll();
      await vi.waitFor(async () => expect(await thisTab.readValue(jwtRefreshToken)).toBe(""));
      expect(await thisTab.readValue(jwtToken)).toBe("");
    } finally {
      await Promise.all([thisTab.close(), otherTab.close()]);
      for (const channel of channels) channel.close();
    }
  });

  it("deleteAll erases both tokens, and the store works afterwards", async () => {
    await SecureStorage.saveValue(jwtToken, ACCESS);
    await SecureStorage.saveValue(jwtRefreshToken, REFRESH);
    await SecureStorage.deleteAll();
    expect(await SecureStorage.readValue(jwtToken)).toBe("");
    expect(await SecureStorage.readValue(jwtRefreshToken)).toBe("");
    expect((await rawRecords("values")).size).toBe(0);
    await SecureStorage.saveValue(jwtToken, "after");
    await restart();
    expect(await SecureStorage.readValue(jwtToken)).toBe("after");
  });

  it("stores no token in clear, a fresh IV per write, and a key that cannot be exported", async () => {
    await SecureStorage.saveValue(jwtToken, ACCESS);
    await SecureStorage.saveValue(jwtRefreshToken, REFRESH);
    await SecureStorage.saveValue("twin", ACCESS);
    const values = await rawRecords("values");
    expect([...values.keys()].sort()).toEqual([jwtRefreshToken, jwtToken, "twin"].sort());

    const encoder = new TextEncoder();
    const secrets = [ACCESS, REFRESH, "eyJhbGciOiJIUzI1NiJ9", btoa(ACCESS)].map((text) =>
      encoder.encode(text),
    );
    for (const bytes of [...values.values()].flatMap(bytesOf)) {
      for (const secret of secrets) expect(contains(bytes, secret)).toBe(false);
    }
    const ivs = [...values.values()].map((record) => [...(record as { iv: Uint8Array }).iv].join(","));
    expect(new Set(ivs).size).toBe(3);
    expect(ivs[0]?.split(",")).toHaveLength(12);

    const keys = await rawRecords("keys");
    expect(keys.size).toBe(1);
    const key = [...keys.values()][0] as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  describe("an unreadable value reads an empty text and never raises", () => {
    type StoredRecord = { v: 1; iv: Uint8Array; data: ArrayBuffer };
    /** Each damage spoils what one key reads: the access token unless it names another. */
    const damages: Array<[string, (record: StoredRecord) => Promise<void>, string?]> = [
      [
        "a flipped ciphertext byte",
        async (record) => {
          const data = new Uint8Array(record.data.slice(0));
          data[0] = (data[0] ?? 0) ^ 1;
          await rawPut("values", jwtToken, { ...record, data: data.buffer });
        },
      ],
      [
        "a flipped IV byte",
        async (record) => {
          const iv = record.iv.slice();
          iv[11] = (iv[11] ?? 0) ^ 0x80;
          await rawPut("values", jwtToken, { ...record, iv });
        },
      ],
      [
        "a truncated ciphertext",
        (record) => rawPut("values", jwtToken, { ...record, data: record.data.slice(0, 4) }),
      ],
      [
        "a record moved from another key",
        (record) => rawPut("values", jwtRefreshToken, record),
        jwtRefreshToken,
      ],
      ["a plain text in place of a record", () => rawPut("values", jwtToken, ACCESS)],
      ["a record of another shape", () => rawPut("values", jwtToken, { iv: "x", data: 1 })],
      ["the key deleted", () => rawDelete("keys", "aes-gcm-256")],
      [
        "the key replaced by another",
        async () => {
          const other = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
            "encrypt",
            "decrypt",
          ]);
          await rawPut("keys", "aes-gcm-256", other);
        },
      ],
    ];

    it.each(damages)("%s", async (_name, damage, spoiled = jwtToken) => {
      await SecureStorage.saveValue(jwtToken, ACCESS);
      await SecureStorage.saveValue(jwtRefreshToken, REFRESH);
      await damage((await rawRecords("values")).get(jwtToken) as StoredRecord);
      await restart();
      expect(await SecureStorage.readValue(spoiled)).toBe("");
      // A new write makes the key readable again.
      await SecureStorage.saveValue(spoiled, "fresh");
      expect(await SecureStorage.readValue(spoiled)).toBe("fresh");
    });
  });

  it("reads an empty text when IndexedDB cannot be opened, while a write raises", async () => {
    const broken = {
      open() {
        throw new DOMException("IndexedDB is disabled", "InvalidStateError");
      },
    } as unknown as IDBFactory;
    await resetAppForTesting({ secureStorage: { indexedDB: broken, crypto: globalThis.crypto } });
    expect(await SecureStorage.readValue(jwtToken)).toBe("");
    await expect(SecureStorage.saveValue(jwtToken, ACCESS)).rejects.toThrow("disabled");
    // A failed call does not stop the ones after it.
    expect(await SecureStorage.readValue(jwtToken)).toBe("");
  });
});
