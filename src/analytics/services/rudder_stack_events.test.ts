/*
 * Tests the RudderStack adapter against a fake client handed in through its factory: when the
 * client is loaded, what reaches it, and how secrets are kept out of properties, traits and page
 * fields. The fake writes each call as a row of method name and arguments, while its user traits
 * are fixed in advance. The page is passed in as well, so no test depends on a real address bar.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppForTesting } from "../../testing/reset_app";
import { environmentWith } from "./adapter_test_support";
import { pageOverride, type RudderStackClient, RudderStackEvents } from "./rudder_stack_events";

// Tests count factory calls and read the first recorded row, so nothing loaded by one may carry
// over into the next.
beforeEach(() => resetAppForTesting());

const KEYS = {
  VITE_RUDDERSTACK_WRITE_KEY: "w".repeat(27),
  VITE_RUDDERSTACK_DATA_PLANE_URL: "https://events.ovalo.app",
};

function fakeClient(traits: Record<string, unknown> | null = null) {
  const calls: unknown[][] = [];
  const client: RudderStackClient = {
    track: (...args) => void calls.push(["track", ...args]),
    identify: (...args) => void calls.push(["identify", ...args]),
    // Fixed traits that `identify` doesn't change, so a test can tell what was read from the
    // client from what was sent to it.
    getUserTraits: () => traits,
  };
  return { client, calls };
}

/**
 * A page with nothing to hide, for the cases in which no page fields may be sent.
 */
const home = { location: { href: "https://ovalo.app/home", search: "" }, referrer: "" };

describe("RudderStackEvents", () => {
  it("without a write key or a data plane loads nothing and has no context", async () => {
    const factory = vi.fn(async () => fakeClient().client);
    // The second round has a write key but no data plane: one of the two settings isn't enough to
    // load the client.
    for (const settings of [{}, { VITE_RUDDERSTACK_WRITE_KEY: KEYS.VITE_RUDDERSTACK_WRITE_KEY }]) {
      const rudder = new RudderStackEvents({
        environment: environmentWith(settings),
        clientFactory: factory,
      });
      await rudder.init();
      await rudder.logEvent("app_open", { source: "icon" });
      expect(await rudder.getExistingUserProperties()).toBeUndefined();
    }
    expect(factory).not.toHaveBeenCalled();
  });

  it("loads once with the write key, the data plane and the most detailed log level, and sends copies", async () => {
    const { client, calls } = fakeClient({ Dialect: "har" });
    const factory = vi.fn(async () => client);
    const rudder = new RudderStackEvents({
      environment: environmentWith(KEYS),
      clientFactory: factory,
      currentPage: () => home,
    });
    await rudder.init();
    // `access` must be dropped and `phone` must pass, so scrubbing takes out credentials but not
    // every personal field.
    const properties = { event_source: "home", access: "a", phone: "+919800000000" };
    await rudder.logEvent("clicked_cta", properties);
    // The adapter takes traits first and the id second; the expected row shows them swapped for
    // the client, without the refresh token.
    await rudder.identify({ Dialect: "raj", refresh_token: "r" }, "u-1");
    const context = await rudder.getExistingUserProperties();

    expect(factory).toHaveBeenCalledTimes(1);
    expect(factory).toHaveBeenCalledWith({
      writeKey: KEYS.VITE_RUDDERSTACK_WRITE_KEY,
      dataPlaneUrl: "https://events.ovalo.app",
      logLevel: "LOG",
    });
    expect(calls).toEqual([
      ["track", "clicked_cta", { event_source: "home", phone: "+919800000000" }, undefined],
      ["identify", "u-1", { Dialect: "raj" }, undefined],
    ]);
    // Index 2 of a row is the properties. The client must get a different object, so that changes
    // made on its side can't reach the caller's map.
    expect(calls[0]?.[2]).not.toBe(properties);
    // The client's "har" and not the "raj" just identified: the context is read from the client,
    // not remembered by the adapter.
    expect(context).toEqual({ Dialect: "har" });
  });

  it("sends the page fields scrubbed while the address carries a partner's request id", async () => {
    const { client, calls } = fakeClient();
    const rudder = new RudderStackEvents({
      environment: environmentWith(KEYS),
      clientFactory: async () => client,
      currentPage: () => ({
        location: {
          href: "https://ovalo.app/home/partner?requestId=r-1&partnerId=2",
          search: "?requestId=r-1&partnerId=2",
        },
        referrer: "https://partner.example/sso?token=abc",
      }),
    });
    await rudder.logEvent("page_viewed");
    // Index 3 is the options argument, undefined for a harmless page. The address appears under
    // two names and the referrer under two, so each copy has to be scrubbed, as does the separate
    // query string.
    expect(calls[0]?.[3]).toEqual({
      page: {
        url: "https://ovalo.app/home/partner?requestId=redacted&partnerId=2",
        tab_url: "https://ovalo.app/home/partner?requestId=redacted&partnerId=2",
        search: "?requestId=redacted&partnerId=2",
        referrer: "https://partner.example/sso?token=redacted",
        initial_referrer: "https://partner.example/sso?token=redacted",
      },
    });
  });

  it("pageOverride gives nothing when there is nothing to hide", () => {
    expect(pageOverride(home.location, "https://google.com/")).toBeUndefined();
    // A missing location and referrer give undefined instead of raising.
    expect(pageOverride(undefined, undefined)).toBeUndefined();
  });

  it("is one instance for the process", () => {
    // `toBe` compares identity, so a getter that built a new adapter on each read would fail here.
    expect(RudderStackEvents.instance).toBe(RudderStackEvents.instance);
  });
});
