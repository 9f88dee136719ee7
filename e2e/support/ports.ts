import { availableParallelism } from "node:os";

// Loopback ports of the end-to-end run. The one e2e build (`npm run build:e2e`) is served on the app port. Each
// Playwright worker runs its own demo-api on a port after the API base port (base + 1 + the worker's parallel
// index), and every page of a test is told the address of its worker's demo-api before it loads. The build
// itself carries the base port, where nothing listens during a run: a page that was not told fails loudly
// instead of talking to another worker's demo-api. A second checkout running its own suite at the same time
// picks other ports with OVALO_E2E_API_PORT and OVALO_E2E_APP_PORT (a run uses the base and the nine ports
// after it at most).
export const e2eApiBasePort = Number(process.env.OVALO_E2E_API_PORT ?? 4110);
export const e2eAppPort = Number(process.env.OVALO_E2E_APP_PORT ?? 4273);
export const e2eAppUrl = `http://127.0.0.1:${e2eAppPort}`;

/** The most workers a run uses: its demo-api ports stay within nine after the base. */
export const MAX_E2E_WORKERS = 9;

/**
 * Workers of a run: OVALO_E2E_WORKERS when set, else half the CPUs (each worker drives a Chromium, which uses
 * more than one), at least 1 and at most `MAX_E2E_WORKERS`.
 */
export function e2eWorkers(cpus = availableParallelism(), setting = process.env.OVALO_E2E_WORKERS): number {
  if (!setting) return Math.min(MAX_E2E_WORKERS, Math.max(1, Math.floor(cpus / 2)));
  const wanted = Number(setting);
  if (!Number.isInteger(wanted) || wanted < 1 || wanted > MAX_E2E_WORKERS) {
    throw new Error(
      `OVALO_E2E_WORKERS must be a whole number from 1 to ${MAX_E2E_WORKERS}, got "${setting}"`,
    );
  }
  return wanted;
}

/** The port of the demo-api of the worker with this parallel index. */
export function e2eApiPortOf(parallelIndex: number): number {
  return e2eApiBasePort + 1 + parallelIndex;
}
