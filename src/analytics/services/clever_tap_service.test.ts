/*
 * Drives `CleverTapService` with a recording fake in place of the web SDK and checks what reaches
 * the client, the preferences and the link router. The stored `userId` decides whether tapped
 * pushes are handled, and the account id decides whether a client is made at all. That client is
 * shared through process-wide state, so the tests depend on the reset before each of them. Routed
 * links are caught by swapping the static redirect function, which is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppForTesting } from "../../testing/reset_app";
import { Preferences } from "../../utils/services/preferences";
import { environmentWith, usePreferences } from "./adapter_test_support";
import { DynamicLinkHandoff } from "./analytics_service";
import { CLEVERTAP_CHANNELS, type CleverTapClient, CleverTapService } from "./clever_tap_service";

beforeEach(() => resetAppForTesting());

/**
 * Logs calls as the method name followed by its arguments in one list, so the order across methods
 * can be checked. `getCleverTapID` answers without logging, so reading the id adds no entry.
 */
function fakeClient() {
  const calls: unknown[][] = [];
  const client: CleverTapClient = {
    recordEvent: (...args) => void calls.push(["recordEvent", ...args]),
    profileSet: (...args) => void calls.push(["profileSet", ...args]),
    onUserLogin: (...args) => void calls.push(["onUserLogin", ...args]),
    getCleverTapID: () => "ct-42",
    setDebugLevel: (...args) => void calls.push(["setDebugLevel", ...args]),
    setLocation: (...args) => void calls.push(["setLocation", ...args]),
  };
  return { client, calls };
}

function service(accountId: string, factory: (accountId: string) => Promise<CleverTapClient>) {
  return new CleverTapService({
    environment: environmentWith({ VITE_CLEVERTAP_ACCOUNT_ID: accountId }),
    clientFactory: factory,
  });
}

const routed: URL[] = [];
const originalRedirect = DynamicLinkHandoff.redirectDynamicLink;

beforeEach(() => {
  routed.length = 0;
  // The service looks the function up on `DynamicLinkHandoff` at each call, so replacing the
  // property is enough to catch the links.
  DynamicLinkHandoff.redirectDynamicLink = (uri) => routed.push(uri);
});

afterEach(() => {
  DynamicLinkHandoff.redirectDynamicLink = originalRedirect;
});

describe("CleverTapService", () => {
  it("without an account id loads nothing, yet keeps its own state", async () => {
    await usePreferences();
    const factory = vi.fn(async () => fakeClient().client);
    const cleverTap = service("", factory);
    cleverTap.init();
    await cleverTap.recordEvent("support_section_clicked", { a: 1 });
    expect(await cleverTap.getCleverTapID()).toBeUndefined();
    expect(factory).not.toHaveBeenCalled();
    // `init` decides on the handler and fills the channels without needing a client; with no
    // `userId` stored the handler is registered.
    expect(cleverTap.isPushClickHandlerRegistered).toBe(true);
    expect(cleverTap.channels).toEqual(CLEVERTAP_CHANNELS);
  });

  it("makes the client with the account id once, sets debug level 3 and forwards scrubbed maps", async () => {
    await usePreferences({ userId: "u-9" });
    const { client, calls } = fakeClient();
    const factory = vi.fn(async () => client);
    const cleverTap = service("ACC-1", factory);
    // `init` does not wait, but its debug-level callback is the first one attached to the shared
    // promise, so it runs before the event is recorded.
    cleverTap.init();
    await cleverTap.recordEvent("tap_on_share", { content: "Holi", requestId: "p-1" });
    await cleverTap.createprofileOnUserLogin({ Identity: "u-9", Phone: "+919800000000", otp: "1234" });
    await cleverTap.setLocation(28.6, 77.2);
    expect(await cleverTap.getCleverTapID()).toBe("ct-42");

    // The five calls above share one client promise. Scrubbing removes `requestId` and `otp` as
    // whole entries, while `Phone` stays.
    expect(factory).toHaveBeenCalledTimes(1);
    expect(factory).toHaveBeenCalledWith("ACC-1");
    expect(calls).toEqual([
      ["setDebugLevel", 3],
      ["recordEvent", "tap_on_share", { content: "Holi" }],
      ["onUserLogin", { Identity: "u-9", Phone: "+919800000000" }],
      ["setLocation", 28.6, 77.2],
    ]);
  });

  it("updateUserProfile sets Identity in the caller's map to the stored user id", async () => {
    await usePreferences({ userId: "u-9" });
    const { client, calls } = fakeClient();
    const cleverTap = service("ACC-1", async () => client);
    const profile: Record<string, unknown> = { Dialect: "har" };
    // `Identity` is written into the caller's own object before the client is awaited. `init` was
    // not called, so no debug-level entry precedes the profile call.
    await cleverTap.updateUserProfile(profile);
    expect(profile).toEqual({ Dialect: "har", Identity: "u-9" });
    expect(calls).toEqual([["profileSet", { Dialect: "har", Identity: "u-9" }]]);
  });

  it("registers the push-click handler only for a signed-out start", async () => {
    await usePreferences({ userId: "u-9" });
    const signedIn = service("", async () => fakeClient().client);
    signedIn.init();
    await signedIn.onPushClicked({ wzrk_dl: "ovalo://home" });
    expect(signedIn.isPushClickHandlerRegistered).toBe(false);
    expect(routed).toEqual([]);

    await usePreferences();
    // The handler flag belongs to the instance and is set in `init`, so the signed-out start needs
    // a second service.
    const signedOut = service("", async () => fakeClient().client);
    signedOut.init();
    await signedOut.onPushClicked({ wzrk_dl: "ovalo://home" });
    expect(routed.map(String)).toEqual(["ovalo://home"]);
  });

  describe("payloadReceivedOnClicked", () => {
    it.each([
      [
        "signed out: stores the link and routes it",
        "",
        "https://ovalo.app/har/hin/show?id=7",
        "https://ovalo.app/har/hin/show?id=7",
        1,
      ],
      ["signed in: only routes it", "u-9", "https://ovalo.app/har/hin/show?id=7", "", 1],
      ["no link: nothing", "", "", "", 0],
    ])("%s", async (_name, userId, link, stored, routes) => {
      await usePreferences(userId === "" ? {} : { userId });
      const cleverTap = service("", async () => fakeClient().client);
      // Works without `init`, because this method looks at `userId` and the link but not at the
      // handler flag.
      await cleverTap.payloadReceivedOnClicked(link === "" ? { other: "x" } : { wzrk_dl: link });
      expect(Preferences.readData("deeplinkUri")).toBe(stored);
      expect(routed).toHaveLength(routes);
      if (routes > 0) expect(routed[0]?.href).toBe(link);
    });

    it("fails for a link that is no address, after storing it", async () => {
      await usePreferences();
      const cleverTap = service("", async () => fakeClient().client);
      // Saving is awaited before `new URL` throws, so the text is already stored when the call
      // rejects, and the router is not reached.
      await expect(cleverTap.payloadReceivedOnClicked({ wzrk_dl: "not a link" })).rejects.toThrow();
      expect(Preferences.readData("deeplinkUri")).toBe("not a link");
    });
  });

  it("writes dates in CleverTap's form", () => {
    // 1709251200000 milliseconds divided by 1000 gives the 1709251200 seconds after the prefix.
    expect(CleverTapService.getCleverTapDate(new Date("2024-03-01T00:00:00Z"))).toBe("$D_1709251200");
  });
});
