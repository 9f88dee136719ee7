/*
 * Checks how the app settings are read from decoded JSON and from the raw remote text, and how
 * they are written back. A missing logout and a logout with an unset flag are kept apart
 * throughout, because the two are written differently.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../../../utils/json";
import { AppSettingRemoteConfigModal, Logout } from "./app_setting_remote_config_modal";

describe("AppSettingRemoteConfigModal", () => {
  it.each([
    ["an object without logout", { apiRetryTimeout: 30 }, undefined],
    ["a null logout", { logout: null }, undefined],
    ["an empty logout", { logout: {} }, new Logout(undefined)],
    ["a logout with the flag", { logout: { isEnabledLogoutFromAllDevice: true } }, new Logout(true)],
  ])("reads %s", (_case, json, logout) => {
    expect(AppSettingRemoteConfigModal.fromJson(json).logout).toEqual(logout);
  });

  it.each([
    ["a logout that is no object", { logout: true }],
    ["a flag that is a text", { logout: { isEnabledLogoutFromAllDevice: "true" } }],
    ["a list", []],
  ])("fails on %s", (_case, json) => {
    expect(() => AppSettingRemoteConfigModal.fromJson(json)).toThrow(JsonFormatError);
  });

  it("writes logout only when set, and the flag always", () => {
    expect(new AppSettingRemoteConfigModal().toJson()).toEqual({});
    // The unset flag is expected as null and not undefined, because `JSON.stringify` would drop an
    // undefined key.
    expect(new AppSettingRemoteConfigModal(new Logout()).toJson()).toEqual({
      logout: { isEnabledLogoutFromAllDevice: null },
    });
  });

  it('gives nothing for the remote texts "" and "{}", and fails on a text that is no JSON', () => {
    expect(AppSettingRemoteConfigModal.fromRemoteText("")).toBeUndefined();
    expect(AppSettingRemoteConfigModal.fromRemoteText("{}")).toBeUndefined();
    // Only the two exact texts above are cut short; this one is decoded, and its empty logout
    // still yields a `Logout`.
    expect(AppSettingRemoteConfigModal.fromRemoteText('{"logout":{}}')?.logout).toEqual(new Logout());
    // The text gets past the shortcut, and `JSON.parse` throws before any key is read.
    expect(() => AppSettingRemoteConfigModal.fromRemoteText("{logout}")).toThrow(SyntaxError);
  });
});
