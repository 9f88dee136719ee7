// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { replaceServices, resetAppForTesting } from "../../../../testing/reset_app";
import { renderInApp } from "../../../../testing/ui_harness";
import { UtilServices } from "../../../../utils/util";
import { overlayLayer } from "../../overlay/overlay_layer";
import { type CheckAppUpdateServices, checkAppUpdate, decideAppUpdate } from "./check_app_update";

/**
 * Tests the app-update offer at two levels: the bare decision, fed a remote value, a language and
 * a build number, and the whole flow that opens a sheet in the overlay layer. Both start from one
 * complete, valid remote value, and a test overrides just the fields it is about. The flow tests
 * pass in their own services, so the language, installed build and store are plain functions. The
 * overlay layer is shared between tests and is emptied after each flow test.
 */
const texts = {
  appUpdateDialogTitleEn: "Update available",
  appUpdateDialogSubtitleEn: "A better Ovalo",
  positiveButtonTextEn: "Update",
  IgnoreButtonTextEn: "Later",
  appUpdateDialogTitleHin: "अपडेट उपलब्ध है",
  appUpdateDialogSubtitleHin: "बेहतर ओवालो",
  positiveButtonTextHin: "अपडेट करें",
  IgnoreButtonTextHin: "बाद में",
  imageUrl: "http://media.test/update.png",
};
/**
 * `values` is spread last so that it wins over the defaults. Use null to take a field away: it
 * reaches the decoder as a JSON null. With latest build 10, an installed "9" is due for an update,
 * while "10" and "11" are not.
 */
const config = (values: Record<string, unknown>) =>
  JSON.stringify({ latestAndroidBuildNumber: 10, isForceUpdateAndroid: false, ...texts, ...values });

describe("the update decision", () => {
  it.each([
    {
      case: "installed below latest, English",
      text: config({}),
      lang: "en",
      build: "9",
      shows: { title: "Update available", ignoreText: "Later", forced: false },
    },
    {
      case: "installed below latest, Hindi",
      text: config({}),
      lang: "hin",
      build: "9",
      shows: { title: "अपडेट उपलब्ध है", ignoreText: "बाद में" },
    },
    {
      case: "forced: no ignore button",
      text: config({ isForceUpdateAndroid: true }),
      lang: "en",
      build: "9",
      shows: { forced: true },
      noIgnore: true,
    },
    {
      case: "an empty ignore text",
      text: config({ IgnoreButtonTextEn: "" }),
      lang: "en",
      build: "9",
      shows: { forced: false },
      noIgnore: true,
    },
    {
      case: "an empty picture",
      text: config({ imageUrl: "" }),
      lang: "en",
      build: "9",
      shows: { imageUrl: "" },
    },
    { case: "installed equal to latest", text: config({}), lang: "en", build: "10", shows: undefined },
    { case: "installed above latest", text: config({}), lang: "en", build: "11", shows: undefined },
    {
      case: "no latest build number",
      text: config({ latestAndroidBuildNumber: null }),
      lang: "en",
      build: "1",
      shows: undefined,
    },
    {
      case: "no forcing for a due update",
      text: config({ isForceUpdateAndroid: null }),
      lang: "en",
      build: "1",
      shows: undefined,
    },
    {
      case: "Hindi texts empty, English full, Hindi user",
      text: config({ appUpdateDialogTitleHin: "" }),
      lang: "hin",
      build: "1",
      shows: undefined,
    },
    {
      case: "no positive text",
      text: config({ positiveButtonTextEn: null }),
      lang: "en",
      build: "1",
      shows: undefined,
    },
    { case: "no picture key", text: config({ imageUrl: null }), lang: "en", build: "1", shows: undefined },
    { case: "the value {}", text: "{}", lang: "en", build: "1", shows: undefined },
    { case: "the empty value", text: "", lang: "en", build: "1", shows: undefined },
  ])("$case", ({ text, lang, build, shows, ...rest }) => {
    // `rest` holds `case` and, in some rows, `noIgnore`.
    const decision = decideAppUpdate(text, lang, build);
    // `toMatchObject` compares just the fields a row lists, so a row can check the title or
    // `forced` alone.
    if (shows === undefined) expect(decision).toBeUndefined();
    else expect(decision).toMatchObject(shows);
    // A partial match would let an extra `ignoreText` through, so its absence needs a check of its
    // own. The key itself must be missing, as the decision leaves it out when the update is forced
    // or the text is empty.
    if ("noIgnore" in rest) expect(decision).not.toHaveProperty("ignoreText");
  });

  // "9a" would parse to 9 and count as below 10 if the decision used `parseInt` alone; the
  // whole-number test in front of it makes this throw. The latest build "10" given as a string
  // must fail too, not be converted.
  it.each([
    { case: "a build number that is no whole number", text: config({}), build: "9a" },
    { case: "a value that is no JSON", text: "{not json", build: "9" },
    { case: "a value of the wrong kind", text: config({ latestAndroidBuildNumber: "10" }), build: "9" },
  ])("fails for $case", ({ text, build }) => {
    expect(() => decideAppUpdate(text, "en", build)).toThrow();
  });
});

/**
 * `getByRole` throws when nothing matches, so calling this already asserts that the sheet is open.
 * Checks for a closed sheet use `queryByRole`, which gives null.
 */
const updateSheet = () => screen.getByRole("dialog", { name: "Update available" });

describe("checkAppUpdate", () => {
  beforeEach(() => resetAppForTesting());
  afterEach(() => {
    // Some tests end with their sheet still open, and it would otherwise carry over into the next
    // one. The layer is cleared before `cleanup`, while the rendered app is still mounted, and
    // inside `act` because clearing changes what is drawn.
    act(() => overlayLayer.clear());
    cleanup();
  });

  // Build "9" in English against latest 10, so an unchanged `config({})` offers an update that can
  // be ignored. The default `openStore` is a new mock for each call.
  const services = (text: string, openStore = vi.fn(async () => {})): CheckAppUpdateServices => ({
    remoteConfig: async () => text,
    language: () => "en",
    installedBuild: () => "9",
    openStore,
  });

  it("a forced update shows no ignore button and stays against Escape and barrier taps", async () => {
    const openStore = vi.fn(async () => {});
    await renderInApp(<div />);
    // `void` drops the promise on purpose: `checkAppUpdate` settles only after its sheet closes,
    // so waiting for it here would hang on a forced sheet.
    await act(async () => void checkAppUpdate(services(config({ isForceUpdateAndroid: true }), openStore)));
    const sheet = updateSheet();
    expect(screen.queryByRole("button", { name: "Later" })).toBeNull();
    // Escape reaches a dialog as a "cancel" event, which must be cancelable for a handler to be
    // able to keep the dialog open. The click on the sheet element itself stands for the barrier
    // tap.
    fireEvent(sheet, new Event("cancel", { cancelable: true }));
    fireEvent.click(sheet);
    // Gives a pending close time to take effect; without it the next check could pass too early.
    await act(async () => {});
    expect(updateSheet()).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Update" }));
    // The button's handler calls `openStore` synchronously, so the count is right without waiting.
    expect(openStore).toHaveBeenCalledTimes(1);
  });

  it("a free update closes with its ignore button, and with Escape", async () => {
    await renderInApp(<div />);
    let done: Promise<void> = Promise.resolve();
    // The braces keep the promise from being returned to `act`, which would wait for a sheet that
    // nobody has closed yet.
    await act(async () => {
      done = checkAppUpdate(services(config({})));
    });
    fireEvent.click(screen.getByRole("button", { name: "Later" }));
    // Waiting for `done` also shows that the ignore button ends the check; if it did not, the test
    // would time out here.
    await act(async () => done);
    expect(screen.queryByRole("dialog", { name: "Update available" })).toBeNull();
    await act(async () => void checkAppUpdate(services(config({}))));
    // The same event that a forced sheet withstands closes this one, since `dismissible` is the
    // opposite of `forced`.
    fireEvent(updateSheet(), new Event("cancel", { cancelable: true }));
    await act(async () => {});
    expect(screen.queryByRole("dialog", { name: "Update available" })).toBeNull();
  });

  it("a failing check is logged and shows nothing; a store that cannot open is reported and the sheet stays", async () => {
    const lines: string[] = [];
    replaceServices(UtilServices, { logSink: (line) => lines.push(line) });
    await renderInApp(<div />);
    // This promise can be waited for: "nine" makes the decision throw, the check catches that, and
    // no sheet opens to hold it up.
    await act(async () => checkAppUpdate({ ...services(config({})), installedBuild: () => "nine" }));
    expect(screen.queryByRole("dialog", { name: "Update available" })).toBeNull();
    expect(lines.some((line) => line.startsWith("could not show update app dialog "))).toBe(true);
    await act(
      async () =>
        void checkAppUpdate(
          services(
            config({}),
            vi.fn(async () => Promise.reject(new Error("no store"))),
          ),
        ),
    );
    fireEvent.click(screen.getByRole("button", { name: "Update" }));
    // The store's rejection is handled after the click has returned, so the log line needs this
    // turn. That handler sits on the `openStore` call, outside the check's own try block, so the
    // sheet is left open.
    await act(async () => {});
    expect(updateSheet()).toBeTruthy();
    expect(lines.some((line) => line.startsWith("could not open appstores "))).toBe(true);
  });
});
