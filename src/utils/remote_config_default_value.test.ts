/*
 * Pins the built-in remote configuration values, the text form of the day map and the single
 * process-wide copy. The first tests build fresh tables with `createRemoteConfigDefault`; the last
 * goes through `remoteConfigDefault`, which is tied to the address of its first call.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetAppForTesting } from "../testing/reset_app";
import {
  createRemoteConfigDefault,
  daysMap,
  mapToText,
  remoteConfigDefault,
} from "./remote_config_default_value";

beforeEach(() => resetAppForTesting());

describe("remote configuration defaults", () => {
  it("holds exactly the built-in table, in its order", () => {
    const defaults = createRemoteConfigDefault("https://api.example.test");
    // Comparing entry arrays makes the order count, which `toEqual` on two objects would ignore.
    expect(Object.entries(defaults)).toEqual([
      ["en_har_onboarding_id", ""],
      ["en_raj_onboarding_id", ""],
      ["hin_har_onboarding_id", ""],
      ["hin_raj_onboarding_id", ""],
      ["en_har_comingsoon_id", ""],
      ["en_raj_comingsoon_id", ""],
      ["hin_har_comingsoon_id", ""],
      ["hin_raj_comingsoon_id", ""],
      ["coming_soon_display_days", "{coming_soon_display_days: [sun, tue, thu, sat]}"],
      ["ovalo_app_setting", ""],
      ["datadog_config", "{'samplingRate': 10.0}"],
      ["video_analytics_config", '{"pingDuration":5}'],
      ["base_url_config", '{"baseUrl":"https://api.example.test","isRemoteUrlEnabled":false}'],
      ["search_event_enabled", true],
    ]);
  });

  it("keeps the datadog default unreadable as JSON and the keys read without a default out", () => {
    const defaults = createRemoteConfigDefault("");
    // The single quotes make the text invalid JSON, so a parser must throw here.
    expect(() => JSON.parse(String(defaults.datadog_config))).toThrow(SyntaxError);
    for (const key of ["enableMUXAnalytics", "cdn_type", "promoted_content_type", "app_update"]) {
      expect(defaults).not.toHaveProperty(key);
    }
  });

  it("writes a map of lists in its text form, not as JSON", () => {
    // Keys and items stand without quotes, where JSON would write `"sun"`.
    expect(mapToText(daysMap)).toBe("{coming_soon_display_days: [sun, tue, thu, sat]}");
    expect(mapToText({ a: [], b: ["x"] })).toBe("{a: [], b: [x]}");
  });

  it("makes the process-wide map once", () => {
    const first = remoteConfigDefault("http://127.0.0.1:4010");
    // `toBe` asks for the same object, not an equal one. Callers share it, hence the frozen check
    // below; a different address throws instead of returning a table made for another one.
    expect(remoteConfigDefault("http://127.0.0.1:4010")).toBe(first);
    expect(() => remoteConfigDefault("https://other.test")).toThrow(/another API base address/);
    expect(Object.isFrozen(first)).toBe(true);
  });
});
