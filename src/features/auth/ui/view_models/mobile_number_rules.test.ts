/*
 * Pins the number rules at their boundaries: which lengths count as valid for a dialling code,
 * what the field keeps of typed text, and what each hand-over path does with the result. The
 * functions are pure, so the cases need no setup and can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  decideHandOver,
  type HandOverPath,
  isMobileNumberValid,
  mobileNumberText,
} from "./mobile_number_rules";

/**
 * Gives exactly `count` digits: the slice covers up to 16 and the padding adds "1" beyond that.
 * `digits(12)` is "987654321098" and `digits(0)` is the empty string.
 */
const digits = (count: number) => "9876543210987654".slice(0, count).padEnd(count, "1");

describe("the validity rule", () => {
  // The pairs 9 and 10 for "+91", and 6 and 7 for "+1", sit on either side of the limits. An empty
  // dialling code falls under the general limit.
  it.each([
    { dialCode: "+91", length: 0, valid: false },
    { dialCode: "+91", length: 1, valid: false },
    { dialCode: "+91", length: 9, valid: false },
    { dialCode: "+91", length: 10, valid: true },
    { dialCode: "+91", length: 12, valid: true },
    { dialCode: "+1", length: 0, valid: false },
    { dialCode: "+1", length: 1, valid: false },
    { dialCode: "+1", length: 6, valid: false },
    { dialCode: "+1", length: 7, valid: true },
    { dialCode: "+971", length: 9, valid: true },
    { dialCode: "", length: 7, valid: true },
  ])("$dialCode with $length digits is valid: $valid", ({ dialCode, length, valid }) => {
    expect(isMobileNumberValid(digits(length), dialCode)).toBe(valid);
  });

  it("never takes anything but digits", () => {
    expect(isMobileNumberValid("98765 43210", "+91")).toBe(false);
    // The plus sign alone fails the digits-only test, although twelve digits follow it.
    expect(isMobileNumberValid("+919876543210", "+91")).toBe(false);
  });

  it("keeps only digits, at most 30", () => {
    expect(mobileNumberText("98a76-54 32(10)")).toBe("9876543210");
    expect(mobileNumberText("1".repeat(40))).toHaveLength(30);
  });
});

describe("every hand-over path applies the one rule", () => {
  const PATHS: HandOverPath[] = ["getOtpButton", "keyboardGo", "remoteSelect"];

  // Crosses each path with the same seven numbers, so a path that had its own rule would fail
  // here.
  it.each(
    PATHS.flatMap((path) => [
      { path, dialCode: "+91", length: 0, handOver: false },
      { path, dialCode: "+91", length: 9, handOver: false },
      { path, dialCode: "+91", length: 10, handOver: true },
      // The go action and the remote's Select once handed these over for any dialling code but "+91".
      { path, dialCode: "+1", length: 0, handOver: false },
      { path, dialCode: "+1", length: 1, handOver: false },
      { path, dialCode: "+44", length: 6, handOver: false },
      { path, dialCode: "+44", length: 7, handOver: true },
    ]),
  )(
    "$path with $dialCode and $length digits hands over: $handOver",
    ({ path, dialCode, length, handOver }) => {
      expect(decideHandOver(path, digits(length), dialCode).handOver).toBe(handOver);
    },
  );

  it.each([
    { path: "getOtpButton" as const, wideOver900: false, showError: false },
    { path: "getOtpButton" as const, wideOver900: true, showError: true },
    { path: "keyboardGo" as const, wideOver900: false, showError: true },
    { path: "remoteSelect" as const, wideOver900: true, showError: true },
  ])(
    "an invalid number on $path (wide: $wideOver900) shows the error: $showError",
    ({ path, wideOver900, showError }) => {
      // Two digits are too few for "+1", so only the path and the width decide whether the error
      // shows.
      expect(decideHandOver(path, "12", "+1", { wideOver900 })).toEqual({ handOver: false, showError });
    },
  );

  it("a hand-over clears the error", () => {
    expect(decideHandOver("keyboardGo", digits(10), "+91")).toEqual({ handOver: true, showError: false });
  });
});
