// @vitest-environment happy-dom

import { act, cleanup, render, screen } from "@testing-library/react";
import { RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MyRouter } from "../config/routes/ovalo_app_router";
import { replacePreferences, replaceServices, resetAppForTesting } from "../testing/reset_app";
import { LoggedInStateInfo } from "../utils/logged_in_state_info";
import { MemoryPreferencesBacking } from "../utils/services/fake_preferences_backing";
import { Preferences } from "../utils/services/preferences";
import { decodePreference, encodePreference } from "../utils/services/preferences_codec";
import { DialectSaver, DynamicLinkServicesKey } from "./ovalo_firebase_dynamic_link";

// The router's tests see what the route hands the watch page, not the player.
vi.mock("../features/consumption/load", async (original) => ({
  ...(await original<Record<string, unknown>>()),
  loadConsumptionPage: async () => (await import("../testing/watch_page_stub")).StubConsumptionPage,
  warmConsumptionPage: async () => undefined,
}));

beforeEach(() => resetAppForTesting());

class RecordingDialectSaver extends DialectSaver {
  readonly saves: string[] = [];
  async saveSelectedDialect(dialect: string, screenType: string): Promise<number> {
    this.saves.push(`${dialect}/${screenType}`);
    return 200;
  }
}

let backing: MemoryPreferencesBacking;
let holder: MyRouter | undefined;
let saver: RecordingDialectSaver;

async function storeTexts(values: Record<string, string>): Promise<void> {
  backing = new MemoryPreferencesBacking();
  for (const [key, value] of Object.entries(values)) {
    backing.entries.set(key, encodePreference({ kind: "text", value }));
  }
  replacePreferences(backing);
  await Preferences.getInstance();
}

const stored = (key: string) => {
  const text = backing.entries.get(key);
  return text === undefined ? undefined : String(decodePreference(text).value);
};

async function settle(): Promise<void> {
  for (let round = 0; round < 3; round += 1) {
    await act(async () => {
      await holder?.navigationHost.settled();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** Opens the app at `location` as a signed-in user with a dialect, or signed out. */
async function openApp(location: string, signedIn: boolean): Promise<void> {
  await storeTexts(signedIn ? { userId: "u-1", dialectSelected: "har", platform: "app" } : {});
  const state = new LoggedInStateInfo();
  if (signedIn) state.updateState("har");
  window.history.replaceState(null, "", location);
  holder = new MyRouter(state);
  render(<RouterProvider router={holder.router} />);
  await settle();
}

const here = () => `${window.location.pathname}${window.location.search}`;
const historyIndex = () => (window.history.state as { idx?: unknown } | null)?.idx;

beforeEach(() => {
  saver = new RecordingDialectSaver();
  replaceServices(DynamicLinkServicesKey, { dialectSaver: () => saver });
});

afterEach(() => {
  cleanup();
  holder?.dispose();
  holder = undefined;
});

describe("a dynamic link opened at its address", () => {
  it("takes a signed-in user to the show's player above the home tab", async () => {
    await openApp("/raj/en/show?showId=5&seasonId=7&episodeId=9", true);
    expect(here()).toBe("/watch/showId=5/slug=null/source=deeplink");
    expect(screen.getByTestId("ConsumptionPage")).toBeTruthy();
    expect(historyIndex()).toBe(1);
    expect(stored("dialectSelected")).toBe("raj");
    expect(saver.saves).toEqual(["raj/deeplink"]);

    await act(async () => {
      window.history.back();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await settle();
    expect(here()).toBe("/browse");
  });

  it("stores the dialect of a signed-out user and shows the sign-in page", async () => {
    await openApp("/raj/hin/show?showId=5&seasonId=7&episodeId=9", false);
    expect(here()).toBe("/login");
    expect(holder?.router.state.matches.at(-1)?.route.handle).toMatchObject({ screen: "AuthScreen" });
    expect(stored("dialectSelected")).toBe("raj");
    expect(saver.saves).toEqual([]);
  });

  it("leaves the links that have a page of their own to that page", async () => {
    await openApp("/har/hin/video?episodeId=9", false);
    expect(here()).toBe("/login");
    expect(stored("dialectSelected")).toBeUndefined();
  });

  it("shows the error page for three segments that are no dynamic link", async () => {
    await openApp("/har/hin/nothing", true);
    expect(screen.getByRole("alert").textContent).toContain("Page not found");
    expect(saver.saves).toEqual([]);
  });
});

describe("an app link of the web site opened at its address", () => {
  it.each([
    ["a signed-in user", true, "/browse"],
    ["a signed-out user", false, "/login"],
  ])("takes %s to %s, where the app-link handler routes it", async (_case, signedIn, end) => {
    await openApp("/f/some-video/55", signedIn);
    expect(here()).toBe(end);
  });
});
