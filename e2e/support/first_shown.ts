import type { Page } from "@playwright/test";

// The moment an element is first in the document, read on the page's own clock (`performance.now()`), so that
// a test can compare it with the start times of the page's requests.

type Marked = { e2eFirstShownMs?: number };

/** From the next document on, notes when the first element matching `selector` is added to it. */
export async function recordFirstShown(page: Page, selector: string): Promise<void> {
  await page.addInitScript((wanted) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(wanted)) return;
      observer.disconnect();
      (window as Marked).e2eFirstShownMs = performance.now();
    });
    observer.observe(document, { childList: true, subtree: true });
  }, selector);
}

/** When the element `recordFirstShown` waits for came (page time in ms), or undefined while it has not. */
export const firstShownAt = (page: Page): Promise<number | undefined> =>
  page.evaluate(() => (window as Marked).e2eFirstShownMs);
