// @vitest-environment happy-dom

import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import en from "../../../assets/locale/localization_en.json";
import hin from "../../../assets/locale/localization_hin.json";
import { resetAppForTesting } from "../../testing/reset_app";
import { AppTranslationsDelegate } from "./app_translations_delegate";
import { AppTranslationsScope, useAppTranslations, useLocaleDelegate } from "./app_translations_scope";
import { application } from "./application";
import { Locale } from "./locale";

// Each test starts from a reset app, since the root view's callback is held for the whole process
// and not in the rendered tree.
beforeEach(() => resetAppForTesting());

afterEach(() => {
  cleanup();
  application.onLocaleChanged = undefined;
});

/**
 * Reads the scope through the hook; "none" stands for a null context, so a label outside any scope
 * can still be asserted on.
 */
function PlayLabel() {
  const translations = useAppTranslations();
  return <span data-testid="play">{translations?.text("common", "play") ?? "none"}</span>;
}

/**
 * Wires hook and scope together as a root view does. `language` counts only on the first render,
 * because the hook keeps its delegate in state; later switches arrive through
 * `application.onLocaleChanged`.
 */
function Root({ language }: { language: string }) {
  const delegate = useLocaleDelegate(language);
  return (
    <AppTranslationsScope delegate={delegate} fallback={<span data-testid="loading" />}>
      <PlayLabel />
    </AppTranslationsScope>
  );
}

describe("AppTranslationsScope", () => {
  it("shows the stored language on its first paint and switches without a remount", async () => {
    render(<Root language="en" />);
    // The delegate has loaded nothing yet and its load starts in an effect, so the first render
    // can only give the fallback.
    expect(screen.getByTestId("loading")).toBeTruthy();
    expect(await screen.findByText(en.common.play)).toBeTruthy();

    // The same element shows the new text: the tree re-rendered in place, nothing was remounted.
    const label = screen.getByTestId("play");
    await act(async () => {
      application.onLocaleChanged(new Locale("hin"));
    });
    expect(await screen.findByText(hin.common.play)).toBe(label);
  });

  it("keeps the language on screen when a switch's table cannot load (offline, say)", async () => {
    render(<Root language="en" />);
    const label = await screen.findByText(en.common.play);
    await act(async () => {
      application.onLocaleChanged(new Locale("xx"));
      // A zero timeout lets the rejected load settle inside `act`; without it the checks below
      // could pass before the failure had arrived.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByTestId("play")).toBe(label);
    expect(label.textContent).toBe(en.common.play);
  });

  it("paints a delegate loaded before the first render at once, without a fallback", async () => {
    const delegate = new AppTranslationsDelegate(new Locale("en"));
    await delegate.load();
    render(
      <AppTranslationsScope delegate={delegate} fallback={<span data-testid="loading" />}>
        <PlayLabel />
      </AppTranslationsScope>,
    );
    // These queries don't wait, so they pass only if the very first render took the table from
    // `delegate.loaded`.
    expect(screen.queryByTestId("loading")).toBeNull();
    expect(screen.getByTestId("play").textContent).toBe(en.common.play);
  });

  it("offers no translations outside a scope", () => {
    render(<PlayLabel />);
    expect(screen.getByTestId("play").textContent).toBe("none");
  });

  it("hands a failed load to onError", async () => {
    const errors: unknown[] = [];
    const failing = new AppTranslationsDelegate(new Locale("xx"));
    render(
      <AppTranslationsScope delegate={failing} onError={(error) => errors.push(error)}>
        <PlayLabel />
      </AppTranslationsScope>,
    );
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(errors).toHaveLength(1);
    // With `onError` given, nothing is thrown to an error boundary; the state stays null, so the
    // empty default fallback is shown in place of the children.
    expect(screen.queryByTestId("play")).toBeNull();
  });

  it("unsets the root view's callback when the root view goes", () => {
    const { unmount } = render(<Root language="hin" />);
    // Asked through this flag because the `onLocaleChanged` getter never gives undefined: with no
    // callback set it returns a function that throws.
    expect(application.hasLocaleChangedCallback).toBe(true);
    unmount();
    expect(application.hasLocaleChangedCallback).toBe(false);
  });
});
