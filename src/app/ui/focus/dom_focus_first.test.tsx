// @vitest-environment happy-dom
// A control that has the DOM focus before it joins the D-pad's views (a modal dialog focuses its first
// control as it opens) is where the arrows go on from.
import { act, cleanup, render, waitFor } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { afterEach, beforeAll, expect, it } from "vitest";
import { Focusable, FocusSection } from "./focusable";
import { currentFocusKey, focusKeyNow, moveFocus } from "./spatial_navigation";

// A layout for happy-dom: each element with data-box="left,top,width,height" is placed so.
beforeAll(() => {
  const define = (name: string, index: number) =>
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        return (this.dataset.box ?? "0,0,0,0").split(",").map(Number)[index];
      },
    });
  define("offsetLeft", 0);
  define("offsetTop", 1);
  define("offsetWidth", 2);
  define("offsetHeight", 3);
  Object.defineProperty(HTMLElement.prototype, "offsetParent", { configurable: true, get: () => null });
});
afterEach(cleanup);

/** A sheet over the page whose close button takes the DOM focus as it is drawn, as a modal dialog's does. */
function Sheet() {
  useLayoutEffect(() => document.querySelector<HTMLElement>('[data-box="1230,410,40,40"]')?.focus(), []);
  return (
    <FocusSection focusKey="sheet" isFocusBoundary data-box="0,400,1280,320">
      <Focusable focusKey="sheet:close">
        <button type="button" data-box="1230,410,40,40">
          close
        </button>
      </Focusable>
      <Focusable focusKey="sheet:option">
        <button type="button" data-box="20,480,1240,50">
          480p
        </button>
      </Focusable>
    </FocusSection>
  );
}

function Page({ sheet }: { readonly sheet: boolean }) {
  return (
    <>
      <FocusSection focusKey="page" data-box="0,0,1280,200">
        <Focusable focusKey="page:card">
          <button type="button" data-box="20,20,300,150">
            a card
          </button>
        </Focusable>
      </FocusSection>
      {sheet ? <Sheet /> : null}
    </>
  );
}

it("the arrows go on from the control a dialog focused as it opened", async () => {
  const view = render(<Page sheet={false} />);
  await act(async () => {
    focusKeyNow("page:card");
  });
  await waitFor(() => expect(currentFocusKey()).toBe("page:card"));
  view.rerender(<Page sheet />);
  await waitFor(() => expect(currentFocusKey()).toBe("sheet:close"));
  await act(async () => {
    moveFocus("down");
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect(currentFocusKey()).toBe("sheet:option");
  expect(document.activeElement?.textContent).toBe("480p");
});
