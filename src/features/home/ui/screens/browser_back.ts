// The browser's own Back button on the home: a page cannot refuse it, so the home keeps one more page of
// its own address on top of its entry. Back takes the browser down to the home's entry; the home then asks,
// as the Back keys do, whether to leave the app. The extra page is added at the user's next tap or key on
// the home, never on its own: browsers skip history entries that a page adds without the user's activation,
// and a page added late must not land on top of wherever the app has gone meanwhile.
import { useEffect, useRef } from "react";
import { useLocation, useNavigationType, useOutlet } from "react-router";
import { MyNavigator } from "../../../../config/routes/my_navigator";

/** The route extra that marks the home's extra page. */
export const HOME_BACK_MARK = "homeBackSentinel";

function isMarked(state: unknown): boolean {
  return (
    typeof state === "object" && state !== null && (state as Record<string, unknown>)[HOME_BACK_MARK] === true
  );
}

const GESTURES = ["pointerdown", "keydown"] as const;

/**
 * While the home is shown, the browser's Back calls `onBack` and stays on the home. A Back onto the home's
 * own entry (a POP to an unmarked entry while the extra page was there) is the user's Back.
 */
export function useBrowserBackSentinel(onBack: () => void): void {
  const location = useLocation();
  const navigationType = useNavigationType();
  const handler = useRef(onBack);
  handler.current = onBack;
  /** The extra page is the current entry, or was when the location last changed. */
  const onExtraPage = useRef(false);
  /** The entry whose Back was answered already (a second run of the effect asks no second time). */
  const answered = useRef<string | undefined>(undefined);
  const address = `${location.pathname}${location.search}`;
  const marked = isMarked(location.state);
  const key = location.key;
  // A page stacked over the home (the listing) has the location: the extra page is the home's alone.
  const covered = useOutlet() !== null;
  useEffect(() => {
    if (covered) return;
    if (marked) {
      onExtraPage.current = true;
      answered.current = undefined;
      return;
    }
    if (onExtraPage.current && navigationType === "POP" && answered.current !== key) {
      answered.current = key;
      handler.current();
    }
    onExtraPage.current = false;
    const push = () => {
      stop();
      // After the gesture's own handlers: a tap on a card begins its page's requests first. The extra page
      // still comes before the page that the tap opens.
      MyNavigator.push(address, { [HOME_BACK_MARK]: true }, { afterThisTask: true });
    };
    const stop = () => {
      for (const gesture of GESTURES) window.removeEventListener(gesture, push, { capture: true });
    };
    for (const gesture of GESTURES) window.addEventListener(gesture, push, { capture: true });
    return stop;
  }, [address, covered, key, marked, navigationType]);
}
