// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  fixDeviceSources,
  type RecordingRig,
  recordAnalytics,
  settle,
  storePreferences,
} from "../../../../analytics/analytics_test_support";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import { FakeNavigationHost } from "../../../../testing/fake_navigation_host";
import { resetAppForTesting } from "../../../../testing/reset_app";
import { renderInApp } from "../../../../testing/ui_harness";
import { FloatingSupportButton } from "./floating_support_button";

let rig: RecordingRig;
let host: FakeNavigationHost;

beforeEach(async () => {
  // The steps run in this order for every test, so each case starts from the same stored
  // preferences, with analytics recording in place before the button is drawn.
  await resetAppForTesting();
  await storePreferences({ userId: "u-1", platform: "app", dialectSelected: "har" });
  fixDeviceSources();
  rig = recordAnalytics();
  // A new host for each test, so `host.steps` holds only the navigation of the test in progress.
  host = new FakeNavigationHost();
  MyNavigator.attach(host);
});
afterEach(cleanup);

// The first two cases sit on either side of the width limit: 899 still shows the button, 900 does
// not. The other two are narrow enough at 390, so only the page's name can hide it there.
describe("the floating support button", () => {
  it.each([
    [899, "listingPage", true],
    [900, "listingPage", false],
    [390, "Settings", false],
    [390, "My Videos", false],
  ])("at %i wide for %s is shown: %s", async (width, source, shown) => {
    await renderInApp(<FloatingSupportButton source={source} />, { width });
    // `queryAllByRole` gives an empty list where `getByRole` would throw, so one line checks both
    // outcomes.
    expect(screen.queryAllByRole("button", { name: "WhatsApp" })).toHaveLength(shown ? 1 : 0);
  });

  it("a tap sends the support tap and the call to action of its page, then opens product support", async () => {
    await renderInApp(<FloatingSupportButton source="artistLandscape" />, { width: 390 });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "WhatsApp" }));
    });
    // The click handler starts both events without waiting for them, so the log is read only after
    // they have had time to arrive.
    await settle();
    expect(rig.log.callsTo("amplitude", "logCustomEvent").map((call) => call.args[0])).toContain(
      "tap_on_support",
    );
    expect(rig.log.callsTo("facebookEvents", "contactSupport")).toHaveLength(1);
    const cta = rig.log.callsTo("cleverTap", "recordEvent").find((call) => call.args[0] === "clicked_cta")
      ?.args[1] as Record<string, unknown>;
    expect(cta).toMatchObject({ cta: "support_page", page_name: "artistLandscape" });
    // The whole list is compared, so a second navigation from one tap would fail the test too.
    expect(host.steps).toEqual([
      {
        kind: "push",
        location: "/settings/supportScreen",
        extra: { source: "artistLandscape", supportType: "product" },
        popFirst: false,
      },
    ]);
  });
});
