/*
 * Checks when a landing visit signs in, shows its sections and reloads them, by handing the state
 * object sources that write each call into one ordered list. The sign-in result is supplied per
 * case: true, false, a rejection, or a promise the test settles by hand.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetAppForTesting } from "../../../../testing/reset_app";
import { type LandingScreenSources, LandingScreenState } from "./landing_screen_state";

beforeEach(() => resetAppForTesting());

/**
 * A zero timer fires after the promise callbacks already queued, so the then and catch handlers of
 * `start` have run by the time this resolves.
 */
const settled = () => new Promise((done) => setTimeout(done, 0));

function recording(signIn: () => Promise<boolean>) {
  const did: string[] = [];
  const sources: LandingScreenSources = {
    setLanguage: async (code) => did.push(`language ${code}`),
    nameScreen: () => did.push("screen named"),
    signInAnonymously: () => {
      did.push("sign-in");
      return signIn();
    },
    reloadSections: async () => did.push("sections"),
  };
  return { did, sources };
}

describe("the landing page's state", () => {
  it.each([
    { name: "a returning visitor", isOldUser: true, signIn: async () => true, signIns: 0, sections: true },
    {
      name: "a new visitor, signed in and sent on",
      isOldUser: false,
      signIn: async () => true,
      signIns: 1,
      sections: false,
    },
    {
      name: "a new visitor whose sign-in failed",
      isOldUser: false,
      signIn: async () => false,
      signIns: 1,
      sections: true,
    },
    {
      name: "a new visitor whose sign-in broke",
      isOldUser: false,
      // An async function turns the throw into a rejected promise, so this case goes through the
      // catch branch of `start`.
      signIn: async (): Promise<boolean> => {
        throw new Error("no network");
      },
      signIns: 1,
      sections: true,
    },
  ])("$name: sections shown $sections", async ({ isOldUser, signIn, signIns, sections }) => {
    const { did, sources } = recording(signIn);
    const state = new LandingScreenState(isOldUser, sources);
    state.start();
    // The second call must change nothing; without the started guard a new visitor's sign-in count
    // would be 2.
    state.start();
    await settled();
    expect({
      signIns: did.filter((step) => step === "sign-in").length,
      hindi: did.includes("language hin"),
      sections: state.showSections,
    }).toEqual({ signIns, hindi: true, sections });
  });

  it("leaves a sign-in that fails after the page has gone alone", async () => {
    let fail: (signedIn: boolean) => void = () => {};
    // The promise executor runs as soon as `start` asks for the sign-in, so `fail` is the real
    // resolver before the page is disposed.
    const { sources } = recording(() => new Promise((resolve) => (fail = resolve)));
    const state = new LandingScreenState(false, sources);
    state.start();
    state.dispose();
    fail(false);
    await settled();
    expect(state.signInFailed).toBe(false);
  });

  it("reads the sections again once the chosen language is on, and not when it could not be switched", async () => {
    const { did, sources } = recording(async () => true);
    const state = new LandingScreenState(true, sources);
    await state.changeLanguage("en");
    const broken = new LandingScreenState(true, {
      ...sources,
      setLanguage: async () => {
        throw new Error("translations unreadable");
      },
    });
    await expect(broken.changeLanguage("hin")).rejects.toThrow("translations unreadable");
    // Both states write to the same list, so a single "sections" entry proves that the rejected
    // language switch stopped before the reload.
    expect(did).toEqual(["language en", "sections"]);
  });
});
