import { useCallback, useRef, useSyncExternalStore } from "react";
import { ChangeNotifier, type Listenable } from "./change_notifier";

/**
 * Re-renders the calling component on every notification of `listenable` and answers `listenable`.
 *
 * Every notification counts, also one after a value was set to the value it already had: the snapshot is
 * a counter of notifications, not the view model's values. For a `ChangeNotifier` the counter is the
 * notifier's own, so a notification sent before this component subscribed (for example from a child's
 * effect) is not missed.
 */
export function useListenable<T extends Listenable>(listenable: T): T {
  const localVersion = useRef(0);

  const subscribe = useCallback(
    (onStoreChange: () => void) => {
      const listener = () => {
        localVersion.current += 1;
        onStoreChange();
      };
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    [listenable],
  );

  const getSnapshot = () =>
    listenable instanceof ChangeNotifier ? ChangeNotifier.versionOf(listenable) : localVersion.current;

  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return listenable;
}

/**
 * The value `select` reads from `listenable`, read again at each notification: the calling component draws
 * again only when it has changed (`Object.is`), so `select` answers a plain value (a number, a text). For a
 * component that shows a little of a listenable that notifies often (a playing video's time).
 */
export function useListenableValue<T extends Listenable, V>(listenable: T, select: (listenable: T) => V): V {
  const subscribe = useCallback(
    (onStoreChange: () => void) => {
      listenable.addListener(onStoreChange);
      return () => listenable.removeListener(onStoreChange);
    },
    [listenable],
  );
  const read = () => select(listenable);
  return useSyncExternalStore(subscribe, read, read);
}
