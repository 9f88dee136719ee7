// A signed-in user with one downloaded episode and the service worker installed, on the phone profile's CPU:
// the offline cold start (network cut, the worker's own requests too) from navigation to the offline page
// painted, its button to the downloads list, and the tap on the episode to its first video frame
// (`requestVideoFrameCallback`); and the home's warm repeat visit online (the shell from the worker's cache)
// beside a first visit, under the whole phone profile.
import { readFileSync } from "node:fs";
import { measureHome, newSession, seedApp } from "./home_timing.mjs";
import { APP_BLANK_PAGE, median, PHONE_PROFILE, printTimeline, throttle } from "./startup_timing.mjs";

const SLUG = "chaupal-ke-faisle-s1-e2";
const TITLE = "पानी की बारी";
const HOME_MARK = "ovalo:startup:first-row-images";
const TARGET_OFFLINE_PAGE_MS = 1500;
const TARGET_FIRST_FRAME_MS = 1000;
const texts = JSON.parse(
  readFileSync(new URL("../assets/locale/localization_hin.json", import.meta.url), "utf8"),
);

/** A context whose user has the episode downloaded and the worker's shell and the episode's picture kept. */
export async function preparedContext(browser, apiUrl, appUrl) {
  const listed = await fetch(`${apiUrl}/__demo/downloads`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ items: [{ slug: SLUG, bitrate: 480 }] }),
  });
  if (!listed.ok) throw new Error(`${apiUrl}/__demo/downloads answered ${listed.status}`);
  const context = await browser.newContext({
    viewport: { width: 390, height: 847 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await seedApp(page, appUrl, await newSession(apiUrl));
  await page.goto(`${appUrl}/my-videos`);
  const card = page.locator(`article[data-slug="${SLUG}"]`);
  await card.getByRole("button", { name: texts.download.downloadCTA }).click();
  const sheet = page.getByRole("dialog", { name: texts.download.drawerHead });
  await sheet.getByRole("radio", { name: /480/ }).check();
  await sheet.getByRole("button", { name: texts.download.StartDownload }).click();
  await page.waitForSelector(`article[data-slug="${SLUG}"][data-status="complete"]`, { timeout: 60_000 });
  // Asked from here: a promise that the page's predicate gives counts as a truthy answer for `waitForFunction`.
  const deadline = Date.now() + 60_000;
  for (;;) {
    const kept = await page.evaluate(async () => {
      if (navigator.serviceWorker.controller === null) return false;
      const shell = (await caches.keys()).find((name) => name.startsWith("ovalo-shell-"));
      const pictures = await (await caches.open("ovalo-download-images")).keys();
      return shell !== undefined && pictures.length > 0;
    });
    if (kept) break;
    if (Date.now() > deadline) throw new Error("the worker kept no shell and picture within 60 s");
    await page.waitForTimeout(250);
  }
  await page.close();
  return context;
}

/** Marks the page's next tap and the first frame any video of the page shows after it. */
function watchTapToFrame() {
  const state = window;
  state.benchTapMs = undefined;
  state.benchFrameMs = undefined;
  document.addEventListener(
    "click",
    () => {
      state.benchTapMs ??= performance.now();
    },
    { capture: true, once: true },
  );
  const watch = () => {
    for (const video of document.querySelectorAll("video")) {
      if (video.benchWatched) continue;
      video.benchWatched = true;
      const onFrame = (now) => {
        if (state.benchTapMs !== undefined && now > state.benchTapMs) state.benchFrameMs ??= now;
        else video.requestVideoFrameCallback(onFrame);
      };
      video.requestVideoFrameCallback(onFrame);
    }
  };
  new MutationObserver(watch).observe(document, { childList: true, subtree: true });
  watch();
}

export const OFFLINE_BUTTON = '[data-testid="Offline Screen"] button';
const LISTED_EPISODE = `article[data-slug="${SLUG}"][data-status="complete"]`;

/** What the page writes to its console when a watched selector's first frame has been produced. */
const PAINTED = "ovalo-bench-painted";

/**
 * Run in the page before its scripts: notes, for each selector, when the frame that first draws a match has
 * been produced (the animation frame after the element came, then the task after that frame), and the time
 * of the page's first click. Measured inside the page, so a busy page does not add the test's round trips,
 * and told through the console, so that nothing polls the page (the test's first call into a page compiles
 * its helper script there, on the page's own thread, while the page starts).
 */
export function watchPaints([selectors, painted]) {
  const state = window;
  state.benchClickMs = undefined;
  document.addEventListener(
    "click",
    () => {
      state.benchClickMs ??= performance.now();
    },
    { capture: true, once: true },
  );
  const seen = new Set();
  const check = () => {
    for (const selector of selectors) {
      if (seen.has(selector) || document.querySelector(selector) === null) continue;
      seen.add(selector);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          console.debug(`${painted} ${JSON.stringify({ selector, atMs: performance.now() })}`);
        };
        channel.port2.postMessage(undefined);
      });
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
}

/** Listens to `page` (before its navigation) for `watchPaints`' notes: gives the time of a selector's frame. */
export function paintsOf(page) {
  const times = new Map();
  const waiting = new Map();
  page.on("console", (message) => {
    const text = message.text();
    if (!text.startsWith(`${PAINTED} `)) return;
    const { selector, atMs } = JSON.parse(text.slice(PAINTED.length + 1));
    times.set(selector, atMs);
    waiting.get(selector)?.(atMs);
  });
  return (selector) =>
    times.has(selector)
      ? Promise.resolve(times.get(selector))
      : new Promise((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`${selector} was not drawn within 30 s`)), 30_000);
          waiting.set(selector, (atMs) => {
            clearTimeout(timer);
            resolve(atMs);
          });
        });
}

/** What the context's service worker holds, read online in a page of its own (for a start that failed). */
async function workerState(context, appUrl) {
  await context.unroute("**/*");
  await context.setOffline(false);
  const page = await context.newPage();
  try {
    await page.goto(`${appUrl}/${APP_BLANK_PAGE}`);
    return JSON.stringify(
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        const shells = (await caches.keys()).filter((name) => name.startsWith("ovalo-shell-"));
        const pages = await Promise.all(
          shells.map(async (name) => Boolean(await (await caches.open(name)).match("/index.html"))),
        );
        return {
          active: registration?.active?.state,
          waiting: registration?.waiting?.state,
          installing: registration?.installing?.state,
          shells,
          pageKept: pages,
        };
      }),
    );
  } finally {
    await page.close();
  }
}

/** One offline cold start in the prepared context: the three figures, in milliseconds. */
export async function offlineRun(context, appUrl) {
  for (const open of context.pages()) await open.close();
  await context.setOffline(true);
  await context.route("**/*", (route) => route.abort("internetdisconnected"));
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: PHONE_PROFILE.cpuSlowdown });
    await page.addInitScript(watchPaints, [[OFFLINE_BUTTON, LISTED_EPISODE], PAINTED]);
    const paintedAt = paintsOf(page);
    try {
      await page.goto(`${appUrl}/browse`, { waitUntil: "commit" });
    } catch (error) {
      throw new Error(
        `the offline start failed (${error.message.split("\n")[0]}); ${await workerState(context, appUrl)}`,
      );
    }
    // The page's own content, not only its route's (still empty) page: its button is the screen's.
    const offlinePageMs = await paintedAt(OFFLINE_BUTTON);
    const timeline = await page.evaluate(() => ({
      marks: [
        ...performance.getEntriesByType("navigation").flatMap((entry) => [
          { name: "ovalo: the page's answer", atMs: entry.responseEnd },
          { name: "ovalo: the page parsed", atMs: entry.domInteractive },
        ]),
        ...performance.getEntriesByType("mark").map((mark) => ({ name: mark.name, atMs: mark.startTime })),
      ],
      resources: performance.getEntriesByType("resource").map((entry) => ({
        name: entry.name,
        startMs: entry.startTime,
        endMs: entry.responseEnd,
      })),
    }));

    await page.getByRole("button", { name: texts.offline_screen.goDownloadBtn }).click();
    const listMs = (await paintedAt(LISTED_EPISODE)) - (await page.evaluate(() => window.benchClickMs));

    await page.evaluate(watchTapToFrame);
    await page.locator(`article[data-slug="${SLUG}"]`).getByRole("button", { name: TITLE }).click();
    await page.waitForFunction(() => window.benchFrameMs !== undefined, undefined, { timeout: 30_000 });
    const frameMs = await page.evaluate(() => window.benchFrameMs - window.benchTapMs);
    await page.close();
    return { offlinePageMs, listMs, frameMs, timeline: { ...timeline, shownMs: offlinePageMs } };
  } finally {
    await context.unroute("**/*");
    await context.setOffline(false);
  }
}

/**
 * A repeat visit of `url` in `context` (whose worker or HTTP cache keeps the files), under the phone profile:
 * the time from navigation to the page's performance mark `mark`.
 */
export async function repeatVisit(context, url, mark = HOME_MARK) {
  for (const open of context.pages()) await open.close();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp);
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction((name) => performance.getEntriesByName(name, "mark").length > 0, mark, {
    timeout: 90_000,
  });
  const atMs = await page.evaluate((name) => performance.getEntriesByName(name, "mark")[0].startTime, mark);
  await page.close();
  return atMs;
}

const ms = (value) => `${Math.round(value)} ms`.padStart(8);
const range = (values) => `${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))} ms`;
const runsOf = (values) => values.map((value) => Math.round(value)).join(", ");

export async function offlineBench({ browser, runs, apiUrl, appUrl }) {
  const context = await preparedContext(browser, apiUrl, appUrl);
  try {
    // One warm-up of each, then the measured runs.
    await offlineRun(context, appUrl);
    const offline = [];
    for (let run = 0; run < runs; run++) offline.push(await offlineRun(context, appUrl));
    await repeatVisit(context, `${appUrl}/browse`);
    const repeat = [];
    const first = [];
    const session = await newSession(apiUrl);
    for (let run = 0; run < runs; run++) {
      repeat.push(await repeatVisit(context, `${appUrl}/browse`));
      first.push(
        (
          await measureHome(browser, {
            url: `${appUrl}/browse`,
            seed: (page) => seedApp(page, appUrl, session),
            mark: HOME_MARK,
            throttled: true,
          })
        ).atMs,
      );
    }

    console.log(
      `\noffline cold start (one episode downloaded, the worker installed, the network cut; CPU ${PHONE_PROFILE.cpuSlowdown}× slower; median of ${runs} runs)`,
    );
    const figure = (label, values, target) =>
      console.log(
        `  ${label.padEnd(34)} ${ms(median(values))}${target ? `   (target ≤ ${target} ms)` : ""}   (range ${range(values)}; runs: ${runsOf(values)})`,
      );
    figure(
      "navigation to the offline page",
      offline.map((run) => run.offlinePageMs),
      TARGET_OFFLINE_PAGE_MS,
    );
    const sorted = [...offline].sort((a, b) => a.offlinePageMs - b.offlinePageMs);
    console.log("    start-up marks of the median run (since navigation):");
    printTimeline(sorted[Math.floor(sorted.length / 2)].timeline, "ovalo:", [appUrl, apiUrl]);
    figure(
      "its button to the downloads list",
      offline.map((run) => run.listMs),
    );
    figure(
      "tap on the episode to its 1st frame",
      offline.map((run) => run.frameMs),
      TARGET_FIRST_FRAME_MS,
    );
    const { latencyMs, downloadBitsPerSecond } = PHONE_PROFILE;
    console.log(
      `\nhome, first visit and warm repeat visit (shell from the worker's cache) to the first rows with images (${latencyMs} ms round trip, ${downloadBitsPerSecond / 1e6} Mbps down; median of ${runs} runs)`,
    );
    figure("first visit", first);
    figure("warm repeat visit", repeat);
    console.log(`  ratio repeat / first            ${(median(repeat) / median(first)).toFixed(2)}×`);
  } finally {
    await context.close();
  }
}
