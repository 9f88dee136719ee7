// Builds the app's service worker (src/service_worker/sw.ts) into one classic script, the /sw.js that the
// browser runs: used by the Vite build, the dev server and the worker's tests.
import { fileURLToPath } from "node:url";
import { build } from "esbuild";

const entry = fileURLToPath(new URL("../src/service_worker/sw.ts", import.meta.url));

export async function bundleServiceWorker({ minify = false } = {}): Promise<string> {
  const result = await build({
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
