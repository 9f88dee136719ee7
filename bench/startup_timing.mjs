// Start-up time on a phone profile: Ovalo (the production build of the main flavour under `vite preview`,
// against demo-api) beside a bare React page of the same stack (bench/bare/), and beside the same bare page
// with its one request preloaded by the page, in one run with the same throttling, in Debian's Chromium.
import { execFileSync, spawn } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build, preview } from "vite";
import { staticHosting } from "../scripts/static_hosting.ts";

/** The header value demo-api asks of media downloads unless told another (demo-api/src/settings.ts). */
const DEMO_DOWNLOAD_AUTH = "ovalo-demo-download-0";
/** The page of the app's origin that the bench writes a session from: the app does not run there. */
export const APP_BLANK_PAGE = "bench_blank.html";
const BLANK_PAGE = readFileSync(new URL("./bare/public/blank.html", import.meta.url), "utf8");

/** The phone profile: round trip, download and upload rates, CPU slow-down. */
export const PHONE_PROFILE = Object.freeze({
  latencyMs: 150,
  downloadBitsPerSecond: 1.6e6,
  uploadBitsPerSecond: 750e3,
  cpuSlowdown: 4,
});

/** A phone's screen; the TV sign-in is measured on a TV's (below 900 wide the sign-in page is the phone's). */
const PHONE_VIEWPORT = Object.freeze({ width: 390, height: 847 });
const TV_VIEWPORT = Object.freeze({ width: 1280, height: 720 });

/** How much slower than the bare page Ovalo's sign-in may come: mounted, and usable (the number field takes typing). */
const TARGET_MOUNTED_RATIO = 1.8;
const TARGET_USABLE_RATIO = 2.2;

/** Bench servers take ports from here up (OVALO_BENCH_FIRST_PORT), so they never meet the test servers. */
const FIRST_PORT = Number(process.env.OVALO_BENCH_FIRST_PORT ?? 4700);
const HOST = "127.0.0.1";

function portIsFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once("error", () => resolve(false));
    server.listen(port, HOST, () => server.close(() => resolve(true)));
  });
}

export async function freePorts(count) {
  const ports = [];
  for (let port = FIRST_PORT; ports.length < count && port < FIRST_PORT + 200; port++) {
    if (await portIsFree(port)) ports.push(port);
  }
  if (ports.length < count) throw new Error(`No ${count} free ports from ${FIRST_PORT} up`);
  return ports;
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
}

/**
 * Starts the bench's own demo-api on `port` for pages of `origins` (the one-time password 4321), with any
 * further settings of `env`; its errors go to the bench's output.
 */
export function startDemoApi({ root, port, origins, env = {} }) {
  return spawn(process.execPath, ["--import", "tsx", "demo-api/src/server.ts"], {
    cwd: root,
    stdio: ["ignore", "ignore", "inherit"],
    env: {
      ...process.env,
      DEMO_API_PORT: String(port),
      DEMO_APP_ORIGINS: origins.join(","),
      DEMO_OTP: "4321",
      ...env,
    },
  });
}

export async function waitForHttp(url, child, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${url}: the server exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Puts the page under the phone profile's network and CPU. */
export async function throttle(cdp) {
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: PHONE_PROFILE.latencyMs,
    downloadThroughput: PHONE_PROFILE.downloadBitsPerSecond / 8,
    uploadThroughput: PHONE_PROFILE.uploadBitsPerSecond / 8,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: PHONE_PROFILE.cpuSlowdown });
}

/**
 * Opens `url` in a fresh context under the phone profile and answers the time from navigation to the first
 * frame that shows `selector` (mounted), and to the first frame in which `usable` is visible and takes input
 * (a field neither disabled nor read-only, or a shown text), with the page's start-up marks and resource timings.
 */
async function measure(browser, url, selector, usable = selector, viewport = PHONE_VIEWPORT) {
  const context = await browser.newContext({ viewport });
  try {
    return await visitTimed(context, url, selector, usable);
  } finally {
    await context.close();
  }
}

/** One throttled visit of `url` in a new page of `context`, timed as `measure` says; the page is closed after. */
export async function visitTimed(context, url, selector, usable = selector) {
  const page = await context.newPage();
  try {
    await page.addInitScript(
      ({ wanted, usableSelector }) => {
        const takesInput = (element) =>
          element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
          element.getBoundingClientRect().width > 0 &&
          !element.disabled &&
          !element.readOnly &&
          (element instanceof HTMLInputElement || (element.textContent ?? "").trim() !== "");
        // Checked at every frame until both are seen: the time is that of the frame that first shows it.
        const look = () => {
          const now = performance.now();
          if (window.__benchShownMs === undefined && document.querySelector(wanted))
            window.__benchShownMs = now;
          const field = document.querySelector(usableSelector);
          if (window.__benchUsableMs === undefined && field && takesInput(field))
            window.__benchUsableMs = now;
          if (window.__benchShownMs === undefined || window.__benchUsableMs === undefined)
            requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      },
      { wanted: selector, usableSelector: usable },
    );
    await throttle(await context.newCDPSession(page));
    await page.goto(url, { waitUntil: "commit" });
    await page.waitForFunction(
      () => window.__benchShownMs !== undefined && window.__benchUsableMs !== undefined,
      null,
      { timeout: 60_000 },
    );
    return await page.evaluate(() => ({
      shownMs: window.__benchShownMs,
      usableMs: window.__benchUsableMs,
      marks: performance.getEntriesByType("mark").map((mark) => ({ name: mark.name, atMs: mark.startTime })),
      resources: performance.getEntriesByType("resource").map((entry) => ({
        name: entry.name,
        startMs: entry.startTime,
        endMs: entry.responseEnd,
      })),
    }));
  } finally {
    await page.close();
  }
}

const ms = (value) => `${Math.round(value)} ms`.padStart(8);

function shortName(url, origins) {
  let name = url;
  for (const origin of origins) name = name.replace(origin, "");
  return name.replace(/^\/assets\//, "");
}

/**
 * The median run's start-up marks in order, each with the time since the previous one and the files that
 * arrived in that interval, so that every wait after the main bundle shows with what it waited for.
 */
export function printTimeline(run, prefix, origins) {
  const marks = run.marks.filter((mark) => mark.name.startsWith(prefix));
  // The entry script: the app's "index" script, else (a bare page) the first script the page asked for. The
  // page's own preloads of the first page's code may be asked for before it.
  const entry =
    run.resources.find((resource) => /\/assets\/index-[\w-]+\.js(\?|$)/.test(resource.name)) ??
    run.resources.find((resource) => /\.js(\?|$)/.test(resource.name));
  const rows = [
    ...(entry
      ? [{ name: `main bundle arrived (${shortName(entry.name, origins)})`, atMs: entry.endMs }]
      : []),
    ...marks.map((mark) => ({ name: mark.name, atMs: mark.atMs })),
    { name: "first screen shown", atMs: run.shownMs },
  ].sort((a, b) => a.atMs - b.atMs);
  let previous = 0;
  for (const row of rows) {
    const arrived = run.resources
      .filter((resource) => resource.endMs > previous && resource.endMs <= row.atMs)
      .map((resource) => shortName(resource.name, origins));
    const note = arrived.length > 0 ? `   (arrived: ${arrived.join(", ")})` : "";
    console.log(
      `    ${ms(row.atMs)}  +${ms(row.atMs - previous)
        .trim()
        .padStart(7)}  ${row.name}${note}`,
    );
    previous = row.atMs;
  }
  const later = run.resources.filter((resource) => !entry || resource.startMs >= entry.endMs);
  // A request asked for after the main bundle that ends before the first screen may have been waited for.
  const between = later.filter((resource) => resource.endMs <= run.shownMs);
  const names = between.map((resource) => shortName(resource.name, origins));
  console.log(
    `    asked for after the main bundle, done before the first screen: ${names.join(", ") || "nothing"}`,
  );
  console.log("    requests after the main bundle (start → end):");
  for (const resource of later) {
    console.log(
      `      ${ms(resource.startMs)} → ${ms(resource.endMs)}  ${shortName(resource.name, origins)}`,
    );
  }
}

/** Puts the bare page's one request (demo-api's remote configuration) into the pages that preload it. */
function remoteConfigAddressInPages(address) {
  return {
    name: "bench-remote-config-address",
    transformIndexHtml: (html) => html.replaceAll("%BENCH_REMOTE_CONFIG_URL%", address),
  };
}

/**
 * Builds both pages, starts demo-api and the two preview servers, measures `runs` times each, prints; then
 * hands the servers' addresses and the browser to `after`, if given.
 */
export async function startupBench({ root, outDir, runs = 7, after, signIn = true }) {
  const [apiPort, appPort, barePort] = await freePorts(3);
  const apiUrl = `http://${HOST}:${apiPort}`;
  const appUrl = `http://${HOST}:${appPort}`;
  const bareUrl = `http://${HOST}:${barePort}`;
  const appDir = join(outDir, "app");
  const bareDir = join(outDir, "bare");

  // The production build of the main flavour, as a release is built, with this run's demo-api as its service
  // (the API, the event collector, and the download header demo-api asks for); no demo hooks, no test pages.
  execFileSync("npx", ["vite", "build", "--mode", "main", "--outDir", appDir, "--logLevel", "error"], {
    cwd: root,
    stdio: "inherit",
    env: {
      ...process.env,
      VITE_BASE_URL: apiUrl,
      VITE_OVALO_EVENT_URL: `${apiUrl}/events`,
      VITE_DOWNLOAD_AUTH: DEMO_DOWNLOAD_AUTH,
    },
  });
  // The page on which the bench writes a signed-in session (bench/seed_session.ts) without running the app.
  writeFileSync(join(appDir, APP_BLANK_PAGE), BLANK_PAGE);
  const remoteConfigUrl = `${apiUrl}/__demo/remote-config`;
  const bareConfig = {
    root: join(root, "bench", "bare"),
    configFile: false,
    logLevel: "error",
    // Served as the app is (compressed copies, the same caching), so that the two differ only in their pages.
    plugins: [react(), staticHosting(), remoteConfigAddressInPages(remoteConfigUrl)],
    define: {
      "import.meta.env.VITE_BENCH_API_URL": JSON.stringify(apiUrl),
      "import.meta.env.VITE_BENCH_REMOTE_CONFIG_URL": JSON.stringify(remoteConfigUrl),
    },
    build: {
      outDir: bareDir,
      emptyOutDir: true,
      target: "es2022",
      rollupOptions: {
        input: {
          index: join(root, "bench", "bare", "index.html"),
          preload: join(root, "bench", "bare", "preload.html"),
          home: join(root, "bench", "bare", "home.html"),
          stack: join(root, "bench", "bare", "stack.html"),
          homeStack: join(root, "bench", "bare", "home_stack.html"),
        },
      },
    },
  };
  await build(bareConfig);

  const api = startDemoApi({ root, port: apiPort, origins: [appUrl, bareUrl] });
  const servers = [];
  let browser;
  try {
    await waitForHttp(`${apiUrl}/__demo/otp`, api);
    servers.push(
      await preview({
        root,
        mode: "main",
        logLevel: "error",
        build: { outDir: appDir },
        preview: { host: HOST, port: appPort, strictPort: true },
      }),
      await preview({ ...bareConfig, preview: { host: HOST, port: barePort, strictPort: true } }),
    );

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ["--disable-background-networking", "--disable-component-update", "--no-first-run"],
    });
    const pages = [
      {
        label: "Ovalo (sign-in page)",
        url: `${appUrl}/`,
        selector: '[data-testid="Auth Screen"]',
        usable: '[data-testid="manualPopupTextField"]',
        runs: [],
      },
      {
        label: "bare React page",
        url: `${bareUrl}/`,
        selector: '[data-testid="bench-bare-ready"]',
        runs: [],
      },
      {
        label: "bare, fetch preloaded",
        url: `${bareUrl}/preload.html`,
        selector: '[data-testid="bench-bare-ready"]',
        runs: [],
      },
      {
        label: "stack floor",
        url: `${bareUrl}/stack.html`,
        selector: '[data-testid="bench-stack-ready"]',
        runs: [],
      },
    ];
    // One warm-up visit each (servers, disk caches), then the measured runs, the two pages taking turns.
    const tvPage = {
      label: "Ovalo (TV sign-in)",
      url: `${appUrl}/login?platform=tv`,
      selector: '[data-testid="Auth Screen"]',
      usable: '[data-testid="tvLoginCode"]',
      viewport: TV_VIEWPORT,
      runs: [],
    };
    const measured = [...pages, tvPage];
    if (!signIn) {
      if (after) await after({ browser, runs, apiUrl, appUrl, bareUrl });
      return;
    }
    const measureOnce = (page) => measure(browser, page.url, page.selector, page.usable, page.viewport);
    for (const page of measured) await measureOnce(page);
    for (let run = 0; run < runs; run++) {
      for (const page of measured) page.runs.push(await measureOnce(page));
    }

    const { latencyMs, downloadBitsPerSecond, cpuSlowdown } = PHONE_PROFILE;
    console.log(
      `\nstart-up to the first screen (${latencyMs} ms round trip, ${downloadBitsPerSecond / 1e6} Mbps down,` +
        ` CPU ${cpuSlowdown}× slower; median of ${runs} runs)`,
    );
    const range = (times) => `${Math.round(Math.min(...times))}–${Math.round(Math.max(...times))}`;
    for (const page of measured) {
      const times = page.runs.map((run) => run.shownMs);
      const usable = page.runs.map((run) => run.usableMs);
      console.log(
        `  ${page.label.padEnd(24)} mounted ${ms(median(times))} (${range(times)}), usable ${ms(median(usable))} (${range(usable)})`,
      );
    }
    const medians = pages.map((page) => median(page.runs.map((run) => run.shownMs)));
    const [app, bare, preloaded, floor] = medians;
    const appUsable = median(pages[0].runs.map((run) => run.usableMs));
    console.log(
      `  ratio Ovalo / bare, mounted ${(app / bare).toFixed(2)}×   (target ≤ ${TARGET_MOUNTED_RATIO.toFixed(2)}×)`,
    );
    // The bare page's field takes typing in the frame it is mounted in: its one figure serves both ratios.
    console.log(
      `  ratio Ovalo / bare, usable  ${(appUsable / bare).toFixed(2)}×   (target ≤ ${TARGET_USABLE_RATIO.toFixed(2)}×)`,
    );
    // The stricter yardstick: the bare page with its request sent from the page's head.
    console.log(
      `  ratio Ovalo / bare with its fetch preloaded, mounted ${(app / preloaded).toFixed(2)}×, usable ${(appUsable / preloaded).toFixed(2)}×`,
    );
    const tvUsable = median(tvPage.runs.map((run) => run.usableMs));
    console.log(`  ratio Ovalo TV code shown / bare ${(tvUsable / bare).toFixed(2)}×`);
    // The floor page is the bare page's work on React Router and axios: no start of this stack comes sooner.
    console.log(`  ratio stack floor / bare ${(floor / bare).toFixed(2)}×`);

    for (const [index, page] of pages.entries()) {
      const medianRun = page.runs.find((run) => run.shownMs === medians[index]);
      console.log(`  ${page.label}, median run (time since navigation, since the previous row):`);
      printTimeline(medianRun, "ovalo:startup:", [appUrl, apiUrl, bareUrl]);
    }

    // Further figures measured on the same servers and browser (the signed-in home).
    if (after) await after({ browser, runs, apiUrl, appUrl, bareUrl });
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    api.kill("SIGTERM");
  }
}
