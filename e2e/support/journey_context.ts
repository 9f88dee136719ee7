import type { Browser, BrowserContext } from "@playwright/test";
import { DEMO_API_ADDRESS_KEY } from "../../src/utils/env/demo_api_address";
import { type Form, formContext } from "./journey";
import { e2eAppUrl } from "./ports";

/** A browser context of a form whose pages talk to the worker's demo-api, as the test's own context does. */
export async function journeyContext(
  browser: Browser,
  form: Form,
  demoApiUrl: string,
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...formContext(form), baseURL: e2eAppUrl });
  await context.addInitScript(
    ({ key, url }) => {
      (window as unknown as Record<string, unknown>)[key] = url;
    },
    { key: DEMO_API_ADDRESS_KEY, url: demoApiUrl },
  );
  return context;
}
