// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  fixDeviceSources,
  type RecordingRig,
  recordAnalytics,
  settle,
  storePreferences,
} from "../../../../analytics/analytics_test_support";
import { AppViewModel } from "../../../../app/ui/view_models/app_view_model";
import { AppViewModels } from "../../../../app/ui/view_models/app_view_models";
import { OvaloCopiesViewModel } from "../../../../app/ui/view_models/ovalo_copies_view_model";
import { resetAppForTesting } from "../../../../testing/reset_app";
import { fixedCopiesSource, renderInApp } from "../../../../testing/ui_harness";
import { SupportModel } from "../../../settings";
import { FaqViewModel } from "../view_models/faq_view_model";
import { SupportScreen } from "./support_screen";

/**
 * Shared by the tests and set anew before each: the analytics recording, the support types asked
 * for in order, and the function that produces the next answer.
 */
let rig: RecordingRig;
let asked: string[];
let answer: () => Promise<SupportModel | undefined>;

// The app is reset first, so that the preferences and recorders set afterwards are not wiped by
// it.
beforeEach(async () => {
  await resetAppForTesting();
  await storePreferences({ userId: "u-1", platform: "app", dialectSelected: "har" });
  fixDeviceSources();
  rig = recordAnalytics();
  asked = [];
  answer = async () =>
    SupportModel.fromJson({
      responseCode: 200,
      data: { supportFaqList: [{ _id: "1", question: "Q one?" }] },
    });
});
afterEach(cleanup);

/**
 * Opens the page with `extra` as the route state and gives back its view model. The default one
 * records each type and calls `answer` at request time, so a test may replace `answer` even after
 * the page is open. Passing a `faq` keeps its earlier answer.
 */
function openWith(
  extra: unknown,
  faq = new FaqViewModel({
    fetchFaqData: (type) => {
      asked.push(type);
      return answer();
    },
  }),
) {
  const models = new AppViewModels()
    .provide(OvaloCopiesViewModel, () => new OvaloCopiesViewModel(fixedCopiesSource(undefined)))
    .provide(FaqViewModel, () => faq)
    .provide(AppViewModel, () => new AppViewModel());
  return renderInApp(
    <MemoryRouter initialEntries={[{ pathname: "/settings/supportScreen", state: extra }]}>
      <SupportScreen />
    </MemoryRouter>,
    { models },
  ).then(() => faq);
}

/**
 * A function, so that it reads the current test's recording at the moment of the check.
 */
const referralLandings = () =>
  rig.log
    .callsTo("amplitude", "logCustomEvent")
    .filter((call) => call.args[0] === "land_on_how_referral_works");

describe("the help page", () => {
  // Each row gives the route state, the type asked for, the heading and the number of referral
  // landings. Without any state the page falls back to the product help.
  it.each([
    [{ supportType: "product", source: "setting" }, "product", "Help & support", 0],
    [{ supportType: "referral", source: "referral" }, "referral", "How referral works", 1],
    [undefined, "product", "Help & support", 0],
  ])(
    "opened with %j asks for %s under %j, the referral one sending its landing",
    async (extra, type, heading, landings) => {
      await openWith(extra);
      await settle();
      expect(asked).toEqual([type]);
      expect(screen.getByRole("heading", { name: heading })).toBeTruthy();
      expect(screen.getByRole("button", { name: "Q one?" })).toBeTruthy();
      expect(referralLandings()).toHaveLength(landings);
    },
  );

  it("opened again shows the previous answer until the new one comes", async () => {
    // Does nothing until the second request is made; its promise then puts the real resolver here.
    let release: () => void = () => {};
    const faq = await openWith({ supportType: "product" });
    await settle();
    // Unmounts the page as leaving it would, while `faq` lives on outside the tree with its
    // answer.
    cleanup();
    answer = () =>
      new Promise((resolve) => {
        release = () =>
          resolve(SupportModel.fromJson({ data: { supportFaqList: [{ question: "Q two?" }] } }));
      });
    // The same view model is passed in, since a new one would have no previous answer to show.
    await openWith({ supportType: "product" }, faq);
    await settle();
    // The second request is still open here, so this entry can only come from the first answer.
    expect(screen.getByRole("button", { name: "Q one?" })).toBeTruthy();
    release();
    await settle();
    expect(screen.getByRole("button", { name: "Q two?" })).toBeTruthy();
  });

  // Both failures must end alike on the page: one resolves with nothing, the other rejects as a
  // parsing error would.
  it.each([
    ["no answer", async () => undefined],
    [
      "an unreadable answer",
      async () => {
        throw new TypeError("supportFaqList is not a list");
      },
    ],
  ])("after %s offers the retry, which asks again", async (_case, failure) => {
    answer = failure;
    await openWith({ supportType: "product" });
    await settle();
    // The spinner must be gone as well, so a rejected request may not leave the page loading. The
    // heading is absent too, as the alert takes the content's place.
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByRole("alert")).toBeTruthy();
    expect(screen.queryByRole("heading")).toBeNull();
    // Replaced before the click, because the retry calls whatever `answer` holds at that moment.
    answer = async () =>
      SupportModel.fromJson({
        responseCode: 200,
        data: { supportFaqList: [{ _id: "1", question: "Q one?" }] },
      });
    // The async `act` lets the updates that follow the click's promises be applied before the test
    // goes on.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    });
    await settle();
    // One entry from opening and one from the retry, which keeps the page's support type.
    expect(asked).toEqual(["product", "product"]);
    expect(screen.getByRole("button", { name: "Q one?" })).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
