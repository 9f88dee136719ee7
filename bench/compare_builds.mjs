// A change's start-up measured against the code before it: builds the production (main flavour) app of this
// checkout and of another (the baseline, e.g. `git worktree add /tmp/base main`, with its own node_modules or a
// link to these), serves both beside one demo-api, and times them in turns on the phone profile: the sign-in
// page's cold start (mounted, usable), the warm starts from the worker's cache (sign-in usable, home usable)
// and the signed-in home's cold start. Prints each side's median and range, the ratio of the medians, and the
// ratio of each interleaved pair with its median and range.
//   node --import tsx bench/compare_builds.mjs <baseline checkout> [--runs 5] [--only cold,warm,home]
import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { chromium } from "@playwright/test";
import { preview } from "vite";
import { measureHome, newSession, seedApp } from "./home_timing.mjs";
import { repeatVisit } from "./offline_timing.mjs";
import {
  APP_BLANK_PAGE,
  chromiumPath,
  freePorts,
  median,
  PHONE_PROFILE,
  startDemoApi,
  visitTimed,
  waitForHttp,
} from "./startup_timing.mjs";
import { shellKept } from "./warm_timing.mjs";

const { values: options, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    runs: { type: "string", default: "5" },
    only: { type: "string", default: "cold,warm,home" },
  },
});
const runs = Number(options.runs);
if (positionals.length !== 1 || !Number.isInteger(runs) || runs < 1)
  throw new Error("usage: compare_builds.mjs <baseline checkout> [--runs N] [--only cold,warm,home]");
const parts = new Set(options.only.split(","));

const HOST = "127.0.0.1";
const PHONE = { viewport: { width: 390, height: 847 } };
const AUTH_SCREEN = '[data-testid="Auth Screen"]';
const NUMBER_FIELD = '[data-testid="manualPopupTextField"]';
const HOME_MARK = "ovalo:startup:first-row-images";
const root = new URL("..", import.meta.url).pathname;
const BLANK_PAGE = readFileSync(new URL("./bare/public/blank.html", import.meta.url), "utf8");

const [apiPort, basePort, changedPort] = await freePorts(3);
const apiUrl = `http://${HOST}:${apiPort}`;
const sides = [
  { label: "before", root: resolve(positionals[0]), port: basePort },
  { label: "after", root, port: changedPort },
].map((side) => ({
  ...side,
  url: `http://${HOST}:${side.port}`,
  outDir: join(root, "dist-bench", `compare-${side.label}`),
  times: { mounted: [], usable: [], warmSignIn: [], warmHome: [], home: [] },
}));

for (const side of sides) {
  execFileSync(
    "npx",
    ["vite", "build", "--mode", "main", "--outDir", side.outDir, "--emptyOutDir", "--logLevel", "error"],
    {
      cwd: side.root,
      stdio: "inherit",
      env: {
        ...process.env,
        VITE_BASE_URL: apiUrl,
        VITE_OVALO_EVENT_URL: `${apiUrl}/events`,
        VITE_DOWNLOAD_AUTH: "ovalo-demo-download-0",
      },
    },
  );
  writeFileSync(join(side.outDir, APP_BLANK_PAGE), BLANK_PAGE);
}

const api = startDemoApi({ root, port: apiPort, origins: sides.map((side) => side.url) });
const servers = [];
let browser;
try {
  await waitForHttp(`${apiUrl}/__demo/otp`, api);
  for (const side of sides)
    servers.push(
      await preview({
        root: side.root,
        mode: "main",
        logLevel: "error",
        build: { outDir: side.outDir },
        preview: { host: HOST, port: side.port, strictPort: true },
      }),
    );
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-background-networking", "--disable-component-update", "--no-first-run"],
  });
  // The warm starts' contexts: the worker installed, its shell kept (signed out, and signed in).
  if (parts.has("warm")) {
    for (const side of sides) {
      side.signedOut = await browser.newContext(PHONE);
      const first = await side.signedOut.newPage();
      await first.goto(`${side.url}/`);
      await first.waitForSelector(NUMBER_FIELD, { timeout: 60_000 });
      await shellKept(first);
      await first.close();
      side.signedIn = await browser.newContext(PHONE);
      const seeding = await side.signedIn.newPage();
      await seedApp(seeding, side.url, await newSession(apiUrl));
      await seeding.goto(`${side.url}/terms`);
      await shellKept(seeding);
      await seeding.close();
    }
  }
  const session = await newSession(apiUrl);
  const once = async (side, record) => {
    const keep = (name, value) => record && side.times[name].push(value);
    if (parts.has("cold")) {
      const context = await browser.newContext(PHONE);
      try {
        const run = await visitTimed(context, `${side.url}/`, AUTH_SCREEN, NUMBER_FIELD);
        keep("mounted", run.shownMs);
        keep("usable", run.usableMs);
      } finally {
        await context.close();
      }
    }
    if (parts.has("warm")) {
      keep(
        "warmSignIn",
        (await visitTimed(side.signedOut, `${side.url}/`, AUTH_SCREEN, NUMBER_FIELD)).usableMs,
      );
      keep("warmHome", await repeatVisit(side.signedIn, `${side.url}/browse`, HOME_MARK));
    }
    if (parts.has("home")) {
      const run = await measureHome(browser, {
        url: `${side.url}/browse`,
        seed: (page) => seedApp(page, side.url, session),
        mark: HOME_MARK,
        throttled: true,
      });
      keep("home", run.atMs);
    }
  };
  // One warm-up each, then the measured runs; the side that goes first alternates.
  for (const side of sides) await once(side, false);
  for (let run = 0; run < runs; run++) {
    for (const side of run % 2 === 0 ? sides : [...sides].reverse()) await once(side, true);
  }

  const { latencyMs, downloadBitsPerSecond, cpuSlowdown } = PHONE_PROFILE;
  console.log(
    `\nthis checkout (after) against ${sides[0].root} (before): ${latencyMs} ms round trip,` +
      ` ${downloadBitsPerSecond / 1e6} Mbps down, CPU ${cpuSlowdown}× slower; ${runs} interleaved runs` +
      `; load average ${execFileSync("uptime", { encoding: "utf8" }).split("load average:")[1]?.trim()}`,
  );
  const range = (values, digits = 0) =>
    `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
  const labels = {
    mounted: "sign-in mounted",
    usable: "sign-in usable",
    warmSignIn: "warm sign-in usable",
    warmHome: "warm home usable",
    home: "home usable",
  };
  for (const [name, label] of Object.entries(labels)) {
    const [before, after] = sides.map((side) => side.times[name]);
    if (before.length === 0) continue;
    const pairs = before.map((value, index) => after[index] / value);
    console.log(
      `  ${label.padEnd(20)} before ${Math.round(median(before))} ms (${range(before)}), after ${Math.round(median(after))} ms` +
        ` (${range(after)}); after / before ${(median(after) / median(before)).toFixed(2)}×,` +
        ` pairs median ${median(pairs).toFixed(2)}× (${range(pairs, 2)})`,
    );
  }
} finally {
  await browser?.close();
  for (const server of servers) await server.close();
  api.kill("SIGTERM");
}
