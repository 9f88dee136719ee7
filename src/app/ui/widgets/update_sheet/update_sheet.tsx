import { screenHeight } from "../../../../utils/ui/scale";
import { ImageBuilder } from "../image_builder/image_builder";
import { RoundButton } from "../round_button/round_button";
import styles from "./update_sheet.module.css";

/** What the update sheet shows: texts in the user's language, the picture, and whether it is forced. */
export interface UpdateSheetContent {
  readonly title: string;
  readonly subtitle: string;
  readonly positiveText: string;
  /** Absent when the update is forced or the text is missing or empty: no ignore button then. */
  readonly ignoreText?: string;
  /** "" for no picture. */
  readonly imageUrl: string;
  readonly forced: boolean;
}

/** The content of the update sheet: picture, title, subtitle, and the ignore and update buttons. */
export function UpdateSheet({
  content,
  onIgnore,
  onUpdate,
}: {
  readonly content: UpdateSheetContent;
  readonly onIgnore: () => void;
  readonly onUpdate: () => void;
}) {
  return (
    <div className={styles.list} data-sheet-scroll="">
      <div className={styles.column}>
        {content.imageUrl === "" ? null : (
          <ImageBuilder
            imageUrl={content.imageUrl}
            src="App Update Popup"
            width={screenHeight(0.24)}
            fit="contain"
          />
        )}
        <h2 id="updateSheet-title" className={styles.title}>
          {content.title}
        </h2>
        <p className={styles.subtitle}>{content.subtitle}</p>
        <div className={styles.buttons}>
          {content.ignoreText ? (
            <>
              <RoundButton
                text={content.ignoreText}
                onPressed={onIgnore}
                padding="10px 20px"
                borderColor="transparent"
                borderWidth={1}
                backgroundColor="var(--ovalo-action-background)"
                focusKey="updateSheet:ignore"
              />
              <span className={styles.gap} />
            </>
          ) : null}
          <RoundButton
            text={content.positiveText}
            onPressed={onUpdate}
            padding="10px 20px"
            borderColor="transparent"
            borderWidth={1}
            backgroundColor="var(--ovalo-action-background)"
            focusKey="updateSheet:update"
            autoFocus
          />
        </div>
        <div style={{ height: screenHeight(0.05) }} />
      </div>
    </div>
  );
}
