import { describe, expect, it } from "vitest";
import { AnalyticsCallLog, isSecretKey, scrubDeep, scrubProperties, scrubText } from "./analytics_service";

const JWT = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjMifQ.c2lnbmF0dXJl";

describe("isSecretKey", () => {
  it.each([
    ["token", true],
    ["accessToken", true],
    ["refresh_token", true],
    ["access", true],
    ["refresh", true],
    ["otp", true],
    ["OTP", true],
    ["enteredOtp", true],
    ["requestId", true],
    ["request_id", true],
    ["requestID", true],
    ["Authorization", true],
    ["firebaseToken", true],
    // Whole words only: these are ordinary event properties.
    ["footprint", false],
    ["Acquistion Type", false],
    ["phone_number", false],
    ["email_id", false],
    ["request_type", false],
    ["content_id", false],
    ["first_acq_utm_source", false],
  ])("%s → %s", (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });
});

describe("scrubProperties", () => {
  it("drops secret keys and token-like texts at any depth, keeps order, phone and e-mail", () => {
    const properties = {
      event_source: "home",
      accessToken: "abc",
      phone_number: "+919812345678",
      email_id: "a@b.in",
      user: { name: "Ravi", refreshToken: "r", session: JWT, otp: "1234" },
      list: [JWT, "plain", { requestId: "partner-7", kept: 1 }],
      header: `Bearer ${JWT}`,
      count: 3,
    };
    const scrubbed = scrubProperties(properties);
    expect(scrubbed).toEqual({
      event_source: "home",
      phone_number: "+919812345678",
      email_id: "a@b.in",
      user: { name: "Ravi" },
      list: ["plain", { kept: 1 }],
      count: 3,
    });
    expect(Object.keys(scrubbed)).toEqual([
      "event_source",
      "phone_number",
      "email_id",
      "user",
      "list",
      "count",
    ]);
    // The caller's map is left as it was.
    expect(properties.accessToken).toBe("abc");
  });

  it("gives an empty map for none", () => {
    expect(scrubProperties(undefined)).toEqual({});
    expect(scrubProperties(null)).toEqual({});
  });
});

describe("scrubText", () => {
  it.each([
    [
      "https://ovalo.app/home/partner?requestId=r-77&partnerId=9&mobile=98",
      "https://ovalo.app/home/partner?requestId=redacted&partnerId=9&mobile=98",
    ],
    ["/login?otp=1234", "/login?otp=redacted"],
    ["https://x.in/cb#access_token=abc&state=1", "https://x.in/cb#access_token=redacted&state=1"],
    ["?request%5Fid=5", "?request%5Fid=redacted"],
    [`failed with ${JWT} at /v23`, "failed with redacted at /v23"],
    [`Authorization: Bearer ${JWT}`, "Authorization: Bearer redacted"],
    ["https://ovalo.app/watch?id=12&lang=hin", "https://ovalo.app/watch?id=12&lang=hin"],
  ])("%s", (text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });
});

describe("scrubDeep", () => {
  it("keeps the shape and replaces secret values and secrets inside texts", () => {
    const event = {
      request: { url: "https://ovalo.app/home/partner?requestId=r1", headers: { Authorization: "Bearer x" } },
      breadcrumbs: [{ data: { url: "/v23/x?token=t", status: 200 } }],
      level: "error",
      empty: { token: null },
    };
    expect(scrubDeep(event)).toEqual({
      request: {
        url: "https://ovalo.app/home/partner?requestId=redacted",
        headers: { Authorization: "redacted" },
      },
      breadcrumbs: [{ data: { url: "/v23/x?token=redacted", status: 200 } }],
      level: "error",
      empty: { token: null },
    });
  });
});

describe("AnalyticsCallLog", () => {
  it("keeps the calls of several services in order, with maps copied at the call", () => {
    const log = new AnalyticsCallLog();
    const properties: Record<string, unknown> = { a: 1 };
    log.record("amplitude", "logCustomEvent", ["x", { eventProperties: properties }]);
    log.record("cleverTap", "recordEvent", ["y", properties]);
    log.record("amplitude", "setUserId", ["u1"]);
    properties.a = 2;

    expect(log.calls.map((call) => call.service)).toEqual(["amplitude", "cleverTap", "amplitude"]);
    expect(log.eventsTo("amplitude")).toEqual(["x"]);
    expect(log.callsTo("cleverTap")[0]?.args).toEqual(["y", { a: 1 }]);
    expect(log.callsTo("amplitude", "setUserId")).toHaveLength(1);
  });
});
