// Lint rules of our own about how the code under src/ reaches a few shared concerns, each in one place:
// - the width tests: `isWideOver900` / `isWideFrom900` of utils/ui (and their hooks), never an inline
//   comparison with 900, so that each view names which of the two boundaries it means;
// - what of a page is in sight: the one visibility watcher of utils/ui (`watchVisibility`), never an
//   `IntersectionObserver` of a view's own.
// Tests are free to do either.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

/** Each rule: what it finds, the one file (relative to src/) allowed to hold it, and what to use instead. */
export const SOURCE_RULES = [
  {
    pattern: /[<>]=?\s*900\b|\b900\s*[<>]/,
    home: "utils/ui/screen_size.ts",
    advice: "test the width with isWideOver900 / isWideFrom900 of utils/ui",
  },
  {
    pattern: /\bnew\s+IntersectionObserver\b/,
    home: "utils/ui/visibility.ts",
    advice: "watch what is in sight with watchVisibility of utils/ui",
  },
];

function sourceFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The problems of the tree under `root` (a folder holding src/), one line each; none when it keeps the rules. */
export function checkSources(root) {
  const srcDir = join(root, "src");
  const problems = [];
  for (const file of sourceFiles(srcDir)) {
    const rel = relative(srcDir, file).split(sep).join("/");
    const lines = readFileSync(file, "utf8").split("\n");
    for (const { pattern, home, advice } of SOURCE_RULES) {
      if (rel === home) continue;
      lines.forEach((line, index) => {
        const code = line.replace(/\/\/.*$/, "");
        if (/^\s*(\*|\/\*)/.test(code) || !pattern.test(code)) return;
        problems.push(`src/${rel}:${index + 1}: ${advice}`);
      });
    }
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = checkSources(resolve(dirname(fileURLToPath(import.meta.url)), ".."));
  if (problems.length > 0) {
    console.error(problems.join("\n"));
    process.exit(1);
  }
}
