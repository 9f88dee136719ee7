import { describe, expect, it } from "vitest";
import { AmplitudeEvents, AmplitudeNotInitializedError } from "./amplitude_events";
import { CrashReportService } from "./crash_report_service";
import { recordingAnalyticsServices } from "./fake_analytics_services";

describe("recording adapters", () => {
  it("stand in for the real adapters and log the calls of all services in order", async () => {
    const services = recordingAnalyticsServices();
    // Being instances of the real classes lets them satisfy code that looks up or checks an
    // adapter by its class.
    expect(services.amplitude).toBeInstanceOf(AmplitudeEvents);
    expect(services.crashReport).toBeInstanceOf(CrashReportService);

    services.amplitude.init();
    const properties: Record<string, unknown> = { source: "icon" };
    await services.amplitude.logCustomEvent("app_open", { eventProperties: properties });
    await services.firebase.logCustomEvent("app_open", properties);
    await services.cleverTap.recordEvent("app_open", properties);
    await services.appsFlyer.sendEvent("app_open", properties);
    await services.crashReport.recordError(new Error("x"), "main");
    // Changed after the calls on purpose: the recorded arguments must still say "icon" below, so
    // the recorder has to copy the map and not keep a reference to it.
    properties.source = "changed later";

    expect(services.log.calls.map((call) => `${call.service}.${call.method}`)).toEqual([
      "amplitude.init",
      "amplitude.logCustomEvent",
      "firebaseAnalytics.logCustomEvent",
      "cleverTap.recordEvent",
      "appsFlyer.sendEvent",
      "crashReport.recordError",
    ]);
    expect(services.firebase.calls[0]?.args).toEqual(["app_open", { source: "icon" }]);
    expect(services.log.eventsTo("cleverTap")).toEqual(["app_open"]);
  });

  it("keep Amplitude's guard: a call before init fails and is not logged", async () => {
    const { amplitude, log } = recordingAnalyticsServices();
    // `init` is deliberately left out here, and the empty log shows that the rejected call left no
    // entry.
    await expect(amplitude.logCustomEvent("app_open")).rejects.toBeInstanceOf(AmplitudeNotInitializedError);
    expect(log.calls).toEqual([]);
  });

  it("raise the failure a test asks for, after logging the call, until it is cleared", async () => {
    const { cleverTap, log } = recordingAnalyticsServices();
    cleverTap.failOn("recordEvent", new Error("CleverTap down"));
    await expect(cleverTap.recordEvent("a")).rejects.toThrow("CleverTap down");
    // Without an error argument, `failOn` clears the failure set earlier for that method.
    cleverTap.failOn("recordEvent");
    await expect(cleverTap.recordEvent("b")).resolves.toBeUndefined();
    // "a" is listed although its call was rejected, so an entry in the log does not mean that the
    // call succeeded.
    expect(log.eventsTo("cleverTap")).toEqual(["a", "b"]);
  });

  it("answer what the test sets: the RudderStack context, the CleverTap id, whether monitoring runs", async () => {
    const { rudderStack, cleverTap, datadog } = recordingAnalyticsServices();
    expect(await rudderStack.getExistingUserProperties()).toBeUndefined();
    rudderStack.context = { Dialect: "har" };
    expect(await rudderStack.getExistingUserProperties()).toEqual({ Dialect: "har" });
    cleverTap.cleverTapId = undefined;
    expect(await cleverTap.getCleverTapID()).toBeUndefined();
    expect(datadog.isRunning).toBe(false);
    await datadog.init("prod");
    expect(datadog.isRunning).toBe(true);
  });
});
