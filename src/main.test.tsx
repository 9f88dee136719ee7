// @vitest-environment happy-dom
import { screen } from "@testing-library/react";
import { afterAll, describe, expect, it } from "vitest";
import { Environment } from "./app/data/models/environment";
import { getIt } from "./config/di/di";
import { DeviceKind } from "./platform/device_kind";
import { Clock } from "./utils/clock";
import { buildSettings } from "./utils/env/build_settings";

afterAll(() => {
  getIt.reset();
  Environment.appFlavor = "main";
  document.body.innerHTML = "";
});

describe("start-up", () => {
  it("sets the flavour, fills the registry and shows the first page in #root", async () => {
    document.body.innerHTML = '<div id="root"></div>';
    await import("./main");

    expect(Environment.appFlavor).toBe(buildSettings.VITE_APP_FLAVOR || "main");
    expect(getIt.isRegistered(Clock)).toBe(true);
    expect(getIt.isRegistered(DeviceKind)).toBe(true);
    const page = await screen.findByTestId("starting-page");
    expect(document.getElementById("root")?.contains(page)).toBe(true);
  });
});
