// Lint rules of our own about who may import whom under src/:
// - a feature never imports another feature's internals: where one feature needs another it goes through that
//   feature's face (`features/<name>/index.ts`) or the registry;
// - shared code (anything outside src/features/) never imports a feature. Only the composition root, the code
//   that puts the app together (the process entry, the root view, the registry's filling and the route table),
//   may import a feature, and then only its face.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

/** Files and folders (relative to src/, with "/") that put the app together. */
export const COMPOSITION_ROOT = ["main.tsx", "my_app.tsx", "config/di/", "config/routes/"];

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

/** The relative specifiers that a source text imports (static, dynamic and side-effect imports). */
export function importsOf(text) {
  return [...text.matchAll(importPattern)]
    .map((match) => match[1] ?? match[2] ?? match[3])
    .filter((specifier) => specifier.startsWith("."));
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
    return [join(featuresDir, feature), face, `${face}.ts`, `${face}.tsx`].includes(target);
  };
  const inCompositionRoot = (file) => {
    const rel = relative(srcDir, file).split(sep).join("/");
    return COMPOSITION_ROOT.some((entry) => (entry.endsWith("/") ? rel.startsWith(entry) : rel === entry));
  };

  const problems = [];
  for (const file of sourceFiles(srcDir)) {
    const own = featureOf(file);
    for (const specifier of importsOf(readFileSync(file, "utf8"))) {
      const target = resolve(dirname(file), specifier);
      const other = featureOf(target);
      if (!other || other === own) continue;
      const where = `${relative(root, file).split(sep).join("/")}: imports "${specifier}"`;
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
