// Tap to first frame: from the tap that opens a watch page to the first frame its <video> presents
// (requestVideoFrameCallback), the page's own calls (show, signed address) included, side by side with a bare
// hls.js page playing the same signed stream, with hls.js defaults and tuned (startLevel 0, no bandwidth
// test). Runs interleave; medians are printed, without throttling and with mobile throttling (150 ms RTT,
// 1.6 Mbps, CPU x4). Needs Debian's Chromium (CHROMIUM_PATH or `chromium`); starts demo-api and a preview
// of the demo build on OVALO_BENCH_API_PORT / OVALO_BENCH_APP_PORT (4120 / 4283 by default).
import { execFileSync, spawn } from "node:child_process";
import { copyFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";

const root = new URL("..", import.meta.url).pathname;
const apiPort = Number(process.env.OVALO_BENCH_API_PORT ?? 4120);
const appPort = Number(process.env.OVALO_BENCH_APP_PORT ?? 4283);
const defaultRuns = Number(process.env.OVALO_BENCH_RUNS ?? 5);
const apiUrl = `http://127.0.0.1:${apiPort}`;
const appUrl = `http://127.0.0.1:${appPort}`;
const outDir = join(root, "dist-bench", "first-frame");
const EPISODE = 10001;
const CARD = {
  showId: 101,
  slug: "chaupal-ke-faisle",
  source: "Home Screen",
  episodeId: EPISODE,
  skip_trailer: true,
};

const BARE_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>bare</title>
<script src="/bench-hls.min.js"></script></head>
<body style="margin:0;background:#000"><button id="tap" style="position:fixed;top:0;left:0;width:200px;height:60px">play</button>
<video id="v" muted playsinline style="width:100%"></video>
<script>
window.benchOpen = (url, config) => {
  document.getElementById("tap").onclick = (event) => {
    window.benchTap = event.timeStamp;
    const video = document.getElementById("v");
    video.requestVideoFrameCallback(() => { window.benchFrame = performance.now(); });
    const hls = new Hls(config);
    hls.loadSource(url);
    hls.attachMedia(video);
    video.play().catch(() => {});
  };
};
</script></body></html>`;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
}

async function waitFor(url, timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {}
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${url} did not answer`);
}

const demo = async (path, body) => {
  const response = await fetch(`${apiUrl}/__demo/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body ?? {}),
  });
  if (!response.ok) throw new Error(`demo-api ${path}: ${response.status}`);
  return response.json();
};

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function throttle(page, on) {
  if (!on) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
}

/** The app: signed in, on the home tab, idle; a tap on a card opens the watch page. Milliseconds. */
async function appRun(browser, throttled) {
  const session = await demo("session");
  const context = await browser.newContext({ viewport: { width: 390, height: 847 } });
  await context.addInitScript(() => {
    // The first frame of any <video> the page makes after the tap (the home's own previews play before it).
    const create = Document.prototype.createElement;
    Document.prototype.createElement = function (name, options) {
      const element = create.call(this, name, options);
      if (String(name).toLowerCase() === "video" && window.benchTap !== undefined) {
        element.requestVideoFrameCallback(() => {
          window.benchFrame ??= performance.now();
        });
      }
      return element;
    };
  });
  const page = await context.newPage();
  if (process.env.OVALO_BENCH_TRACE) {
    page.on("pageerror", (error) => console.log(`      page error: ${error.message}`));
    page.on("console", (message) => {
      if (message.type() === "error") console.log(`      console: ${message.text()}`);
    });
    page.on("response", (response) => {
      if (response.status() >= 400)
        console.log(`      ${response.status()} ${response.url().replace(/\?.*/, "")}`);
    });
  }
  // The session is written on a page that calls no API for a signed-out visitor, then the home opens with
  // it, as after a real sign-in: start-up runs whole (the location, the settings) as on a phone.
  await page.goto(`${appUrl}/terms`);
  await page.waitForFunction(() => window.ovaloDemo?.startupSteps().includes("run-app"));
  await page.evaluate(async ({ access, refresh, user }) => {
    await window.ovaloDemo.saveSecureValue("secure_storage_jwt_token", access);
    await window.ovaloDemo.saveSecureValue("secure_storage_jwt_refresh_token", refresh);
    localStorage.setItem("CapacitorStorage.userId", `s:${user._id}`);
    localStorage.setItem("CapacitorStorage.dialectSelected", "s:har");
  }, session);
  await page.goto(`${appUrl}/browse`);
  await page.waitForFunction(() => window.ovaloDemo?.startupSteps().includes("run-app"));
  // The app at rest, as a user looking at the home tab: its idle work (the watch page's code) done.
  await page.waitForFunction(() =>
    performance.getEntriesByType("resource").some((entry) => entry.name.includes("consumption_page")),
  );
  await page.waitForTimeout(300);
  await page.evaluate((card) => {
    const button = document.createElement("button");
    button.id = "bench-card";
    button.textContent = "card";
    button.style.cssText = "position:fixed;top:0;left:0;width:200px;height:60px;z-index:99999";
    button.onclick = (event) => {
      window.benchTap = event.timeStamp;
      void window.ovaloNavigator.goToConsumption({ ...card });
    };
    document.body.append(button);
  }, CARD);
  await throttle(page, throttled);
  await page.click("#bench-card");
  try {
    await page.waitForFunction(() => window.benchFrame !== undefined, undefined, { timeout: 60_000 });
  } catch (error) {
    if (process.env.OVALO_BENCH_TRACE) {
      const seen = await page.evaluate(() => ({
        path: location.pathname,
        videos: [...document.querySelectorAll("video")].map(
          (v) => `${v.readyState} ${v.currentTime} ${v.src}`,
        ),
        fetched: performance
          .getEntriesByType("resource")
          .filter((entry) => entry.startTime >= window.benchTap - 1)
          .map((entry) => entry.name.replace(/\?.*/, "")),
      }));
      console.log(JSON.stringify(seen, null, 2));
    }
    throw error;
  }
  const ms = await page.evaluate(() => window.benchFrame - window.benchTap);
  if (process.env.OVALO_BENCH_TRACE) {
    // What the page fetched between the tap and the frame: start and end after the tap, and the address.
    const entries = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .filter((entry) => entry.startTime >= window.benchTap - 1 && entry.startTime <= window.benchFrame)
        .map((entry) => [
          Math.round(entry.startTime - window.benchTap),
          Math.round(entry.responseEnd - window.benchTap),
          entry.name.replace(/\?.*/, ""),
        ]),
    );
    for (const [start, end, name] of entries)
      console.log(`      ${String(start).padStart(5)} ${String(end).padStart(5)} ${name}`);
  }
  await context.close();
  return ms;
}

/** The bare page with hls.js already loaded and the signed address in hand. Milliseconds. */
async function bareRun(browser, throttled, config) {
  const { signedUrl } = await demo("sign-stream", { itemId: EPISODE });
  const context = await browser.newContext({ viewport: { width: 390, height: 847 } });
  const page = await context.newPage();
  await page.goto(`${appUrl}/bench-bare.html`);
  await page.evaluate(({ url, config }) => window.benchOpen(url, config), { url: signedUrl, config });
  await throttle(page, throttled);
  await page.click("#tap");
  await page.waitForFunction(() => window.benchFrame !== undefined, undefined, { timeout: 60_000 });
  const ms = await page.evaluate(() => window.benchFrame - window.benchTap);
  await context.close();
  return ms;
}

/** `runs`: the measured runs of each variant (`npm run bench -- --runs N` passes its N, at most 5). */
export async function firstFrameBench({ runs = defaultRuns } = {}) {
  const env = { ...process.env, OVALO_E2E_API_PORT: String(apiPort) };
  execFileSync("npx", ["vite", "build", "--mode", "demo", "--outDir", outDir, "--logLevel", "warn"], {
    cwd: root,
    stdio: "inherit",
    env: {
      ...env,
      VITE_BASE_URL: apiUrl,
      VITE_OVALO_EVENT_URL: `${apiUrl}/events`,
    },
  });
  copyFileSync(join(root, "node_modules/hls.js/dist/hls.min.js"), join(outDir, "bench-hls.min.js"));
  writeFileSync(join(outDir, "bench-bare.html"), BARE_PAGE);

  const servers = [
    spawn("npx", ["tsx", "demo-api/src/server.ts"], {
      cwd: root,
      env: { ...process.env, DEMO_API_PORT: String(apiPort), DEMO_APP_ORIGINS: appUrl, DEMO_OTP: "4321" },
      stdio: "ignore",
      detached: true,
    }),
    spawn(
      "npx",
      [
        "vite",
        "preview",
        "--mode",
        "demo",
        "--outDir",
        outDir,
        "--host",
        "127.0.0.1",
        "--port",
        String(appPort),
        "--strictPort",
      ],
      { cwd: root, stdio: "ignore", detached: true },
    ),
  ];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--autoplay-policy=no-user-gesture-required", "--disable-background-networking", "--no-first-run"],
  });
  try {
    await waitFor(`${apiUrl}/__demo/otp`);
    await waitFor(appUrl);
    const variants = {
      "watch page": (throttled) => appRun(browser, throttled),
      "bare hls.js, defaults": (throttled) => bareRun(browser, throttled, {}),
      "bare hls.js, tuned": (throttled) =>
        bareRun(browser, throttled, { startLevel: 0, testBandwidth: false }),
    };
    console.log(`\ntap to first frame (median of ${runs} interleaved runs, ms)`);
    for (const [label, throttled] of [
      ["no throttling", false],
      ["mobile (150 ms RTT, 1.6 Mbps, CPU x4)", true],
    ]) {
      const figures = Object.fromEntries(Object.keys(variants).map((name) => [name, []]));
      // One warm-up of each, not counted (the servers' first answers).
      for (const run of Object.values(variants)) await run(throttled);
      for (let i = 0; i < runs; i++) {
        for (const [name, run] of Object.entries(variants)) figures[name].push(await run(throttled));
      }
      const medians = Object.fromEntries(
        Object.entries(figures).map(([name, values]) => [name, median(values)]),
      );
      const tuned = medians["bare hls.js, tuned"];
      const defaults = medians["bare hls.js, defaults"];
      console.log(`  ${label}`);
      for (const [name, value] of Object.entries(medians)) {
        console.log(
          `    ${name.padEnd(24)} ${value.toFixed(0).padStart(6)}  (${figures[name].map((v) => v.toFixed(0)).join(", ")})`,
        );
      }
      const page = medians["watch page"];
      console.log(
        `    watch page / tuned ${(page / tuned).toFixed(2)}x (target <= 1.25x), / defaults ${(page / defaults).toFixed(2)}x (target <= 1.00x)`,
      );
    }
  } finally {
    await browser.close();
    for (const server of servers) {
      try {
        process.kill(-server.pid, "SIGTERM");
      } catch {}
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await firstFrameBench();
