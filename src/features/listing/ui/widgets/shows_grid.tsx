import type { CSSProperties } from "react";
import type { Episode } from "../../../../app/data/models/episode";
import type { S3Url } from "../../../../app/data/models/s3_url";
import { ShowOvaloOriginal } from "../../../../app/data/models/show_ovalo_original";
import { FocusSection } from "../../../../app/ui/focus";
import { ShowCard } from "../../../../app/ui/widgets/cards/show_card/show_card";
import { SectionTitle } from "../../../../app/ui/widgets/sliders/section_title/section_title";
import { useIsWideFrom900, useScreenSize } from "../../../../utils/ui";
import styles from "./shows_grid.module.css";

/** A content item of a grid, as the card it becomes: a show card for `contentType` "show", else a video's. */
export type GridCard = { readonly show: ShowOvaloOriginal } | { readonly episode: Episode };

export function gridCardOf(item: Episode): GridCard {
  return item.contentType === "show" ? { show: ShowOvaloOriginal.fromShowItem(item) } : { episode: item };
}

/** The grid's cell size and spacing: three columns below 900 wide, four from 900 on. */
export function gridLayout(width: number, wide: boolean, ofItems: boolean) {
  if (!wide) return { columns: 3, gap: 10, height: width / 2 - (ofItems ? 30 : 20) };
  return { columns: 4, gap: 15, height: ((width / 4) * 9) / 16 - 10.5 };
}

export interface ShowsGridProps {
  readonly title: string;
  readonly s3Url?: S3Url;
  readonly sourceWidget: string;
  readonly referralWidgetId?: number;
  /** A list of shows, or of content items (shows among them by `contentType`). */
  readonly shows?: readonly ShowOvaloOriginal[];
  readonly items?: readonly Episode[];
}

/** A titled grid of cards inside the tab's scrolling list. */
export function ShowsGrid({ title, s3Url, sourceWidget, referralWidgetId, shows, items }: ShowsGridProps) {
  const { width } = useScreenSize();
  const wide = useIsWideFrom900();
  const layout = gridLayout(width, wide, shows === undefined);
  const cards: GridCard[] = shows ? shows.map((show) => ({ show })) : (items ?? []).map(gridCardOf);
  const style: CSSProperties = {
    gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
    gridAutoRows: `${Math.max(layout.height, 40)}px`,
    gap: layout.gap,
  };
  return (
    <section className={styles.section} aria-label={title || undefined}>
      <SectionTitle label={title} rowType="All Show" />
      <FocusSection focusKey={`grid:${sourceWidget}`} className={styles.grid} style={style} as="ul">
        {cards.map((card, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the grid keeps the answer's order
          <li className={styles.cell} key={index}>
            <ShowCard
              {...card}
              s3Url={s3Url}
              index={index}
              rowType="All Show"
              {...("show" in card ? { cardType: "grid" } : {})}
              sourcePage="Listing"
              sourceWidget={sourceWidget}
              referralWidgetId={referralWidgetId ?? 0}
              referralWidgetPosition={2}
              referralCardPosition={index}
              focusKey={`grid:${sourceWidget}:card:${index}`}
            />
          </li>
        ))}
      </FocusSection>
    </section>
  );
}
