/*
 * Runs checkSources over small trees that hold the two home files and one or two sample files,
 * then over the project's own root.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { checkSources } from "./check-sources.mjs";
import { tempTrees } from "./temp_tree";

const tree = tempTrees("check-sources-");

/**
 * Each file holds the very code its rule looks for, so every tree built on these also tests the
 * exemption by path.
 */
const HOMES = {
  "src/utils/ui/screen_size.ts": "export const isWideOver900 = (width: number) => width > 900;\n",
  "src/utils/ui/visibility.ts": "export const watch = () => new IntersectionObserver(() => {});\n",
};

describe("check-sources", () => {
  it("passes the helpers' own files, tests, comments and other numbers", () => {
    // In `width < 1900` the digits 900 do not directly follow the operator, and `n = 900` compares
    // nothing, so neither matches; the comment's `width < 900` is cut off before the test.
    const files = {
      ...HOMES,
      "src/features/a/ui/screens/a_screen.tsx":
        "// below 900 wide: one column (width < 900)\nconst gap = width < 1900 ? 1 : 2;\nconst n = 900;\n",
      "src/features/a/ui/screens/a_screen.test.tsx":
        "expect(width > 900).toBe(true);\nnew IntersectionObserver(f);\n",
    };
    expect(checkSources(tree(files))).toEqual([]);
  });

  it.each([
    ["width < 900 ? 1 : 3", "src/features/a/x.tsx:1: test the width with isWideOver900 / isWideFrom900"],
    ["const wide = screenWidth >= 900;", "src/features/a/x.tsx:1: test the width"],
    ["if (900 < width) go();", "src/features/a/x.tsx:1: test the width"],
    ["const o = new IntersectionObserver(cb, { root });", "src/features/a/x.tsx:1: watch what is in sight"],
  ])("fails %s", (line, problem) => {
    const problems = checkSources(tree({ ...HOMES, "src/features/a/x.tsx": `${line}\n` }));
    // Each sample matches one rule on one line; the empty text after its line break matches none.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  it("passes the app's own tree", () => {
    expect(checkSources(join(import.meta.dirname, ".."))).toEqual([]);
  });
});
