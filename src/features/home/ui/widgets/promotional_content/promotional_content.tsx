// A promoted row of the home: a wide banner, or a muted self-playing trailer preview with a "Watch" bar.
import { useEffect, useRef, useState } from "react";
import { Focusable } from "../../../../../app/ui/focus";
import { useTexts } from "../../../../../app/ui/view_models/use_texts";
import { ImageBuilder } from "../../../../../app/ui/widgets/image_builder/image_builder";
import { useFullVisibility, usePreview } from "../../../../../app/ui/widgets/preview/use_preview";
import { Spinner } from "../../../../../app/ui/widgets/spinner/spinner";
import { MyNavigator } from "../../../../../config/routes/my_navigator";
import { useScreenSize } from "../../../../../utils/ui";
import { errorText, Util } from "../../../../../utils/util";
import type { PromotedContent } from "../../../data/models/promoted_content_response";
import type { HomeScreenViewModel } from "../../view_models/home_screen_view_model";
import styles from "./promotional_content.module.css";
import {
  bannerMap,
  previewMap,
  promotedBannerUrl,
  promotedPreviewUrl,
  promotedViewOf,
} from "./promotional_content_logic";

/**
 * Shared by the chooser and both views, so PromotionalContent can spread its props into either one
 * unchanged.
 */
export interface PromotionalContentProps {
  readonly item: PromotedContent;
  /**
   * Separates the focus keys of several promoted rows and is sent on as `referral_widget_position`
   * when the row is opened.
   */
  readonly position: number;
  /**
   * A plain string, not a union: anything other than "image", "video" or "both" makes the row
   * render nothing.
   */
  readonly displayType: string;
  readonly vm: HomeScreenViewModel;
}

/** The row: a banner or a preview as the display type and the item say, or nothing. */
export function PromotionalContent(props: PromotionalContentProps) {
  // The display type alone doesn't decide: under "video" an item of type "individual" still gets
  // the banner, and under "both" a "staticImage" item does.
  const view = promotedViewOf(props.displayType, props.item);
  if (view === "image") return <PromotionalImage {...props} />;
  if (view === "video") return <PromoVideoPlayer {...props} />;
  return null;
}

export function PromotionalImage({ item, position, vm }: PromotionalContentProps) {
  // The width matters for episode banners, which switch to the large image from 900 on; a show's
  // banner address ignores it.
  const { width } = useScreenSize();
  const url = promotedBannerUrl(item, vm.s3Url, width);
  if (!url) return null;
  const open = () => {
    // Rebuilt with the window's width at the moment of the tap, since this address is reported as
    // the source thumbnail along with the navigation.
    const again = promotedBannerUrl(item, vm.s3Url, window.innerWidth);
    if (again) void MyNavigator.goToConsumption(bannerMap(item, position, again));
  };
  const title = item.showDetails?.title ?? item.episodeDetails?.title ?? "";
  return (
    <div className={styles.row}>
      <Focusable focusKey={`promoted:${position}:banner`}>
        <button type="button" className={styles.banner} onClick={open} aria-label={title}>
          <ImageBuilder imageUrl={url} src="Promoted Content" width="100%" borderRadius={6} title={title} />
        </button>
      </Focusable>
    </div>
  );
}

/**
 * Minutes are not folded into hours: 3600 seconds gives "60:00". A negative or non-finite input
 * gives "0:00" instead of "NaN:NaN".
 */
function formatRemaining(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return "0:00";
  // Rounding up before splitting avoids a "0:60": 59.4 becomes 60 and then "1:00", and 61.2
  // becomes 62 and then "1:02". It also shows "0:01" until the time has fully run out.
  const whole = Math.ceil(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

/**
 * Hidden from screen readers because the button around it carries the label; it draws the current
 * state, while that label names the action.
 */
function SpeakerIcon({ muted }: { readonly muted: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">
      <path d="M3 9v6h4l5 5V4L7 9H3z" fill="currentColor" />
      {muted ? (
        <path d="M16 9l5 6M21 9l-5 6" stroke="currentColor" strokeWidth="2" fill="none" />
      ) : (
        <path
          d="M16 8.5a5 5 0 0 1 0 7M18.5 6a8.5 8.5 0 0 1 0 12"
          stroke="currentColor"
          strokeWidth="2"
          fill="none"
        />
      )}
    </svg>
  );
}

/**
 * Shows the action a press would take: bars while playing, a triangle otherwise.
 */
function PlayPauseIcon({ playing }: { readonly playing: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">
      {playing ? (
        <path d="M6 5h4v14H6zM14 5h4v14h-4z" fill="currentColor" />
      ) : (
        <path d="M7 5v14l12-7z" fill="currentColor" />
      )}
    </svg>
  );
}

/**
 * The trailer preview: muted, played once; it pauses whenever it is less than fully in view and resumes when
 * fully back, but only if it was paused that way (a preview the user paused stays paused).
 */
export function PromoVideoPlayer({ item, position, vm }: PromotionalContentProps) {
  const { text } = useTexts();
  // Held in state through a callback ref, not in `useRef`: mounting the element triggers a render,
  // so the preview hook and the listener effect receive it.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  const autoPaused = useRef(false);
  // Starts true to agree with the `muted` attribute on the video; afterwards it follows the
  // element.
  const [muted, setMuted] = useState(true);
  const [playing, setPlaying] = useState(false);
  const [details, setDetails] = useState(false);
  const [time, setTime] = useState({ current: 0, duration: 0 });
  // Without media paths or a trailer this is undefined; the video area then stays empty, but the
  // bar with its Watch button remains.
  const url = promotedPreviewUrl(item, vm.s3Url);
  const phase = usePreview(video, url, { muted: true, reason: "Promo Video" });

  // The element is the source of truth: playing, muted and time are copied from its events, so
  // changes made by the visibility callback or the buttons reach the icons the same way.
  useEffect(() => {
    if (!video) return;
    const update = () => {
      setPlaying(!video.paused && !video.ended);
      setMuted(video.muted);
      // The duration is NaN until the metadata has loaded; storing 0 keeps the progress at 0 and
      // the remaining time at "0:00".
      setTime({ current: video.currentTime, duration: Number.isFinite(video.duration) ? video.duration : 0 });
    };
    const events = ["play", "pause", "ended", "timeupdate", "volumechange", "durationchange"];
    for (const name of events) video.addEventListener(name, update);
    return () => {
      // Removal needs the very same `update` function that was added, which is why both loops live
      // in one effect run.
      for (const name of events) video.removeEventListener(name, update);
    };
  }, [video]);

  useFullVisibility(area, (fully) => {
    // The area is rendered even when there is no address, so visibility can change while no video
    // exists.
    if (!video) return;
    if (fully) {
      if (autoPaused.current) {
        autoPaused.current = false;
        // `play` returns a promise that rejects when the browser refuses playback; the empty catch
        // prevents an unhandled rejection.
        void video.play().catch(() => {});
      }
      return;
    }
    autoPaused.current = true;
    try {
      video.pause();
    } catch (error) {
      void Util.errorLog("Promo Video", error).catch(() => Util.logPrint(errorText(error)));
    }
  });

  const open = () => void MyNavigator.goToConsumption(previewMap(item, position));
  const title = item.showDetails?.selectedPeripheral?.title ?? "";
  // Guards against dividing by an unknown duration and caps the bar at full: 15 of 60 seconds
  // gives 0.25, drawn as 25%.
  const progress = time.duration > 0 ? Math.min(1, time.current / time.duration) : 0;
  return (
    <div className={styles.row} data-promo-preview="">
      <div className={styles.videoArea} ref={setArea}>
        {url ? (
          <>
            <video
              ref={setVideo}
              className={styles.video}
              muted
              playsInline
              aria-label={title}
              onClick={() => setDetails((shown) => !shown)}
            />
            {phase === "loading" ? <Spinner size={38} centred /> : null}
            {phase === "failed" ? (
              <span className={styles.error} role="img" aria-label={text("home_screen", "previewError")}>
                !
              </span>
            ) : null}
            <div className={styles.controls}>
              {details ? (
                <button
                  type="button"
                  className={styles.round}
                  aria-label={text("home_screen", playing ? "pause" : "play")}
                  onClick={() => (video?.paused ? void video.play().catch(() => {}) : video?.pause())}
                >
                  <PlayPauseIcon playing={playing} />
                </button>
              ) : null}
              <span className={styles.flex} />
              <button
                type="button"
                className={styles.round}
                aria-label={text("home_screen", muted ? "unmute" : "mute")}
                aria-pressed={!muted}
                onClick={() => {
                  // Sets only the element; the resulting `volumechange` event updates `muted`, and
                  // with it the icon and label.
                  if (video) video.muted = !video.muted;
                }}
              >
                <SpeakerIcon muted={muted} />
              </button>
              {details ? (
                <span className={styles.remaining}>{formatRemaining(time.duration - time.current)}</span>
              ) : null}
            </div>
            <span className={styles.progress} role="presentation">
              <span className={styles.played} style={{ width: `${progress * 100}%` }} />
            </span>
          </>
        ) : null}
      </div>
      <div className={styles.bar}>
        {/* The title is text a tap also opens by; for keys and screen readers the Watch button beside it does. */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: Watch beside it is the control for the keys */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: as above, the title is only a larger tap target */}
        <span className={styles.barTitle} onClick={open}>
          {title}
        </span>
        <Focusable focusKey={`promoted:${position}:watch`}>
          <button type="button" className={styles.watch} onClick={open}>
            {text("promoted_content", "btnWatch")}
          </button>
        </Focusable>
      </div>
    </div>
  );
}
