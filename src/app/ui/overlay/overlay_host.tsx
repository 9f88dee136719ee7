import { type PointerEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { useListenable } from "../../../utils/use_listenable";
import { BACK_KEYS, FocusSection, isEditable } from "../focus";
import { Spinner } from "../widgets/spinner/spinner";
import styles from "./overlay_host.module.css";
import { type ModalEntry, type OverlayLayer, overlayLayer } from "./overlay_layer";
import { fixedControlBoxes, toastLift } from "./toast_clearance";

/**
 * Draws the overlay layer: each modal layer as a native modal `<dialog>` (the page behind it is inert, so
 * focus, taps and screen readers stay inside; the D-pad is kept inside by a focus boundary), toasts in a
 * polite live region above everything. Placed once under the root view.
 */
export function OverlayHost({ layer = overlayLayer }: { readonly layer?: OverlayLayer }) {
  useListenable(layer);
  // In the document from the start: the layers' own layout effects (`showModal`) run before this view's,
  // and a layer asked for before the host mounted is shown in the host's first commit.
  const [container] = useState(() => {
    if (typeof document === "undefined") return null;
    const element = document.createElement("div");
    element.dataset.overlayHost = "";
    document.body.append(element);
    return element;
  });
  useLayoutEffect(() => {
    if (!container) return;
    if (!container.isConnected) document.body.append(container);
    return () => container.remove();
  }, [container]);
  if (!container) return null;
  return createPortal(
    <>
      {layer.modals.map((entry) => (
        <ModalView key={entry.id} entry={entry} />
      ))}
      <ToastRegion layer={layer} />
    </>,
    container,
  );
}

function ModalView({ entry }: { readonly entry: ModalEntry }) {
  const ref = useRef<HTMLDialogElement>(null);
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (typeof dialog.showModal === "function" && !dialog.open) dialog.showModal();
    else dialog.setAttribute("open", "");
    return () => {
      if (typeof dialog.close === "function" && dialog.open) dialog.close();
    };
  }, []);
  const { options, kind } = entry;
  const className = [styles.layer, styles[kind], options.className].filter(Boolean).join(" ");
  const content =
    kind === "loading" ? <Spinner size={48} ring={4} label={options.label} /> : entry.render(entry.close);
  return (
    <dialog
      ref={ref}
      className={className}
      aria-label={options.label}
      aria-labelledby={options.titleId}
      aria-busy={kind === "loading" ? true : undefined}
      data-testid={options.testId}
      onCancel={(event) => {
        // Escape: Back, as the layer says.
        event.preventDefault();
        entry.back();
      }}
      onKeyDown={(event) => {
        // The other Back keys (Backspace outside a text field, a remote's Back); Escape comes as the cancel.
        if (event.key === "Escape" || !BACK_KEYS.has(event.key)) return;
        if (event.key === "Backspace" && isEditable(event.target)) return;
        event.preventDefault();
        entry.back();
      }}
      onClick={(event) => {
        // Only a tap on the barrier reaches the dialog element itself; its content sits in the box.
        if (event.target === event.currentTarget && options.barrierDismissible) entry.close(undefined);
      }}
    >
      <FocusSection
        className={styles.box}
        isFocusBoundary
        focusKey={`overlay-${entry.id}`}
        saveLastFocusedChild={false}
      >
        {kind === "sheet" ? (
          <SheetPanel draggable={options.draggable === true} onDismiss={() => entry.close(undefined)}>
            {content}
          </SheetPanel>
        ) : (
          content
        )}
      </FocusSection>
    </dialog>
  );
}

/** How far (share of the sheet's height) or how fast (px/ms) a drag must go down to close the sheet. */
const DISMISS_SHARE = 0.3;
const DISMISS_SPEED = 0.7;

/** A bottom sheet's panel: with `draggable`, a drag down by its handle or body closes it. */
function SheetPanel({
  draggable,
  onDismiss,
  children,
}: {
  readonly draggable: boolean;
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointerId: number; startY: number; startTime: number; dy: number } | null>(null);
  const [offset, setOffset] = useState(0);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!draggable || !event.isPrimary || event.button !== 0) return;
    // A drag that starts inside a list that can scroll up scrolls it instead.
    const scroller = (event.target as Element).closest("[data-sheet-scroll]");
    if (scroller && scroller.scrollTop > 0) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startTime: event.timeStamp, dy: 0 };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    current.dy = Math.max(0, event.clientY - current.startY);
    if (current.dy > 4 && !event.currentTarget.hasPointerCapture(event.pointerId)) {
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    setOffset(current.dy);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    const height = panel.current?.offsetHeight ?? 0;
    const speed = current.dy / Math.max(1, event.timeStamp - current.startTime);
    if ((height > 0 && current.dy > height * DISMISS_SHARE) || (current.dy > 24 && speed > DISMISS_SPEED)) {
      onDismiss();
    } else {
      setOffset(0);
    }
  };

  return (
    <div
      ref={panel}
      className={styles.sheetPanel}
      style={offset > 0 ? { transform: `translateY(${offset}px)`, transition: "none" } : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {draggable ? <div className={styles.handle} aria-hidden="true" /> : null}
      {children}
    </div>
  );
}

const LIFT = "--ovalo-toast-lift";

/**
 * Raises the toast above the controls under its place that stay where they are (a bottom bar, a page's
 * action at its foot), at most to the middle of the screen, so that it never hides one of them.
 */
function keepClear(region: HTMLElement): void {
  if (typeof region.checkVisibility !== "function" || !region.matches(":popover-open")) return;
  const lifted = Number.parseFloat(region.style.getPropertyValue(LIFT)) || 0;
  // The toast itself, without the room kept below it.
  const drawn = region.firstElementChild?.getBoundingClientRect();
  if (!drawn || drawn.height === 0) return;
  const own = {
    left: drawn.left,
    right: drawn.right,
    top: drawn.top + lifted,
    bottom: drawn.bottom + lifted,
  };
  const height = document.documentElement.clientHeight;
  const limit = height / 2;
  const band = { left: own.left, right: own.right, top: own.top - limit, bottom: own.bottom };
  const lift = toastLift(own, fixedControlBoxes(region, band), limit);
  if (lift !== lifted) region.style.setProperty(LIFT, `${lift}px`);
}

/** The toast, above every other layer (a manual popover is in the top layer too, opened last). */
function ToastRegion({ layer }: { readonly layer: OverlayLayer }) {
  const ref = useRef<HTMLDivElement>(null);
  const toast = layer.toast;
  useEffect(() => {
    const region = ref.current;
    if (!region || typeof region.showPopover !== "function") return;
    if (toast) {
      // Re-opened on each toast, so that it stays above a dialog opened after the last one.
      if (region.matches(":popover-open")) region.hidePopover();
      region.showPopover();
    } else if (region.matches(":popover-open")) {
      region.hidePopover();
    }
  }, [toast]);
  useEffect(() => {
    const region = ref.current;
    if (!region || !toast) return;
    // The page under a toast can change while it shows (a sign-in's toast stays over the next page): it
    // looks again at the next frame after each change of the document, and a few times a second.
    let frame = 0;
    const place = () => {
      frame = 0;
      keepClear(region);
    };
    const soon = () => {
      if (frame === 0) frame = requestAnimationFrame(place);
    };
    place();
    const changes = new MutationObserver(soon);
    changes.observe(document.body, { childList: true, subtree: true, attributes: true });
    const timer = setInterval(soon, 250);
    window.addEventListener("resize", soon);
    return () => {
      changes.disconnect();
      clearInterval(timer);
      if (frame !== 0) cancelAnimationFrame(frame);
      window.removeEventListener("resize", soon);
      region.style.removeProperty(LIFT);
    };
  }, [toast]);
  return (
    <div ref={ref} className={styles.toastRegion} popover="manual" role="status" aria-live="polite">
      {toast ? <div key={toast.id}>{toast.content}</div> : null}
    </div>
  );
}
