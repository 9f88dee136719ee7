// @vitest-environment happy-dom
// A session that ends while a dialog or sheet of the signed-in user is open (a profile prompt, a popup): the
// sign-in page that follows is not left under it (a native modal dialog would make the page behind it inert).
import { act, cleanup, render, screen } from "@testing-library/react";
import { IDBFactory } from "fake-indexeddb";
import { createMemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlayLayer } from "./app/ui/overlay/overlay_layer";
import { getIt } from "./config/di/di";
import { MyNavigator } from "./config/routes/my_navigator";
import { MyRouter } from "./config/routes/ovalo_app_router";
import { MyApp, STARTED_FLAG } from "./my_app";
import { replacePreferences, replaceServices, resetAppForTesting } from "./testing/reset_app";
import { Clock, SystemClock } from "./utils/clock";
import { ensureLoggedInStateInfo } from "./utils/logged_in_state_info";
import { ApiClient } from "./utils/services/api_client";
import { MemoryPreferencesBacking } from "./utils/services/fake_preferences_backing";
import { ForcedLogout } from "./utils/services/forced_logout";
import { Preferences } from "./utils/services/preferences";
import { UtilServices } from "./utils/util";

// The other exports stay real; only the page loader and its warm-up are replaced, so no test loads
// the real consumption page.
vi.mock("./features/consumption/load", async (original) => ({
  ...(await original<Record<string, unknown>>()),
  loadConsumptionPage: async () => (await import("./testing/watch_page_stub")).StubConsumptionPage,
  warmConsumptionPage: async () => undefined,
}));

/**
 * Held outside the test so that afterEach can dispose the router even when an expectation fails
 * midway.
 */
let holder: MyRouter | undefined;

beforeEach(async () => {
  await resetAppForTesting({ secureStorage: { indexedDB: new IDBFactory(), crypto: globalThis.crypto } });
  // Every request made through these services gets an empty 200 response, so nothing reaches a
  // network.
  replaceServices(UtilServices, { fetch: async () => new Response(null) });
  getIt.registerLazySingleton(Clock, () => new SystemClock());
  replacePreferences(new MemoryPreferencesBacking());
  await Preferences.getInstance();
  await Preferences.saveData("userId", "user-a");
  await Preferences.saveData("dialectSelected", "har");
});

// The document and the overlay layer are shared by both cases, so the started flag and any open
// modal must be removed before the next one runs.
afterEach(() => {
  delete document.documentElement.dataset[STARTED_FLAG];
  overlayLayer.clear();
  cleanup();
  holder?.dispose();
  holder = undefined;
});

describe("a logout while a modal of the signed-in user is open", () => {
  // Both ways of ending a session run through the same steps. The second discards its promise, so
  // the act call below stays synchronous and the screen query does the waiting.
  it.each([
    ["an expired refresh token (MyNavigator.goToLogout)", () => MyNavigator.goToLogout()],
    [
      "a refused token refresh (ApiClient.logoutUserExpiredRefreshToken)",
      () => void getIt.get(ApiClient).logoutUserExpiredRefreshToken(),
    ],
  ])("%s: the login page is not left under the old session's modal", async (_name, endSession) => {
    const state = ensureLoggedInStateInfo();
    // The same dialect as the one saved in the preferences before each test.
    state.updateState("har");
    holder = new MyRouter(state, {
      createRouter: (routes) => createMemoryRouter(routes, { initialEntries: ["/settings/profile"] }),
    });
    // As the root view's router does (myRouter).
    ForcedLogout.setNavigator({ go: (path) => MyNavigator.go(path) });
    render(<MyApp router={holder} />);
    expect(await screen.findByTestId("Profile Screen", {}, { timeout: 10_000 })).toBeTruthy();

    // User A's profile prompt, as the tab shell shows it (a tap outside does not close it).
    act(() => {
      // The titleId matches the paragraph's id, which lets the queries below find the dialog by
      // the prompt's text.
      void overlayLayer.showBottomSheet(() => <p id="prompt-title">What is your name, Asha?</p>, {
        dismissible: false,
        draggable: true,
        titleId: "prompt-title",
      });
    });
    // Proves the prompt is open before the session ends; otherwise its absence at the end would
    // show nothing.
    expect(await screen.findByRole("dialog", { name: "What is your name, Asha?" })).toBeTruthy();

    act(() => endSession());
    // Waiting for the sign-in page first means the checks below run after the navigation, not
    // during it.
    expect(await screen.findByTestId("Auth Screen", {}, { timeout: 10_000 })).toBeTruthy();
    expect(Preferences.readData("userId")).toBe("");

    expect(screen.queryByRole("dialog", { name: "What is your name, Asha?" })).toBeNull();
    // The role query skips elements hidden from accessibility, so the layer's own list is checked
    // too: a modal that was merely hidden would still be in it.
    expect(overlayLayer.modals).toEqual([]);
  });
});
