// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MiscellaneousEvents } from "../../../../../analytics/miscellaneous_events";
import { getIt } from "../../../../../config/di/di";
import { AppShell } from "../../../../../platform/app_shell";
import { FakeAppShell } from "../../../../../platform/app_shell/fake_app_shell";
import { resetAppForTesting } from "../../../../../testing/reset_app";
import { renderInApp } from "../../../../../testing/ui_harness";
import { Clock } from "../../../../../utils/clock";
import { ManualClock } from "../../../../../utils/fake_clock";
import { DialogState } from "../../../dialog_state";
import { overlayLayer } from "../../../overlay/overlay_layer";
import { showExitPopup } from "./exit_popup";

let events: { properties: Record<string, unknown>; clicked: boolean }[];
let shell: FakeAppShell;
let clock: ManualClock;

// The fakes are registered after the reset, and the popup looks up its clock and shell in the
// registry when it needs them, so each test works with its own. The shell is native, which makes
// the exit button reach `exitApp` instead of just closing the dialog.
beforeEach(async () => {
  await resetAppForTesting();
  events = [];
  getIt.registerSingleton(MiscellaneousEvents, {
    fireCampaignEvent: async (properties: Record<string, unknown>, clicked: boolean) => {
      events.push({ properties, clicked });
    },
  } as unknown as MiscellaneousEvents);
  shell = new FakeAppShell(true);
  clock = new ManualClock(new Date(0));
  getIt.registerSingleton(AppShell, shell);
  getIt.registerSingleton(Clock, clock);
});
afterEach(() => {
  // The overlay layer is shared by the tests, so a dialog that is still open, as after Exit, has
  // to be removed here.
  act(() => overlayLayer.clear());
  cleanup();
});

/**
 * The promise is returned inside an object because an async function would otherwise wait for it,
 * and it is still pending while the dialog is open.
 */
async function open(width = 390) {
  await renderInApp(<div />, { width });
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = showExitPopup();
  });
  return { closed };
}

/**
 * Leaves out the viewed event, which is sent with `clicked` false and carries no cta.
 */
const clicks = () => events.filter((event) => event.clicked).map((event) => event.properties.cta);

describe("ExitPopup", () => {
  it("shows the question in the dialog exitPopUp and reports it viewed, setting isDialogOpen", async () => {
    await open();
    const dialog = screen.getByTestId("exitPopUp");
    expect(dialog.textContent).toContain("Do you want to exit Ovalo?");
    expect(DialogState.isDialogOpen).toBe(true);
    expect(events).toEqual([{ properties: { page_name: "app_exit_popup" }, clicked: false }]);
  });

  it.each([
    { button: "Cancel", cta: "cancel", exits: 0 },
    { button: "Exit", cta: "yes", exits: 1 },
  ])("$button reports cta $cta (exits: $exits)", async ({ button, cta, exits }) => {
    await open();
    fireEvent.click(screen.getByRole("button", { name: button }));
    await act(async () => {});
    expect(clicks()).toEqual([cta]);
    expect(shell.exits).toBe(exits);
    // Removal is checked for cancel alone: in the native shell, Exit calls `exitApp` and does not
    // close the dialog itself.
    if (cta === "cancel") expect(screen.queryByTestId("exitPopUp")).toBeNull();
  });

  it("Back (Escape) reports native_back, closes it, and leaves isDialogOpen set", async () => {
    const { closed } = await open();
    // Browsers send a modal dialog a cancel event on Escape, so the test fires that event
    // directly.
    fireEvent(screen.getByTestId("exitPopUp"), new Event("cancel", { cancelable: true }));
    await act(async () => {});
    await closed;
    expect(clicks()).toEqual(["native_back"]);
    expect(screen.queryByTestId("exitPopUp")).toBeNull();
    // Ten seconds is well past the 3-second timer that a remote cancel starts, so the flag still
    // being set shows that Back starts no such timer.
    act(() => clock.advance(10_000));
    expect(DialogState.isDialogOpen).toBe(true);
  });

  it("a remote Select on cancel closes it and clears isDialogOpen 3 seconds later", async () => {
    await open(1280);
    const cancel = screen.getByRole("button", { name: "Cancel" });
    act(() => cancel.focus());
    fireEvent.keyDown(cancel, { key: "Enter" });
    await act(async () => {});
    expect(screen.queryByTestId("exitPopUp")).toBeNull();
    // Checks both sides of the limit: at 2999 ms the flag is still set, and one more millisecond
    // makes 3000 and clears it.
    act(() => clock.advance(2999));
    expect(DialogState.isDialogOpen).toBe(true);
    act(() => clock.advance(1));
    expect(DialogState.isDialogOpen).toBe(false);
    // Select on cancel closes the dialog without a click event; the "cancel" cta belongs to the
    // tap.
    expect(clicks()).toEqual([]);
  });

  it("a remote Select on Exit does what its tap does: reports cta yes and ends the app", async () => {
    await open(1280);
    const exit = screen.getByRole("button", { name: "Exit" });
    act(() => exit.focus());
    fireEvent.keyDown(exit, { key: "Enter" });
    await act(async () => {});
    expect(clicks()).toEqual(["yes"]);
    expect(shell.exits).toBe(1);
  });
});
