/*
 * Checks the two plain functions behind the profile form's save: one builds the profile and the
 * list of changed fields, the other finds the entries that stop a save. Both are called directly
 * with literal entries, so no form, view model or service is needed. The cases share one stored
 * profile, which the functions must not alter.
 */
import { describe, expect, it } from "vitest";
import { ProfilePage } from "../../../../../app/data/models/copies/profile_page";
import { UserDetail } from "../../../../../app/data/models/user_detail";
import { profileFormChange, profileFormProblems } from "./profile_form_change";

/**
 * The age of 30 and gender "male" are the baseline: a field counts as changed only by being typed
 * or, for the gender, by differing from "male".
 */
const stored = new UserDetail({ id: "u1", fullName: "Ravi", age: 30, gender: "male" });

describe("what a profile save sends", () => {
  it.each([
    ["nothing typed and the stored gender", {}, "male", []],
    ["blanks only", { name: "   ", age: " " }, "male", []],
    ["a new gender alone", {}, "female", ["gender"]],
    [
      "name, age and gender, in that order",
      { name: " Asha Rani ", age: "07" },
      "other",
      ["name", "age", "gender"],
    ],
  ])("%s", (_case, entry, gender, fields) => {
    // The fourth argument is the gender that the selection is compared with; it is passed
    // separately from the stored profile, so each case repeats "male".
    const change = profileFormChange(stored, entry, gender, "male");
    expect(change?.fields).toEqual(fields);
  });

  it("writes the trimmed name, the age as a number and the chosen gender over the stored profile", () => {
    const change = profileFormChange(stored, { name: " Asha Rani ", age: "07" }, "other", "male");
    expect(change?.profile).toMatchObject({ id: "u1", fullName: "Asha Rani", age: 7, gender: "other" });
    // The stored copy itself is left as it was.
    expect(stored).toMatchObject({ fullName: "Ravi", age: 30, gender: "male" });
  });

  it("keeps the stored gender when no option is selected", () => {
    // An undefined selection falls back to the stored "male", which equals the fourth argument, so
    // only the age is listed.
    expect(profileFormChange(stored, { age: "31" }, undefined, "male")).toMatchObject({
      fields: ["age"],
      profile: { gender: "male" },
    });
  });

  it("has nothing to send without a stored profile", () => {
    expect(profileFormChange(undefined, { name: "Asha" }, "female", undefined)).toBeUndefined();
  });
});

describe("what a profile save refuses before sending", () => {
  const page = new ProfilePage({
    nameValidationInvalid: "Invalid name",
    ageValidationInvalid: "Invalid age",
  });
  it.each([
    ["a one-letter name", { name: " A " }, { name: "Invalid name" }],
    ["a name over 100 letters", { name: "a".repeat(101) }, { name: "Invalid name" }],
    ["an age of 0", { age: "00" }, { age: "Invalid age" }],
    ["empty fields (unchanged, not wrong)", { name: "  ", age: "" }, {}],
    ["a two-letter name and age 7", { name: "Al", age: "07" }, {}],
  ])("%s", (_case, entry, problems) => {
    expect(profileFormProblems(entry, page)).toEqual(problems);
  });
});
