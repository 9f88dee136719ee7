// The platter carousel at the top of the home: auto-playing pages of platter cards with indicators below.
import EmblaCarousel, { type EmblaCarouselType } from "embla-carousel";
import Autoplay from "embla-carousel-autoplay";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { S3Url } from "../../../../../app/data/models/s3_url";
import { useTexts } from "../../../../../app/ui/view_models/use_texts";
import { OvaloGlyph, OvaloIcon } from "../../../../../app/ui/widgets/icons/icons";
import { ImageBuilder } from "../../../../../app/ui/widgets/image_builder/image_builder";
import { RawKeyboardListenerUI } from "../../../../../app/ui/widgets/raw_keyboard_listener_ui/raw_keyboard_listener_ui";
import { MyNavigator } from "../../../../../config/routes/my_navigator";
import { Preferences } from "../../../../../utils/services/preferences";
import { useIsWideOver900, useScreenSize } from "../../../../../utils/ui";
import { Util } from "../../../../../utils/util";
import type { Platter } from "../../../data/models/platter";
import styles from "./carousel.module.css";
import { type PlatterReferral, platterImageUrl, platterTarget } from "./carousel_logic";

/** Automatic paging: a turn every 8 seconds. */
export const CAROUSEL_AUTOPLAY_MS = 8000;
/**
 * The length of a turn in the carousel library's own unit (it animates with scroll physics, not with a
 * timed curve): its slowest suggested setting, the closest it comes to a slow eased turn.
 */
const CAROUSEL_TURN_DURATION = 60;

export interface CarouselProps {
  readonly items: readonly Platter[];
  readonly s3Url?: S3Url;
  readonly sourcePage: string;
  readonly sourceWidget: string;
  readonly referralWidgetId: number;
  readonly referralWidgetPosition: number;
}

function readPlatform(): string {
  try {
    return Preferences.readData("platform");
  } catch {
    return "";
  }
}

function CarouselCard({
  platter,
  s3Url,
  index,
  referral,
  wide,
  width,
  onFocused,
  onTurn,
  current,
}: {
  readonly platter: Platter;
  readonly s3Url?: S3Url;
  readonly index: number;
  readonly referral: PlatterReferral;
  readonly wide: boolean;
  readonly width: number;
  readonly onFocused: (index: number) => void;
  readonly onTurn: (direction: -1 | 1) => void;
  /** Only the page in view takes part in D-pad navigation. */
  readonly current: boolean;
}) {
  const { copies } = useTexts();
  const [platform] = useState(readPlatform);
  const caption = copies?.homePage?.ctaOnPlatterFree ?? "";
  const redirect = () => {
    const target = platterTarget(platter, referral, platform);
    if (target.kind === "liveStream") MyNavigator.goToLiveStream(target.map);
    else if (target.kind === "contentDetail") MyNavigator.goToContentDetailScreen(target.map);
    else void MyNavigator.goToConsumption(target.map);
  };
  const title = platter.title ?? platter.youTubeVideoTitle ?? "";
  return (
    <RawKeyboardListenerUI
      testId="platterElement"
      focusable={current}
      focusKey={`carousels:${index}`}
      className={styles.card}
      style={{ marginInline: wide ? 10 : 0, borderWidth: wide ? 2 : 4 }}
      // The visible call to action leads the name, so what a person reads is what a voice control hears.
      aria-label={caption !== "" ? `${caption}: ${title}` : title}
      onClick={redirect}
      onFocusChange={(focused) => {
        if (focused) onFocused(index);
      }}
      onKey={(event) => {
        if (event.type === "keydown" && (event.key === "ArrowLeft" || event.key === "ArrowRight")) {
          // The D-pad pages through the carousel; the focus goes with the page.
          event.preventDefault();
          event.stopPropagation();
          onTurn(event.key === "ArrowLeft" ? -1 : 1);
          return;
        }
        if (event.type === "keydown" && !event.repeat && Util.goToDpadClick(event) === "Select") {
          event.preventDefault();
          redirect();
        }
      }}
    >
      <ImageBuilder
        imageUrl={platterImageUrl(platter, s3Url, width)}
        src={`home_carousel_image${index}`}
        borderRadius={10}
        fit="cover"
        title={title}
        className={styles.image}
      />
      {caption !== "" ? (
        <span className={styles.cta}>
          <OvaloIcon glyph={OvaloGlyph.play} size={28} color="var(--ovalo-text-on-light)" />
          <span className={styles.ctaText}>{caption}</span>
        </span>
      ) : null}
    </RawKeyboardListenerUI>
  );
}

/** The platter carousel with its page indicators. */
export function Carousel(props: CarouselProps) {
  const { items } = props;
  const wide = useIsWideOver900();
  const { width } = useScreenSize();
  const viewport = useRef<HTMLDivElement>(null);
  const embla = useRef<EmblaCarouselType | null>(null);
  const [currentIndex, setCurrentIndex] = useState(0);
  /** The page whose card takes the focus once it is drawn as the page in view. */
  const focusAfterTurn = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (focusAfterTurn.current !== currentIndex) return;
    focusAfterTurn.current = undefined;
    embla.current
      ?.slideNodes()
      [currentIndex]?.querySelector<HTMLElement>("button")
      ?.focus({ preventScroll: true });
  }, [currentIndex]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new item count or width builds the carousel anew
  useEffect(() => {
    const node = viewport.current;
    if (!node) return;
    const api = EmblaCarousel(
      node,
      { loop: true, startIndex: 0, align: "center", duration: CAROUSEL_TURN_DURATION, skipSnaps: false },
      [Autoplay({ delay: CAROUSEL_AUTOPLAY_MS, stopOnInteraction: false, stopOnFocusIn: true })],
    );
    embla.current = api;
    const onSelect = () => {
      const index = api.selectedScrollSnap();
      // A focused card keeps the focus on the page in view, once that page is no longer inert.
      focusAfterTurn.current = node.contains(document.activeElement) ? index : undefined;
      setCurrentIndex(index);
    };
    api.on("select", onSelect);
    onSelect();
    return () => {
      api.destroy();
      embla.current = null;
    };
  }, [items.length, wide]);

  /**
   * The focus came to a card: the card of the page in view keeps it. A card of another page gets it only when
   * the focus is given back to where it was (a dialog closed) after the carousel turned on meanwhile: the
   * page in view takes it then, rather than the carousel turning back with the focus off screen.
   */
  const focusShownPage = useCallback((index: number) => {
    const api = embla.current;
    if (!api) return;
    const shown = api.selectedScrollSnap();
    if (shown === index) return;
    api.slideNodes()[shown]?.querySelector<HTMLElement>("button")?.focus({ preventScroll: true });
  }, []);

  /** A manual turn: to page `index`, with the automatic paging timer started afresh. */
  const turnTo = useCallback((index: number) => {
    const api = embla.current;
    if (!api || api.selectedScrollSnap() === index) return;
    api.scrollTo(index);
    api.plugins().autoplay?.reset();
  }, []);

  return (
    <section className={styles.carousel} data-testid="homePlatterCarousel">
      <div className={styles.viewport} ref={viewport} style={{ aspectRatio: wide ? "877 / 177" : "1 / 1" }}>
        <div className={styles.container}>
          {items.map((platter, index) => (
            <div
              className={styles.slide}
              style={{ flexBasis: wide ? "95%" : "100%" }}
              // biome-ignore lint/suspicious/noArrayIndexKey: the carousel keeps its pages in order
              key={`${platter.id ?? "platter"}-${index}`}
              // A page out of view is out of reach too: no Tab stop, no tap, nothing for a screen reader.
              aria-hidden={index === currentIndex ? undefined : true}
              inert={index !== currentIndex}
            >
              <CarouselCard
                platter={platter}
                s3Url={props.s3Url}
                index={index}
                wide={wide}
                width={width}
                current={index === currentIndex}
                onFocused={focusShownPage}
                onTurn={(direction) => {
                  const api = embla.current;
                  if (!api) return;
                  if (direction < 0) api.scrollPrev();
                  else api.scrollNext();
                  api.plugins().autoplay?.reset();
                }}
                referral={{
                  source: props.sourcePage,
                  sourcePage: props.sourcePage,
                  sourceWidget: props.sourceWidget,
                  referralWidgetId: props.referralWidgetId,
                  referralWidgetPosition: props.referralWidgetPosition,
                  referralCardPosition: index,
                }}
              />
            </div>
          ))}
        </div>
      </div>
      {/* Page marks a tap turns to; the keys turn the pages on the card itself (Left, Right), so the marks are
          no stops, and a screen reader, which reads the page in view, is not offered them either. */}
      <div className={styles.indicators} aria-hidden="true">
        {items.map((platter, index) => (
          <button
            type="button"
            tabIndex={-1}
            // biome-ignore lint/suspicious/noArrayIndexKey: one indicator per page, in order
            key={`${platter.id ?? "dot"}-${index}`}
            className={index === currentIndex ? `${styles.dot} ${styles.current}` : styles.dot}
            aria-label={`${index + 1} / ${items.length}`}
            aria-current={index === currentIndex ? "true" : undefined}
            onClick={() => turnTo(index)}
          />
        ))}
      </div>
    </section>
  );
}
