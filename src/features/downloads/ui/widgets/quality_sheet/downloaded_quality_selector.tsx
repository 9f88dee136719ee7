import { useState } from "react";
import type { Episode } from "../../../../../app/data/models/episode";
import { Focusable, FocusSection } from "../../../../../app/ui/focus";
import { useTexts } from "../../../../../app/ui/view_models/use_texts";
import { OvaloGlyph, OvaloIcon } from "../../../../../app/ui/widgets/icons/icons";
import { RoundButton } from "../../../../../app/ui/widgets/round_button/round_button";
import { dpadLabel } from "../../../../../utils/remote_keys";
import styles from "./downloaded_quality_selector.module.css";

/** A size in megabytes as its shortest decimal text, a whole number with ".0" ("250.0", "12.5"). */
export function megabytesText(size: number): string {
  return `${Number.isInteger(size) ? size.toFixed(1) : String(size)} MB`;
}

/** The title of a format: its second label, or its label when it has none. */
export function formatTitle(format: { readonly label: string; readonly label2: string }): string {
  return format.label2 !== "" ? format.label2 : format.label;
}

/**
 * The quality sheet of a new download: one card per format of the episode, in the list's order; Start with
 * a format chosen closes the sheet and starts the download at its bit rate, without one it does nothing.
 */
export function DownloadedQualitySelector({
  onStart,
  episode,
  close,
}: {
  readonly onStart: (episode: Episode, bitRate: number) => void;
  readonly episode: Episode;
  readonly close: () => void;
}) {
  const { text } = useTexts();
  const [selectedIndex, setSelectedIndex] = useState<number | undefined>(undefined);
  const formats = episode.videoFormatDetail ?? [];
  return (
    <FocusSection className={styles.sheet} isFocusBoundary autoFocus>
      <div className={styles.header}>
        <h2 id="qualitySheet-title" className={styles.heading}>
          {text("download", "drawerHead")}
        </h2>
        <Focusable focusKey="qualitySheet:close">
          <button type="button" className={styles.close} aria-label={text("common", "close")} onClick={close}>
            <OvaloIcon glyph={OvaloGlyph.close} size={25} />
          </button>
        </Focusable>
      </div>
      <hr className={styles.divider} />
      <div role="radiogroup" aria-labelledby="qualitySheet-title" className={styles.cards}>
        {formats.map((format, index) => {
          const chosen = index === selectedIndex;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the formats keep the server's order; a position is the value
            <label key={index} className={`${styles.card} ${chosen ? styles.chosen : ""}`}>
              <Focusable focusKey={`qualitySheet:format${index}`}>
                <input
                  type="radio"
                  name="downloadQuality"
                  value={index}
                  checked={chosen}
                  className={styles.radio}
                  onChange={() => setSelectedIndex(index)}
                  onKeyDown={(event) => {
                    // A remote's Select chooses the card, as Space does on a keyboard.
                    if (dpadLabel(event) !== "Select") return;
                    event.preventDefault();
                    setSelectedIndex(index);
                  }}
                />
              </Focusable>
              <span className={chosen ? "ovalo-text-display-small" : "ovalo-text-headline-medium"}>
                {formatTitle(format)}
              </span>
              <span className={styles.size}>{megabytesText(format.size)}</span>
            </label>
          );
        })}
      </div>
      <hr className={styles.divider} />
      <div className={styles.start}>
        <RoundButton
          text={text("download", "StartDownload")}
          backgroundColor="var(--ovalo-download-green)"
          padding="12px 24px"
          focusKey="qualitySheet:start"
          onPressed={() => {
            if (selectedIndex === undefined) return;
            const format = formats[selectedIndex];
            if (format === undefined) return;
            close();
            onStart(episode, format.bitRate);
          }}
        />
      </div>
    </FocusSection>
  );
}
