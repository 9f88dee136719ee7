/*
 * Checks the text of a duration chip: whole seconds, given as a number or as digits, become clock
 * text, and anything else stays unchanged.
 */
import { describe, expect, it } from "vitest";
import { timeChipText } from "./time_chip";

describe("TimeChip text", () => {
  it.each([
    { duration: 59, text: "00:59" },
    { duration: 3599, text: "59:59" },
    { duration: 3600, text: "01:00:00" },
    { duration: 3725, text: "01:02:05" },
    { duration: "754", text: "12:34" },
    { duration: "12:34", text: "12:34" },
    { duration: "abc", text: "abc" },
  ])("$duration gives $text", ({ duration, text }) => {
    expect(timeChipText(duration)).toBe(text);
  });
});
