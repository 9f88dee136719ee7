import { lazy, Suspense } from "react";
import type { DownloadBarProps } from "./download_bar/download_bar";
import type { DownloadPlayer } from "./player_download_bar/player_download_bar";

// The download controls load with the page that shows them, not with the app's first bundle (the registry
// reaches this feature's face at start-up).
const LazyDownloadBar = lazy(() =>
  import("./download_bar/download_bar").then((module) => ({ default: module.DownloadBar })),
);
const LazyPlayerDownloadBar = lazy(() =>
  import("./player_download_bar/player_download_bar").then((module) => ({
    default: module.PlayerDownloadBar,
  })),
);

/** The download control of one episode (its code loads on first use; nothing shows until then). */
export function DownloadBar(props: DownloadBarProps) {
  return (
    <Suspense fallback={null}>
      <LazyDownloadBar {...props} />
    </Suspense>
  );
}

/** The player's download control under the video. */
export function PlayerDownloadBar(props: { readonly player: DownloadPlayer }) {
  return (
    <Suspense fallback={null}>
      <LazyPlayerDownloadBar {...props} />
    </Suspense>
  );
}
