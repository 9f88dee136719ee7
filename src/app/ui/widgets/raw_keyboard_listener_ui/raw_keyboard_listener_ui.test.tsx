// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RawKeyboardListenerUI } from "./raw_keyboard_listener_ui";

afterEach(cleanup);

function Pair({ onKey }: { onKey: (event: KeyboardEvent) => void }) {
  return (
    <>
      <RawKeyboardListenerUI testId="card" onKey={onKey}>
        card
      </RawKeyboardListenerUI>
      <button type="button">other</button>
    </>
  );
}

describe("RawKeyboardListenerUI", () => {
  it("passes key-down and key-up while focused, and nothing once the focus has left", () => {
    const onKey = vi.fn();
    render(<Pair onKey={onKey} />);
    const card = screen.getByTestId("card");
    // Focusing fires `focusin`, which attaches the key handlers to the document; the events below
    // reach them by bubbling up from the card.
    act(() => card.focus());
    fireEvent.keyDown(card, { key: "Enter" });
    fireEvent.keyUp(card, { key: "Enter" });
    expect(onKey.mock.calls.map(([event]) => (event as KeyboardEvent).type)).toEqual(["keydown", "keyup"]);
    act(() => screen.getByText("other").focus());
    // The other button now has the focus, but its events still bubble to the document. A count
    // that stays at 2 therefore shows that the handlers were removed, not merely out of reach.
    fireEvent.keyDown(document.activeElement!, { key: "Enter" });
    expect(onKey).toHaveBeenCalledTimes(2);
  });

  it("hears nothing at all before any focus change reaches it", () => {
    const onKey = vi.fn();
    render(<Pair onKey={onKey} />);
    fireEvent.keyDown(document.body, { key: "Enter" });
    expect(onKey).not.toHaveBeenCalled();
  });

  it("stops listening when it goes away", () => {
    const onKey = vi.fn();
    const { unmount } = render(<Pair onKey={onKey} />);
    // The focus comes first so that handlers are attached; otherwise the check below would pass
    // with nothing to detach.
    act(() => screen.getByTestId("card").focus());
    // Unmounting runs the effect's cleanup, which detaches the document handlers without relying
    // on a `focusout`.
    unmount();
    fireEvent.keyDown(document.body, { key: "Enter" });
    expect(onKey).not.toHaveBeenCalled();
  });
});
