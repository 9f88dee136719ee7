import { describe, expect, it } from "vitest";
import { localFileName } from "./local_file_name";

describe("localFileName", () => {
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
