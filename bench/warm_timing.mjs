// Warm starts on the phone profile: the app with its shell in the service worker's cache (an installed app, a
// repeat visitor), to the sign-in page usable and to the home's first rows with their images, beside the bare
// pages' repeat visits, whose files come from the HTTP cache (served by the same rules: hashed files kept for
// good, the page revalidated). The runs take turns.
import { newSession, seedApp } from "./home_timing.mjs";
import { repeatVisit } from "./offline_timing.mjs";
import { median, PHONE_PROFILE, visitTimed } from "./startup_timing.mjs";

const TARGET_RATIO = 1.3;
const PHONE = { viewport: { width: 390, height: 847 } };
const AUTH_SCREEN = '[data-testid="Auth Screen"]';
const NUMBER_FIELD = '[data-testid="manualPopupTextField"]';
const BARE_READY = '[data-testid="bench-bare-ready"]';
const HOME_MARK = "ovalo:startup:first-row-images";
const BARE_HOME_MARK = "bench:first-row-images";

/**
 * Waits until the app's worker is active with its shell cached, so that the next start is a warm one. Asked
 * from here: a promise that the page's predicate gives counts as a truthy answer for `waitForFunction`.
 */
export async function shellKept(page, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const kept = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (registration?.active?.state !== "activated") return false;
      return (await caches.keys()).some((name) => name.startsWith("ovalo-shell-"));
    });
    if (kept) return;
    if (Date.now() > deadline) throw new Error(`the app's worker kept no shell within ${timeoutMs} ms`);
    await page.waitForTimeout(250);
  }
}

export async function warmBench({ browser, runs, apiUrl, appUrl, bareUrl }) {
  const contexts = [];
  const context = async () => {
    const made = await browser.newContext(PHONE);
    contexts.push(made);
    return made;
  };
  try {
    // The sign-in page's first visit installs the worker.
    const signIn = await context();
    const first = await signIn.newPage();
    await first.goto(`${appUrl}/`);
    await first.waitForSelector(NUMBER_FIELD, { timeout: 60_000 });
    await shellKept(first);
    await first.close();
    const bare = await context();
    // The signed-in user's home, its worker installed by the visit that wrote the session.
    const home = await context();
    const seeding = await home.newPage();
    await seedApp(seeding, appUrl, await newSession(apiUrl));
    await seeding.goto(`${appUrl}/terms`);
    await shellKept(seeding);
    await seeding.close();
    const bareHome = await context();
    const bareSeeding = await bareHome.newPage();
    await bareSeeding.goto(`${bareUrl}/blank.html`);
    await bareSeeding.evaluate(
      (access) => localStorage.setItem("bench.access", access),
      (await newSession(apiUrl)).access,
    );
    await bareSeeding.close();

    const sides = [
      {
        label: "Ovalo sign-in usable",
        visit: async () => (await visitTimed(signIn, `${appUrl}/`, AUTH_SCREEN, NUMBER_FIELD)).usableMs,
      },
      { label: "bare page", visit: async () => (await visitTimed(bare, `${bareUrl}/`, BARE_READY)).usableMs },
      { label: "Ovalo home usable", visit: () => repeatVisit(home, `${appUrl}/browse`, HOME_MARK) },
      { label: "bare home page", visit: () => repeatVisit(bareHome, `${bareUrl}/home.html`, BARE_HOME_MARK) },
    ].map((side) => ({ ...side, times: [] }));
    // One warm-up each (it fills the bare pages' HTTP caches), then the measured runs.
    for (const side of sides) await side.visit();
    for (let run = 0; run < runs; run++) for (const side of sides) side.times.push(await side.visit());

    const { latencyMs, downloadBitsPerSecond, cpuSlowdown } = PHONE_PROFILE;
    console.log(
      `\nwarm start (the app's shell from its worker's cache, the bare pages' files from the HTTP cache; ${latencyMs} ms round trip,` +
        ` ${downloadBitsPerSecond / 1e6} Mbps down, CPU ${cpuSlowdown}× slower; median of ${runs} runs)`,
    );
    const range = (times) => `${Math.round(Math.min(...times))}–${Math.round(Math.max(...times))}`;
    for (const side of sides)
      console.log(
        `  ${side.label.padEnd(22)} ${`${Math.round(median(side.times))} ms`.padStart(8)} (${range(side.times)})`,
      );
    const [app, bareMs, appHome, bareHomeMs] = sides.map((side) => median(side.times));
    console.log(
      `  ratio sign-in usable / bare ${(app / bareMs).toFixed(2)}×   (target ≤ ${TARGET_RATIO.toFixed(2)}×)`,
    );
    console.log(
      `  ratio home usable / bare home ${(appHome / bareHomeMs).toFixed(2)}×   (target ≤ ${TARGET_RATIO.toFixed(2)}×)`,
    );
  } finally {
    for (const made of contexts) await made.close();
  }
}
