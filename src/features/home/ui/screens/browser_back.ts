// The browser's own Back button on the home: a page cannot refuse it, so the home keeps one more page of
// its own address on top of its entry. Back takes the browser down to the home's entry; the home then puts
// the extra page back and asks, as the Back keys do, whether to leave the app.
import { useEffect, useRef } from "react";
import { useLocation, useNavigationType } from "react-router";
import { MyNavigator } from "../../../../config/routes/my_navigator";

/** The route extra that marks the home's extra page. */
export const HOME_BACK_MARK = "homeBackSentinel";

function isMarked(state: unknown): boolean {
  return (
    typeof state === "object" && state !== null && (state as Record<string, unknown>)[HOME_BACK_MARK] === true
  );
}

/**
 * While the home is shown, the browser's Back calls `onBack` and stays on the home. The extra page is
 * pushed when the home opens on an entry of its own; a Back onto that entry (a POP to an unmarked home
 * entry, once the extra page was there) is the user's Back.
 */
export function useBrowserBackSentinel(onBack: () => void): void {
  const location = useLocation();
  const navigationType = useNavigationType();
  const handler = useRef(onBack);
  handler.current = onBack;
  const armed = useRef(false);
  /** The entry the extra page was last pushed from (a second run of the effect pushes no second one). */
  const pushedFrom = useRef<string | undefined>(undefined);
  const address = `${location.pathname}${location.search}`;
  const marked = isMarked(location.state);
  const key = location.key;
  useEffect(() => {
    if (marked) {
      armed.current = true;
      pushedFrom.current = undefined;
      return;
    }
    if (pushedFrom.current === key) return;
    pushedFrom.current = key;
    const back = armed.current && navigationType === "POP";
    MyNavigator.push(address, { [HOME_BACK_MARK]: true });
    if (back) handler.current();
  }, [address, key, marked, navigationType]);
}
