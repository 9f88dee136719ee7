import { type ComponentType, useEffect, useState } from "react";
import type { Episode } from "../../../../app/data/models/episode";
import type { DownloadBarProps } from "./download_bar/download_bar";
import type { DownloadPlayer } from "./player_download_bar/player_download_bar";

// The download controls load with the page that shows them, not with the app's first bundle (the registry
// reaches this feature's face at start-up). A load that fails (the page went offline before the controls'
// code came) shows nothing and is tried again when the page is back online, so it never breaks its host.

class DeferredSlot<P extends object> {
  loaded: ComponentType<P> | undefined;
  #loading: Promise<void> | undefined;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {}

  start(): Promise<void> {
    this.#loading ??= this.load().then(
      (component) => {
        this.loaded = component;
      },
      () => {
        this.#loading = undefined;
      },
    );
    return this.#loading;
  }
}

function DeferredView<P extends object>({
  slot,
  props,
}: {
  readonly slot: DeferredSlot<P>;
  readonly props: P;
}) {
  const [, redraw] = useState(0);
  useEffect(() => {
    if (slot.loaded) return;
    let mounted = true;
    const retry = () =>
      void slot.start().then(() => {
        if (mounted && slot.loaded) redraw((n) => n + 1);
      });
    retry();
    globalThis.addEventListener?.("online", retry);
    return () => {
      mounted = false;
      globalThis.removeEventListener?.("online", retry);
    };
  }, [slot]);
  const Component = slot.loaded;
  return Component ? <Component {...props} /> : null;
}

const downloadBarSlot = new DeferredSlot<DownloadBarProps>(() =>
  import("./download_bar/download_bar").then((module) => module.DownloadBar),
);
const playerDownloadBarSlot = new DeferredSlot<{ readonly player: DownloadPlayer }>(() =>
  import("./player_download_bar/player_download_bar").then((module) => module.PlayerDownloadBar),
);
const playerQueueDownloadBarSlot = new DeferredSlot<{
  readonly player: DownloadPlayer;
  readonly episode: Episode;
}>(() => import("./player_download_bar/player_download_bar").then((module) => module.PlayerQueueDownloadBar));

/** The download control of one episode (nothing shows until its code is there). */
export function DownloadBar(props: DownloadBarProps) {
  return <DeferredView slot={downloadBarSlot} props={props} />;
}

/** The player's download control under the video. */
export function PlayerDownloadBar(props: { readonly player: DownloadPlayer }) {
  return <DeferredView slot={playerDownloadBarSlot} props={props} />;
}

/** The download control of one row of the player's episode queue. */
export function PlayerQueueDownloadBar(props: {
  readonly player: DownloadPlayer;
  readonly episode: Episode;
}) {
  return <DeferredView slot={playerQueueDownloadBarSlot} props={props} />;
}
