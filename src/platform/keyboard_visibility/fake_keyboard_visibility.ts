/*
 * Holds one visibility flag and a set of listeners, which hear of a change synchronously inside
 * `set`.
 */
import { KeyboardVisibility, type Unsubscribe } from "./keyboard_visibility";

/** The keyboard in memory, for tests: `set` shows or hides it. */
export class FakeKeyboardVisibility extends KeyboardVisibility {
  #visible = false;
  readonly #listeners = new Set<(visible: boolean) => void>();

  get isVisible(): boolean {
    return this.#visible;
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  onChange(listener: (visible: boolean) => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  set(visible: boolean): void {
    // Setting the current value again notifies nobody.
    if (visible === this.#visible) return;
    this.#visible = visible;
    // Iterates over a copy, so listeners added or removed during the calls don't alter this round.
    for (const listener of [...this.#listeners]) listener(visible);
  }
}
