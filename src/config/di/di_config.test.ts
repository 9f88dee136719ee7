import { afterEach, describe, expect, it } from "vitest";
import { DeviceKind, WebDeviceKind } from "../../platform/device_kind";
import { Clock, SystemClock } from "../../utils/clock";
import { getIt, Registry, type Token } from "./di";
import { configureDependencies, initGetIt } from "./di_config";

afterEach(() => {
  getIt.reset();
});

describe("configureDependencies", () => {
  it("fills the process-wide registry with the app's entries", () => {
    expect(configureDependencies()).toBe(getIt);
    expect(getIt.get(Clock)).toBeInstanceOf(SystemClock);
    expect(getIt.get(DeviceKind)).toBeInstanceOf(WebDeviceKind);
  });

  it.each<[string, Token<unknown>]>([
    ["Clock", Clock],
    ["DeviceKind", DeviceKind],
  ])("registers %s as a lazy singleton", (_name, type) => {
    const registry = initGetIt(new Registry());
    expect(registry.kindOf(type)).toBe("lazySingleton");
    expect(registry.get(type)).toBe(registry.get(type));
  });
});
