import { type RefObject, useState } from "react";
import { Focusable, FocusSection } from "../../../../../app/ui/focus";
import { useTexts } from "../../../../../app/ui/view_models/use_texts";
import styles from "./content_detail_row.module.css";

export type ContentDetailSection = "episodes" | "similarVideos" | "moreShows";

export interface ContentDetailRowProps {
  /** A single video's page has no episodes toggle. */
  readonly isSingleVideo: boolean;
  /** The page's section anchors that the toggles scroll to. */
  readonly episodesKey: RefObject<HTMLElement | null>;
  readonly similarVideosKey: RefObject<HTMLElement | null>;
  readonly similarShowsKey: RefObject<HTMLElement | null>;
  /** The stored platform ("tv" uses the smaller type). */
  readonly platform: string;
}

/** Brings a section into view, animated. */
export function scrollToSection(anchor: RefObject<HTMLElement | null>): void {
  anchor.current?.scrollIntoView({ behavior: "smooth", block: "start" });
}

/**
 * The title page's row of three mutually exclusive toggles: each marks itself and scrolls the page to its
 * section. A new page starts with the episodes toggle selected.
 */
export function ContentDetailRow(props: ContentDetailRowProps) {
  const texts = useTexts();
  const [selected, setSelected] = useState<ContentDetailSection>("episodes");
  const copies = texts.copies?.contentDetail;
  const toggles: { section: ContentDetailSection; label: string; anchor: RefObject<HTMLElement | null> }[] = [
    ...(props.isSingleVideo
      ? []
      : [{ section: "episodes" as const, label: copies?.episodes ?? "", anchor: props.episodesKey }]),
    { section: "similarVideos", label: copies?.similarVideos ?? "", anchor: props.similarVideosKey },
    { section: "moreShows", label: copies?.moreSuperhitWebSeries ?? "", anchor: props.similarShowsKey },
  ];
  return (
    <FocusSection
      className={`${styles.row} ${props.platform === "tv" ? styles.tv : ""}`}
      focusKey="content_detail_row"
      role="group"
    >
      {toggles.map(({ section, label, anchor }) => (
        <Focusable key={section} focusKey={`content_detail_toggle:${section}`}>
          <button
            type="button"
            className={styles.toggle}
            aria-pressed={selected === section}
            onClick={() => {
              setSelected(section);
              scrollToSection(anchor);
            }}
          >
            {label}
          </button>
        </Focusable>
      ))}
    </FocusSection>
  );
}
