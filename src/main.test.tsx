// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { screen } from "@testing-library/react";
import { afterAll, describe, expect, it, vi } from "vitest";
import { getIt } from "./config/di/di";
import { DeviceKind } from "./platform/device_kind";
import { Clock } from "./utils/clock";
import { buildSettings } from "./utils/env/build_settings";
import { Environment } from "./utils/env/environment";
import { Preferences } from "./utils/services/preferences";

// No demo-api runs for this test: every request of the page is answered 503 at once, so none is still on its
// way when the file ends.
interface HappyDomFetchSettings {
  happyDOM: { settings: { fetch: { interceptor: { beforeAsyncRequest(): Promise<Response> } | null } } };
}
(window as unknown as HappyDomFetchSettings).happyDOM.settings.fetch.interceptor = {
  beforeAsyncRequest: async () => new Response(null, { status: 503 }),
};

afterAll(() => {
  // The registry stays: the start's later steps may still log through it. What they log once the test is
  // over is dropped (the runner closes its log channel with the file).
  for (const method of ["log", "info", "warn", "error", "debug"] as const)
    vi.spyOn(console, method).mockImplementation(() => undefined);
  Environment.appFlavor = "main";
  document.body.innerHTML = "";
});

describe("the process entry", () => {
  it("sets the flavour, fills the registry, shows the starting page, then the routed first page", async () => {
    document.body.innerHTML = '<div id="root"></div>';
    await import("./main");

    expect(Environment.appFlavor).toBe(buildSettings.VITE_APP_FLAVOR || "main");
    expect(getIt.isRegistered(Clock)).toBe(true);
    expect(getIt.isRegistered(DeviceKind)).toBe(true);
    expect(await screen.findByRole("main", { name: "Ovalo" })).toBeTruthy();
    // A fresh profile is signed out: the router's first page is the sign-in screen.
    const page = await screen.findByTestId("Auth Screen", {}, { timeout: 10_000 });
    expect(document.getElementById("root")?.contains(page)).toBe(true);
    // The root view's start steps run once their code has loaded (seconds on a loaded machine): on a phone
    // they count the app open.
    await vi.waitFor(() => expect(Preferences.readIntData("appOpenCounter")).toBe(1));
  }, 30_000);
});
