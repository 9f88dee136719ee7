/*
 * Checks how the extra data of a navigation becomes the two flags of the login page, including
 * values that are present but are not maps, such as plain text.
 */
import { describe, expect, it } from "vitest";
import { readAuthScreenArgs } from "./auth_screen_args";

describe("readAuthScreenArgs", () => {
  it.each([
    ["no extra", undefined, { openedWithData: false, isLogout: false }],
    ["the logout's extra", { isLogout: true }, { openedWithData: true, isLogout: true }],
    ["another map", { from: "modal" }, { openedWithData: true, isLogout: false }],
    ["a text", "x", { openedWithData: true, isLogout: false }],
  ])("%s", (_case, extra, expected) => {
    expect(readAuthScreenArgs(extra)).toEqual(expected);
  });
});
