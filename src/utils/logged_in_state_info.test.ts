/*
 * Exercises the session flags, the partner sign-on and the start-up reading of a stored user
 * against in-memory preferences. Each test begins with reset process state and an empty store, and
 * fills the store through `storeTexts` where it needs stored values. Listeners record how often,
 * and with which flags, the state notifies, because the number and order of notifications are part
 * of the behaviour checked. A fake sign-on takes the place of the partner service and can accept,
 * refuse or fail.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { replacePreferences, replaceServices, resetAppForTesting } from "../testing/reset_app";
import { checkUserId, LoggedInStateInfo, PartnerSignOn } from "./logged_in_state_info";
import { MemoryPreferencesBacking } from "./services/fake_preferences_backing";
import { Preferences } from "./services/preferences";
import { encodePreference } from "./services/preferences_codec";
import { UtilServices } from "./util";

beforeEach(() => resetAppForTesting());

let backing: MemoryPreferencesBacking;

/**
 * Replaces the whole store, so values from an earlier call in the same test are gone. The
 * preferences are awaited before returning because the session code reads them synchronously.
 */
async function storeTexts(values: Record<string, string>): Promise<void> {
  backing = new MemoryPreferencesBacking();
  for (const [key, value] of Object.entries(values)) {
    backing.entries.set(key, encodePreference({ kind: "text", value }));
  }
  replacePreferences(backing);
  await Preferences.getInstance();
}

class FakeSignOn extends PartnerSignOn {
  readonly calls: string[][] = [];
  /**
   * The answer is a function, so a rejecting promise comes into being only when `partnerLogin`
   * calls and awaits it, not while the test is being set up.
   */
  constructor(private readonly answer: () => Promise<boolean>) {
    super();
  }
  loginPartnerUser(email: string, mobile: string, partnerId: string, requestId: string): Promise<boolean> {
    this.calls.push([email, mobile, partnerId, requestId]);
    return this.answer();
  }
}

/**
 * Returns a reader instead of a number, since a returned number would stay at its value from
 * before the assignments under test.
 */
function countNotifications(state: LoggedInStateInfo): () => number {
  let count = 0;
  state.addListener(() => {
    count += 1;
  });
  return () => count;
}

// Runs after the reset above, so `backing` is set in every test and belongs to the current
// preferences.
beforeEach(async () => {
  await storeTexts({});
});

describe("LoggedInStateInfo flags", () => {
  it("notifies on every assignment, also of the value it already has", () => {
    const state = new LoggedInStateInfo();
    const notifications = countNotifications(state);
    state.loggedIn = false;
    state.loggedIn = true;
    state.loggedIn = true;
    state.dialectSelected = false;
    // All four assignments count, including the first, which repeats the initial false, and the
    // third, which repeats true.
    expect(notifications()).toBe(4);
    expect([state.loggedIn, state.dialectSelected]).toEqual([true, false]);
  });

  it("updateState with an empty dialect signs in and notifies nobody; with a dialect sets both once", () => {
    const state = new LoggedInStateInfo();
    const notifications = countNotifications(state);
    state.updateState("");
    // An empty dialect returns before the notification, yet `loggedIn` is already true by then.
    expect([state.loggedIn, state.dialectSelected, notifications()]).toEqual([true, false, 0]);
    state.updateState("raj");
    expect([state.loggedIn, state.dialectSelected, notifications()]).toEqual([true, true, 1]);
  });

  // Columns are the stored texts, the in-memory flag and the expected answer. Either non-empty
  // stored text outweighs a false flag; an empty text counts as absent, so the flag decides.
  it.each<[string, Record<string, string>, boolean, boolean]>([
    ["nothing stored, flag off", {}, false, false],
    ["nothing stored, flag on", {}, true, true],
    ["a stored dialect with the flag off", { dialectSelected: "har" }, false, true],
    ["a stored partner request id", { requestId: "r-1" }, false, true],
    ["empty stored texts", { dialectSelected: "", requestId: "" }, false, false],
  ])("checkDialectSelected: %s", async (_case, stored, flag, expected) => {
    await storeTexts(stored);
    const state = new LoggedInStateInfo();
    state.dialectSelected = flag;
    expect(await state.checkDialectSelected()).toBe(expected);
  });

  it("checkDialectSelected reads a value of another kind as none", async () => {
    // The entry goes straight into the backing, so the preferences are replaced and awaited again
    // before the read. The flag is false in the new state, so a true answer could come only from
    // the stored bool.
    backing.entries.set("dialectSelected", encodePreference({ kind: "bool", value: true }));
    replacePreferences(backing);
    await Preferences.getInstance();
    expect(await new LoggedInStateInfo().checkDialectSelected()).toBe(false);
  });

  it("checkLoggedIn answers the flag (the web session never counts on its own)", async () => {
    const state = new LoggedInStateInfo();
    expect(await state.checkLoggedIn()).toBe(false);
    state.loggedIn = true;
    expect(await state.checkLoggedIn()).toBe(true);
  });
});

describe("partnerLogin", () => {
  it("signs on with an empty email and mobile when they are absent, then stores the request id", async () => {
    const signOn = new FakeSignOn(async () => true);
    const state = new LoggedInStateInfo({ partnerSignOn: () => signOn });
    await state.partnerLogin({ requestId: "r-1", partnerId: "p-9" });
    // The order is email, mobile, partner id, request id; the two absent values arrive as empty
    // strings, not as undefined.
    expect(signOn.calls).toEqual([["", "", "p-9", "r-1"]]);
    expect(Preferences.readData("requestId")).toBe("r-1");
    // Nothing set the dialect flag here: the answer comes from the request id stored just before.
    expect(await state.checkDialectSelected()).toBe(true);
    expect(await state.checkLoggedIn()).toBe(true);
  });

  it.each<[string, () => Promise<boolean>]>([
    ["a refusal", async () => false],
    ["a failing request", () => Promise.reject(new Error("network down"))],
  ])("after %s the session stays signed out and an earlier request id is cleared", async (_case, answer) => {
    // An earlier id has to be there, because a refused sign-on writes the empty text only when a
    // non-empty id is stored.
    await Preferences.saveData("requestId", "r-0");
    const state = new LoggedInStateInfo({ partnerSignOn: () => new FakeSignOn(answer) });
    await state.partnerLogin({ requestId: "r-1", partnerId: "p-9", mobile: "9876543210" });
    expect(Preferences.readData("requestId")).toBe("");
    expect(await state.checkDialectSelected()).toBe(false);
    expect(await state.checkLoggedIn()).toBe(false);
  });

  // Each query lacks one of the two required keys, and `partnerLogin` returns before it asks for
  // the sign-on.
  it.each([[{ partnerId: "p" }], [{ requestId: "r" }]])(
    "does nothing without requestId and partnerId: %o",
    async (query) => {
      const signOn = new FakeSignOn(async () => true);
      await new LoggedInStateInfo({ partnerSignOn: () => signOn }).partnerLogin(query);
      expect(signOn.calls).toEqual([]);
    },
  );

  it("never writes the request id, mobile or email to the log", async () => {
    const log = vi.fn();
    replaceServices(UtilServices, { logSink: log });
    const state = new LoggedInStateInfo({ partnerSignOn: () => new FakeSignOn(async () => false) });
    await state.partnerLogin({ requestId: "req-secret", partnerId: "p-9", mobile: "98765", email: "a@b.in" });
    const lines = log.mock.calls.map(([line]) => String(line)).join("\n");
    expect(lines).toContain("Params of partner login: ");
    // The partner id must stay readable, which also shows that the parameters were logged at all;
    // otherwise the checks for absent texts would pass on an empty log.
    expect(lines).toContain("p-9");
    for (const secret of ["req-secret", "98765", "a@b.in"]) expect(lines).not.toContain(secret);
  });

  it("without a registered sign-on, signs nobody in", async () => {
    await new LoggedInStateInfo({ partnerSignOn: () => undefined }).partnerLogin({
      requestId: "r",
      partnerId: "p",
    });
    // Looks at the backing itself because `readData` gives an empty text both for a missing key
    // and for a stored empty one.
    expect(backing.entries.has("requestId")).toBe(false);
  });
});

describe("checkUserId", () => {
  it("leaves both flags off without a stored user id", async () => {
    const state = new LoggedInStateInfo();
    const notifications = countNotifications(state);
    await checkUserId(state);
    expect([state.loggedIn, state.dialectSelected, notifications()]).toEqual([false, false, 0]);
  });

  it.each<[string, Record<string, string>, boolean]>([
    ["a stored user without a dialect", { userId: "u-1" }, false],
    ["a stored user with a dialect", { userId: "u-1", dialectSelected: "har" }, true],
  ])(
    "%s: signed in, the dialect flag from the store, after the current task",
    async (_case, stored, dialect) => {
      await storeTexts(stored);
      const state = new LoggedInStateInfo();
      const seen: [boolean, boolean][] = [];
      // Takes both flags at the moment of each notification, so the intermediate states are
      // compared and not just the final one.
      state.addListener(() => seen.push([state.loggedIn, state.dialectSelected]));
      const rebuild = vi.fn();
      const done = checkUserId(state, rebuild);
      // The promise is not awaited yet: `checkUserId` has found the user but pauses before its
      // first assignment, so no listener has run.
      expect(seen).toEqual([]);
      await done;
      // The dialect flag is first set to false, which already notifies, then to true if one is
      // stored, and `loggedIn` comes last. A stored dialect therefore gives three notifications, a
      // missing one two.
      expect(seen).toEqual(
        dialect
          ? [
              [false, false],
              [false, true],
              [true, true],
            ]
          : [
              [false, false],
              [true, false],
            ],
      );
      expect(rebuild).toHaveBeenCalledOnce();
    },
  );
});
