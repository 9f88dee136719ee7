// The day-n recommendation: a preview of the recommended show's trailer or the artist's story, with sound,
// and a Play button that opens the show or the artist page.
import { useEffect, useId, useState } from "react";
import type { S3Url } from "../../../../../app/data/models/s3_url";
import { Focusable } from "../../../../../app/ui/focus";
import type { CloseOverlay } from "../../../../../app/ui/overlay/overlay_layer";
import { overlayLayer } from "../../../../../app/ui/overlay/overlay_layer";
import { useTexts } from "../../../../../app/ui/view_models/use_texts";
import { OvaloGlyph, OvaloIcon } from "../../../../../app/ui/widgets/icons/icons";
import { usePreview } from "../../../../../app/ui/widgets/preview/use_preview";
import { Spinner } from "../../../../../app/ui/widgets/spinner/spinner";
import type { DnPopUpResponse } from "../../../data/models/dn_pop_up_response";
import { RecommendationPopupContent } from "../../view_models/recommendation_popup_content";
import styles from "./recommendation_popup.module.css";

/** The popup's result when its close button is pressed or its video ends. */
export const RECOMMENDATION_CLOSED = "dialog";

/** Opens the popup as a dialog that a tap outside does not close. */
export function showRecommendationPopup(
  response: DnPopUpResponse,
  s3Url: S3Url,
): Promise<string | undefined> {
  const content = new RecommendationPopupContent(response, s3Url);
  return overlayLayer.showDialog<string>((close) => <RecommendationPopup content={content} close={close} />, {
    barrierDismissible: false,
    label: content.headline,
    className: styles.layer,
  });
}

export function RecommendationPopup({
  content,
  close,
}: {
  readonly content: RecommendationPopupContent;
  readonly close: CloseOverlay<string>;
}) {
  const { text } = useTexts();
  const titleId = useId();
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  // With sound; a browser that allows none before a gesture plays it muted, and the first gesture unmutes it.
  const phase = usePreview(video, content.previewAddress, {
    muted: false,
    reason: "Recommendation Popup",
  });
  useEffect(() => {
    if (!video) return;
    const unmute = () => {
      video.muted = false;
    };
    const ended = () => close(RECOMMENDATION_CLOSED);
    window.addEventListener("pointerdown", unmute, { once: true, capture: true });
    window.addEventListener("keydown", unmute, { once: true, capture: true });
    video.addEventListener("ended", ended);
    return () => {
      window.removeEventListener("pointerdown", unmute, { capture: true });
      window.removeEventListener("keydown", unmute, { capture: true });
      video.removeEventListener("ended", ended);
    };
  }, [video, close]);
  const play = () => {
    video?.pause();
    close(undefined);
    content.play();
  };
  return (
    <div className={styles.card}>
      <Focusable focusKey="recommendationPopup:close">
        <button
          type="button"
          className={styles.close}
          aria-label={text("common", "close")}
          onClick={() => {
            video?.pause();
            close(RECOMMENDATION_CLOSED);
          }}
        >
          <OvaloIcon glyph={OvaloGlyph.close} size={14} color="var(--ovalo-icon-color)" />
        </button>
      </Focusable>
      <h2 id={titleId} className={styles.headline}>
        {content.headline}
      </h2>
      <div className={styles.video}>
        {/* biome-ignore lint/a11y/useMediaCaption: the service sends trailers and stories without caption files */}
        <video ref={setVideo} playsInline aria-labelledby={titleId} />
        {phase === "loading" ? <Spinner size={34} centred /> : null}
        {phase === "failed" ? (
          <span className={styles.error} role="img" aria-label={text("home_screen", "previewError")} />
        ) : null}
      </div>
      <p className={styles.name}>{content.name}</p>
      <Focusable focusKey="recommendationPopup:play" autoFocus>
        <button type="button" className={styles.play} onClick={play}>
          <OvaloIcon glyph={OvaloGlyph.play} size={18} color="var(--ovalo-text-white)" />
          {text("common", "play")}
        </button>
      </Focusable>
    </div>
  );
}
