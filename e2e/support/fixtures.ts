import { test as base, expect } from "@playwright/test";
import { DEMO_API_ADDRESS_KEY } from "../../src/utils/env/demo_api_address";
import { DemoApi } from "./demo_api";
import { startDemoApi } from "./demo_api_server";
import { e2eApiPortOf, e2eAppUrl } from "./ports";

interface Fixtures {
  /** The worker's demo-api's test controls, reset before every test. */
  demo: DemoApi;
  /** Console errors and warnings and uncaught page errors of the test's page, in order. */
  browserErrors: string[];
}

interface WorkerFixtures {
  /** The address of this worker's own demo-api (`e2eApiPortOf` its parallel index). */
  demoApiUrl: string;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  demoApiUrl: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture uses from this pattern
    async ({}, use, workerInfo) => {
      const server = await startDemoApi(e2eApiPortOf(workerInfo.parallelIndex), e2eAppUrl);
      await use(server.url);
      await server.close();
    },
    { scope: "worker" },
  ],
  // Every page of the test talks to the worker's demo-api: the demo build reads its address before it starts.
  context: async ({ context, demoApiUrl }, use) => {
    await context.addInitScript(
      ({ key, url }) => {
        (window as unknown as Record<string, unknown>)[key] = url;
      },
      { key: DEMO_API_ADDRESS_KEY, url: demoApiUrl },
    );
    await use(context);
  },
  demo: [
    async ({ request, demoApiUrl }, use) => {
      const demo = new DemoApi(request, demoApiUrl);
      await demo.reset();
      await use(demo);
    },
    // Reset before every test, also those that only drive the page: no test sees another's state.
    { auto: true },
  ],
  browserErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() !== "error" && message.type() !== "warning") return;
      // Playwright's own note in a test that keeps the service worker out (`serviceWorkers: "block"`).
      if (message.text() === "Service Worker registration blocked by Playwright") return;
      errors.push(`${message.type()}: ${message.text()}`);
    });
    page.on("pageerror", (error) => errors.push(`pageerror: ${error.message}`));
    await use(errors);
  },
});

export { expect };
