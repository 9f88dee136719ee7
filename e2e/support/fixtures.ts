import { test as base, expect } from "@playwright/test";
import { DemoApi } from "./demo_api";

interface Fixtures {
  /** demo-api's test controls, reset before every test. */
  demo: DemoApi;
  /** Console errors and warnings and uncaught page errors of the test's page, in order. */
  browserErrors: string[];
}

export const test = base.extend<Fixtures>({
  demo: async ({ request }, use) => {
    const demo = new DemoApi(request);
    await demo.reset();
    await use(demo);
  },
  browserErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error" || message.type() === "warning") {
        errors.push(`${message.type()}: ${message.text()}`);
      }
    });
    page.on("pageerror", (error) => errors.push(`pageerror: ${error.message}`));
    await use(errors);
  },
});

export { expect };
