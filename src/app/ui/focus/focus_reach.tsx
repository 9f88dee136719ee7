// The D-pad's reach, apart from the focus views so that a page can mark what is out of reach without
// loading them.
import { createContext, type ReactNode, useContext } from "react";

/** Whether the views below are within the D-pad's reach (see `FocusReach`). */
export const ReachContext = createContext(true);

/**
 * Keeps the views below out of the D-pad's reach while `reachable` is false: a page covered by another, a
 * tab panel not shown. They stay mounted, but an arrow never moves onto them (the focus would vanish from
 * the screen: their elements are hidden or inert). Nested reaches combine.
 */
export function FocusReach({
  reachable,
  children,
}: {
  readonly reachable: boolean;
  readonly children: ReactNode;
}) {
  const outer = useContext(ReachContext);
  return <ReachContext.Provider value={outer && reachable}>{children}</ReachContext.Provider>;
}
