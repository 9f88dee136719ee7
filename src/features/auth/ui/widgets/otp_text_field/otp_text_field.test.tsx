// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { createRef, useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetAppForTesting } from "../../../../../testing/reset_app";
import { renderInApp } from "../../../../../testing/ui_harness";
import { OtpTextField } from "./otp_text_field";

/** An owner as the television registration keeps it: four texts, four nodes, a callback that reads them. */
function Owner({ onCode }: { onCode: (digits: string, calls: number) => void }) {
  // The four texts live here, as in a real owner, so a box shows a new digit only after this state
  // changes and renders again.
  const [values, setValues] = useState(["", "", "", ""]);
  const [nodes] = useState(() => [0, 1, 2, 3].map(() => createRef<HTMLInputElement>()));
  // One object kept for the owner's whole life: raising `n` counts the calls without causing a
  // render.
  const [calls] = useState({ n: 0 });
  // The box calls `setValue` and then `onChanged` in the same event, before React renders again.
  // `values` is still the old list at that point, so the setter also writes the new list here for
  // `onChanged` to read.
  const latest = { values };
  const controllers = values.map((value, index) => ({
    value,
    setValue: (next: string) => {
      latest.values = latest.values.map((old, i) => (i === index ? next : old));
      setValues(latest.values);
    },
  }));
  return (
    <OtpTextField
      label="Digit"
      controllers={controllers}
      focusNodes={nodes}
      onChanged={() => {
        calls.n += 1;
        onCode(latest.values.join(""), calls.n);
      }}
    />
  );
}

const box = (n: number) => screen.getByTestId(`otp${n}`) as HTMLInputElement;
const type = (n: number, value: string) => act(() => void fireEvent.change(box(n), { target: { value } }));

describe("the four-digit code field", () => {
  let seen: [string, number][];
  beforeEach(async () => {
    await resetAppForTesting();
    seen = [];
    await renderInApp(<Owner onCode={(digits, calls) => seen.push([digits, calls])} />);
  });
  afterEach(cleanup);

  it("moves the focus on with a digit and back when it is deleted", async () => {
    await type(1, "7");
    expect(document.activeElement).toBe(box(2));
    await type(2, "3");
    expect(document.activeElement).toBe(box(3));
    // Clearing box 2 leaves "7" and three empty texts, which join to "7", the last entry expected
    // below.
    await type(2, "");
    expect(document.activeElement).toBe(box(1));
    expect(seen.map(([digits]) => digits)).toEqual(["7", "73", "7"]);
  });

  // The field strips "a" to "", which equals the box's text while the typed value is not empty, so
  // it returns before `setValue` and `onChanged`.
  it.each([
    ["a letter", "a"],
    ["a sign", "-"],
  ])("refuses %s: the box stays empty and the owner hears nothing", async (_name, value) => {
    await type(1, value);
    expect(box(1).value).toBe("");
    expect(seen).toEqual([]);
  });

  it("keeps one digit per box, and the fourth digit keeps the focus there and tells the owner", async () => {
    for (const [n, digit] of [
      [1, "4"],
      [2, "8"],
      [3, "2"],
    ] as const)
      await type(n, digit);
    // The field keeps the last digit, so "19" becomes "9". There is no fifth node to move to, so
    // the focus that the third digit brought here stays.
    await type(4, "19");
    expect(box(4).value).toBe("9");
    expect(document.activeElement).toBe(box(4));
    expect(seen.at(-1)).toEqual(["4829", 4]);
  });
});
