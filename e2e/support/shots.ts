import type { Page } from "@playwright/test";

/** A screenshot step into the folder OVALO_SHOTS names, or into `fallback` when it names none. */
export const shotsInto =
  (fallback: string) =>
  async (page: Page, name: string): Promise<void> => {
    await page.screenshot({ path: `${process.env.OVALO_SHOTS ?? fallback}/${name}.png` });
  };
