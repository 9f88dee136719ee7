// The grid of search hits: one card per hit, in the answer's order, opening its show, episode or artist.
import { useState } from "react";
import type { S3Url } from "../../../../app/data/models/s3_url";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { TagsOfCards } from "../../../../app/ui/widgets/cards/tags_of_cards/tags_of_cards";
import { TimeChip } from "../../../../app/ui/widgets/cards/time_chip/time_chip";
import { OvaloGlyph, OvaloIcon } from "../../../../app/ui/widgets/icons/icons";
import { ImageBuilder } from "../../../../app/ui/widgets/image_builder/image_builder";
import { RawKeyboardListenerUI } from "../../../../app/ui/widgets/raw_keyboard_listener_ui/raw_keyboard_listener_ui";
import { useWindowedRows } from "../../../../app/ui/widgets/windowed_grid/windowed_grid";
import { useIsWideOver900 } from "../../../../utils/ui/screen_size";
import { Util } from "../../../../utils/util";
import {
  type SearchDataList,
  SearchHitType,
  type SearchResultData,
} from "../../data/models/search_result_model";
import { openSearchHit, searchHitImageUrl } from "./search_hit";
import styles from "./search_result.module.css";
import { readCardPlatform, revealBelowHeader } from "./search_show_grid";

export interface SearchResultProps {
  readonly data: SearchResultData;
  /**
   * Path prefixes that `searchHitImageUrl` puts in front of each hit's own file name; a prefix
   * that is undefined counts as "".
   */
  readonly s3Url: S3Url;
  /** The typed text (kept, not shown). */
  readonly text: string;
  /** Reports an opened hit (the page's view model). */
  readonly report: (id: number | undefined, slug: string, title: string, type: string) => void;
}

/** The hits: 4 columns when the screen is wider than 900, else 2; the page scrolls, not the grid. */
export function SearchResult({ data, s3Url, report }: SearchResultProps) {
  // An answer without a list counts as zero hits, so the grid is still rendered, only without
  // cards.
  const hits = data.searchDataList ?? [];
  const wide = useIsWideOver900();
  // The same `wide` flag picks the column count here and the CSS class below. Change both
  // together, or the rows counted for the window will not be the rows laid out. Only hits from
  // `start` up to `end` are rendered; `before` and `after` style the hidden filler items around
  // them.
  const rows = useWindowedRows<HTMLUListElement>(hits.length, wide ? 4 : 2);
  return (
    <div className={styles.sizing} data-testid="searchResultGrid">
      <ul
        ref={rows.ref}
        className={wide ? `${styles.grid} ${styles.wide}` : styles.grid}
        data-testid="searchResultList"
      >
        {rows.before ? <li aria-hidden="true" style={rows.before} /> : null}
        {hits.slice(rows.start, rows.end).map((hit, offset) => {
          // `offset` counts from the start of the slice, so it is shifted back to the place in the
          // whole list: with `start` 8, offset 3 is hit 11. The React key and the focus key rest
          // on this number, so a card keeps both while the window moves.
          const index = rows.start + offset;
          return (
            <li key={index} className={styles.cell} data-cell-index={index}>
              <SearchResultCard hit={hit} index={index} s3Url={s3Url} report={report} />
            </li>
          );
        })}
        {rows.after ? <li aria-hidden="true" style={rows.after} /> : null}
      </ul>
    </div>
  );
}

function SearchResultCard({
  hit,
  index,
  s3Url,
  report,
}: {
  readonly hit: SearchDataList;
  /**
   * Place in the whole answer, not in the rendered window.
   */
  readonly index: number;
  readonly s3Url: S3Url;
  readonly report: SearchResultProps["report"];
}) {
  const { text } = useTexts();
  // Read once, when the card mounts. Unreadable preferences give "", which is not "tv", so the
  // card then opens hits as on a phone.
  const [isTv] = useState(() => readCardPlatform() === "tv");
  const open = () => openSearchHit(hit, { report, isTv });
  const isArtist = hit.type === SearchHitType.artist;
  const isEpisode = hit.type === SearchHitType.episode;
  // An artist never counts as tagged, whatever its genres. The tags are tested before the
  // coming-soon label, so a coming show with one genre takes the tags branch.
  const tagged = (hit.type === SearchHitType.show || isEpisode) && hit.genreList.length > 0;
  // `||` rather than `??`, so that an empty title also falls back to the calling name.
  const name = hit.title || hit.callingName;
  return (
    <RawKeyboardListenerUI
      testId="showCard"
      focusKey={`search:hit:${index}`}
      className={styles.card}
      aria-label={name}
      onClick={open}
      onFocus={revealBelowHeader}
      onKey={(event) => {
        // Key-up and auto-repeat are ignored, so holding Select opens the hit once.
        // `preventDefault` holds back the browser's own action for the key, which on a button
        // would be a click and a second `open`.
        if (event.type === "keydown" && !event.repeat && Util.goToDpadClick(event) === "Select") {
          event.preventDefault();
          open();
        }
      }}
    >
      <span className={styles.image}>
        <ImageBuilder
          imageUrl={searchHitImageUrl(hit, s3Url)}
          src="Search Result Card"
          fit="cover"
          title={name}
        />
      </span>
      {isArtist ? <span className={styles.shade} aria-hidden="true" /> : null}
      {isEpisode ? (
        <span className={styles.chip}>
          <TimeChip duration={hit.duration} fontSize={11} />
        </span>
      ) : null}
      {tagged ? (
        <span className={styles.tags}>
          <TagsOfCards tags="" />
        </span>
      ) : hit.isComingSoon ? (
        <span className={styles.comingSoon}>{text("footer", "coming_soon")}</span>
      ) : null}
      {isEpisode ? (
        <span className={styles.play} aria-hidden="true">
          <OvaloIcon glyph={OvaloGlyph.play} size={18} />
        </span>
      ) : null}
      {isArtist ? <span className={styles.callingName}>{hit.callingName}</span> : null}
    </RawKeyboardListenerUI>
  );
}
