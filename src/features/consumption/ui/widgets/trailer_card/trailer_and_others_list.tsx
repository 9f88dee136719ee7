/*
 * Draws a show trailer as one tappable card. The image address is worked out from the trailer and
 * the storage paths, and a tap only calls the handler passed in, so playback stays with the
 * screen.
 */
import type { S3Url } from "../../../../../app/data/models/s3_url";
import type { SelectedPeripheral } from "../../../../../app/data/models/selected_peripheral";
import { Focusable } from "../../../../../app/ui/focus";
import { ImageBuilder } from "../../../../../app/ui/widgets/image_builder/image_builder";
import { trailerThumbnailUrl } from "../episode_queue/queue_logic";
import { PlayRoundedIcon } from "../player_icons";
import styles from "./trailer_and_others_list.module.css";

export interface TrailerAndOthersListProps {
  readonly trailer: SelectedPeripheral;
  /**
   * May be undefined; it is handed on unchecked to the function that builds the image address.
   */
  readonly s3Url: S3Url | undefined;
  /** The screen's play of the show's trailer. */
  readonly onTap: () => void;
}

/** The card of the show's trailer under the episode list: its image with a play badge, and its title. */
export function TrailerAndOthersList({ trailer, s3Url, onTap }: TrailerAndOthersListProps) {
  // A trailer without a title gives an empty caption and an empty button label.
  const title = trailer.title ?? "";
  // The title stands outside the button, so tapping it does nothing; `aria-label` names the
  // button, which holds just pictures.
  return (
    <div className={styles.card}>
      <Focusable focusKey="trailer_card">
        <button type="button" className={styles.image} onClick={onTap} aria-label={title}>
          <ImageBuilder
            imageUrl={trailerThumbnailUrl(s3Url, trailer)}
            src="Queue Card"
            borderRadius={4}
            title={title}
            className={styles.fill}
          />
          <span className={styles.badge}>
            <PlayRoundedIcon size={22} />
          </span>
        </button>
      </Focusable>
      <span className={styles.title}>{title}</span>
    </div>
  );
}
