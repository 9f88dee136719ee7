import { useState } from "react";
import { MyNavigator } from "../../../../../config/routes/my_navigator";
import { Preferences } from "../../../../../utils/services/preferences";
import { useIsWideFrom900 } from "../../../../../utils/ui";
import { Util } from "../../../../../utils/util";
import type { S3Url } from "../../../../data/models/s3_url";
import { ImageBuilder } from "../../image_builder/image_builder";
import { RawKeyboardListenerUI } from "../../raw_keyboard_listener_ui/raw_keyboard_listener_ui";
import styles from "./show_card.module.css";
import {
  type CardReferral,
  cardLeftMargin,
  outlinedText,
  rankNumeralLeft,
  type ShowCardItem,
  showCardImageUrl,
  showCardOpenMap,
  showCardSlug,
} from "./show_card_logic";

export interface ShowCardProps extends ShowCardItem, CardReferral {
  readonly s3Url?: S3Url;
  readonly index: number;
  readonly rowType?: string;
  readonly cardType?: string;
  /** The card's D-pad focus key, where its row's type alone does not tell it apart. */
  readonly focusKey?: string;
  /**
   * The card stands in a grid cell of its own: it takes the cell's width and its image keeps its shape
   * within the cell (a landscape image in a portrait cell is as wide as the cell, not as high).
   */
  readonly fitsCell?: boolean;
}

/** The stored platform; "" before the preferences are loaded (the card then acts as on a phone). */
function readPlatform(): string {
  try {
    return Preferences.readData("platform");
  } catch {
    return "";
  }
}

/** Opens a card: the title page on the TV platform, the player elsewhere. */
export function openShowCard(map: Record<string, unknown>, platform: string): void {
  if (platform === "tv") MyNavigator.goToContentDetailScreen(map);
  else void MyNavigator.goToConsumption(map);
}

const TOP20 = "Top20 Content";

/**
 * A show or episode card of a row: its image (portrait on phones, landscape from 900 wide), the rank
 * numeral in the top-20 row, and a tap or the remote's Select opens it.
 */
export function ShowCard(props: ShowCardProps) {
  const { s3Url, index, rowType, sourcePage, sourceWidget } = props;
  const wide = useIsWideFrom900();
  const [platform] = useState(readPlatform);
  const imageUrl = showCardImageUrl(props, s3Url, !wide);
  const title = props.episode?.title ?? props.show?.title ?? "";
  const open = () => {
    Util.logPrint(`source page :${sourcePage},sourceWidget :${sourceWidget}`);
    openShowCard(showCardOpenMap(props, props, imageUrl), platform);
  };
  const isTop20 = rowType === "top20ContentRow";
  const padding = {
    paddingLeft: sourceWidget === TOP20 ? 24 : 0,
    paddingRight: sourceWidget === TOP20 && index > 7 ? 30 : 0,
  };
  return (
    <div className={props.fitsCell ? `${styles.outer} ${styles.fitsCell}` : styles.outer} style={padding}>
      <RawKeyboardListenerUI
        testId="showCard"
        focusKey={props.focusKey ?? `showCard:${rowType ?? sourceWidget}:${index}`}
        className={styles.card}
        aria-label={title}
        onClick={open}
        onKey={(event) => {
          if (event.type === "keydown" && !event.repeat && Util.goToDpadClick(event) === "Select") {
            event.preventDefault();
            open();
          }
        }}
      >
        {isTop20 ? (
          <span
            className={styles.rank}
            style={{ left: rankNumeralLeft(index), textShadow: outlinedText() }}
            aria-hidden="true"
          >
            {index + 1}
          </span>
        ) : null}
        <span
          className={wide ? `${styles.image} ${styles.wide}` : styles.image}
          style={{ marginLeft: cardLeftMargin(props) }}
        >
          <ImageBuilder
            imageUrl={imageUrl}
            src={sourceWidget}
            fit="contain"
            slug={showCardSlug(props)}
            title={title}
            showErrorCard
            {...(rowType === undefined ? {} : { testId: `${rowType}_imageBuilder` })}
          />
        </span>
      </RawKeyboardListenerUI>
    </div>
  );
}
