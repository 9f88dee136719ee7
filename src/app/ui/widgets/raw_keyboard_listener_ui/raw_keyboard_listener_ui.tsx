import { type ButtonHTMLAttributes, type ReactNode, type RefObject, useEffect, useRef } from "react";
import { useFocusTarget } from "../../focus";

export interface RawKeyboardListenerUIProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** Every key event while the view (or something inside it) has the focus: key-down and key-up alike. */
  readonly onKey: (event: KeyboardEvent) => void;
  /** A stable D-pad focus key for the view. */
  readonly focusKey?: string;
  readonly autoFocus?: boolean;
  readonly onFocusChange?: (focused: boolean) => void;
  /** Whether the D-pad may move to the view (true unless told otherwise). */
  readonly focusable?: boolean;
  /** The element key ("showCard", "tapOnArtistHome" …), rendered as `data-testid`. */
  readonly testId?: string;
  readonly children?: ReactNode;
}

/**
 * A focusable button whose key handler listens only while the button holds the focus. The handler is
 * attached when the focus arrives (a focus change), not when the view is built: a button that already has
 * the focus when it is shown hears no key until the focus has moved once. While attached it passes every
 * key-down and key-up event to `onKey`; losing the focus, or going away, detaches it.
 */
export function RawKeyboardListenerUI({
  onKey,
  focusKey,
  autoFocus,
  onFocusChange,
  focusable,
  testId,
  children,
  onFocus,
  type = "button",
  ...rest
}: RawKeyboardListenerUIProps) {
  const target = useFocusTarget<HTMLButtonElement>({ focusKey, autoFocus, onFocusChange, focusable });
  const onKeyRef = useRef(onKey);
  onKeyRef.current = onKey;
  useRawKeyListener(target.ref as RefObject<HTMLButtonElement | null>, onKeyRef);
  return (
    <button
      {...rest}
      type={type}
      ref={target.ref}
      data-testid={testId}
      onFocus={(event) => {
        onFocus?.(event);
        target.onFocus(event);
      }}
    >
      {children}
    </button>
  );
}

/** Attaches a document key handler while `ref`'s element holds the focus, from the first focus change. */
function useRawKeyListener(
  ref: RefObject<HTMLElement | null>,
  onKey: RefObject<(event: KeyboardEvent) => void>,
): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let attached = false;
    const handler = (event: KeyboardEvent) => onKey.current(event);
    const attach = () => {
      if (attached) return;
      document.addEventListener("keydown", handler);
      document.addEventListener("keyup", handler);
      attached = true;
    };
    const detach = () => {
      if (!attached) return;
      document.removeEventListener("keydown", handler);
      document.removeEventListener("keyup", handler);
      attached = false;
    };
    const onFocusOut = (event: FocusEvent) => {
      const next = event.relatedTarget;
      if (!(next instanceof Node) || !element.contains(next)) detach();
    };
    element.addEventListener("focusin", attach);
    element.addEventListener("focusout", onFocusOut);
    return () => {
      element.removeEventListener("focusin", attach);
      element.removeEventListener("focusout", onFocusOut);
      detach();
    };
  }, [ref, onKey]);
}
