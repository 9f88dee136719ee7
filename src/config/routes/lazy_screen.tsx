import { type ComponentType, lazy, Suspense } from "react";

/** A screen's loader: its own chunk, and the component in it. */
export type ScreenLoader = () => Promise<ComponentType>;

const lazyScreens = new Map<ScreenLoader, ComponentType>();

/** The page of a built screen: loaded with its chunk on the first visit, with an empty page meanwhile. */
export function LazyScreen({ load }: { readonly load: ScreenLoader }) {
  let Screen = lazyScreens.get(load);
  if (Screen === undefined) {
    Screen = lazy(() => load().then((component) => ({ default: component })));
    lazyScreens.set(load, Screen);
  }
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}
