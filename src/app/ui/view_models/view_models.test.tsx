// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppForTesting } from "../../../testing/reset_app";
import { fixedCopiesSource } from "../../../testing/ui_harness";
import { ChangeNotifier } from "../../../utils/change_notifier";
import { JsonFormatError } from "../../../utils/json";
import { OvaloCopiesViewModel } from "./ovalo_copies_view_model";
import { useScreenViewModel } from "./use_screen_view_model";
import { substitute } from "./use_texts";

beforeEach(() => resetAppForTesting());
afterEach(cleanup);

/**
 * Counts constructions and disposals in static fields, so `made - disposed` is the number of
 * instances still alive. The statics outlive a test, so a test that reads them must zero them
 * first.
 */
class Counter extends ChangeNotifier {
  static made = 0;
  static disposed = 0;
  value = 0;
  constructor() {
    super();
    Counter.made += 1;
  }
  override dispose(): void {
    Counter.disposed += 1;
    super.dispose();
  }
}

function Screen() {
  const model = useScreenViewModel(() => new Counter());
  return (
    <button
      type="button"
      onClick={() => {
        model.value += 1;
        // Changing `value` does not render anything by itself; the notification is what makes
        // `useScreenViewModel` re-render the button with the new number.
        model.notifyListeners();
      }}
    >
      {model.value}
    </button>
  );
}

describe("useScreenViewModel", () => {
  it("keeps one live view model through the development double mount and disposes it on unmount", async () => {
    // Fake timers have to be in place before the render, because the hook schedules its disposal
    // with `setTimeout` during the simulated unmount.
    vi.useFakeTimers();
    Counter.made = 0;
    Counter.disposed = 0;
    const { unmount } = render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    // Gives a disposal left over from the simulated unmount its chance to fire. The second mount
    // should have cleared that timer, so nothing is disposed here; otherwise the difference below
    // would be 0 instead of 1.
    act(() => vi.runAllTimers());
    expect(Counter.made - Counter.disposed).toBe(1);
    act(() => screen.getByRole("button").click());
    expect(screen.getByRole("button").textContent).toBe("1");
    unmount();
    // The real unmount just schedules the disposal for the next task, so the count drops to 0
    // after the timers have run and not before.
    act(() => vi.runAllTimers());
    expect(Counter.made - Counter.disposed).toBe(0);
    vi.useRealTimers();
  });
});

describe("OvaloCopiesViewModel", () => {
  const copies = { home_page: { cta_right: "All" } };

  it("requests the texts once, then reads the cache unless the dialect or language changed", async () => {
    const source = fixedCopiesSource(copies);
    const fetchCopies = vi.spyOn(source, "fetchCopies");
    const fromCache = vi.spyOn(source, "getCopiesDataFromLocal");
    const model = new OvaloCopiesViewModel(source);
    const first = vi.fn();
    const second = vi.fn();
    model.addListener(first);
    model.addListener(second);
    // The constructor starts the first load itself and hands out no promise, so the test polls
    // until the texts are there.
    await vi.waitFor(() => expect(model.copiesResponse).toBeDefined());
    expect(model.s3Url?.basePath).toBe("http://media.test/media");
    // A plain call after a successful load goes to the local copy: the request count stays at 1
    // while the cache count becomes 1.
    await model.fetchCopies();
    expect(fetchCopies).toHaveBeenCalledTimes(1);
    expect(fromCache).toHaveBeenCalledTimes(1);
    // The flag bypasses the cache, which takes the request count from 1 to 2.
    await model.fetchCopies({ isChangedDialectLang: true });
    expect(fetchCopies).toHaveBeenCalledTimes(2);
    // Both listeners must hear the same notifications. The exact number is left open, with a floor
    // of three.
    expect(first.mock.calls.length).toBe(second.mock.calls.length);
    expect(first.mock.calls.length).toBeGreaterThanOrEqual(3);
  });

  it("keeps an absent answer, and asks again on the next call", async () => {
    const source = fixedCopiesSource(undefined);
    const fetchCopies = vi.spyOn(source, "fetchCopies");
    const model = new OvaloCopiesViewModel(source);
    await vi.waitFor(() => expect(fetchCopies).toHaveBeenCalledTimes(1));
    // An absent answer does not count as loaded, so even a call without flags asks the source
    // again and the count goes from 1 to 2.
    await model.fetchCopies();
    expect(fetchCopies).toHaveBeenCalledTimes(2);
    expect(model.copiesResponse).toBeUndefined();
  });

  it("drops an unreadable answer, keeping the texts held before, and raises nothing", async () => {
    const source = fixedCopiesSource(copies);
    const model = new OvaloCopiesViewModel(source);
    await vi.waitFor(() => expect(model.copiesResponse).toBeDefined());
    const held = model.copiesResponse;
    const listener = vi.fn();
    model.addListener(listener);
    // Swapped in after the first load succeeded, so the failure meets a model that already holds
    // texts. `toBe` below then checks that the very same object is kept, not an equal copy.
    source.fetchCopies = () =>
      Promise.reject(new JsonFormatError("expected a text, got a whole number", "responseMessage"));
    await expect(model.fetchCopies({ isChangedDialectLang: true })).resolves.toBeUndefined();
    expect(model.copiesResponse).toBe(held);
    expect(listener).not.toHaveBeenCalled();
  });

  it("keeps the media paths when the location cannot be read", async () => {
    const source = {
      ...fixedCopiesSource(copies),
      getLocationDataFromLocal: () => Promise.reject(new Error("none")),
    };
    const model = new OvaloCopiesViewModel(source);
    // Awaiting the call directly also proves that the rejected location read does not escape to
    // the caller, since a rejection would fail the test here.
    await model.getS3URLData();
    expect(model.s3Url).toBeUndefined();
  });
});

describe("substitute", () => {
  // The second row splits into "", "%s", "'s videos (", "%c" and ")", so both values land between
  // untouched text. The third row expects escaped angle brackets, which shows that markup in a
  // template stays text.
  it.each([
    { template: "OTP sent to %m", values: { "%m": <b key="m">98765</b> }, html: "OTP sent to <b>98765</b>" },
    { template: "%s's videos (%c)", values: { "%s": "Sapna", "%c": 12 }, html: "Sapna's videos (12)" },
    {
      template: "<img src=x onerror=alert(1)> %s",
      values: { "%s": "x" },
      html: "&lt;img src=x onerror=alert(1)&gt; x",
    },
    { template: "no value for %m", values: {}, html: "no value for %m" },
  ])("$template", ({ template, values, html }) => {
    render(<p data-testid="p">{substitute(template, values)}</p>);
    expect(screen.getByTestId("p").innerHTML).toBe(html);
  });
});
