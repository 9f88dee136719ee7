// Lint rules of our own about who may import whom under src/:
// - a feature never imports another feature's internals: where one feature needs another it goes through that
//   feature's face (`features/<name>/index.ts`) or the registry;
// - shared code (anything outside src/features/) never imports a feature. Only the composition root, the code
//   that puts the app together (the process entry, the root view, the registry's filling and the route table),
//   may import a feature, and then only its face;
// - a feature has two faces: `index.ts`, everything it offers, and `load.ts`, its loader face, whose loaders
//   fetch the feature's code on demand (it imports none of its own feature's modules statically);
// - what the first bundle carries (every module that src/main.tsx reaches by static imports) reaches a feature
//   only through its `load.ts`, so no feature's code is in the first bundle;
// - the lowest layers import nothing above them: `utils/` (the app's plain helpers, the API client, the build
//   settings) never imports `platform/`, `app/`, `modules/` or `analytics/`, and `platform/` (the device
//   facilities) never imports `app/`, `modules/` or `analytics/`; a type that both need lives in the lower
//   one. Tests are free to compare a layer with those above it.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

/** Files and folders (relative to src/, with "/") that put the app together. */
export const COMPOSITION_ROOT = ["main.tsx", "my_app.tsx", "config/di/", "config/routes/"];

/** The folders under src/ that a low layer's code never imports (features are covered by the rules above). */
export const LAYERS_ABOVE = {
  utils: ["platform", "app", "modules", "analytics"],
  platform: ["app", "modules", "analytics"],
};

const isTestFile = (file) => /\.test\.tsx?$/.test(file);

function sourceFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) ? [path] : [];
  });
}

const importPattern =
  /(?:import|export)\s[^'"]*?from\s*["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)|import\s*["']([^"']+)["']/g;

/**
 * The relative imports of a source text, each with its kind: "dynamic" (`import()`), "type" (an import or
 * export of types only, which loads no code) or "static".
 */
export function importEntriesOf(text) {
  return [...text.matchAll(importPattern)]
    .map((match) => ({
      specifier: match[1] ?? match[2] ?? match[3],
      kind:
        match[2] !== undefined ? "dynamic" : /^(?:import|export)\s+type\s/.test(match[0]) ? "type" : "static",
    }))
    .filter((entry) => entry.specifier.startsWith("."));
}

/** The relative specifiers that a source text imports (static, dynamic, type-only and side-effect imports). */
export function importsOf(text) {
  return importEntriesOf(text).map((entry) => entry.specifier);
}

const SOURCE_SUFFIXES = ["", ".ts", ".tsx", "/index.ts", "/index.tsx"];

/** The file that an import's target path names, or undefined. */
function sourceFileOf(target) {
  for (const suffix of SOURCE_SUFFIXES) {
    const path = `${target}${suffix}`;
    if (existsSync(path) && statSync(path).isFile()) return path;
  }
  return undefined;
}

/** The files that `entry` loads before it runs: itself and all it reaches by static imports. */
function staticallyReached(entry) {
  const reached = new Set();
  const queue = existsSync(entry) ? [entry] : [];
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    if (reached.has(file)) continue;
    reached.add(file);
    for (const { specifier, kind } of importEntriesOf(readFileSync(file, "utf8"))) {
      if (kind !== "static") continue;
      const target = sourceFileOf(resolve(dirname(file), specifier));
      if (target !== undefined) queue.push(target);
    }
  }
  return reached;
}

/** The problems of the tree under `root` (a folder holding src/), one line each; none when it keeps the rules. */
export function checkImports(root) {
  const srcDir = join(root, "src");
  const featuresDir = join(srcDir, "features");
  const featureOf = (path) => {
    const rel = relative(featuresDir, path);
    return rel.startsWith("..") || rel === "" ? undefined : rel.split(sep)[0];
  };
  const isFace = (target, feature) => {
    const face = join(featuresDir, feature, "index");
    return (
      [join(featuresDir, feature), face, `${face}.ts`, `${face}.tsx`].includes(target) ||
      isLoader(target, feature)
    );
  };
  const isLoader = (target, feature) => {
    const loader = join(featuresDir, feature, "load");
    return target === loader || target === `${loader}.ts`;
  };
  const firstBundle = staticallyReached(join(srcDir, "main.tsx"));
  const inCompositionRoot = (file) => {
    const rel = relative(srcDir, file).split(sep).join("/");
    return COMPOSITION_ROOT.some((entry) => (entry.endsWith("/") ? rel.startsWith(entry) : rel === entry));
  };

  const topFolderOf = (path) => {
    const rel = relative(srcDir, path);
    return rel.startsWith("..") ? undefined : rel.split(sep)[0];
  };

  const problems = [];
  for (const file of sourceFiles(srcDir)) {
    const own = featureOf(file);
    const above = isTestFile(file) ? undefined : LAYERS_ABOVE[topFolderOf(file)];
    const ownLoader = own !== undefined && isLoader(file.replace(/\.ts$/, ""), own);
    for (const { specifier, kind } of importEntriesOf(readFileSync(file, "utf8"))) {
      const target = resolve(dirname(file), specifier);
      const other = featureOf(target);
      const where = `${relative(root, file).split(sep).join("/")}: imports "${specifier}"`;
      const targetFolder = topFolderOf(target);
      if (above?.includes(targetFolder)) {
        problems.push(`${where}: ${topFolderOf(file)}/ is a lower layer and never imports ${targetFolder}/`);
        continue;
      }
      if (ownLoader && other === own && kind === "static") {
        problems.push(
          `${where}: a loader face (load.ts) loads its feature's code on demand only, with import()`,
        );
        continue;
      }
      if (!other || other === own) continue;
      if (firstBundle.has(file) && kind !== "type" && !isLoader(target, other)) {
        problems.push(
          `${where}: this file loads with the first bundle, which reaches the feature "${other}" only through its load.ts`,
        );
        continue;
      }
      if (own === undefined && !inCompositionRoot(file)) {
        problems.push(`${where}: shared code never imports a feature (here "${other}")`);
      } else if (!isFace(target, other)) {
        problems.push(`${where}, an internal of the feature "${other}" (import its index.ts instead)`);
      }
    }
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = checkImports(resolve(dirname(fileURLToPath(import.meta.url)), ".."));
  if (problems.length > 0) {
    console.error(problems.join("\n"));
    process.exit(1);
  }
}
