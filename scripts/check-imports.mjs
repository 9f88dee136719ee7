// Lint rule of our own: a feature never imports another feature's internals. Where one feature needs another it
// goes through that feature's face (`features/<name>/index.ts`) or the registry.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";

const root = resolve(new URL("..", import.meta.url).pathname);
const featuresDir = join(root, "src", "features");

function sourceFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) ? [path] : [];
  });
}

const featureOf = (path) => {
  const rel = relative(featuresDir, path);
  return rel.startsWith("..") ? undefined : rel.split(sep)[0];
};

const importPattern = /(?:import|export)\s[^'"]*?from\s*["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;
const problems = [];

for (const file of sourceFiles(featuresDir)) {
  const own = featureOf(file);
  const text = readFileSync(file, "utf8");
  for (const match of text.matchAll(importPattern)) {
    const specifier = match[1] ?? match[2];
    if (!specifier.startsWith(".")) continue;
    const target = resolve(dirname(file), specifier);
    const other = featureOf(target);
    if (!other || other === own) continue;
    const face = join(featuresDir, other, "index");
    const faces = [join(featuresDir, other), face, `${face}.ts`, `${face}.tsx`];
    if (!faces.includes(target)) {
      problems.push(`${relative(root, file)}: imports "${specifier}", an internal of the feature "${other}"`);
    }
  }
}

if (problems.length > 0) {
  console.error(problems.join("\n"));
  process.exit(1);
}
