/*
 * Shows the live stream's page and wires its state object to the app: the player, the clock, the
 * watch report, the events and the page lifecycle are all handed in here. The state is built from
 * the route's platter and started once the host element exists; from then on the player's own
 * notifications redraw the page. Leaving goes through one `back` function, whose steps depend on
 * full screen and on being on a TV.
 */
import { useEffect, useRef, useState } from "react";
import { useLocation } from "react-router";
import { LiveStreamingEvents } from "../../../../analytics/live_streaming_events";
import { useBack } from "../../../../app/ui/back";
import { FocusSection } from "../../../../app/ui/focus";
import { useScreenViewModel } from "../../../../app/ui/view_models/use_screen_view_model";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { BackButton } from "../../../../app/ui/widgets/back_button/back_button";
import { getIt } from "../../../../config/di/di";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import { pageExtra } from "../../../../config/routes/route_pages";
import { YouTubePlayerFactory } from "../../../../platform/youtube_player";
import { Clock } from "../../../../utils/clock";
import { Preferences } from "../../../../utils/services/preferences";
import { useListenable } from "../../../../utils/use_listenable";
import { Util } from "../../../../utils/util";
import { loadPlaybackRepository } from "../../../consumption/load";
import {
  LIVE_STREAM_PLAYER_PARAMS,
  LiveStreamVideoState,
  livePlatterOf,
  observePageLifecycle,
} from "../view_models/live_stream_video_state";
import { VideoPositionIndicator } from "../widgets/video_position_indicator";
import styles from "./live_stream_screen.module.css";

/**
 * A preference that cannot be read counts as not being on a TV.
 */
function onTv(): boolean {
  try {
    return Preferences.readData("platform") === "tv";
  } catch {
    return false;
  }
}

/**
 * The live stream in the embedded YouTube player, full screen once it plays; its watch time is reported.
 * On a TV the app has the whole screen: the player fills it with the bar and its Back button over it (the
 * focus stays on that button), and the remote's Back leaves the stream at once.
 */
export default function LiveStreamScreen() {
  // The route hands a map (with the platter); anything else is a fault of the caller.
  const extra = pageExtra({ kind: "map" }, useLocation().state, "LiveStreamScreen");
  const { text } = useTexts();
  // Read once, on the first render, so the player's full-screen setting and the Back behaviour
  // agree for as long as the screen is mounted.
  const [tv] = useState(onTv);
  const state = useScreenViewModel(
    () =>
      new LiveStreamVideoState(livePlatterOf(extra), {
        player: getIt
          .get(YouTubePlayerFactory)
          .create({ ...LIVE_STREAM_PLAYER_PARAMS, fullScreenFillsWindow: tv }),
        clock: getIt.get(Clock),
        // The playback feature is loaded when a report is sent, not with this screen.
        postExitContent: async (report) => {
          const { ConsumptionRepository, RequestForExitContent } = await loadPlaybackRepository();
          // The report's fields are copied onto an instance of the request class, so the
          // repository gets that class and not a plain object.
          const request = Object.assign(new RequestForExitContent(), report);
          return getIt.get(ConsumptionRepository).postExitContent(request);
        },
        events: LiveStreamingEvents.instance,
        observeLifecycle: (listener) => observePageLifecycle(listener),
        logPrint: (line) => Util.logPrint(line),
        errorLog: (reason, error) => Util.errorLog(reason, error),
      }),
  );
  // Subscribes to the player itself, so changes of its full-screen state, playback state or error
  // redraw the page.
  const player = useListenable(state.player);
  const host = useRef<HTMLDivElement>(null);
  const started = useRef(false);

  useEffect(() => {
    // The effect may run more than once, as under React's Strict Mode in development; the ref
    // survives that and keeps the player from being started twice.
    if (started.current || host.current === null) return;
    started.current = true;
    void state.start(host.current);
  }, [state]);

  // Off a TV, the first Back in full screen only leaves full screen and the next one leaves the
  // page. On a TV the first one leaves the page. With nothing to pop, as when the page was opened
  // directly, it goes home.
  const back = () => {
    if (player.isFullScreen && !tv) void player.exitFullScreen();
    else if (MyNavigator.canPop()) MyNavigator.pop();
    else MyNavigator.goToHome();
  };

  // The same function serves the on-screen button, so both ways of going back take the same steps.
  useBack(back);

  // Without a platter the page still opens, with an empty title.
  const title = state.platter?.youTubeVideoTitle ?? "";
  return (
    <FocusSection className={styles.page} focusKey="live_stream">
      <header className={tv && player.isFullScreen ? `${styles.appBar} ${styles.overPlayer}` : styles.appBar}>
        <BackButton
          focusKey="live_stream_back"
          autoFocus
          className={styles.back}
          iconSize={24}
          onBack={back}
        />
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.body}>
        <section
          className={player.isFullScreen ? `${styles.frame} ${styles.fullScreen}` : styles.frame}
          aria-label={text("liveStream", "player")}
          data-player-state={player.playerState}
          data-full-screen={player.isFullScreen}
        >
          <div ref={host} className={styles.player} />
          {player.errorCode !== 0 ? (
            <p className={styles.unavailable} role="alert">
              {text("liveStream", "unavailable")}
            </p>
          ) : null}
        </section>
        <VideoPositionIndicator player={player} />
      </div>
    </FocusSection>
  );
}
