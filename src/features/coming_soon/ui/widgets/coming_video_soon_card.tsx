// One title on the coming-soon tab: its preview (on phones) or picture, title, artists, release date and
// the reminder button.
import { useEffect, useRef, useState } from "react";
import { unawaited } from "../../../../analytics/unawaited";
import type { S3Url } from "../../../../app/data/models/s3_url";
import { useAppViewModels } from "../../../../app/ui/view_models/app_view_models";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { VolumeIcon } from "../../../../app/ui/widgets/icons/icons";
import { ImageBuilder } from "../../../../app/ui/widgets/image_builder/image_builder";
import {
  playWithSoundOrMuted,
  useFullVisibility,
  usePreview,
} from "../../../../app/ui/widgets/preview/use_preview";
import { RoundButton } from "../../../../app/ui/widgets/round_button/round_button";
import { ToastUtil } from "../../../../app/ui/widgets/toast/toast_util";
import { isWideFrom900 } from "../../../../utils/ui";
import { errorText, Util } from "../../../../utils/util";
import type { ComingSoonItem } from "../../data/models/coming_soon_list_response";
import { ComingSoonEventName, ComingSoonEvents } from "../../data/services/coming_soon_events";
import { ComingSoonViewModel } from "../view_models/coming_soon_view_model";
import styles from "./coming_soon_cards.module.css";
import { BellIcon, CalendarIcon, CheckIcon } from "./coming_soon_icons";
import { artistLineOf, ComingSoonUtil, comingSoonPreviewOf } from "./coming_soon_util";

/**
 * Passed to the preview hook and to the error log, so both use the same label.
 */
const PREVIEW_REASON = "Coming-Soon";

/** Whether `video` plays without sound, kept up to date. */
function useMuted(video: HTMLVideoElement | null): boolean {
  // Starts as false and is corrected by the effect once the element exists, so the unmute control
  // is absent from the first render.
  const [muted, setMuted] = useState(false);
  useEffect(() => {
    if (!video) return;
    const update = () => setMuted(video.muted);
    // The event reports later changes only, so the present value has to be read once by hand.
    update();
    // `volumechange` fires for a change of `muted` as well as of the volume, so muting done by
    // script is noticed too.
    video.addEventListener("volumechange", update);
    return () => video.removeEventListener("volumechange", update);
  }, [video]);
  return muted;
}

export interface ComingVideoSoonCardProps {
  readonly s3Url: S3Url | undefined;
  readonly item: ComingSoonItem;
  readonly index: number;
  /** The screen width when the screen was built. */
  readonly width: number;
}

/**
 * The preview plays with sound, once, and only while the whole card is in sight on a screen narrower than
 * 900; where the browser allows no sound before a gesture it plays muted, with a control that turns the sound
 * on. Its video loads when the card first comes into sight. Wider screens show the picture.
 */
export function ComingVideoSoonCard({ s3Url, item, index, width }: ComingVideoSoonCardProps) {
  const { text } = useTexts();
  const models = useAppViewModels();
  // Follows the `width` prop rather than the current window, so a resize doesn't swap preview and
  // picture unless the parent passes a new width.
  const narrow = !isWideFrom900(width);
  const previewUrl = narrow ? comingSoonPreviewOf(item, s3Url) : undefined;
  // The elements are kept in state, not refs: attaching one causes a render, which hands it to the
  // hooks below.
  const [card, setCard] = useState<HTMLElement | null>(null);
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  // Goes from false to true once and is never reset, so scrolling the card away doesn't take the
  // address from the video again.
  const [seen, setSeen] = useState(false);
  const muted = useMuted(video);
  // A ref, because both callbacks need the latest value at the moment they run and a change of it
  // needs no render.
  const fully = useRef(false);
  usePreview(video, seen ? previewUrl : undefined, {
    muted: false,
    reason: PREVIEW_REASON,
    // Covers a card that was already fully in sight while its video was still loading: the
    // visibility callback skipped the start then, so readiness has to ask again.
    startWhenReady: () => fully.current,
  });
  useFullVisibility(card, (isFully, ratio) => {
    // Recorded before the early return below, so the answer given to `startWhenReady` is right
    // even while there is no source yet.
    fully.current = isFully && narrow;
    // Any visible part is enough to load: a ratio of 0.1 sets the address, but playing still waits
    // for full visibility.
    if (ratio > 0) setSeen(true);
    // `currentSrc` is empty until the element has chosen a source, and `video` is null when the
    // card shows a picture; there is nothing to play or pause in either case.
    if (!video?.currentSrc) return;
    if (fully.current) {
      // The `ended` test keeps a finished preview from starting over when the card returns. With
      // too little data the start is left to `startWhenReady`.
      if (!video.ended && video.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) {
        void playWithSoundOrMuted(video);
      }
      return;
    }
    try {
      // Reached whenever the card is not fully in sight, for example at a ratio of 0.6. Pausing
      // keeps the position, so an unfinished preview continues from there.
      video.pause();
    } catch (error) {
      // If writing the error log itself fails, the original error is printed instead, so no
      // rejection goes unhandled here.
      void Util.errorLog(PREVIEW_REASON, error).catch(() => Util.logPrint(errorText(error)));
    }
  });

  // An absent `remindMe` counts as not reminded.
  const reminded = item.remindMe === true;
  const toggleReminder = () => {
    const viewModel = models.get(ComingSoonViewModel);
    // Decided by the value before the flip, so the toast appears when a reminder is turned on and
    // not when it is turned off.
    if (!reminded) ToastUtil.showCustomToast(text("comingSoon", "add_reminder"), false);
    // The flip comes before the request, and its result is what gets sent, so the value shown and
    // the value requested come from one place.
    const remind = viewModel.flipReminder(item);
    viewModel.remindMe(item.slug ?? "", remind);
    unawaited(() => ComingSoonEvents.instance.sendEvents(ComingSoonEventName.tapOnReminder, item.slug));
  };

  // Affects only the date's styling. It ignores the width and the media list, so a media title
  // keeps the bright date on wide screens, where its picture is shown.
  const media = item.displayMedia === "media";
  const title = item.title ?? "";
  // An absent release text is read as "", and the card then shows the dimmed coming-soon heading
  // in its place.
  const date = item.formatReleaseDate;
  return (
    <article
      ref={setCard}
      className={styles.videoCard}
      data-testid={`comingSoon_${index}`}
      aria-label={title}
    >
      <div className={styles.mediaArea}>
        {previewUrl ? (
          <>
            {/* biome-ignore lint/a11y/useMediaCaption: a preview is a short trailer the service sends without captions */}
            <video ref={setVideo} className={styles.video} playsInline aria-label={title} />
            {muted ? (
              <button
                type="button"
                className={styles.unmute}
                aria-label={text("playerControls", "unmute")}
                onClick={() => {
                  // The change fires `volumechange`, which `useMuted` hears, so this control
                  // disappears without any state being set here.
                  if (video) video.muted = false;
                }}
              >
                <VolumeIcon muted size={20} color="var(--ovalo-text-white)" />
              </button>
            ) : null}
          </>
        ) : (
          <ImageBuilder
            imageUrl={ComingSoonUtil.getComingSoonImageUrl(item, s3Url)}
            src="Comming Soon"
            borderRadius={0}
            title={title}
            slug={item.slug}
          />
        )}
      </div>
      <div className={styles.details}>
        <div className={styles.names}>
          <h3 className={styles.title}>{title}</h3>
          <p className={styles.artists}>
            {artistLineOf(item, text("common", "amp"), text("common", "more"))}
          </p>
        </div>
        <div className={media ? `${styles.date} ${styles.bright}` : styles.date}>
          {date !== "" ? (
            <span>{date}</span>
          ) : (
            <span className={styles.dim}>{text("comingSoon", "ComingSoonHeading")}</span>
          )}
          <CalendarIcon size={18} />
        </div>
      </div>
      <div className={styles.reminder}>
        <RoundButton
          onPressed={toggleReminder}
          text={text("comingSoon", reminded ? "ThankYou" : "RemindMe")}
          icon={
            reminded ? (
              <span className={styles.checkCircle}>
                <CheckIcon size={12} />
              </span>
            ) : (
              <BellIcon size={18} />
            )
          }
          iconGap={8}
          padding="8px 18px"
          borderColor="var(--ovalo-text-on-dark)"
          borderWidth={1}
          backgroundColor={reminded ? "var(--ovalo-action-background)" : "transparent"}
          textClassName={styles.reminderText}
          focusKey={`comingSoon:remind:${index}`}
        />
      </div>
    </article>
  );
}
