// @vitest-environment happy-dom

import { act, cleanup, render } from "@testing-library/react";
import { type ComponentType, useEffect } from "react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { resetAppForTesting } from "../../testing/reset_app";
import { holdFirstScreen, markFirstScreenShown, whenFirstScreenShown } from "../../utils/first_screen";
import { LazyScreen } from "./lazy_screen";

beforeEach(() => resetAppForTesting());
afterEach(cleanup);

/** Whether the first screen counts as shown once pending work has run. */
async function shown(): Promise<boolean> {
  let done = false;
  void whenFirstScreenShown().then(() => {
    done = true;
  });
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return done;
}

/** What the holding screen's hold lets go with. */
let letGo: () => void = () => {};

function PlainScreen() {
  return <p>screen</p>;
}

/** Holds the first screen as the home does: in its first effect, before the page sees it mounted. */
function HoldingScreen() {
  useEffect(() => {
    letGo = holdFirstScreen();
  }, []);
  return <p>screen</p>;
}

/** A screen's loader that the test completes. */
function deferredScreen({ holds = false } = {}) {
  let finish: () => void = () => {};
  const loaded = new Promise<void>((resolve) => {
    finish = resolve;
  });
  const Screen: ComponentType = holds ? HoldingScreen : PlainScreen;
  return { load: () => loaded.then(() => Screen), finish, letGo: () => letGo() };
}

it("the first page's lazy screen: the first screen counts as shown once the screen is there, not before", async () => {
  const screen = deferredScreen();
  render(<LazyScreen load={screen.load} testId="page" />);
  // The router has settled on the page while its code still loads.
  markFirstScreenShown();
  expect(await shown()).toBe(false);
  await act(async () => screen.finish());
  expect(await shown()).toBe(true);
});

it("a screen that holds the first screen for its content keeps it until it lets go", async () => {
  const screen = deferredScreen({ holds: true });
  render(<LazyScreen load={screen.load} testId="page" />);
  markFirstScreenShown();
  await act(async () => screen.finish());
  expect(await shown()).toBe(false);
  screen.letGo();
  expect(await shown()).toBe(true);
});

it("a page that goes before its screen has loaded lets the first screen go", async () => {
  const screen = deferredScreen();
  const view = render(<LazyScreen load={screen.load} testId="page" />);
  markFirstScreenShown();
  view.unmount();
  expect(await shown()).toBe(true);
});
