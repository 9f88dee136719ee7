// `npm run bench`: builds the production (main flavour) app and reports what a first visit downloads, then
// times start-up on a phone profile beside a bare React page (bench/startup_timing.mjs), and a signed-in
// user's cold start to the first home rows with their images beside a bare home page (bench/home_timing.mjs),
// and the warm starts of both with the shell in the service worker's cache (bench/warm_timing.mjs).
// `npm run bench -- --runs 3` measures fewer runs; `--sizes` reports the bundle alone; `--downloads` the bundle
// and the download throughput (bench/download_throughput.mjs); `--offline` the bundle and the offline cold
// start with the home's warm repeat visit (bench/offline_timing.mjs).
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { parseArgs } from "node:util";
import { gzipSync } from "node:zlib";
import { homeBench } from "./home_timing.mjs";
import { offlineBench } from "./offline_timing.mjs";
import { startupBench } from "./startup_timing.mjs";
import { warmBench } from "./warm_timing.mjs";

const { values: options } = parseArgs({
  options: {
    runs: { type: "string", default: "7" },
    sizes: { type: "boolean", default: false },
    downloads: { type: "boolean", default: false },
    offline: { type: "boolean", default: false },
  },
});
const runs = Number(options.runs);
if (!Number.isInteger(runs) || runs < 1)
  throw new Error(`--runs must be a whole number from 1, got ${options.runs}`);

const root = new URL("..", import.meta.url).pathname;
const benchDir = join(root, "dist-bench");
const outDir = join(benchDir, "main");

execFileSync("npx", ["vite", "build", "--mode", "main", "--outDir", outDir, "--logLevel", "warn"], {
  cwd: root,
  stdio: "inherit",
});

const files = [];
(function walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else files.push(path);
  }
})(outDir);

const html = readFileSync(join(outDir, "index.html"), "utf8");
// What index.html loads before anything runs: its entry script, module preloads and stylesheets.
const initial = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((m) =>
  join(outDir, m[1]),
);

function sizes(paths) {
  let raw = 0;
  let gzip = 0;
  for (const path of paths) {
    const bytes = readFileSync(path);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

// The data files it fetches from the site before the first screen (the translation table of the default language).
const initialData = [...html.matchAll(/<link[^>]+as="fetch"[^>]+href="\/([^"]+\.json)"/g)].map((m) =>
  join(outDir, m[1]),
);

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
const initialJs = sizes(initial.filter((p) => p.endsWith(".js")));
const initialCss = sizes(initial.filter((p) => p.endsWith(".css")));
const chunks = files.filter((p) => p.endsWith(".js"));
const allJs = sizes(chunks);

console.log("bundle (main flavour, production build)");
console.log(`  initial JavaScript  ${kb(initialJs.raw)} raw, ${kb(initialJs.gzip)} gzip`);
console.log(`  initial CSS         ${kb(initialCss.raw)} raw, ${kb(initialCss.gzip)} gzip`);
const data = sizes(initialData);
console.log(
  `  initial data        ${kb(data.raw)} raw, ${kb(data.gzip)} gzip (${initialData.map((p) => relative(outDir, p)).join(", ")})`,
);
console.log(`  all JavaScript      ${kb(allJs.raw)} raw, ${kb(allJs.gzip)} gzip in ${chunks.length} chunks`);
console.log(`  initial files       ${initial.map((p) => relative(outDir, p)).join(", ")}`);

// The vendors' SDKs load only when their keys are set: none may be part of what a first visit downloads.
const vendorPackages = [
  "firebase",
  "@firebase",
  "@amplitude",
  "@sentry",
  "@datadog",
  "clevertap-web-sdk",
  "@rudderstack",
  "hls.js",
  "@sqlite.org",
];
const initialSources = initial
  .filter((p) => p.endsWith(".js") && existsSync(`${p}.map`))
  .flatMap((p) => JSON.parse(readFileSync(`${p}.map`, "utf8")).sources);
const bundled = vendorPackages.filter((name) =>
  initialSources.some((source) => source.includes(`node_modules/${name}/`)),
);
console.log(`  vendor SDKs in the initial bundle: ${bundled.length === 0 ? "none" : bundled.join(", ")}`);
// Each feature's code (screens, view models, data layer, models) loads with its first page, never before;
// only its loader face (load.ts) is in the first bundle.
const features = [
  ...new Set(
    initialSources
      .filter((source) => !/src\/features\/[^/]+\/load\.ts$/.test(source))
      .map((source) => source.match(/src\/features\/([^/]+)\//)?.[1])
      .filter(Boolean),
  ),
];
console.log(`  features in the initial bundle: ${features.length === 0 ? "none" : features.join(", ")}`);

if (options.offline)
  await startupBench({
    root,
    outDir: benchDir,
    runs,
    signIn: false,
    after: (servers) => offlineBench({ ...servers, runs }),
  });
else if (!options.sizes && !options.downloads)
  await startupBench({
    root,
    outDir: benchDir,
    runs,
    after: async (servers) => {
      await homeBench({ ...servers, runs });
      await warmBench({ ...servers, runs: Math.min(runs, 5) });
      await offlineBench({ ...servers, runs: Math.min(runs, 5) });
    },
  });
if (!options.sizes && !options.downloads && !options.offline)
  await (await import("./first_frame.mjs")).firstFrameBench({ runs: Math.min(runs, 5) });
if (!options.sizes && !options.offline)
  await (await import("./download_throughput.mjs")).downloadBench({
    root,
    outDir: benchDir,
    runs: Math.min(runs, 5),
  });
