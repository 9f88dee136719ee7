/*
 * Runs sequences of holding, releasing and settling against the first screen's gate and checks
 * whether it opened. The gate needs both a settled page and no remaining holds, in whichever order
 * they come.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetAppForTesting } from "../testing/reset_app";
import { holdFirstScreen, markFirstScreenShown, whenFirstScreenShown } from "./first_screen";

/** Whether the gate has opened by the time the pending callbacks have run. */
async function isShown(): Promise<boolean> {
  let shown = false;
  // A promise's state cannot be read directly, so a callback records it; awaiting a closed gate
  // would hang the test.
  void whenFirstScreenShown().then(() => {
    shown = true;
  });
  // A zero timer fires after the pending promise callbacks, so an open gate has set the flag by
  // then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return shown;
}

describe("the first screen's gate", () => {
  // An opened gate cannot close again, so each case needs a fresh one.
  beforeEach(async () => {
    await resetAppForTesting();
  });

  it.each([
    { name: "no hold: the routed page alone", steps: ["settle"], shown: true },
    { name: "a hold still held", steps: ["hold", "settle"], shown: false },
    { name: "a hold let go before the page settles", steps: ["hold", "release", "settle"], shown: true },
    { name: "a hold let go after it settles", steps: ["hold", "settle", "release"], shown: true },
    { name: "one of two holds let go", steps: ["hold", "hold2", "settle", "release"], shown: false },
    {
      name: "one hold let go twice, the other held",
      steps: ["hold", "hold2", "settle", "release", "release"],
      shown: false,
    },
    { name: "both holds let go", steps: ["hold", "hold2", "settle", "release", "release2"], shown: true },
    { name: "the page has not settled", steps: ["hold", "release"], shown: false },
  ])("$name", async ({ steps, shown }) => {
    // Releases are stored by name: "hold2" files its function under "release2", and a repeated
    // "release" calls the same function again.
    const releases: Record<string, () => void> = {};
    for (const step of steps) {
      if (step === "settle") markFirstScreenShown();
      else if (step.startsWith("hold")) releases[step.replace("hold", "release")] = holdFirstScreen();
      else releases[step === "release" ? "release" : step]?.();
    }
    expect(await isShown()).toBe(shown);
  });

  it("a hold taken after the first screen has shown does not close it again", async () => {
    markFirstScreenShown();
    expect(await isShown()).toBe(true);
    holdFirstScreen();
    expect(await isShown()).toBe(true);
  });
});
