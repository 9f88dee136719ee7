import { type RefObject, useLayoutEffect } from "react";
import type { PlayerManager } from "../../../../../platform/video_player";

/** The room kept between the captions and what lies under them. */
const CAPTION_MARGIN = 8;

/** A box on screen: its top and bottom edges, in viewport pixels. */
export interface Span {
  readonly top: number;
  readonly bottom: number;
}

/**
 * How far the captions must rise from the foot of the video element (where the browser draws them) to sit on
 * the picture and clear of the controls' bar: the picture is where the video fits in the element (contained,
 * with bands above and below in a tall element; covering it all at `cover`), the bar is left out while hidden.
 */
export function captionLift(
  element: Span & { readonly width: number },
  picture: { readonly width: number; readonly height: number },
  fit: "contain" | "cover",
  bar: Span | undefined,
): number {
  const height = element.bottom - element.top;
  let pictureBottom = element.bottom;
  if (fit === "contain" && picture.width > 0 && picture.height > 0) {
    const shown = picture.height * Math.min(element.width / picture.width, height / picture.height);
    pictureBottom = element.top + (height + shown) / 2;
  }
  let limit = pictureBottom - CAPTION_MARGIN;
  if (bar && bar.bottom > element.top && bar.top < element.bottom) {
    limit = Math.min(limit, bar.top - CAPTION_MARGIN);
  }
  return Math.max(0, Math.round(element.bottom - limit));
}

/** The property of the video element that moves its captions up (read by the app's style sheet). */
export const CAPTION_LIFT = "--ovalo-caption-lift";

/**
 * Keeps the captions of `manager`'s video on the picture and above `bar` while `barShown`, following the
 * element's size and the picture's; leaves them at the browser's place when the view goes.
 */
export function useCaptionLift(
  manager: PlayerManager,
  bar: RefObject<HTMLElement | null>,
  barShown: boolean,
  fit: "contain" | "cover",
): void {
  const video = (manager as { video?: HTMLVideoElement }).video;
  const { width, height } = manager.size;
  useLayoutEffect(() => {
    if (!video) return;
    const place = () => {
      const box = video.getBoundingClientRect();
      const barBox = barShown ? bar.current?.getBoundingClientRect() : undefined;
      const lift = captionLift(box, { width, height }, fit, barBox);
      video.style.setProperty(CAPTION_LIFT, `${lift}px`);
    };
    place();
    window.addEventListener("resize", place);
    return () => window.removeEventListener("resize", place);
  }, [video, bar, barShown, fit, width, height]);
  useLayoutEffect(() => {
    if (!video) return;
    return () => {
      video.style.removeProperty(CAPTION_LIFT);
    };
  }, [video]);
}
