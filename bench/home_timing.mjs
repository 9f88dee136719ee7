// A signed-in user's cold start of the home on the phone profile: from navigation to the first home rows
// painted with their images, Ovalo (its "ovalo:startup:first-row-images" mark) beside a bare React page that
// asks demo-api for the same layout and row feeds with the same query and token and paints the same images
// (bench/bare/home.tsx, its "bench:first-row-images" mark). Plus the largest contentful paint of Ovalo's home
// without throttling.
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { APP_BLANK_PAGE, median, PHONE_PROFILE, printTimeline, throttle } from "./startup_timing.mjs";

const TARGET_RATIO = 1.5;
const APP_MARK = "ovalo:startup:first-row-images";
const BARE_MARK = "bench:first-row-images";

/** A fresh token pair of demo-api's seed user. */
export async function newSession(apiUrl) {
  const answer = await fetch(`${apiUrl}/__demo/session`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: "{}",
  });
  if (!answer.ok) throw new Error(`${apiUrl}/__demo/session answered ${answer.status}`);
  return answer.json();
}

let seedScript;

/** bench/seed_session.ts as one script for a page. */
async function seedSessionScript() {
  seedScript ??= build({
    entryPoints: [fileURLToPath(new URL("./seed_session.ts", import.meta.url))],
    bundle: true,
    format: "iife",
    target: "es2022",
    platform: "browser",
    write: false,
    logLevel: "silent",
  }).then((result) => result.outputFiles[0].text);
  return seedScript;
}

/**
 * Writes the session as the app keeps it (its stores' own formats, see bench/seed_session.ts) on a blank page
 * of the app's origin, so that the app has not run in the context before the visit that is measured.
 */
export async function seedApp(page, appUrl, session) {
  await page.goto(`${appUrl}/${APP_BLANK_PAGE}`);
  await page.addScriptTag({ content: await seedSessionScript() });
  await page.evaluate(
    ({ access, refresh, user }) =>
      window.benchSeedSession({ access, refresh, userId: user._id, dialect: "har" }),
    session,
  );
}

async function seedBare(page, bareUrl, session) {
  await page.goto(`${bareUrl}/blank.html`);
  await page.evaluate((access) => localStorage.setItem("bench.access", access), session.access);
}

/**
 * One cold start: a fresh context, the session written on a neutral page, the HTTP cache emptied, then the
 * timed navigation to `url` until the page sets `mark`. Answers the mark's time and the largest contentful
 * paint by then (both since navigation).
 */
export async function measureHome(browser, { url, seed, mark, throttled }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 847 } });
  try {
    const page = await context.newPage();
    await seed(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.clearBrowserCache");
    if (throttled) await throttle(cdp);
    await page.goto(url, { waitUntil: "commit" });
    await page.waitForFunction((name) => performance.getEntriesByName(name, "mark").length > 0, mark, {
      timeout: 90_000,
    });
    return await page.evaluate(
      (name) =>
        new Promise((resolve) => {
          const atMs = performance.getEntriesByName(name, "mark")[0].startTime;
          // The start-up marks and the requests up to the mark, for the median run's timeline.
          const timings = () => ({
            shownMs: atMs,
            marks: performance
              .getEntriesByType("mark")
              .map((mark) => ({ name: mark.name, atMs: mark.startTime })),
            resources: performance
              .getEntriesByType("resource")
              .filter((entry) => entry.startTime <= atMs)
              .map((entry) => ({ name: entry.name, startMs: entry.startTime, endMs: entry.responseEnd })),
          });
          new PerformanceObserver((entries) => {
            const last = entries.getEntries().at(-1);
            // What the paint showed: an image's address, else the element's tag and first words.
            const element = last?.element;
            const what = last?.url
              ? last.url.split("/").slice(-2).join("/")
              : element
                ? `${element.tagName.toLowerCase()} "${(element.textContent ?? "").trim().slice(0, 24)}"`
                : "an element no longer in the page";
            resolve({ atMs, lcpMs: last?.startTime, lcpWhat: what, lcpSize: last?.size, ...timings() });
          }).observe({ type: "largest-contentful-paint", buffered: true });
          // No entry at all: the observer never calls back.
          setTimeout(() => resolve({ atMs, lcpMs: undefined, ...timings() }), 500);
        }),
      mark,
    );
  } finally {
    await context.close();
  }
}

const ms = (value) => (value === undefined ? "     n/a" : `${Math.round(value)} ms`.padStart(8));

export async function homeBench({ browser, runs, apiUrl, appUrl, bareUrl }) {
  const session = await newSession(apiUrl);
  const pages = [
    {
      label: "Ovalo home",
      url: `${appUrl}/browse`,
      seed: (page) => seedApp(page, appUrl, session),
      mark: APP_MARK,
      runs: [],
    },
    {
      label: "bare home page",
      url: `${bareUrl}/home.html`,
      seed: (page) => seedBare(page, bareUrl, session),
      mark: BARE_MARK,
      runs: [],
    },
    {
      label: "home floor",
      url: `${bareUrl}/home_stack.html`,
      seed: (page) => seedBare(page, bareUrl, session),
      mark: BARE_MARK,
      runs: [],
    },
  ];
  // One warm-up visit each, then the measured runs, the two pages taking turns.
  for (const page of pages) await measureHome(browser, { ...page, throttled: true });
  for (let run = 0; run < runs; run++) {
    for (const page of pages) page.runs.push(await measureHome(browser, { ...page, throttled: true }));
  }
  const unthrottled = [];
  for (let run = 0; run < runs; run++) unthrottled.push(await measureHome(browser, { ...pages[0] }));

  const { latencyMs, downloadBitsPerSecond, cpuSlowdown } = PHONE_PROFILE;
  console.log(
    `\nsigned-in cold start to the first home rows with their images (${latencyMs} ms round trip,` +
      ` ${downloadBitsPerSecond / 1e6} Mbps down, CPU ${cpuSlowdown}× slower; median of ${runs} runs)`,
  );
  for (const page of pages) {
    const times = page.runs.map((run) => run.atMs);
    console.log(
      `  ${page.label.padEnd(22)} ${ms(median(times))}   (runs: ${times.map((t) => Math.round(t)).join(", ")})`,
    );
  }
  const [app, bare, floor] = pages.map((page) => median(page.runs.map((run) => run.atMs)));
  console.log(
    `  ratio Ovalo / bare       ${(app / bare).toFixed(2)}×   (target ≤ ${TARGET_RATIO.toFixed(2)}×)`,
  );
  // The floor is the bare home on React Router and axios: no home of this stack comes sooner.
  console.log(`  ratio home floor / bare  ${(floor / bare).toFixed(2)}×`);
  const medianRun = pages[0].runs.find((run) => run.atMs === app);
  console.log(`  ${pages[0].label}, median run (time since navigation, since the previous row):`);
  printTimeline(medianRun, "ovalo:startup:", [appUrl, apiUrl, bareUrl]);
  const lcp = unthrottled.map((run) => run.lcpMs).filter((value) => value !== undefined);
  console.log(
    `  Ovalo home unthrottled: largest contentful paint ${ms(lcp.length > 0 ? median(lcp) : undefined).trim()}` +
      `, first rows with images ${ms(median(unthrottled.map((run) => run.atMs))).trim()}` +
      `   (LCP runs: ${lcp.map((t) => Math.round(t)).join(", ") || "none"})`,
  );
  const elements = [...new Set(unthrottled.map((run) => `${run.lcpWhat} (${run.lcpSize} px²)`))];
  console.log(`  its largest contentful paint showed: ${elements.join("; ")}`);
}
