/*
 * Pins down which keys fill the app-update model, which values make the parse fail, and which
 * remote texts give no model at all.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../../../utils/json";
import { AppUpdateRemoteConfigModal } from "./app_update_remote_config_modal";

describe("AppUpdateRemoteConfigModal", () => {
  it("leaves every field but the one given unset", () => {
    const model = AppUpdateRemoteConfigModal.fromJson({ latestAndroidBuildNumber: 120 });
    // `toEqual` skips undefined fields, so this fails as soon as a second field holds a value.
    expect({ ...model }).toEqual({ latestAndroidBuildNumber: 120 });
  });

  it("reads the capital-I ignore keys and treats null as absent", () => {
    const model = AppUpdateRemoteConfigModal.fromJson({
      IgnoreButtonTextEn: "Later",
      ignoreButtonTextEn: "not this one",
      IgnoreButtonTextHin: null,
    });
    // Keys are matched by exact case, so the text under the lower-case key is not picked up.
    expect(model.IgnoreButtonTextEn).toBe("Later");
    expect(model.IgnoreButtonTextHin).toBeUndefined();
  });

  it.each([
    ["a build number as text", { latestAndroidBuildNumber: "120" }],
    ["a fractional build number", { latestAndroidBuildNumber: 12.5 }],
    ["a forcing flag as text", { isForceUpdateAndroid: "true" }],
    ["a title that is a number", { appUpdateDialogTitleHin: 1 }],
    ["an iOS build number as text, though the model keeps none", { latestIosBuildNumber: "7" }],
    ["an iOS flag as a number", { isForceUpdateIos: 1 }],
  ])("fails on %s", (_case, json) => {
    expect(() => AppUpdateRemoteConfigModal.fromJson(json)).toThrow(JsonFormatError);
  });

  it('gives nothing for the remote texts "" and "{}"', () => {
    expect(AppUpdateRemoteConfigModal.fromRemoteText("")).toBeUndefined();
    expect(AppUpdateRemoteConfigModal.fromRemoteText("{}")).toBeUndefined();
    // The shortcut compares the exact text, so the space sends this one through `JSON.parse`, and
    // the empty object gives a model with nothing set.
    expect(AppUpdateRemoteConfigModal.fromRemoteText("{ }")).toEqual(new AppUpdateRemoteConfigModal());
    // A list is valid JSON, so the failure comes from the object check and not from `JSON.parse`.
    expect(() => AppUpdateRemoteConfigModal.fromRemoteText("[]")).toThrow(JsonFormatError);
  });
});
