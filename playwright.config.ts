import { execFileSync } from "node:child_process";
import { defineConfig } from "@playwright/test";
import { e2eApiPort, e2eApiUrl, e2eAppPort, e2eAppUrl } from "./e2e/support/ports";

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
  // demo-api keeps one state (logs, faults, sessions) for the whole run, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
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
  webServer: [
    {
      command: "npx tsx demo-api/src/server.ts",
      url: `${e2eApiUrl}/__demo/otp`,
      env: {
        DEMO_API_PORT: String(e2eApiPort),
        DEMO_APP_ORIGINS: e2eAppUrl,
        DEMO_OTP: "4321",
      },
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `${buildFirst}npx vite preview --mode demo --outDir dist-e2e --host 127.0.0.1 --port ${e2eAppPort} --strictPort`,
      url: e2eAppUrl,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
