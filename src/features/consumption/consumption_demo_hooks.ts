// What the end-to-end tests may read of the watch page's player in a demo build, and the quality choice
// until the quality sheet exists.

import { getIt } from "../../config/di/di";
// The feature's entries first: a fake put in place before the watch page's code has come would make that code's
// own registration of the same entry fail, and with it every watch page of the process.
import "./consumption_registrations";
import { CastPlatform } from "../../platform/cast";
import { FakeCastPlatform } from "../../platform/cast/fake_cast_platform";
import { WebPlayerManager } from "../../platform/video_player";
import type { PlayerDemoHooks } from "../../player_demo_hooks";
import { playbackValues } from "./data/services/playback_values";
import { shownConsumptionScreen } from "./ui/screens/watch_page_slot";
import { showNudgeForScreen } from "./ui/widgets/nudge/show_nudge";

/**
 * Each call returns a separate set of hooks with its own `fake`. `useFakeCast` must therefore be
 * called on the same object whose `cast` methods are used afterwards; the other hooks don't need
 * it.
 */
export function playerDemoHooks(): PlayerDemoHooks {
  let fake: FakeCastPlatform | undefined;
  const device = () => {
    // Fails at once with the missing step named, instead of letting a test run on against no
    // device.
    if (fake === undefined) throw new Error("useFakeCast first");
    return fake;
  };
  return {
    useFakeCast() {
      fake = new FakeCastPlatform();
      // The entry has to be removed first, since registering one that is already there fails. Code
      // that fetched the earlier platform before this point keeps that one, so the fake belongs
      // before any casting.
      if (getIt.isRegistered(CastPlatform)) getIt.unregister(CastPlatform);
      getIt.registerSingleton(CastPlatform, fake);
    },
    cast: {
      // The device is looked up at each call, so after a second `useFakeCast` these methods act on
      // the newer fake, whose recorded calls start afresh.
      connect: () => device().connect(),
      disconnect: () => device().disconnect(),
      completeLoad: (duration) => device().completeLoad(duration),
      reportStatus: (status) => device().reportStatus(status),
      // A copy, so the list a test holds doesn't grow with later calls.
      calls: () => [...device().calls],
      position: () => device().currentPosition,
    },
    state() {
      // Everything is read anew at each call, giving a snapshot. With no watch page shown the
      // fallbacks apply: `started` is false, `currentIndex` is -1 and `url` is undefined.
      const screen = shownConsumptionScreen();
      const manager = screen?.playerManager;
      // Only the web player exposes a video element; with another manager `currentTime` reads 0
      // and there are no cues.
      const video = manager instanceof WebPlayerManager ? manager.video : undefined;
      // Cues come from the first text track alone. A disabled track has null `activeCues`, which
      // becomes an empty list.
      const track = video?.textTracks[0];
      // A network source reports its address and the names of its headers, not their values;
      // another source reports its file and no headers.
      const controller = manager?.controller;
      // The arguments pass through JSON, which detaches them from the screen and drops undefined
      // fields, so a missing key can mean an undefined value.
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
        isSkipIntroVisible: screen?.isSkipIntroVisible ?? false,
        showNextEpisodeButton: screen?.showNextEpisodeButton ?? false,
        isShareNudgeOpen: screen?.isShareNudgeOpen ?? false,
        showConsumptionNudge: screen?.showConsumptionNudge ?? false,
        isFullScreen: screen?.isFullScreen ?? false,
        isBuffering: screen?.isBuffering ?? false,
        castState: screen?.castState.index ?? 0,
        watchSkippedSeconds: playbackValues.watchSkippedSeconds,
        playbackEventType: playbackValues.playbackEventType,
      };
    },
    async setBitRate(label) {
      // Without a shown page this resolves having done nothing, so a test should wait for
      // `started` first.
      await shownConsumptionScreen()?.setBitRate(label);
    },
    async changeVideo(index) {
      // Also does nothing while the page has no `operations` attached yet.
      await shownConsumptionScreen()?.operations?.changeVideo(index);
    },
    showShareNudge() {
      const screen = shownConsumptionScreen();
      // Not awaited: the hook returns once the nudge has been started, and `isShareNudgeOpen` in
      // `state()` tells whether it is open.
      if (screen) void showNudgeForScreen(screen);
    },
    async shareVideoClip() {
      // Awaited, so a failure in the screen's sharing reaches the caller.
      await shownConsumptionScreen()?.shareVideoClip();
    },
  };
}
