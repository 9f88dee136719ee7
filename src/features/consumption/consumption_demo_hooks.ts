// What the end-to-end tests may read of the watch page's player in a demo build, and the quality choice
// until the quality sheet exists.

import { WebPlayerManager } from "../../platform/video_player";
import type { PlayerDemoHooks } from "../../player_demo_hooks";
import { playbackValues } from "./data/services/playback_values";
import { shownConsumptionScreen } from "./ui/screens/watch_page_slot";
import { showNudgeForScreen } from "./ui/widgets/nudge/show_nudge";

export function playerDemoHooks(): PlayerDemoHooks {
  return {
    state() {
      const screen = shownConsumptionScreen();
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
        isTrailerMode: screen?.isTrailerMode ?? false,
        arguments: JSON.parse(JSON.stringify(screen?.arguments ?? {})) as Record<string, unknown>,
        currentIndex: screen?.currentIndex ?? -1,
        muted: manager?.isMuted ?? false,
        watchSkippedSeconds: playbackValues.watchSkippedSeconds,
        playbackEventType: playbackValues.playbackEventType,
      };
    },
    async setBitRate(label) {
      await shownConsumptionScreen()?.setBitRate(label);
    },
    showShareNudge() {
      const screen = shownConsumptionScreen();
      if (screen) void showNudgeForScreen(screen);
    },
  };
}
