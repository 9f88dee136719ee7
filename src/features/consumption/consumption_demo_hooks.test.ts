import { describe, expect, it } from "vitest";
import { getIt } from "../../config/di/di";
import { CastPlatform } from "../../platform/cast";
import { FakeCastPlatform } from "../../platform/cast/fake_cast_platform";
import { KeepAwake } from "../../platform/keep_awake";
import { ConsumptionRepository } from "./data/repository/consumption_repository";

// The registry as the app's process has it (no reset for testing, which would allow entries to be replaced):
// the hooks arrive once the first screen shows, often before the watch page's code.
describe("the fake cast device of the demo hooks", () => {
  it("taken before the watch page's code has loaded, leaves that code loadable and stays in place", async () => {
    const { playerDemoHooks } = await import("./consumption_demo_hooks");
    playerDemoHooks().useFakeCast();

    await expect(import("./consumption_registrations")).resolves.toBeDefined();
    expect(getIt.get(CastPlatform)).toBeInstanceOf(FakeCastPlatform);
    // The feature's other entries are all there.
    expect(getIt.isRegistered(ConsumptionRepository)).toBe(true);
    expect(getIt.isRegistered(KeepAwake)).toBe(true);
  });
});
