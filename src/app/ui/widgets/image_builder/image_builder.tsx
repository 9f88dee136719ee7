import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import placeholderImage from "../../../../../assets/images/image.webp";
import { isInViewport, useIsWideOver900 } from "../../../../utils/ui";
import { Util } from "../../../../utils/util";
import styles from "./image_builder.module.css";

export type ImageFit = "cover" | "contain" | "fill" | "none" | "scale-down";

export interface ImageBuilderProps {
  /** The image's address, or an asset's address when `isAsset` is set. */
  readonly imageUrl: string;
  /** The name of the place that shows the image, written into the error log. */
  readonly src: string;
  readonly width?: number | string;
  /** The corners the image is clipped to (a CSS radius). */
  readonly borderRadius?: number | string;
  /** How the image fills its box; "cover" when absent. */
  readonly fit?: ImageFit;
  readonly isAsset?: boolean;
  /** The content's slug, for the log. */
  readonly slug?: string;
  /** The content's title: the image's text alternative and the error card's text. */
  readonly title?: string;
  /** On a load error, the card-sized error card. */
  readonly showErrorCard?: boolean;
  /** On a load error, the banner-sized error card. */
  readonly showErrorBanner?: boolean;
  /** The element key a caller names, rendered as `data-testid`. */
  readonly testId?: string;
  readonly className?: string;
}

/**
 * The image view of every card and banner. On screens up to 900 wide: a cached network image (the browser's
 * HTTP cache) with a placeholder while it loads, and on an error a log line and the error view (an empty box
 * "image_error", or the error card "thumbnail_error" when the caller asks for one). Wider than 900: a plain
 * image, with no placeholder and no error view. Assets load as they are. The result is clipped to
 * `borderRadius`.
 */
export function ImageBuilder(props: ImageBuilderProps) {
  const wide = useIsWideOver900();
  const { imageUrl, isAsset, width, borderRadius, fit = "cover", title, testId, className } = props;
  const frame: CSSProperties = {
    width: width ?? "100%",
    borderRadius: borderRadius ?? 0,
  };
  const imageStyle: CSSProperties = { objectFit: fit };
  const frameClass = className ? `${styles.frame} ${className}` : styles.frame;
  if (isAsset || wide) {
    return (
      <div className={frameClass} style={frame} data-testid={testId}>
        <img
          className={styles.image}
          style={imageStyle}
          src={imageUrl === "" ? undefined : imageUrl}
          alt={title ?? ""}
          decoding="async"
        />
      </div>
    );
  }
  return (
    <div className={frameClass} style={frame} data-testid={testId}>
      <CachedNetworkImage key={imageUrl} {...props} imageStyle={imageStyle} />
    </div>
  );
}

function CachedNetworkImage({
  imageUrl,
  src,
  slug,
  title,
  showErrorCard,
  showErrorBanner,
  imageStyle,
}: ImageBuilderProps & { readonly imageStyle: CSSProperties }) {
  const [state, setState] = useState<"loading" | "loaded" | "failed">(imageUrl === "" ? "failed" : "loading");
  const failed = state === "failed";
  const image = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => startNowInView(image.current), []);
  useEffect(() => {
    if (failed) {
      Util.logPrint(
        `Image Error: Exception ImageLoadError:slug ${slug ?? "null"}:source ${src} url ${imageUrl}`,
      );
    }
  }, [failed, slug, src, imageUrl]);
  if (state === "failed") {
    if (!showErrorCard && !showErrorBanner)
      return <div className={styles.emptyError} data-testid="image_error" />;
    return <ImageErrorCard title={title} compact={showErrorCard === true} testId="thumbnail_error" />;
  }
  return (
    <>
      {state === "loading" ? (
        <img className={styles.placeholder} src={placeholderImage} alt="" aria-hidden="true" />
      ) : null}
      <img
        ref={image}
        className={state === "loaded" ? styles.image : `${styles.image} ${styles.pending}`}
        style={imageStyle}
        src={imageUrl}
        alt={title ?? ""}
        loading="lazy"
        decoding="async"
        onLoad={() => setState("loaded")}
        onError={() => setState("failed")}
      />
    </>
  );
}

/**
 * Card images load lazily: those of a row's cards beyond the screen's edge wait until scrolled near. One that
 * is on screen as it mounts is fetched at once and ahead of other requests, without waiting for the
 * browser's own look at what is near the viewport.
 */
function startNowInView(image: HTMLImageElement | null): void {
  if (image === null || typeof window === "undefined" || !isInViewport(image)) return;
  image.fetchPriority = "high";
  image.loading = "eager";
}

export interface ImageErrorCardProps {
  readonly title?: string;
  /** The card-sized form (smaller padding) rather than the banner-sized one. */
  readonly compact: boolean;
  readonly testId?: string;
}

/** Stands in for an image that failed: a pale box filling its parent, with the content's title. */
export function ImageErrorCard({ title, compact, testId }: ImageErrorCardProps) {
  return (
    <div
      className={compact ? `${styles.errorCard} ${styles.compact}` : styles.errorCard}
      data-testid={testId}
    >
      {title ? <span className={styles.errorTitle}>{title}</span> : null}
    </div>
  );
}
