/*
 * Tests the logic behind two settings pages without rendering them: the check of a television's
 * code and the building of the device table. Both functions take their outside calls as arguments,
 * so the tests pass in fakes and need neither a server nor a device.
 */
import type { DeviceInfo } from "@capacitor/device";
import { beforeEach, describe, expect, it } from "vitest";
import { resetAppForTesting } from "../../../../testing/reset_app";
import { TvVerificationCode, TvVerificationCodeData } from "../../../auth";
import { DEVICE_INFO_ERROR, deviceValueText, initPlatformState } from "./device_info_screen";
import { type TvCodeCheck, verifyTvCode } from "./tv_registration_screen";

beforeEach(() => resetAppForTesting());

const answer = (responseCode: number) => new TvVerificationCode(new TvVerificationCodeData(), responseCode);

/**
 * Builds the callbacks for one check together with the log they write to, so a test can compare
 * the steps taken and their order. Only the user lookup leaves no entry.
 */
function check(verify: TvCodeCheck["verify"], userId = "user-1"): { check: TvCodeCheck; log: string[] } {
  const log: string[] = [];
  return {
    log,
    check: {
      userId: async () => userId,
      loginInitiated: async () => {
        log.push("initiated");
      },
      verify: async (code) => {
        // Logged before the call, so a request that rejects still shows up as a step.
        log.push(`verify ${code}`);
        return verify(code);
      },
      loginFailed: async () => {
        log.push("failed");
      },
    },
  };
}

describe("checking a television's code", () => {
  it("without a stored user sends nothing and asks for a sign-in", async () => {
    const { check: c, log } = check(async () => answer(200), "");
    expect(await verifyTvCode("1234", c)).toBe("signIn");
    // An empty log shows that the missing user is noticed before the attempt is even reported as
    // initiated.
    expect(log).toEqual([]);
  });

  // A refusal, an empty answer and a rejected request all end as "refused", with the failure
  // reported last; the rejection does not escape to the caller.
  it.each([
    ["a 200", async () => answer(200), "paired", ["initiated", "verify 1234"]],
    ["a refusal", async () => answer(400), "refused", ["initiated", "verify 1234", "failed"]],
    ["no answer", async () => undefined, "refused", ["initiated", "verify 1234", "failed"]],
    [
      "a failed request",
      async () => Promise.reject(new Error("500")),
      "refused",
      ["initiated", "verify 1234", "failed"],
    ],
  ])("after %s gives %s", async (_case, verify, outcome, steps) => {
    const { check: c, log } = check(verify as TvCodeCheck["verify"]);
    expect(await verifyTvCode("1234", c)).toBe(outcome);
    expect(log).toEqual(steps);
  });
});

describe("the device table", () => {
  const info: DeviceInfo = {
    model: "Pixel 7",
    platform: "android",
    operatingSystem: "android",
    osVersion: "14",
    androidSDKVersion: 34,
    manufacturer: "Google",
    isVirtual: true,
    webViewVersion: "120",
  };

  it("lists the 26 build fields in order, each known one with its value", async () => {
    const table = await initPlatformState(async () => info);
    // The table has a row for every build key, known or not, so the count stays 26 although this
    // device reports only a few values.
    expect(table).toHaveLength(26);
    expect(table[0]).toEqual(["version.securityPatch", null]);
    // `isPhysicalDevice` is the reverse of the plugin's flag: `isVirtual` is true above, so false
    // is expected here.
    expect(Object.fromEntries(table)).toMatchObject({
      "version.sdkInt": 34,
      "version.release": "14",
      manufacturer: "Google",
      model: "Pixel 7",
      isPhysicalDevice: false,
    });
    expect(table.at(-1)?.[0]).toBe("systemFeatures");
  });

  it("is the one error entry when the platform fails", async () => {
    // The rejected read is caught inside, so the page gets a row to show instead of an exception.
    expect(await initPlatformState(async () => Promise.reject(new Error("unavailable")))).toEqual(
      DEVICE_INFO_ERROR,
    );
  });

  it.each([
    [null, "null"],
    [false, "false"],
    [34, "34"],
    [["arm64-v8a", "armeabi-v7a"], "[arm64-v8a, armeabi-v7a]"],
  ])("shows %j as %s", (value, text) => {
    expect(deviceValueText(value)).toBe(text);
  });
});
