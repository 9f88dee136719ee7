// Builds the app's service worker (src/service_worker/sw.ts) into one classic script, the /sw.js that the
// browser runs: used by the Vite build, the dev server and the worker's tests.
import { createHash } from "node:crypto";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import type { Rollup } from "vite";
import type { ShellManifest } from "../src/service_worker/app_shell.ts";

const entry = fileURLToPath(new URL("../src/service_worker/sw.ts", import.meta.url));

/** `manifest`: the build's files, which the worker keeps for offline starts (none: it keeps nothing). */
export async function bundleServiceWorker({
  minify = false,
  manifest,
}: {
  minify?: boolean;
  manifest?: ShellManifest;
} = {}): Promise<string> {
  const define: Record<string, string> = manifest
    ? { __OVALO_SHELL_MANIFEST__: JSON.stringify(manifest) }
    : {};
  const result = await build({
    define,
    entryPoints: [entry],
    bundle: true,
    format: "iife",
    target: "es2022",
    platform: "browser",
    minify,
    write: false,
    logLevel: "silent",
  });
  const [output] = result.outputFiles;
  if (!output) throw new Error("the service worker build wrote nothing");
  return output.text;
}

/**
 * The files the service worker keeps for starts without a network: every file of the build but the source
 * maps and the WOFF fonts (every browser with service workers takes the WOFF2 beside them), named by a
 * digest of the names (each carries its content's hash) and of the page.
 */
export function shellManifest(bundle: Rollup.OutputBundle): ShellManifest {
  const names = Object.keys(bundle)
    .filter((name) => !name.endsWith(".map") && !name.endsWith(".woff") && name !== "sw.js")
    .sort();
  const digest = createHash("sha256");
  for (const name of names) {
    digest.update(name);
    const output = bundle[name];
    if (output?.type === "asset" && !name.startsWith("assets/")) digest.update(output.source);
  }
  return { build: digest.digest("hex").slice(0, 16), files: names.map((name) => `/${name}`) };
}
