import type { ReactNode } from "react";
import { getIt } from "../../../config/di/di";
import { ChangeNotifier } from "../../../utils/change_notifier";
import { Clock, SystemClock, type TimerHandle } from "../../../utils/clock";
import { type FocusSnapshot, restoreFocus, takeFocusSnapshot } from "../focus";
import { modalBack } from "./modal_back";

/** Closes a dialog or sheet, with the result its `show…` call completes with. */
export type CloseOverlay<T> = (result?: T) => void;

export type ModalKind = "dialog" | "sheet" | "loading";

export interface ModalOptions {
  /** A tap on the barrier (the dimmed page around the layer) closes it. */
  readonly barrierDismissible?: boolean;
  /**
   * The Back key (Escape, Backspace outside text fields, the device's Back button). By default Back closes a
   * layer that the barrier may close too, and does nothing otherwise.
   */
  readonly onBack?: (close: CloseOverlay<never>) => void;
  /** The accessible name of the layer (a dialog without a visible title). */
  readonly label?: string;
  /** The id of the element inside the layer that names it (its title or question). */
  readonly titleId?: string;
  /** The element key of the layer, rendered as `data-testid`. */
  readonly testId?: string;
  /** A sheet can be dragged down to close it. */
  readonly draggable?: boolean;
  /** Extra class of the layer's box. */
  readonly className?: string;
}

export interface ModalEntry {
  readonly id: number;
  readonly kind: ModalKind;
  readonly options: ModalOptions;
  readonly render: (close: CloseOverlay<unknown>) => ReactNode;
  readonly close: CloseOverlay<unknown>;
  readonly back: () => void;
}

export interface ToastEntry {
  readonly id: number;
  readonly content: ReactNode;
}

/**
 * The one layer above the pages: dialogs, bottom sheets and the loading overlay (modal: they take the
 * focus, keep the D-pad inside, and answer Back), and toasts (not modal). `OverlayHost`, placed once under the
 * root view, draws what this holds; anything (a view, a view model) can show a layer through it.
 *
 * When a modal layer closes, the focus goes back to where it was when the layer opened.
 */
export class OverlayLayer extends ChangeNotifier {
  #modals: ModalEntry[] = [];
  #toast: ToastEntry | undefined;
  #toastTimer: TimerHandle | undefined;
  #nextId = 1;
  readonly #clock: () => Clock;

  constructor(clock?: Clock) {
    super();
    this.#clock = () => clock ?? (getIt.isRegistered(Clock) ? getIt.get(Clock) : systemClock);
  }

  get modals(): readonly ModalEntry[] {
    return this.#modals;
  }

  get toast(): ToastEntry | undefined {
    return this.#toast;
  }

  /** Shows a dialog; completes with the result it was closed with (undefined for a barrier tap or Back). */
  showDialog<T>(
    render: (close: CloseOverlay<T>) => ReactNode,
    options: ModalOptions = {},
  ): Promise<T | undefined> {
    return this.#open("dialog", render as (close: CloseOverlay<unknown>) => ReactNode, {
      barrierDismissible: true,
      ...options,
    }).result as Promise<T | undefined>;
  }

  /** Shows a bottom sheet; `dismissible` false keeps it open against barrier taps, Back and dragging. */
  showBottomSheet<T>(
    render: (close: CloseOverlay<T>) => ReactNode,
    { dismissible = true, ...options }: ModalOptions & { readonly dismissible?: boolean } = {},
  ): Promise<T | undefined> {
    return this.#open("sheet", render as (close: CloseOverlay<unknown>) => ReactNode, {
      barrierDismissible: dismissible,
      draggable: dismissible,
      ...options,
    }).result as Promise<T | undefined>;
  }

  /** Covers the page with a spinner that takes no input; the answer removes it. */
  showLoading(label?: string): () => void {
    const options: ModalOptions = { barrierDismissible: false, onBack: () => {} };
    return this.#open("loading", () => null, label === undefined ? options : { ...options, label }).close;
  }

  /** Shows a toast for `durationMs`, replacing one that shows; the answer removes it early. */
  showToast(content: ReactNode, durationMs: number): () => void {
    const clock = this.#clock();
    clock.clearTimeout(this.#toastTimer);
    const entry: ToastEntry = { id: this.#nextId++, content };
    this.#toast = entry;
    const dismiss = () => {
      if (this.#toast !== entry) return;
      clock.clearTimeout(this.#toastTimer);
      this.#toastTimer = undefined;
      this.#toast = undefined;
      this.notifyListeners();
    };
    this.#toastTimer = clock.setTimeout(dismiss, durationMs);
    this.notifyListeners();
    return dismiss;
  }

  /** Gives Back to the top modal layer; false when there is none (the page handles Back then). */
  handleBack(): boolean {
    const top = this.#modals.at(-1);
    if (!top) return false;
    top.back();
    return true;
  }

  /** Closes every dialog and sheet, the top one first; a toast stays (it may say what just happened). */
  closeModals(): void {
    for (const entry of [...this.#modals].reverse()) entry.close();
  }

  /** Removes every layer at once (tests, and a sign-out that leaves the pages). */
  clear(): void {
    this.closeModals();
    this.#clock().clearTimeout(this.#toastTimer);
    this.#toast = undefined;
    this.notifyListeners();
  }

  #open(
    kind: ModalKind,
    render: (close: CloseOverlay<unknown>) => ReactNode,
    options: ModalOptions,
  ): { result: Promise<unknown>; close: CloseOverlay<unknown> } {
    const snapshot: FocusSnapshot = takeFocusSnapshot();
    const id = this.#nextId++;
    let resolve: (value: unknown) => void = () => {};
    const result = new Promise<unknown>((done) => {
      resolve = done;
    });
    let open = true;
    const close: CloseOverlay<unknown> = (value) => {
      if (!open) return;
      open = false;
      this.#modals = this.#modals.filter((entry) => entry.id !== id);
      this.notifyListeners();
      // After the layer's element has gone (React commits on the notification).
      queueMicrotask(() => restoreFocus(snapshot));
      resolve(value);
    };
    const back = () => {
      if (options.onBack) options.onBack(close as CloseOverlay<never>);
      else if (options.barrierDismissible) close(undefined);
    };
    this.#modals = [...this.#modals, { id, kind, options, render, close, back }];
    // The browser's Back, too, goes to the top layer first (the router asks through this).
    modalBack.value ??= () => this.handleBack();
    this.notifyListeners();
    return { result, close };
  }
}

const systemClock = new SystemClock();

/** The app's one overlay layer. */
export const overlayLayer = new OverlayLayer();
