/*
 * Checks the web sign-in flow and the choice of implementation per build, without any network or
 * browser script. A hand-built token and a scripted Google object are passed to `WebGoogleAuth`
 * through its constructor, so loading, prompting and reading claims run as real code against
 * controlled answers. The last table goes through `createGoogleAuth` and looks only at the class
 * that comes back.
 */
import { describe, expect, it } from "vitest";
import { buildSettingsFrom } from "../../utils/env/build_settings";
import { SharedEnvironment } from "../../utils/env/shared_environment";
import { DemoGoogleAuth } from "./demo_google_auth";
import { GoogleAuthPlatformError, UnavailableGoogleAuth } from "./google_auth";
import { createGoogleAuth } from "./index";
import { type GoogleIdentity, type PromptMoment, WebGoogleAuth } from "./web_google_auth";

/**
 * Base64 padding is cut because the parts of a JWT carry none.
 */
const b64 = (value: unknown) => btoa(JSON.stringify(value)).replace(/=+$/, "");
const credential = (claims: Record<string, unknown>) => `${b64({ alg: "RS256" })}.${b64(claims)}.sig`;

/** Google Identity Services as a test drives it: the prompt either hands a credential or reports a moment. */
function identity(outcome: { credential?: string; moment?: PromptMoment }) {
  // Filled by `initialize` and used by `prompt`, so the order matters: a credential prompted for
  // earlier would reach nobody and `signIn` would stay pending.
  let callback: ((response: { credential?: string }) => void) | undefined;
  const calls: string[] = [];
  const gis: GoogleIdentity = {
    initialize: (config) => {
      calls.push(`initialize ${config.client_id}`);
      callback = config.callback;
    },
    prompt: (listener) => {
      calls.push("prompt");
      // A moment takes precedence over a credential. With neither, the callback gets an undefined
      // credential, which `signIn` rejects.
      if (outcome.moment) listener?.(outcome.moment);
      else callback?.({ credential: outcome.credential });
    },
    disableAutoSelect: () => calls.push("disableAutoSelect"),
  };
  return { gis, calls };
}

describe("Google sign-in on the web", () => {
  it("loads Google's script at the first sign-in only, and takes the account from the id token", async () => {
    const loads: string[] = [];
    const token = credential({ sub: "g-9", email: "a@example.test", name: "Asha" });
    const { gis, calls } = identity({ credential: token });
    const google = new WebGoogleAuth(
      "client-1",
      async (src) => void loads.push(src),
      () => gis,
    );
    expect(loads).toEqual([]);
    const seen: unknown[] = [];
    google.onCurrentUserChanged((account) => seen.push(account));
    await google.signIn();
    // The second sign-in reuses the kept identity promise, so `loads` stays at one entry, while
    // `initialize` and `prompt` run again and `calls` grows to four.
    await google.signIn();
    expect(loads).toEqual(["https://accounts.google.com/gsi/client"]);
    expect(calls.slice(0, 2)).toEqual(["initialize client-1", "prompt"]);
    const account = { id: "g-9", email: "a@example.test", displayName: "Asha" };
    expect(seen[0]).toEqual(account);
    expect(await google.idToken(account)).toBe(token);
    await google.disconnect();
    expect(google.currentUser).toBeUndefined();
    expect(await google.idToken(account)).toBeUndefined();
    expect(calls).toContain("disableAutoSelect");
  });

  // Each moment carries only its own tests, so the absent ones must count as false. The dismissal
  // needs a reason other than `credential_returned`, which `signIn` does not treat as a closed
  // chooser.
  it.each([
    ["not displayed", { isNotDisplayed: () => true }],
    ["skipped", { isSkippedMoment: () => true }],
    ["dismissed", { isDismissedMoment: () => true, getDismissedReason: () => "cancel_called" }],
  ])("a prompt %s ends with the platform's error and no account", async (_name, moment) => {
    const { gis } = identity({ moment });
    const google = new WebGoogleAuth(
      "client-1",
      async () => {},
      () => gis,
    );
    await expect(google.signIn()).rejects.toBeInstanceOf(GoogleAuthPlatformError);
    expect(google.currentUser).toBeUndefined();
  });

  it("a script that does not load is tried again at the next press", async () => {
    let attempts = 0;
    const { gis } = identity({ credential: credential({ sub: "g-1" }) });
    const google = new WebGoogleAuth(
      "client-1",
      async () => {
        // Only the first load fails. Its rejection clears the kept promise, so the second `signIn`
        // calls the loader again and `attempts` reaches 2.
        attempts += 1;
        if (attempts === 1) throw new GoogleAuthPlatformError("offline");
      },
      () => gis,
    );
    await expect(google.signIn()).rejects.toThrow("offline");
    await google.signIn();
    expect(attempts).toBe(2);
  });

  // The first row also has a client id, which shows that the demo setting is tested before it.
  it.each([
    [{ VITE_DEMO: "true", VITE_GOOGLE_WEB_CLIENT_ID: "c" }, DemoGoogleAuth],
    [{ VITE_GOOGLE_WEB_CLIENT_ID: "c" }, WebGoogleAuth],
    [{}, UnavailableGoogleAuth],
  ])("the build %o signs in with %o", (settings, kind) => {
    expect(createGoogleAuth(new SharedEnvironment(buildSettingsFrom(settings)))).toBeInstanceOf(kind);
  });
});
