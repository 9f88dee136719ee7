import type { APIRequestContext, BrowserContext, Page } from "@playwright/test";
import type { DemoApi } from "./support/demo_api";
import { expect, test } from "./support/fixtures";
import { appStarted } from "./support/session";
import { AKHADA, openResuming, playerState, tapPlayOnTitle, watchScreen } from "./support/watching";

// Random sequences of what a user does while watching (play, seek, switch episode, lose and get back the
// network, reload, close, Back, a refused report) from a seed; after each sequence the user opens the app
// again online, and the service must hold the place every episode was left at. The seed is printed with
// any failure; OVALO_E2E_PROGRESS_SEED replays one, OVALO_E2E_PROGRESS_SEQUENCES runs more.
const SEQUENCES = Number(process.env.OVALO_E2E_PROGRESS_SEQUENCES ?? 9);
// Chosen once by the process that lists the tests; its workers inherit it.
process.env.OVALO_E2E_PROGRESS_SEED ??= String(Date.now() % 1_000_000);
const SEED = Number(process.env.OVALO_E2E_PROGRESS_SEED);
const RUNS = 3;
/** A place within this of the one left counts as kept (the 3 s rule, and the moment a tap takes). */
const TOLERANCE_S = 4;
const REPORT = "/v20/user/exitContentConsumption";

/** A small seeded generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Step = "play" | "seek" | "switch" | "offline" | "online" | "refuse" | "reload" | "close" | "back";
const STEPS: Step[] = [
  "play",
  "play",
  "seek",
  "switch",
  "switch",
  "offline",
  "online",
  "refuse",
  "reload",
  "close",
  "back",
];

interface Figures {
  worth: number;
  lost: number;
  wrong: number;
  duplicated: number;
  /** Of the duplicates: a report sent as its page went, whose answer the page could not see, sent again. */
  resentAfterUnload: number;
  /** Losses and wrong places: each fails the run. */
  problems: string[];
  /** Duplicates other than the resent ones, shown with the figures. */
  duplicateNotes: string[];
}

interface Held {
  episodeId: number;
  lapsedTime: number;
  via: string;
  time: number;
}

async function held(request: APIRequestContext, demo: DemoApi): Promise<Held[]> {
  return ((await (await request.get(`${demo.url}/__demo/watch-progress`)).json()) as { reports: Held[] })
    .reports;
}

/** The episode on the player and its position, read from the page (undefined off a watch page). */
async function onPlayer(page: Page): Promise<{ episodeId: number; seconds: number } | undefined> {
  if (page.isClosed() || (await watchScreen(page).count()) === 0) return undefined;
  const state = await playerState(page).catch(() => undefined);
  const id = /\/stream\/(\d+)\//.exec(state?.url ?? "")?.[1];
  if (!state || id === undefined || !state.initialized) return undefined;
  return { episodeId: Number(id), seconds: state.currentTime };
}

const landscape = (page: Page) => watchScreen(page).getByTestId("consumption_landscape_controls");

async function tapLandscape(page: Page, testId: string | RegExp): Promise<boolean> {
  const controls = landscape(page);
  if ((await controls.count()) === 0) return false;
  const shown = controls.locator('[data-shown="true"]');
  if ((await shown.count()) === 0) await controls.tap({ position: { x: 195, y: 300 } });
  if (
    !(await expect(shown)
      .toHaveCount(1, { timeout: 2000 })
      .then(
        () => true,
        () => false,
      ))
  )
    return false;
  const target =
    typeof testId === "string"
      ? controls.getByTestId(testId)
      : controls.getByRole("button", { name: testId });
  if (!(await target.isVisible())) return false;
  return target.tap({ timeout: 5000 }).then(
    () => true,
    () => false,
  );
}

/** A tap that may find its control covered for a moment (a strip being closed): false when it did not land. */
const tapped = (locator: ReturnType<Page["getByTestId"]>) =>
  locator.tap({ timeout: 5000 }).then(
    () => true,
    () => false,
  );

test.describe("a user's place under random sequences", () => {
  test.use({ viewport: { width: 390, height: 847 }, hasTouch: true, isMobile: true });

  for (let run = 0; run < RUNS; run += 1) {
    const count = Math.floor(SEQUENCES / RUNS) + (run < SEQUENCES % RUNS ? 1 : 0);
    if (count === 0) continue;
    test(`run ${run + 1}: ${count} sequences`, async ({ page, context, request, demo }) => {
      test.setTimeout(30_000 + count * 25_000);
      const seed = SEED + run;
      const next = random(seed);
      const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)]!;
      const figures: Figures = {
        worth: 0,
        lost: 0,
        wrong: 0,
        duplicated: 0,
        resentAfterUnload: 0,
        problems: [],
        duplicateNotes: [],
      };
      let current: Page = page;
      const ctx: BrowserContext = context;
      await openResuming(current, request, demo, { seconds: 12 });

      for (let sequence = 0; sequence < count; sequence += 1) {
        const before = await held(request, demo);
        const seenBefore = before.length;
        /** The place each episode was left at in this sequence, last leave last. */
        const left = new Map<number, number>();
        let offline = false;
        let unloadedOnline = false;
        /** Something of this sequence waits on the device for the next start (offline, refused, unloaded). */
        let needsStart = false;
        let last = await onPlayer(current);
        const note = (now: { episodeId: number; seconds: number } | undefined) => {
          // The player moved on by itself (an episode's end): the one before was left at its end.
          if (last && now && now.episodeId !== last.episodeId && !left.has(last.episodeId)) {
            left.set(last.episodeId, AKHADA.long === last.episodeId ? last.seconds : 7);
          }
          last = now;
        };
        const steps = 2 + Math.floor(next() * 3);
        /** What the sequence did, for the notes of a failure or a duplicate. */
        const taken: string[] = [];
        for (let i = 0; i < steps; i += 1) {
          // Each sequence plays a while first: a place worth reporting.
          const step = i === 0 ? "play" : pick(STEPS);
          note(await onPlayer(current));
          if (last === undefined) break;
          const leaving = last;
          taken.push(step);
          switch (step) {
            case "play":
              await current.waitForTimeout(2000 + Math.floor(next() * 3000));
              note(await onPlayer(current));
              break;
            case "seek":
              await tapLandscape(current, next() < 0.5 ? /10 सेकंड आगे/ : /10 सेकंड पीछे/);
              await current.waitForTimeout(800);
              note(await onPlayer(current));
              break;
            case "switch": {
              const others = AKHADA.episodes.flatMap((id, index) =>
                id === leaving.episodeId ? [] : [index],
              );
              const target = pick(others);
              const strip = current.getByTestId("video_player_episode_queue");
              if ((await strip.isVisible()) || (await tapLandscape(current, "episode_selector_item"))) {
                if (!(await tapped(strip.locator("li").nth(target)))) break;
              } else {
                const card = watchScreen(current).getByTestId(`episodeCard${target}`);
                if (!(await card.isVisible()) || !(await tapped(card))) break;
              }
              await current.waitForTimeout(1200);
              const now = await onPlayer(current);
              if (now && now.episodeId !== leaving.episodeId) left.set(leaving.episodeId, leaving.seconds);
              last = now;
              break;
            }
            case "offline":
              offline = true;
              needsStart = true;
              await ctx.setOffline(true);
              await demo.setFault({ path: REPORT, drop: true });
              break;
            case "online":
              offline = false;
              await ctx.setOffline(false);
              await demo.clearFaults();
              break;
            case "refuse":
              if (!offline) await demo.setFault({ path: REPORT, status: 503, times: 1 });
              needsStart = true;
              break;
            case "reload":
            case "close":
            case "back": {
              // The place is read as the page is left: a tap that does not land lets the episode play on.
              const leaveFrom = async () => {
                const at = (await onPlayer(current)) ?? leaving;
                left.set(at.episodeId, at.seconds);
              };
              await leaveFrom();
              if (!offline) unloadedOnline ||= step !== "back";
              needsStart = true;
              if (step === "reload") await current.reload().catch(() => undefined);
              else if (step === "close") {
                await current.close({ runBeforeUnload: true });
                current = await ctx.newPage();
              } else {
                if (await tapLandscape(current, "consumption_back_landscape"))
                  await current.waitForTimeout(300);
                await leaveFrom();
                if (!(await tapped(watchScreen(current).getByTestId("consumptionBackIc")))) {
                  await leaveFrom();
                  await current.keyboard.press("Escape");
                }
              }
              last = undefined;
              break;
            }
          }
          if (last === undefined) break;
        }

        // The user comes back online and opens the app: what was kept goes up at its start.
        await ctx.setOffline(false);
        await demo.clearFaults();
        if (needsStart) {
          await current.goto("/browse");
          await appStarted(current);
        }
        for (const [episodeId, seconds] of left) {
          const since = (reports: Held[]) =>
            reports.slice(seenBefore).filter((r) => r.episodeId === episodeId);
          const previous = [...before].reverse().find((r) => r.episodeId === episodeId)?.lapsedTime ?? 0;
          const worth = Math.abs(Math.trunc(seconds) - previous) >= TOLERANCE_S;
          if (worth) figures.worth += 1;
          const found = async () => {
            const now = await held(request, demo);
            const latest = [...now].reverse().find((r) => r.episodeId === episodeId)?.lapsedTime ?? 0;
            return Math.abs(latest - Math.trunc(seconds)) <= TOLERANCE_S || !worth;
          };
          await expect
            .poll(found, { timeout: 5_000 })
            .toBe(true)
            .catch(() => undefined);
          if (!(await found())) {
            const arrived = since(await held(request, demo));
            if (arrived.length === 0) figures.lost += 1;
            else figures.wrong += 1;
            figures.problems.push(
              `sequence ${sequence + 1} (${taken.join(", ")}): episode ${episodeId} left at ${seconds.toFixed(1)} s, held ${arrived.at(-1)?.lapsedTime ?? previous} s`,
            );
          }
          const arrived = since(await held(request, demo));
          const times = arrived.map((r) => r.lapsedTime);
          const repeats = times.length - new Set(times).size;
          if (repeats > 0) {
            figures.duplicated += repeats;
            const pair = arrived.some((r) => r.via === "offline") && arrived.some((r) => r.via === "report");
            if (pair && unloadedOnline) figures.resentAfterUnload += repeats;
            else
              figures.duplicateNotes.push(
                `sequence ${sequence + 1} (${taken.join(", ")}): episode ${episodeId} recorded as ${arrived.map((r) => `${r.lapsedTime} s by ${r.via}`).join(", ")}`,
              );
          }
        }
        // The next sequence starts on the watch page again, where the service (and the device) say.
        if (needsStart || (await onPlayer(current)) === undefined) {
          await current.goto(`/title/${AKHADA.showId}/`);
          await appStarted(current);
          await tapPlayOnTitle(current);
        }
      }

      const summary = `seed ${seed}: ${count} sequences, ${figures.worth} places worth a report, ${figures.lost} lost, ${figures.wrong} wrong, ${figures.duplicated} duplicated (${figures.resentAfterUnload} of them sent again after an unload whose answer the page could not see)`;
      console.log([summary, ...figures.duplicateNotes].join("\n"));
      test.info().annotations.push({ type: "figures", description: summary });
      expect(figures.problems, summary).toEqual([]);
    });
  }
});
