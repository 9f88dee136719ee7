/*
 * Exercises the preference store through its static face, from the memory copy that answers reads
 * down to the texts that land in the backing. Every test starts from a reset app; a helper then
 * puts a store over a chosen backing and loads it, which has to finish before typed reads and
 * writes work. Writes change memory synchronously and reach the backing through a queue, so tests
 * that look at the backing or at a reload first let that queue drain. A gated backing holds writes
 * open to make the gap between the two visible, and the crash reporter's records show which
 * unreadable values were reported.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { replacePreferences, resetAppForTesting, type TestApp } from "../../testing/reset_app";
import { MemoryPreferencesBacking } from "./fake_preferences_backing";
import { PreferenceKey, Preferences, type PreferencesBacking } from "./preferences";
import { decodePreference } from "./preferences_codec";

/** A backing whose writes wait until `release` is called, to see what is in memory before persisting ends. */
class GatedBacking extends MemoryPreferencesBacking {
  /**
   * One entry per `set` that has reached the backing but not landed. The store starts a write only
   * when the one before it has ended, so later writes are queued in the store, not here.
   */
  readonly pending: Array<() => void> = [];
  /**
   * Landed `set` calls in landing order, with the encoded text. Removes and clears are not
   * recorded here.
   */
  readonly order: string[] = [];

  override set(key: string, value: string): Promise<void> {
    // The entry is stored and the promise resolved only inside the pushed callback. Until that
    // runs, the store's write queue is blocked and `entries` still shows the old state.
    return new Promise((resolve) => {
      this.pending.push(() => {
        this.order.push(`set ${key}=${value}`);
        this.entries.set(key, value);
        resolve();
      });
    });
  }

  /** Lets the oldest waiting write land; the next one starts only after it. */
  async releaseOne(): Promise<void> {
    // The store calls `set` from a promise callback, so a write issued just now is not in
    // `pending` yet. Without this wait, `shift` could find nothing and release no write.
    await flush();
    this.pending.shift()?.();
    // Lets the resolved promise run its followers: the saver's own continuation, and the next
    // queued write, which then puts itself into `pending`.
    await flush();
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * have run. That is enough for writes to a backing that resolves without timers of its own.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Reassigned before each test and again by `reload`. `reports` reads it when called, so it shows
 * the records of the latest app only.
 */
let app: TestApp;

// This outer hook runs before the hooks inside the `describe` blocks, so the stores those put in
// place belong to the app created here.
beforeEach(async () => {
  app = await resetAppForTesting();
});

/** What crash reporting heard: reason and message. */
const reports = () =>
  app.crashReporter.records.map(({ reason, error }) => [reason, (error as Error).message]);

/**
 * Swaps only the preference store of the current app and loads it. The backing is returned so that
 * a test can inspect or alter what lies beneath the store.
 */
async function freshStore(backing: PreferencesBacking = new MemoryPreferencesBacking()) {
  replacePreferences(backing);
  await Preferences.getInstance();
  return backing;
}

/** A new process over the same backing. */
async function reload(backing: PreferencesBacking) {
  // Unlike `freshStore`, this resets the whole app: the memory copy, the set of keys already
  // reported and the crash records start anew, and only the backing's contents carry over.
  app = await resetAppForTesting({ preferences: backing });
  await Preferences.getInstance();
}

/** A platform store holding these stored texts (kind-tagged, or not). */
function backingWith(texts: Record<string, string>): MemoryPreferencesBacking {
  const backing = new MemoryPreferencesBacking();
  // Writes the texts straight into the entries, past the encoder, so damaged or untagged values
  // can be set up that the save methods would not produce.
  for (const [key, text] of Object.entries(texts)) backing.entries.set(key, text);
  return backing;
}

describe("before getInstance", () => {
  // Puts a store in place without loading it, which is the state in which every operation below
  // has to refuse.
  beforeEach(() => replacePreferences(new MemoryPreferencesBacking()));

  it.each([
    ["readData", () => Preferences.readData("userId")],
    ["readBooleanData", () => Preferences.readBooleanData("x")],
    ["readIntData", () => Preferences.readIntData("x")],
    ["readDoubleData", () => Preferences.readDoubleData("x")],
    ["instance", () => Preferences.instance],
  ])("%s raises", (_name, call) => {
    // The reads are synchronous, so the error is thrown at the call itself rather than through a
    // promise.
    expect(call).toThrow(/before Preferences.getInstance/);
  });

  it.each([
    ["saveData", () => Preferences.saveData("userId", "u1")],
    ["saveBooleanData", () => Preferences.saveBooleanData("x", true)],
    ["saveIntData", () => Preferences.saveIntData("x", 1)],
    ["saveDoubleData", () => Preferences.saveDoubleData("x", 1.5)],
    ["clearData", () => Preferences.clearData()],
    ["clearHomeData", () => Preferences.clearHomeData()],
  ])("%s rejects", async (_name, call) => {
    // The save and clear methods are async, so the same error arrives as a rejection, even for
    // those that do not wait for the backing.
    await expect(call()).rejects.toThrow(/before Preferences.getInstance/);
  });

  it("every getInstance answers the same instance, and a failed load can be retried", async () => {
    const backing = new MemoryPreferencesBacking();
    // The first `keys` call sees 1 and throws; the next sees 0 and lists the entries. The load
    // therefore fails exactly once.
    let failures = 1;
    backing.keys = async () => {
      if (failures-- > 0) throw new Error("store unavailable");
      return [...backing.entries.keys()];
    };
    replacePreferences(backing);
    await expect(Preferences.getInstance()).rejects.toThrow("store unavailable");
    expect(Preferences.isReady).toBe(false);
    // The two calls overlap while the retry is under way and share its loading promise. The retry
    // works because the failed load cleared the stored promise; otherwise every later call would
    // repeat the first error.
    const [first, second] = await Promise.all([Preferences.getInstance(), Preferences.getInstance()]);
    expect(first).toBe(second);
    expect(await Preferences.getInstance()).toBe(first);
    expect(Preferences.instance).toBe(first);
  });
});

describe("reads of a fresh installation", () => {
  beforeEach(() => freshStore());

  // With the key absent, the default is used first and the empty-value rule is applied to the
  // result. So `language` without a default goes from "" to "hin", while the default "en" is not
  // empty and is returned as it is.
  it.each([
    ["language", {}, "hin"],
    ["language", { defaultValue: "en" }, "en"],
    ["phoneNo", {}, "none"],
    ["emailId", {}, "none"],
    ["userId", {}, ""],
    ["dialectSelected", {}, ""],
    ["userId", { defaultValue: "guest" }, "guest"],
  ])("readData(%s, %o) gives %j", (key, options, expected) => {
    expect(Preferences.readData(key, options)).toBe(expected);
  });

  it("typed reads give their defaults", () => {
    expect(Preferences.readBooleanData("flag")).toBe(false);
    expect(Preferences.readBooleanData("flag", { defaultValue: true })).toBe(true);
    expect(Preferences.readIntData("count")).toBe(0);
    expect(Preferences.readIntData("count", { defaultValue: 7 })).toBe(7);
    expect(Preferences.readDoubleData("ratio")).toBe(0);
  });
});

describe("reads of stored values", () => {
  beforeEach(() => freshStore());

  // A stored empty text counts as present, so the caller's default is not used. `language` holding
  // "" with default "en" therefore reads "hin", and `userId` holding "" with default "guest" stays
  // "".
  it.each([
    // key, stored text, default, expected
    ["language", "", undefined, "hin"],
    ["language", "", "en", "hin"],
    ["language", "en", undefined, "en"],
    ["phoneNo", "", undefined, "none"],
    ["phoneNo", "", "x", "none"],
    ["phoneNo", "9876543210", undefined, "9876543210"],
    ["emailId", "", undefined, "none"],
    ["dialectSelected", "", undefined, ""],
    ["dialectSelected", "", "har", ""],
    ["userId", "", "guest", ""],
  ])("%s holding %j, default %j, reads %j", (key, stored, defaultValue, expected) => {
    // Not awaited on purpose: the save updates memory before its first wait, so the read below
    // already sees the value.
    void Preferences.saveData(key, stored);
    const options = defaultValue === undefined ? {} : { defaultValue };
    expect(Preferences.readData(key, options)).toBe(expected);
  });

  it("does not change what is stored when the empty-value rule answers", () => {
    void Preferences.saveData("language", "");
    expect(Preferences.readData("language")).toBe("hin");
    expect(Preferences.readData("language", { defaultValue: "zz" })).toBe("hin");
    void Preferences.saveData("language", "en");
    expect(Preferences.readData("language")).toBe("en");
  });

  it.each<[string, () => Promise<unknown>, () => unknown, unknown, string]>([
    [
      "readData on a bool",
      () => Preferences.saveBooleanData("k", true),
      () => Preferences.readData("k"),
      "",
      "bool",
    ],
    ["readData on an int", () => Preferences.saveIntData("k", 3), () => Preferences.readData("k"), "", "int"],
    [
      "readBooleanData on a text",
      () => Preferences.saveData("k", "true"),
      () => Preferences.readBooleanData("k"),
      false,
      "text",
    ],
    [
      "readIntData on a double",
      () => Preferences.saveDoubleData("k", 3),
      () => Preferences.readIntData("k"),
      0,
      "double",
    ],
    [
      "readIntData on a text",
      () => Preferences.saveData("k", "3"),
      () => Preferences.readIntData("k"),
      0,
      "text",
    ],
    [
      "readDoubleData on an int",
      () => Preferences.saveIntData("k", 3),
      () => Preferences.readDoubleData("k"),
      0,
      "int",
    ],
    [
      "readDoubleData on a bool",
      () => Preferences.saveBooleanData("k", false),
      () => Preferences.readDoubleData("k"),
      0,
      "bool",
    ],
  ])("%s answers as an absent key and is reported once", async (_name, save, read, absent, actual) => {
    void save();
    // Both reads have to answer alike, while the list of reports further down may hold one entry
    // only: the store remembers a key once it has been reported.
    expect(read()).toBe(absent);
    expect(read()).toBe(absent);
    await flush();
    expect(reports()).toEqual([["Preferences", expect.stringContaining(`"k" holds a ${actual} value`)]]);
  });

  it("a wrong-kind read gives the caller's default, and the value stays", () => {
    void Preferences.saveData("language", "");
    expect(Preferences.readBooleanData("language", { defaultValue: true })).toBe(true);
    expect(Preferences.readData("language")).toBe("hin");
  });

  // Memory keeps one entry per key, with its kind. The integer replaces the text entirely, so a
  // text read afterwards finds the wrong kind and answers "".
  it("a key may be written again with another kind", async () => {
    await Preferences.saveData("k", "text");
    await Preferences.saveIntData("k", 4);
    expect(Preferences.readIntData("k")).toBe(4);
    expect(Preferences.readData("k")).toBe("");
  });

  it("saveIntData refuses a number that is not a safe integer and leaves the value", async () => {
    await Preferences.saveIntData("n", 1);
    // A fraction, a value that is not a number, and the first integer past the safe range (the
    // largest safe one is 2 ** 53 - 1). The check comes before the store is touched, so the
    // earlier 1 remains.
    for (const bad of [1.5, Number.NaN, 2 ** 53]) {
      await expect(Preferences.saveIntData("n", bad)).rejects.toThrow(RangeError);
    }
    expect(Preferences.readIntData("n")).toBe(1);
  });
});

describe("writes", () => {
  it("a write not waited for is read back at once, before it has been persisted", async () => {
    const backing = new GatedBacking();
    await freshStore(backing);
    const saved = Preferences.saveData("userId", "u-42");
    let result: boolean | undefined;
    void saved.then((value) => {
      result = value;
    });
    expect(Preferences.readData("userId")).toBe("u-42");
    expect(backing.entries.has("userId")).toBe(false);
    await flush();
    // Reading back works already, yet the save has not completed: its promise follows the
    // backing's write, which is still held.
    expect(result).toBeUndefined();
    await backing.releaseOne();
    expect(result).toBe(true);
    // The backing holds the encoded text, the tag `s:` followed by the value, while reads give the
    // bare value.
    expect(backing.entries.get("userId")).toBe("s:u-42");
  });

  it("writes of one key land in the order they were issued, a clear after the writes before it", async () => {
    const backing = new GatedBacking();
    await freshStore(backing);
    void Preferences.saveData("userId", "first");
    void Preferences.saveData("userId", "second");
    void Preferences.saveData("country", "IN");
    void Preferences.clearData();
    void Preferences.saveData("userId", "third");
    // Memory reflects all five operations at once: the clear emptied it and "third" was set after
    // that, so `country` is gone although its write has not even begun.
    expect(Preferences.readData("userId")).toBe("third");
    expect(Preferences.readData("country")).toBe("");
    // Five operations need only four releases, because the gate covers `set` alone. The clear runs
    // by itself between the third and the fourth write.
    for (let i = 0; i < 4; i++) await backing.releaseOne();
    expect(backing.order).toEqual([
      "set userId=s:first",
      "set userId=s:second",
      "set country=s:IN",
      "set userId=s:third",
    ]);
    // Only "third" is left. Had the clear overtaken the earlier writes, `country` would still be
    // here; had it come last, nothing would.
    expect([...backing.entries]).toEqual([["userId", "s:third"]]);
  });

  it("saveDoubleData completes before the backing has written", async () => {
    const backing = new GatedBacking();
    await freshStore(backing);
    // Awaiting this does not block on the closed gate, since the method starts the write without
    // waiting for it. A save that waited would hang here, as no release has been issued.
    await Preferences.saveDoubleData("ratio", 0.25);
    expect(Preferences.readDoubleData("ratio")).toBe(0.25);
    expect(backing.entries.has("ratio")).toBe(false);
    await backing.releaseOne();
    expect(backing.entries.get("ratio")).toBe("d:0.25");
  });

  it("saveBooleanData waits for persisting whatever useAwait says", async () => {
    const backing = new GatedBacking();
    await freshStore(backing);
    // The flag doubles as the stored value, and both rounds expect the same: not done while the
    // write is held, done after its release.
    for (const useAwait of [true, false]) {
      let done = false;
      void Preferences.saveBooleanData("seen", useAwait, { useAwait }).then(() => {
        done = true;
      });
      await flush();
      expect(done).toBe(false);
      await backing.releaseOne();
      expect(done).toBe(true);
    }
  });

  it("an error of the platform store reaches the caller", async () => {
    const backing = await freshStore();
    // Replaced after loading, so only the writes fail.
    backing.set = () => Promise.reject(new Error("disk full"));
    await expect(Preferences.saveData("userId", "u1")).rejects.toThrow("disk full");
    // The second failing save shows that the queue goes on after a failure: its write still runs
    // and its own error comes back to its own caller.
    await expect(Preferences.saveIntData("n", 1)).rejects.toThrow("disk full");
  });
});

describe("clearing", () => {
  // Everything that has to survive `clearHomeData`. `homeAPIDataBackup` begins with the name of a
  // removed key, so matching by prefix instead of by the exact key would be caught.
  const others = {
    userId: "u-1",
    language: "en",
    dialectSelected: "raj",
    settingData: '{"a":1}',
    homeAPIDataBackup: "kept",
    // The downloads are the device's: a dialect or language switch leaves the tab its offline list.
    [PreferenceKey.downloadList]: '{"data":{"list":[]}}',
  };
  // The order matters: it is compared with the sequence of removals the backing receives.
  const home = [PreferenceKey.homeAPIData, PreferenceKey.homeArtistAPIData, PreferenceKey.homeSingleAPIData];

  it("clearHomeData removes exactly the three cached home answers, in memory and in the backing", async () => {
    const backing = (await freshStore()) as MemoryPreferencesBacking;
    for (const key of home) await Preferences.saveData(key, `[${key}]`);
    for (const [key, value] of Object.entries(others)) await Preferences.saveData(key, value);
    await Preferences.saveIntData("launches", 3);
    const removed: string[] = [];
    // Bound to the backing before the method is replaced, so the wrapper can record the key and
    // still perform the real removal on the right object.
    const remove = backing.remove.bind(backing);
    backing.remove = (key) => {
      removed.push(key);
      return remove(key);
    };

    await Preferences.clearHomeData();
    for (const key of home) expect(Preferences.readData(key)).toBe("");
    // `clearHomeData` completes as soon as the removals are queued. Memory is already correct by
    // then, but the backing is only checked after the queue has run.
    await flush();
    expect(removed).toEqual(home);
    expect([...backing.entries.keys()].sort()).toEqual([...Object.keys(others), "launches"].sort());

    // Reading again from a new store shows that the removals and the kept values are in the
    // backing, not just in the old memory copy.
    await reload(backing);
    for (const key of home) expect(Preferences.readData(key)).toBe("");
    for (const [key, value] of Object.entries(others)) expect(Preferences.readData(key)).toBe(value);
    expect(Preferences.readIntData("launches")).toBe(3);
  });

  it("clearData makes every key read its default, now and after a reload", async () => {
    const backing = await freshStore();
    for (const [key, value] of Object.entries(others)) await Preferences.saveData(key, value);
    await Preferences.saveBooleanData("flag", true);
    await Preferences.clearData();
    expect(Preferences.readData("language")).toBe("hin");
    expect(Preferences.readBooleanData("flag")).toBe(false);
    // The clear must reach the backing before the reload; otherwise the new store could load the
    // old values again.
    await flush();
    await reload(backing);
    expect(Preferences.readData("userId")).toBe("");
    expect(await backing.keys()).toEqual([]);
  });
});

describe("reload", () => {
  it("a new instance over the same backing reads every value back with its kind", async () => {
    const backing = await freshStore();
    // Colons within the value must survive, since only the leading tag separates the kind from the
    // text.
    await Preferences.saveData("userId", "u:1:2");
    // A text that looks like a tagged boolean. It is stored with its own text tag in front, so it
    // comes back as text and not as true.
    await Preferences.saveData("colon", "b:true");
    await Preferences.saveData("empty", "");
    await Preferences.saveBooleanData("flag", true);
    await Preferences.saveBooleanData("off", false);
    await Preferences.saveIntData("count", -12);
    await Preferences.saveIntData("big", Number.MAX_SAFE_INTEGER);
    // A whole number saved as a double keeps the double kind after the reload: `readDoubleData`
    // gives 3, while `readIntData` finds another kind and gives 0.
    await Preferences.saveDoubleData("whole", 3);
    await Preferences.saveDoubleData("ratio", -0.125);
    await Preferences.saveDoubleData("nan", Number.NaN);
    // The double saves above do not wait for the backing, so the last of them may still be queued
    // at this point.
    await flush();

    await reload(backing);
    expect(Preferences.readData("userId")).toBe("u:1:2");
    expect(Preferences.readData("colon")).toBe("b:true");
    // The empty text is present after the reload, so the default "d" is not used.
    expect(Preferences.readData("empty", { defaultValue: "d" })).toBe("");
    expect(Preferences.readBooleanData("flag")).toBe(true);
    expect(Preferences.readBooleanData("off", { defaultValue: true })).toBe(false);
    expect(Preferences.readIntData("count")).toBe(-12);
    expect(Preferences.readIntData("big")).toBe(Number.MAX_SAFE_INTEGER);
    expect(Preferences.readDoubleData("whole")).toBe(3);
    expect(Preferences.readIntData("whole")).toBe(0);
    expect(Preferences.readDoubleData("ratio")).toBe(-0.125);
    expect(Preferences.readDoubleData("nan")).toBeNaN();
  });

  it("getInstance after the first load does not reload, so an unpersisted write survives it", async () => {
    const backing = new GatedBacking();
    await freshStore(backing);
    void Preferences.saveData("userId", "new");
    // A second load would rebuild memory from the backing, where the gated write has not landed,
    // and "new" would be lost.
    await Preferences.getInstance();
    expect(Preferences.readData("userId")).toBe("new");
  });
});

describe("stored text format", () => {
  // The first group pairs each tag with its kind. In the second, a text whose tag does not fit its
  // content is kept whole, tag included: `i:1.5` becomes the text "i:1.5", not the number 1, and
  // `d:` does not turn into 0.
  it.each([
    ["s:hello", { kind: "text", value: "hello" }],
    ["s:", { kind: "text", value: "" }],
    ["b:false", { kind: "bool", value: false }],
    ["i:-7", { kind: "int", value: -7 }],
    ["d:1e-7", { kind: "double", value: 1e-7 }],
    ["d:-Infinity", { kind: "double", value: Number.NEGATIVE_INFINITY }],
    ['l:["a","b"]', { kind: "stringList", value: ["a", "b"] }],
    // not written by this store, or damaged: kept as the raw text
    ["plain", { kind: "text", value: "plain" }],
    ["", { kind: "text", value: "" }],
    ["b:yes", { kind: "text", value: "b:yes" }],
    ["i:1.5", { kind: "text", value: "i:1.5" }],
    ["i:99999999999999999999", { kind: "text", value: "i:99999999999999999999" }],
    ["d:", { kind: "text", value: "d:" }],
    ["d:abc", { kind: "text", value: "d:abc" }],
    ["l:[1]", { kind: "text", value: "l:[1]" }],
    ["l:{", { kind: "text", value: "l:{" }],
  ])("%j decodes as %o", (stored, expected) => {
    expect(decodePreference(stored)).toEqual(expected);
  });

  it("a foreign value in the backing loads as text", async () => {
    const backing = new MemoryPreferencesBacking();
    backing.entries.set("language", "en");
    // Without a tag, "5" loads as text, so the integer read answers its default 0 rather than 5.
    backing.entries.set("count", "5");
    await freshStore(backing);
    expect(Preferences.readData("language")).toBe("en");
    expect(Preferences.readIntData("count")).toBe(0);
  });
});

describe("values a reader cannot read", () => {
  // Each row gives the case, the key, the stored text, the read and its answer. Damaged values
  // decode as text, so `b:yes` reaches the boolean read as a wrong kind and gives the caller's
  // default, true.
  it.each<[string, string, string, (key: string) => unknown, unknown]>([
    ["an integer where a text is read", "v", "i:3", (key) => Preferences.readData(key), ""],
    ["an integer where the language is read", "language", "i:3", (key) => Preferences.readData(key), "hin"],
    [
      "a list where a text is read",
      "v",
      'l:["a"]',
      (key) => Preferences.readData(key, { defaultValue: "d" }),
      "d",
    ],
    ["a text where a boolean is read", "v", "s:true", (key) => Preferences.readBooleanData(key), false],
    [
      "a damaged boolean",
      "v",
      "b:yes",
      (key) => Preferences.readBooleanData(key, { defaultValue: true }),
      true,
    ],
    ["an untagged number where an integer is read", "v", "12", (key) => Preferences.readIntData(key), 0],
    ["a damaged integer", "v", "i:12x", (key) => Preferences.readIntData(key, { defaultValue: 7 }), 7],
    [
      "an integer beyond the safe range",
      "v",
      "i:99999999999999999999",
      (key) => Preferences.readIntData(key),
      0,
    ],
    ["an integer with a fraction", "v", "i:1.5", (key) => Preferences.readIntData(key), 0],
    ["a damaged double", "v", "d:abc", (key) => Preferences.readDoubleData(key), 0],
    ["a text where a double is read", "v", "s:0.5", (key) => Preferences.readDoubleData(key), 0],
  ])(
    "%s (%s = %j) reads as absent, is reported once, and the other keys read on",
    async (_case, key, stored, read, absent) => {
      // The second key is intact; reading it after the bad one shows that one unreadable value
      // spoils neither the load nor the other reads.
      const backing = backingWith({ [key]: stored, other: "s:fine" });
      await reload(backing);
      expect(read(key)).toEqual(absent);
      expect(read(key)).toEqual(absent);
      expect(Preferences.readData("other")).toBe("fine");
      await flush();
      // Only the start of the message is compared, because the kind found differs from row to row.
      expect(reports()).toEqual([["Preferences", expect.stringContaining(`Preference "${key}" holds a`)]]);
      // What is stored stays as it was.
      expect(await backing.get(key)).toBe(stored);
    },
  );

  it("reports each key once per process: another key, and the same key in a new process, are reported again", async () => {
    // Two integers that will be read as text, so every read below is of the wrong kind.
    const backing = backingWith({ a: "i:1", b: "i:2" });
    await reload(backing);
    Preferences.readData("a");
    Preferences.readData("a");
    Preferences.readData("b");
    await flush();
    // Three reads give two reports, in the order of the first failing read of each key.
    expect(reports().map(([, message]) => message)).toEqual([
      'Preference "a" holds a int value, not a text',
      'Preference "b" holds a int value, not a text',
    ]);

    await reload(backing);
    Preferences.readData("a");
    await flush();
    // The reset app starts with empty records and a new store that has reported nothing, so this
    // one entry comes from the read just made.
    expect(reports()).toHaveLength(1);
  });
});
