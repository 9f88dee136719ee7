// What the end-to-end tests may do with the player in a demo build, until the watch page exists: start the
// watch page's start-up for an extra map and mount its player on a bare <video>, and read what it plays.
import type { PlayerDemoHooks } from "../../demo_hooks";
import { WebPlayerManager } from "../../platform/video_player";
import { ConsumptionScreenState } from "./ui/view_models/consumption_screen_state";
import { ConsumptionViewModel } from "./ui/view_models/consumption_view_model";

const CONTAINER_ID = "ovalo-demo-player";

export function playerDemoHooks(): PlayerDemoHooks {
  let screen: ConsumptionScreenState | undefined;

  const container = (): HTMLElement => {
    let element = document.getElementById(CONTAINER_ID);
    if (element === null) {
      element = document.createElement("div");
      element.id = CONTAINER_ID;
      element.style.cssText = "position:fixed;right:0;bottom:0;width:320px;z-index:9999";
      document.body.append(element);
    }
    return element;
  };

  const close = () => {
    screen?.dispose();
    screen = undefined;
    document.getElementById(CONTAINER_ID)?.remove();
  };

  return {
    open(args) {
      close();
      const state = new ConsumptionScreenState({ viewModel: new ConsumptionViewModel(), arguments: args });
      screen = state;
      state.addListener(() => {
        const manager = state.playerManager;
        if (manager instanceof WebPlayerManager && !manager.video.isConnected) {
          manager.video.style.width = "100%";
          container().append(manager.video);
        }
      });
      state.start();
    },
    state() {
      const manager = screen?.playerManager;
      const video = manager instanceof WebPlayerManager ? manager.video : undefined;
      const track = video?.textTracks[0];
      const controller = manager?.controller;
      return {
        started: manager !== undefined,
        initialized: manager?.isInitialized ?? false,
        playing: manager?.isPlaying ?? false,
        error: manager?.hasError ? (manager.errorDescription ?? "error") : undefined,
        currentTime: video?.currentTime ?? 0,
        url: controller?.kind === "network" ? controller.url : controller?.file,
        headerNames: controller?.kind === "network" ? Object.keys(controller.headers) : [],
        selectedBitrate: screen?.selectedBitrate ?? "",
        signedUrlExpiry: screen?.signedUrlExpiry ?? 0,
        activeCues: Array.from(track?.activeCues ?? []).map((cue) => (cue as VTTCue).text),
        subtitlesShown: manager?.areSubtitlesShown ?? false,
      };
    },
    async setBitRate(label) {
      await screen?.setBitRate(label);
    },
    close,
  };
}
