// Sums the JSON reports of Vitest and Playwright into the closing line "N passed, N failed".
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

const [dir, failedStepsArg = "0"] = process.argv.slice(2);
let passed = 0;
let failed = Number(failedStepsArg);

const vitestReport = join(dir, "vitest.json");
if (existsSync(vitestReport)) {
  const report = JSON.parse(readFileSync(vitestReport, "utf8"));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
}

const playwrightReport = join(dir, "playwright.json");
if (existsSync(playwrightReport)) {
  const { stats } = JSON.parse(readFileSync(playwrightReport, "utf8"));
  passed += stats.expected + stats.flaky;
  failed += stats.unexpected;
}

console.log(`${passed} passed, ${failed} failed`);
