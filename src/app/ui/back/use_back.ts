import { useEffect, useRef, useState } from "react";
import { MyNavigator } from "../../../config/routes/my_navigator";
import { type BackHandler, backStack, listenToBack } from "./back_stack";

export interface UseBackOptions {
  /** Off: the handler is not on the stack. Turned on, it goes on top (what opened last closes first). */
  readonly enabled?: boolean;
  /** The shell's handler, below every page's. */
  readonly shell?: boolean;
}

/**
 * Back for a screen or a part of it, while it is shown: the remote's Back keys, Escape, Backspace outside
 * text fields and the Android back button. By default the page closes. A dialog or sheet over it, and
 * anything stacked over it later, takes Back first; `onBack` answering `false` passes it down.
 */
export function useBack(
  onBack: BackHandler = () => MyNavigator.pop(),
  { enabled = true, shell = false }: UseBackOptions = {},
): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  // Its place is taken as it is first drawn (a parent is drawn before its parts, whose effects run first);
  // turned on again later, it takes a new place on top.
  const [drawnOrder] = useState(() => backStack.nextOrder());
  const order = useRef(drawnOrder);
  const wasOff = useRef(false);
  useEffect(() => {
    if (!enabled) {
      wasOff.current = true;
      return;
    }
    if (wasOff.current) {
      wasOff.current = false;
      order.current = backStack.nextOrder();
    }
    listenToBack();
    return backStack.push(() => latest.current(), { shell, order: order.current });
  }, [enabled, shell]);
}
