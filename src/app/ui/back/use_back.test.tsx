// @vitest-environment happy-dom
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { overlayLayer } from "../overlay/overlay_layer";
import { useBack } from "./use_back";

const heard: string[] = [];

function Page({ menuOpen }: { readonly menuOpen: boolean }) {
  // The handler returns undefined, and only `false` passes Back down, so the page takes each Back
  // that reaches it.
  useBack(() => {
    heard.push("page");
  });
  return <Menu open={menuOpen} />;
}

/** A part of the page mounted with it, whose Back only counts while it is open. */
function Menu({ open }: { readonly open: boolean }) {
  // While `open` is false the effect pushes nothing, so Back goes straight to the page's handler.
  useBack(
    () => {
      heard.push("menu");
    },
    { enabled: open },
  );
  return <button type="button">menu</button>;
}

afterEach(() => {
  heard.length = 0;
  // The layer outlives a test, and a dialog left in it would take the next test's Back.
  overlayLayer.clear();
});

describe("Back in a screen", () => {
  it("goes to what opened last, and back to the page once it is closed or gone", () => {
    const view = render(<Page menuOpen={false} />);
    fireEvent.keyDown(document.body, { key: "Escape" });
    view.rerender(<Page menuOpen />);
    fireEvent.keyDown(document.body, { key: "Escape" });
    view.rerender(<Page menuOpen={false} />);
    fireEvent.keyDown(document.body, { key: "GoBack" });
    view.unmount();
    // Unmounting ran the cleanup that removes the page's handler, so four presses leave three
    // entries.
    fireEvent.keyDown(document.body, { key: "Escape" });
    expect(heard).toEqual(["page", "menu", "page"]);
  });

  it("goes to a part of the page before the page, though the part's effects ran first", () => {
    // The menu's effect pushes first, but the page took its lower place while drawing, so sorting
    // leaves the menu on top.
    render(<Page menuOpen />);
    fireEvent.keyDown(document.body, { key: "Escape" });
    expect(heard).toEqual(["menu"]);
  });

  it("leaves Back to a dialog shown over the page", () => {
    render(<Page menuOpen />);
    let closed = false;
    act(() => {
      void overlayLayer
        .showDialog(() => "question")
        .then(() => {
          closed = true;
        });
    });
    // Backspace, not Escape: `onKeyDown` returns early on Escape while a modal is open, without
    // asking the layer.
    fireEvent.keyDown(document.body, { key: "Backspace" });
    expect(heard).toEqual([]);
    expect(overlayLayer.modals).toHaveLength(0);
    fireEvent.keyDown(document.body, { key: "Backspace" });
    expect(heard).toEqual(["menu"]);
    expect(closed || overlayLayer.modals.length === 0).toBe(true);
  });
});
