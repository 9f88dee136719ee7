import { execFileSync } from "node:child_process";
import { defineConfig } from "@playwright/test";
import { e2eAppPort, e2eAppUrl, e2eWorkers } from "./e2e/support/ports";

// Debian's Chromium: CHROMIUM_PATH, else `chromium` on PATH. Never a browser downloaded by Playwright.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error(
      "Chromium not found: install Debian's chromium or set CHROMIUM_PATH (./scripts/test does both)",
    );
  }
}

const buildFirst = process.env.OVALO_E2E_PREBUILT ? "" : "npm run -s build:e2e && ";

export default defineConfig({
  testDir: "e2e",
  // Every worker has a demo-api of its own (e2e/support/fixtures.ts), so tests run side by side.
  workers: e2eWorkers(),
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  // Waits are for conditions, never for time: the limits only bound how long a failing case takes, and leave
  // room for a machine busy with other work (a cold start there takes several times its usual second).
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: e2eAppUrl,
    browserName: "chromium",
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--disable-quic",
        "--no-first-run",
        "--autoplay-policy=no-user-gesture-required",
      ],
    },
  },
  // The one e2e build, served once for all workers; each worker starts its own demo-api.
  webServer: {
    command: `${buildFirst}npx vite preview --mode demo --outDir dist-e2e --host 127.0.0.1 --port ${e2eAppPort} --strictPort`,
    url: e2eAppUrl,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
