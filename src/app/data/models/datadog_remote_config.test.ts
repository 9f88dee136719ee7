/*
 * Pins down how the sampling rate is read, limited and written. Parsing keeps the configured
 * number, even -5; the limit to 0 … 100 is applied later, by `clampSamplingRate` and the
 * `sessionSampleRate` getter, which must agree.
 */
import { describe, expect, it } from "vitest";
import { clampSamplingRate, DatadogRemoteConfig } from "./datadog_remote_config";

describe("DatadogRemoteConfig", () => {
  it.each([
    [{ samplingRate: 10.0 }, 10],
    [{ samplingRate: "42.5" }, 42.5],
    [{ samplingRate: " 7 " }, 7],
    [{ samplingRate: "1e2" }, 100],
    [{ samplingRate: -5 }, -5],
  ])("parses the text of %j", (map, rate) => {
    expect(DatadogRemoteConfig.fromMap(map).samplingRate).toBe(rate);
  });

  // `Number("")` is 0, so without the pattern check an empty text would be read as a rate of zero
  // instead of throwing.
  it.each([
    [{}],
    [{ samplingRate: null }],
    [{ samplingRate: "" }],
    [{ samplingRate: "ten" }],
    [{ samplingRate: "NaN" }],
    [{ samplingRate: true }],
  ])("fails on %j", (map) => {
    expect(() => DatadogRemoteConfig.fromMap(map)).toThrow(TypeError);
  });

  it.each([
    [250, 100],
    [100, 100],
    [55.5, 55.5],
    [0, 0],
    [-5, 0],
  ])("limits the rate %s to %s", (rate, limited) => {
    expect(clampSamplingRate(rate)).toBe(limited);
    expect(new DatadogRemoteConfig(rate).sessionSampleRate).toBe(limited);
  });

  it("writes itself as a map, as JSON and as text, and compares by rate", () => {
    const config = new DatadogRemoteConfig(10);
    expect(config.toMap()).toEqual({ samplingRate: 10 });
    expect(config.toJson()).toBe('{"samplingRate":10}');
    // The text form gives a whole rate one decimal, 10 as "10.0", while the JSON keeps plain 10.
    expect(String(config)).toBe("DatadogRemoteConfig(samplingRate: 10.0)");
    expect(String(new DatadogRemoteConfig(12.5))).toBe("DatadogRemoteConfig(samplingRate: 12.5)");
    expect(config.equals(new DatadogRemoteConfig(10))).toBe(true);
    expect(config.equals(new DatadogRemoteConfig(11))).toBe(false);
  });
});
