/*
 * Draws a genre's name over a background picture shared by all genre cards and opens that genre's
 * listing on a click or a remote's Select. The media paths come from `useTexts` rather than from
 * the props, so the card re-renders with its background once they are read.
 */
import { MyNavigator } from "../../../../../config/routes/my_navigator";
import { useIsWideFrom900 } from "../../../../../utils/ui";
import { Util } from "../../../../../utils/util";
import type { Genre } from "../../../../data/models/genre";
import { useTexts } from "../../../view_models/use_texts";
import { ImageBuilder } from "../../image_builder/image_builder";
import { RawKeyboardListenerUI } from "../../raw_keyboard_listener_ui/raw_keyboard_listener_ui";
import styles from "./genre_card.module.css";

/** The fixed background of genre cards, on the media host. */
export const GENRE_CARD_BACKGROUND = "/static/background_28_03_24.png";

export interface GenreCardProps {
  readonly genre: Genre;
  /** Handed on to the listing. */
  readonly currentTabName: string;
  /**
   * Goes into the focus key together with `index`, which keeps cards with the same position in
   * differently tagged rows apart.
   */
  readonly tag: string;
  readonly index: number;
}

/** Opens the listing of a genre. */
export function gener(genre: Genre, currentTabName: string): void {
  // The genre's id travels as the listing's tab id, next to the tab name the caller passed
  // through.
  MyNavigator.goToShowListing({ currentTabName, currentTabId: genre.id });
}

/** A genre box of a row: the genre's name over the fixed background; opens the genre's listing. */
export function GenreCard({ genre, currentTabName, tag, index }: GenreCardProps) {
  const wide = useIsWideFrom900();
  const { s3Url } = useTexts();
  // The constant brings its own leading slash, so a base of "M" gives
  // "M/static/background_28_03_24.png". With a missing or empty base the address is empty, and the
  // name is still shown.
  const background = s3Url?.basePath ? s3Url.basePath + GENRE_CARD_BACKGROUND : "";
  const open = () => gener(genre, currentTabName);
  return (
    <span className={styles.slot} data-testid={`home${index}`} style={{ marginLeft: index === 0 ? 20 : 0 }}>
      <RawKeyboardListenerUI
        testId="Genre Card"
        focusKey={`genreCard:${tag}:${index}`}
        className={wide ? `${styles.card} ${styles.wide}` : styles.card}
        onClick={open}
        onKey={(event) => {
          // Opens on the initial key-down alone, so a held key does not push the listing
          // repeatedly.
          if (event.type === "keydown" && !event.repeat && Util.goToDpadClick(event) === "Select") {
            event.preventDefault();
            open();
          }
        }}
      >
        <span className={styles.background}>
          <ImageBuilder imageUrl={background} src="genre_card" borderRadius={10} fit="cover" />
        </span>
        <span className={styles.name}>{genre.name ?? ""}</span>
      </RawKeyboardListenerUI>
    </span>
  );
}
