// @vitest-environment happy-dom

import { cleanup, render, screen } from "@testing-library/react";
import { createMemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getIt } from "./config/di/di";
import { MyRouter } from "./config/routes/ovalo_app_router";
import { MyApp } from "./my_app";
import { replacePreferences, resetAppForTesting } from "./testing/reset_app";
import { Clock, SystemClock } from "./utils/clock";
import { LoggedInStateInfo } from "./utils/logged_in_state_info";
import { MemoryPreferencesBacking } from "./utils/services/fake_preferences_backing";
import { Preferences } from "./utils/services/preferences";

beforeEach(() => resetAppForTesting());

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
  cleanup();
  holder?.dispose();
  holder = undefined;
});

describe("MyApp", () => {
  it("shows the starting page until the preferences are loaded, then the routed page", async () => {
    render(<MyApp router={routerAt("/my-videos")} />);
    expect(screen.getByTestId("starting-page")).toBeTruthy();
    expect(await screen.findByTestId("Auth Screen")).toBeTruthy();
    expect(screen.queryByTestId("starting-page")).toBeNull();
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
