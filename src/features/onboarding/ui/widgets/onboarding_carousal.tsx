import { type PointerEvent, useRef } from "react";
import type { S3Url } from "../../../../app/data/models/s3_url";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { ImageBuilder } from "../../../../app/ui/widgets/image_builder/image_builder";
import { RoundButton } from "../../../../app/ui/widgets/round_button/round_button";
import type { OnboardingScreenState } from "../view_models/onboarding_screen_state";
import styles from "./onboarding_carousal.module.css";

/** A swipe shorter than this (in pixels) is no page change. */
const SWIPE_DISTANCE = 40;

/** The picture address of one page: the media base, the onboarding folder and the page's file, joined. */
export function onboardingImageAddress(s3Url: S3Url | undefined, url: string | undefined): string {
  return `${s3Url?.basePath ?? ""}${s3Url?.onboardingPath ?? ""}${url ?? ""}`;
}

/** One page: a 9:16 box with the picture fitted to its height. */
export function OnboardingCarousalItem({ imageUrl }: { readonly imageUrl: string }) {
  return (
    <div className={styles.item}>
      <ImageBuilder imageUrl={imageUrl} src="OnboardingCarousalItem" fit="contain" borderRadius={0} />
    </div>
  );
}

/**
 * The pages of the set side by side, one shown at a time (swipe, the dots or Next move it), the page dots and
 * Next, which on the last page completes the onboarding.
 */
export function OnboardingCarousal({
  state,
  onLeave,
}: {
  readonly state: OnboardingScreenState;
  /** The user has left the onboarding (its report is on its way). */
  readonly onLeave: () => void;
}) {
  const { text } = useTexts();
  const start = useRef<number | undefined>(undefined);
  const pages = state.pages;
  const s3Url = state.screenData?.s3Url;
  const onPointerDown = (event: PointerEvent) => {
    start.current = event.clientX;
  };
  const onPointerUp = (event: PointerEvent) => {
    const from = start.current;
    start.current = undefined;
    if (from === undefined) return;
    const moved = event.clientX - from;
    if (moved <= -SWIPE_DISTANCE) state.goTo(state.currentIndex + 1);
    else if (moved >= SWIPE_DISTANCE) state.goTo(state.currentIndex - 1);
  };
  return (
    <div className={styles.carousal}>
      <div
        className={styles.viewport}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          start.current = undefined;
        }}
      >
        <div className={styles.track} style={{ transform: `translateX(${-100 * state.currentIndex}%)` }}>
          {pages.map((page, index) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the set keeps its order
              key={index}
              className={styles.slide}
              aria-hidden={index !== state.currentIndex}
              data-testid={index === state.currentIndex ? "onboardingPage" : undefined}
            >
              <OnboardingCarousalItem imageUrl={onboardingImageAddress(s3Url, page.url)} />
            </div>
          ))}
        </div>
      </div>
      {/* Page marks a tap turns to; Next is the way on for the keys and a screen reader, so the dots are no
          stops and are not offered to a screen reader. */}
      <div className={styles.dots} aria-hidden="true">
        {pages.map((page, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the set keeps its order
            key={index}
            type="button"
            tabIndex={-1}
            className={`${styles.dot} ${index === state.currentIndex ? styles.current : ""}`}
            aria-label={`${index + 1} / ${pages.length}${page.title ? ` ${page.title}` : ""}`}
            aria-current={index === state.currentIndex ? "step" : undefined}
            onClick={() => state.goTo(index)}
          />
        ))}
      </div>
      <div className={styles.next}>
        <RoundButton
          text={text("onboarding", "next")}
          autoFocus
          focusKey="onboarding:next"
          backgroundColor="var(--ovalo-action-background)"
          padding="12px 56px"
          hasShadow
          onPressed={() => {
            if (state.next()) onLeave();
          }}
        />
      </div>
    </div>
  );
}
