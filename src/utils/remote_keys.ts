/**
 * Television remote keys as the views see them.
 *
 * A page cannot tell the remote's centre (D-pad) key from a keyboard's Enter: Android TV's WebView delivers
 * the centre key as Enter. So "Select" is Enter, NumpadEnter or the DOM's Select key. The arrows are the
 * four arrow keys (with the short names some older engines still report).
 *
 * Pass `keydown` events: a view that also passes `keyup` would act twice.
 */

export type DpadLabel = "Select" | "Arrow Left" | "Arrow Right" | "Arrow Up" | "Arrow Down" | "";

/** The part of a `KeyboardEvent` (DOM or React) that the mapping reads. */
export interface DpadKeyEvent {
  readonly key: string;
  readonly code?: string;
  /** True while an input method is composing text: Enter then confirms the composition, not a selection. */
  readonly isComposing?: boolean;
}

export const SELECT_KEY: DpadLabel = "Select";

const ARROWS: ReadonlyMap<string, DpadLabel> = new Map([
  ["ArrowLeft", "Arrow Left"],
  ["ArrowRight", "Arrow Right"],
  ["ArrowUp", "Arrow Up"],
  ["ArrowDown", "Arrow Down"],
  ["Left", "Arrow Left"],
  ["Right", "Arrow Right"],
  ["Up", "Arrow Up"],
  ["Down", "Arrow Down"],
]);

/** "Select", one of the four arrow labels, or "" for any other key. */
export function dpadLabel(event: DpadKeyEvent): DpadLabel {
  if (event.isComposing === true) return "";
  if (event.key === "Enter" || event.key === "Select" || event.code === "NumpadEnter") return "Select";
  return ARROWS.get(event.key) ?? "";
}
