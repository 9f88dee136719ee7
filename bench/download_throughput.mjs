// Download throughput: one file of 64 MiB, served by demo-api with ranges and the download header, fetched
// into the origin private file system by the app's download manager and by a plain streamed fetch in a worker,
// side by side in one run (unthrottled, Debian's Chromium), medians of several runs each.
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { build, preview } from "vite";
import { chromiumPath, freePorts, median, startDemoApi, waitForHttp } from "./startup_timing.mjs";

const SIZE = 64 * 1024 * 1024;
/** The manager's throughput against the plain fetch's that the target asks for. */
const TARGET_RATIO = 0.95;
const HOST = "127.0.0.1";
const AUTH = "ovalo-bench-download";

export async function downloadBench({ root, outDir, runs = 5 }) {
  const [apiPort, pagePort] = await freePorts(2);
  const apiUrl = `http://${HOST}:${apiPort}`;
  const pageUrl = `http://${HOST}:${pagePort}`;
  const benchDir = mkdtempSync(join(tmpdir(), "ovalo-bench-"));
  const fileName = "bench-64mb.bin";
  writeFileSync(join(benchDir, fileName), randomBytes(SIZE));
  const pageDir = join(outDir, "download");
  mkdirSync(pageDir, { recursive: true });
  const config = {
    root: join(root, "bench", "download"),
    configFile: false,
    logLevel: "error",
    build: { outDir: pageDir, emptyOutDir: true, target: "es2022" },
  };
  await build(config);
  const api = startDemoApi({
    root,
    port: apiPort,
    origins: [pageUrl],
    env: { DEMO_BENCH_DIR: benchDir, DEMO_DOWNLOAD_AUTH: AUTH },
  });
  let server;
  let browser;
  try {
    await waitForHttp(`${apiUrl}/__demo/otp`, api);
    server = await preview({ ...config, preview: { host: HOST, port: pagePort, strictPort: true } });
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ["--disable-background-networking", "--disable-component-update", "--no-first-run"],
    });
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${pageUrl}/`);
    await page.waitForSelector('[data-testid="bench-download-ready"]');
    const url = `${apiUrl}/media/bench/${fileName}`;
    const sides = [
      { label: "download manager", call: "benchManager", times: [] },
      { label: "plain fetch", call: "benchPlain", times: [] },
    ];
    // One warm-up each, then the measured runs, the two taking turns.
    for (let run = -1; run < runs; run++) {
      for (const side of sides) {
        await page.evaluate(() => window.benchClear());
        const ms = await page.evaluate(({ call, url, auth, name }) => window[call](url, auth, name), {
          call: side.call,
          url,
          auth: AUTH,
          name: `${side.call}.mp4`,
        });
        if (run >= 0) side.times.push(ms);
      }
    }
    const rate = (ms) => SIZE / (1024 * 1024) / (ms / 1000);
    console.log(
      `\ndownload throughput (one ${SIZE / (1024 * 1024)} MiB file into OPFS, unthrottled; median of ${runs} runs)`,
    );
    for (const side of sides) {
      console.log(
        `  ${side.label.padEnd(18)} ${rate(median(side.times)).toFixed(1).padStart(7)} MB/s   (runs: ${side.times
          .map((ms) => rate(ms).toFixed(1))
          .join(", ")})`,
      );
    }
    const ratio = rate(median(sides[0].times)) / rate(median(sides[1].times));
    console.log(`  ratio manager / plain ${ratio.toFixed(2)}×   (target ≥ ${TARGET_RATIO.toFixed(2)}×)`);
    // Each run's two transfers follow each other: their ratio is the least touched by the machine's other load.
    const pairs = sides[0].times.map((ms, run) => sides[1].times[run] / ms);
    console.log(
      `  ratio per interleaved pair: median ${median(pairs).toFixed(2)}×, range ${Math.min(...pairs).toFixed(2)}–${Math.max(...pairs).toFixed(2)}×   (pairs: ${pairs.map((value) => value.toFixed(2)).join(", ")})`,
    );
  } finally {
    await browser?.close();
    await server?.close();
    api.kill("SIGTERM");
    rmSync(benchDir, { recursive: true, force: true });
  }
}
