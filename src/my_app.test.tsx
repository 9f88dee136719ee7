// @vitest-environment happy-dom

import { cleanup, render, screen } from "@testing-library/react";
import { createMemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getIt } from "./config/di/di";
import { MyRouter } from "./config/routes/ovalo_app_router";
import { MyApp, STARTED_FLAG } from "./my_app";
import { replacePreferences, replaceServices, resetAppForTesting } from "./testing/reset_app";
import { setScreenSize } from "./testing/ui_harness";
import { Clock, SystemClock } from "./utils/clock";
import { LoggedInStateInfo } from "./utils/logged_in_state_info";
import { MemoryPreferencesBacking } from "./utils/services/fake_preferences_backing";
import { Preferences } from "./utils/services/preferences";
import { UtilServices } from "./utils/util";

// The router's tests see what the route hands the watch page, not the player.
vi.mock("./features/consumption/load", async (original) => ({
  ...(await original<Record<string, unknown>>()),
  loadConsumptionPage: async () => (await import("./testing/watch_page_stub")).StubConsumptionPage,
  warmConsumptionPage: async () => undefined,
}));

beforeEach(async () => {
  await resetAppForTesting();
  // The tab shell's start-up tests the connection: the probe answers, so a shell page stays on screen.
  replaceServices(UtilServices, { fetch: async () => new Response(null) });
});

let holder: MyRouter | undefined;

function routerAt(path: string, state = new LoggedInStateInfo()): MyRouter {
  holder = new MyRouter(state, {
    createRouter: (routes) => createMemoryRouter(routes, { initialEntries: [path] }),
  });
  return holder;
}

beforeEach(() => {
  // The tab shell times its replay of a pending link with the app clock.
  getIt.registerLazySingleton(Clock, () => new SystemClock());
  replacePreferences(new MemoryPreferencesBacking());
});

afterEach(() => {
  delete document.documentElement.dataset[STARTED_FLAG];
  cleanup();
  holder?.dispose();
  holder = undefined;
});

describe("MyApp", () => {
  it("shows the starting page until the preferences are loaded, then the routed page", async () => {
    render(<MyApp router={routerAt("/my-videos")} />);
    expect(screen.getByRole("main", { name: "Ovalo" })).toBeTruthy();
    // The sign-in page is its own chunk, loaded on first use.
    expect(await screen.findByTestId("Auth Screen", {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryByRole("main", { name: "Ovalo" })).toBeNull();
  });

  it.each([
    ["/my-videos", "My Videos Screen"],
    ["/watch/showId=1/slug=s/source=home?x=1", "ConsumptionPage"],
    ["/settings/profile", "Profile Screen"],
  ])("renders the page of %s for a ready user without console noise", async (path, testId) => {
    await Preferences.getInstance();
    const error = vi.spyOn(console, "error");
    const warn = vi.spyOn(console, "warn");
    const state = new LoggedInStateInfo();
    state.updateState("har");
    render(<MyApp router={routerAt(path, state)} />);
    expect(await screen.findByTestId(testId)).toBeTruthy();
    expect(error).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe("the started flag", () => {
  const flag = () => document.documentElement.dataset[STARTED_FLAG];

  it("is set once the first routed page shows, after a redirect that takes its time", async () => {
    let release: (target: string | undefined) => void = () => {};
    const held = new Promise<string | undefined>((resolve) => {
      release = resolve;
    });
    holder = new MyRouter(new LoggedInStateInfo(), {
      createRouter: (routes) => createMemoryRouter(routes, { initialEntries: ["/my-videos"] }),
      redirect: ({ path }) => (path === "/my-videos" ? held : Promise.resolve(undefined)),
    });
    // A phone: the sign-in page's form is there in its first build (a wide screen's loads its own code first).
    setScreenSize(390);
    // Whether the page was on screen each time the flag changed.
    const seen: boolean[] = [];
    const observer = new MutationObserver(() => seen.push(screen.queryByTestId("Auth Screen") !== null));
    observer.observe(document.documentElement, { attributes: true, attributeFilter: ["data-ovalo-started"] });

    render(<MyApp router={holder} markStarted />);
    expect(await screen.findByRole("main", { name: "Ovalo" })).toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(flag()).toBeUndefined();

    release("/login");
    // The sign-in page's module may load for the first time here.
    await vi.waitFor(() => expect(flag()).toBe("true"), { timeout: 10_000 });
    observer.disconnect();
    expect(seen).toEqual([true]);
  });

  it("is set for a ready user's deep location", async () => {
    await Preferences.getInstance();
    const state = new LoggedInStateInfo();
    state.updateState("har");
    render(<MyApp router={routerAt("/settings/profile", state)} markStarted />);
    await vi.waitFor(() => expect(flag()).toBe("true"));
    expect(screen.getByTestId("Profile Screen")).toBeTruthy();
  });

  it("is never set unless asked for (production builds)", async () => {
    render(<MyApp router={routerAt("/my-videos")} />);
    // The sign-in page is its own chunk, loaded on first use.
    expect(await screen.findByTestId("Auth Screen", {}, { timeout: 10_000 })).toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(flag()).toBeUndefined();
  });
});
