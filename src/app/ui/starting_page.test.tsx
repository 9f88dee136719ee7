// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { StartingPage } from "./starting_page";

// Both tests render the page, and getByRole throws on two matches, so the first page must be
// unmounted before the second test looks for its main.
afterEach(cleanup);

describe("StartingPage", () => {
  it("shows the name and says, in Hindi and English, that the app is starting", () => {
    render(<StartingPage />);
    const page = screen.getByRole("main", { name: "Ovalo" });
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Ovalo");
    const status = screen.getByRole("status");
    // The status was looked up in the whole document, so this ties it to the page's own main.
    expect(page.contains(status)).toBe(true);
    expect(status.querySelector('[lang="hi"]')?.textContent).toBe("ओवालो शुरू हो रहा है…");
    expect(status.querySelector('[lang="en"]')?.textContent).toBe("Ovalo is starting…");
  });

  it("says the same as the page's own starting screen, which shows before any script has run", () => {
    const html = readFileSync(join(import.meta.dirname, "../../../index.html"), "utf8");
    const page = new DOMParser().parseFromString(html, "text/html");
    // A missing element gives undefined instead of throwing, so a text that only one side has
    // fails the comparison below.
    const texts = (root: ParentNode | null) => ({
      wordmark: root?.querySelector("h1")?.textContent,
      hi: root?.querySelector('[role="status"] [lang="hi"]')?.textContent,
      en: root?.querySelector('[role="status"] [lang="en"]')?.textContent,
    });
    const inPage = texts(page.querySelector("#root > main"));
    render(<StartingPage />);
    expect(inPage).toEqual(texts(screen.getByRole("main", { name: "Ovalo" })));
    // Two undefined values would count as equal above, so the Hindi line must also be there and
    // not empty.
    expect(inPage.hi).toBeTruthy();
  });
});
