import { type ComponentType, lazy, Suspense } from "react";
import styles from "./lazy_screen.module.css";

/** A screen's loader: its own chunk, and the component in it. */
export type ScreenLoader = () => Promise<ComponentType>;

const lazyScreens = new Map<ScreenLoader, ComponentType>();

/** The page of a built screen: loaded with its chunk on the first visit, with an empty page meanwhile. */
export function LazyScreen({ load, testId }: { readonly load: ScreenLoader; readonly testId: string }) {
  let Screen = lazyScreens.get(load);
  if (Screen === undefined) {
    Screen = lazy(() => load().then((component) => ({ default: component })));
    lazyScreens.set(load, Screen);
  }
  // The page's root carries the route's name, as every page does, so that tests can scope by it.
  return (
    <div data-testid={testId} className={styles.page}>
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    </div>
  );
}
