// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { createMemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appRoutes, MyApp } from "./my_app";

afterEach(cleanup);

describe("MyApp", () => {
  it.each(["/", "/browse", "/watch/12/34?x=1"])(
    "shows the starting page at %s without console noise",
    async (path) => {
      const error = vi.spyOn(console, "error");
      const warn = vi.spyOn(console, "warn");
      render(<MyApp router={createMemoryRouter(appRoutes, { initialEntries: [path] })} />);
      expect(await screen.findByTestId("starting-page")).toBeTruthy();
      expect(error).not.toHaveBeenCalled();
      expect(warn).not.toHaveBeenCalled();
    },
  );
});
