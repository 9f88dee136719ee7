/*
 * Checks that server names become usable local file names, and that names whose safe forms
 * coincide still get different files. The tables feed plain strings to two pure functions, so no
 * set-up is needed.
 */
import { describe, expect, it } from "vitest";
import { distinctFileName, localFileName } from "./local_file_name";

describe("localFileName", () => {
  // Each UTF-16 unit outside the allowed set gives one hyphen: the blank and the six units of the
  // Devanagari word put seven after `c`.
  it.each([
    ["a plain slug", "akhada-s1-e1.mp4", "akhada-s1-e1.mp4"],
    ["blanks", "my show e1", "my-show-e1"],
    ["a path climbing out of the folder", "../../support/OVALO.db", "-..-support-OVALO.db"],
    ["a leading dot (hidden file)", ".systemfile", "systemfile"],
    ["only dots", "..", undefined],
    ["separators and Devanagari", "a/b\\c अखाड़ा", "a-b-c-------"],
    ["an empty name", "", undefined],
    ["no name", undefined, undefined],
  ])("makes %s safe", (_case, name, safe) => {
    expect(localFileName(name)).toBe(safe);
  });
});

describe("distinctFileName", () => {
  it.each([
    ["a safe slug", "akhada-s1-e1"],
    ["dots and underscores", "e1_final.v2"],
  ])("keeps %s as it stands", (_case, name) => {
    expect(distinctFileName(name)).toBe(name);
  });

  // In the last two pairs the second name is already safe and stays bare, so only the first gets a
  // hash.
  it.each([
    ["all-Devanagari names of one length", "सपना", "दंगल"],
    ["bracketed names", "[e1]", "(e1)"],
    ["a blank and a hyphen", "e 1", "e-1"],
    ["a name and its safe form", "a/b", "a-b"],
  ])("gives %s two names", (_case, one, other) => {
    const [a, b] = [distinctFileName(one), distinctFileName(other)];
    expect(a).not.toBe(b);
    // The same name always gives the same file, and it is a safe one.
    expect(distinctFileName(one)).toBe(a);
    expect(localFileName(a)).toBe(a);
  });

  it("keeps the readable part in front", () => {
    // The exact hash is pinned because another one would give the same server name a different
    // file.
    expect(distinctFileName("my show e1")).toBe("my-show-e1-cdd670fa");
  });

  it.each([[""], [".."], [undefined]])("gives no name for %s", (name) => {
    expect(distinctFileName(name)).toBeUndefined();
  });
});
