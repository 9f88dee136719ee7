import { useState } from "react";
import type { Episode } from "../../../../../app/data/models/episode";
import { Focusable, FocusSection } from "../../../../../app/ui/focus";
import { useTexts } from "../../../../../app/ui/view_models/use_texts";
import { PreferenceKey, Preferences } from "../../../../../utils/services/preferences";
import { CloseIcon } from "../player_icons";
import { SheetCloseButton } from "../sheet_close_button";
import { qualityRows, storedBitrate } from "./quality_rows";
import styles from "./streaming_quality_selector.module.css";

export interface StreamingQualitySelectorProps {
  readonly onBitrateSelected: (bitrate: string) => void;
  readonly onClose: () => void;
  /** Also told when the close button (or Back) closes the sheet. */
  readonly onCloseButton?: () => void;
  readonly videoHeight: number;
  /** The quality that plays ("" or "0": the adaptive stream); the stored choice when not given. */
  readonly playingBitrate?: string;
  readonly episode: Episode | undefined;
  readonly sheetSource: string;
}

function readStored(): number | undefined {
  try {
    return storedBitrate(Preferences.readData(PreferenceKey.selectedBitrate));
  } catch {
    return undefined;
  }
}

/** The quality sheet: Auto and the episode's qualities, the stored one marked; a choice closes it. */
export function StreamingQualitySelector(props: StreamingQualitySelectorProps) {
  const texts = useTexts();
  const [current] = useState(() =>
    props.playingBitrate === undefined ? readStored() : (storedBitrate(props.playingBitrate) ?? 0),
  );
  const [tapped, setTapped] = useState<number | undefined>(undefined);
  if (texts.copies === null || texts.s3Url === undefined) {
    return (
      <div className={styles.sheet}>
        <span className={styles.spinner} role="progressbar" aria-label={texts.text("common", "loading")} />
      </div>
    );
  }
  // The picture height names what the adaptive stream plays: shown only while it is the one playing.
  const adaptive = current === undefined || current === 0;
  const rows = qualityRows(
    props.episode,
    texts.copies.common?.autoQualityLabel ?? "Auto",
    adaptive ? props.videoHeight : Number.NaN,
  );
  const close = () => {
    props.onClose();
    props.onCloseButton?.();
  };
  return (
    <FocusSection className={styles.sheet} focusKey="streaming_quality_selector_rows" autoFocus>
      <div className={styles.top}>
        <SheetCloseButton
          elementKey="close_quality_selector"
          className={styles.close}
          onClose={close}
          icon={<CloseIcon className={styles.closeIcon} />}
        />
      </div>
      <div className={styles.rows}>
        {rows.map((entry, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows never move while the sheet is open
          <Focusable key={index} focusKey={`quality_row:${index}`} autoFocus={index === 0}>
            <button
              type="button"
              aria-pressed={entry.bitRate === current}
              data-tapped={entry.bitRate === tapped}
              className={styles.row}
              onClick={() => {
                setTapped(entry.bitRate);
                props.onBitrateSelected(String(entry.bitRate));
                props.onClose();
              }}
            >
              <span className={styles.radio} aria-hidden="true" />
              <span>{entry.label2}</span>
            </button>
          </Focusable>
        ))}
      </div>
    </FocusSection>
  );
}
