// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { StartingPage } from "./starting_page";

afterEach(cleanup);

describe("StartingPage", () => {
  it("shows the name and says, in Hindi and English, that the app is starting", () => {
    render(<StartingPage />);
    const page = screen.getByTestId("starting-page");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Ovalo");
    const status = screen.getByRole("status");
    expect(page.contains(status)).toBe(true);
    expect(status.querySelector('[lang="hi"]')?.textContent).toBe("ओवालो शुरू हो रहा है…");
    expect(status.querySelector('[lang="en"]')?.textContent).toBe("Ovalo is starting…");
  });
});
