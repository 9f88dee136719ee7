/*
 * Draws one artist of a row and opens that artist's page on a click or on a remote's Select key.
 * Both inputs go through the same `open` closure, which records the source and then navigates by
 * the artist's id and slug. The 900 breakpoint picks between two layouts that share the image
 * address and the full name.
 */
import { MyNavigator } from "../../../../../config/routes/my_navigator";
import { useIsWideFrom900 } from "../../../../../utils/ui";
import { Util } from "../../../../../utils/util";
import type { Artist } from "../../../../data/models/artist";
import { artistCardImageUrl } from "../../../../data/models/media_urls";
import type { S3Url } from "../../../../data/models/s3_url";
import { ImageBuilder } from "../../image_builder/image_builder";
import { RawKeyboardListenerUI } from "../../raw_keyboard_listener_ui/raw_keyboard_listener_ui";
import styles from "./artist_card.module.css";

export interface ArtistCardProps {
  readonly artist: Artist;
  readonly s3Url?: S3Url;
  /** Where the tap came from ("tap_widget_artist_home" in the artist row). */
  readonly tapSource: string;
  /**
   * Position in the row: 0 gets the 20 pixel left margin, and the number also goes into the focus
   * key, as in "artistCard:tap_widget_artist_home:2", so cards of one row keep distinct keys.
   */
  readonly index: number;
}

/** Opens the artist page, noting where the user came from. */
export function gotoArtistLandscape(artist: Artist, _tapSource: string): void {
  Util.setSourceData("Artist_Lanscape", "Artist_List");
  // The navigation is started and not awaited, so the handler returns at once.
  void MyNavigator.goToArtist(artist.id, artist.slug);
}

/** An artist of a row: a round portrait and the name on phones; a landscape picture, name and city wide. */
export function ArtistCard({ artist, s3Url, tapSource, index }: ArtistCardProps) {
  const wide = useIsWideFrom900();
  // Without media paths, or when no address can be built from the picture, the image widget gets
  // an empty string and never undefined.
  const imageUrl = s3Url ? (artistCardImageUrl(s3Url, artist.profilePic) ?? "") : "";
  const name = `${artist.firstName} ${artist.lastName}`;
  const open = () => gotoArtistLandscape(artist, tapSource);
  return (
    <RawKeyboardListenerUI
      testId="tapOnArtistHome"
      focusKey={`artistCard:${tapSource}:${index}`}
      className={wide ? `${styles.card} ${styles.wide}` : styles.card}
      style={{ marginLeft: index === 0 ? 20 : 0 }}
      onClick={open}
      onKey={(event) => {
        const label = Util.goToDpadClick(event);
        Util.logPrint(`artist_card ${label}`);
        // Key-up and auto-repeat events are logged but open nothing, so holding Select opens the
        // page once. `preventDefault` keeps the browser's own action for that key from running as
        // well.
        if (event.type === "keydown" && !event.repeat && label === "Select") {
          event.preventDefault();
          open();
        }
      }}
    >
      {wide ? (
        <>
          <span className={styles.landscape}>
            <ImageBuilder
              imageUrl={imageUrl}
              src="Artist Card Desktop"
              fit="cover"
              borderRadius={4}
              title={name}
            />
          </span>
          <span className={styles.wideText}>
            <span className={`ovalo-text-display-small ${styles.oneLine}`}>{name}</span>
            <span className={`ovalo-text-headline-small ${styles.city}`}>{artist.city ?? ""}</span>
          </span>
        </>
      ) : (
        <>
          <span className={styles.circle}>
            <ImageBuilder
              imageUrl={imageUrl}
              src="Artist Card Mobile"
              fit="cover"
              borderRadius="50%"
              title={name}
            />
          </span>
          <span className={`ovalo-text-title-small ${styles.name}`}>{name}</span>
        </>
      )}
    </RawKeyboardListenerUI>
  );
}
