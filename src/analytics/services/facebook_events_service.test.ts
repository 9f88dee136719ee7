/*
 * Checks the app-events adapter by reading back the calls that its in-memory client has recorded.
 * The service methods turn their arguments into named events, dropping empty values and secrets on
 * the way, and the process-wide client keeps them in order. Since that client outlives a service
 * instance, the exact call lists depend on the reset before each case.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetAppForTesting } from "../../testing/reset_app";
import { usePreferences } from "./adapter_test_support";
import { FacebookEventsService } from "./facebook_events_service";

beforeEach(() => resetAppForTesting());

/**
 * A function, so the client is looked up at each use and not captured once when the module loads.
 */
const calls = () => FacebookEventsService.appEvents.calls;

describe("FacebookEventsService", () => {
  it("init enables advertiser tracking, then automatic logging", async () => {
    await new FacebookEventsService().init();
    expect(calls()).toEqual([
      { kind: "setAdvertiserTracking", enabled: true, collectionEnabled: true },
      { kind: "setAutoLogAppEventsEnabled", enabled: true },
    ]);
  });

  it("logEvent drops parameters without a value and secrets", async () => {
    // Zero survives because just `null` and `undefined` count as having no value; `accessToken` is
    // removed by the scrubbing that follows.
    await new FacebookEventsService().logEvent("AppOpen", { a: null, b: undefined, c: 0, accessToken: "t" });
    expect(calls()).toEqual([{ kind: "logEvent", name: "AppOpen", parameters: { c: 0 } }]);
  });

  it("levelAchieved adds the language and the level to the caller's own map", async () => {
    await usePreferences({ language: "en" });
    // The test keeps its own reference because the method writes its three extra keys into this
    // very object.
    const parameters: Record<string, unknown> = { content_name: "Holi" };
    await new FacebookEventsService().levelAchieved("50%", parameters);
    expect(parameters).toEqual({
      content_name: "Holi",
      App_Language: "en",
      fb_level: "50%",
      level_completed: "50%",
    });
    expect(calls()[0]).toEqual({ kind: "logEvent", name: "fb_mobile_level_achieved", parameters });
  });

  it("levelAchieved reads the language as hin when none is stored", async () => {
    await usePreferences();
    const parameters: Record<string, unknown> = {};
    await new FacebookEventsService().levelAchieved("25%", parameters);
    expect(parameters.App_Language).toBe("hin");
  });

  it("sends the standard events with their fixed names and parameters", async () => {
    const facebook = new FacebookEventsService();
    // The content is scrubbed before it becomes JSON text, so `token` is missing from the string.
    // The value 0 is still recorded, as the client leaves out `valueToSum` only when it is
    // `undefined`.
    await facebook.logViewContent({ title: "Holi", token: "x" }, "ep-1", "episode");
    await facebook.loginSuccess("otp");
    await facebook.contactSupport();
    await facebook.submitApplication({ referral_code: "AB12" });
    expect(calls()).toEqual([
      {
        kind: "logEvent",
        name: "fb_mobile_content_view",
        parameters: {
          fb_content: '{"title":"Holi"}',
          fb_content_id: "ep-1",
          fb_content_type: "episode",
          fb_currency: "INR",
        },
        valueToSum: 0,
      },
      {
        kind: "logEvent",
        name: "fb_mobile_complete_registration",
        parameters: { fb_registration_method: "otp" },
      },
      { kind: "logEvent", name: "Contact", parameters: {} },
      { kind: "logEvent", name: "SubmitApplication", parameters: { referral_code: "AB12" } },
    ]);
  });

  it("keeps the user id and data until flush, which flushes first and then clears the id", async () => {
    const facebook = new FacebookEventsService();
    await facebook.setUserid("u-1");
    // The arguments are positional: city, country, e-mail, first name, phone, state. Five of them
    // are strings here, so a swapped pair would pass the type check.
    await facebook.setUserDataonFacebook("Hisar", "India", "none", "Ravi", undefined, "Haryana");
    expect(FacebookEventsService.appEvents.userId).toBe("u-1");
    await facebook.flush();
    expect(FacebookEventsService.appEvents.userId).toBeUndefined();
    // The flush must come before the clearing of the id, so the order of the kinds is compared and
    // not just their presence.
    expect(calls().map((call) => call.kind)).toEqual(["setUserID", "setUserData", "flush", "clearUserID"]);
    expect(calls()[1]).toEqual({
      kind: "setUserData",
      userData: {
        city: "Hisar",
        country: "India",
        email: "none",
        firstName: "Ravi",
        phone: undefined,
        state: "Haryana",
      },
    });
  });
});
