import { type ComponentType, lazy, Suspense, useCallback, useEffect, useRef } from "react";
import { holdFirstScreen } from "../../utils/first_screen";
import styles from "./lazy_screen.module.css";

/** A screen's loader: its own chunk, and the component in it. */
export type ScreenLoader = () => Promise<ComponentType>;

const lazyScreens = new Map<ScreenLoader, ComponentType>();

/** Runs `onShown` once it is mounted: beside a lazy screen, once that screen is there. */
function ScreenShown({ onShown }: { readonly onShown: () => void }) {
  useEffect(onShown, [onShown]);
  return null;
}

/**
 * The page of a built screen: loaded with its chunk on the first visit, with an empty page meanwhile. As the
 * first page of a start, the first screen counts as shown only once the screen itself is there (and has run
 * its first effects, where it may hold the first screen longer for its content).
 */
export function LazyScreen({ load, testId }: { readonly load: ScreenLoader; readonly testId: string }) {
  let Screen = lazyScreens.get(load);
  if (Screen === undefined) {
    Screen = lazy(() => load().then((component) => ({ default: component })));
    lazyScreens.set(load, Screen);
  }
  // The screen may be there already when this page's own effect runs (its effects run first).
  const hold = useRef<{ shown: boolean; letGo?: () => void }>({ shown: false });
  useEffect(() => {
    if (hold.current.shown) return;
    const letGo = holdFirstScreen();
    hold.current.letGo = letGo;
    return letGo;
  }, []);
  const onShown = useCallback(() => {
    hold.current.shown = true;
    hold.current.letGo?.();
  }, []);
  // The page's root carries the route's name, as every page does, so that tests can scope by it.
  return (
    <div data-testid={testId} className={styles.page}>
      <Suspense fallback={null}>
        <Screen />
        <ScreenShown onShown={onShown} />
      </Suspense>
    </div>
  );
}
