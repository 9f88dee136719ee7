import { MyNavigator } from "../../../../../config/routes/my_navigator";
import { useTexts } from "../../../view_models/use_texts";
import { DownloadTrayIcon, OvaloGlyph, OvaloIcon } from "../../icons/icons";
import { RoundButton } from "../../round_button/round_button";
import { DownloadEmpty } from "../download_empty/download_empty";
import styles from "./empty_screen.module.css";

export type EmptyScreenType = "offline" | "download";

/** The focus key of the offline placeholder's button to the downloads. */
export const EMPTY_SCREEN_DOWNLOADS_KEY = "emptyScreen:goToDownloads";

/**
 * The empty state of the offline screen ("offline": you are offline, with a way to the downloads) and of the
 * downloads tab ("download": the download picture and the server's headings).
 */
export function EmptyScreen({ type }: { readonly type: EmptyScreenType }) {
  const { text } = useTexts();
  return (
    <div className={styles.column}>
      <div className={styles.content} style={{ flexGrow: type === "offline" ? 4 : 2 }}>
        {type === "download" ? (
          <div className={styles.ring}>
            <DownloadTrayIcon size={50} />
          </div>
        ) : (
          <>
            <OvaloIcon glyph={OvaloGlyph.offline} size={60} color="var(--ovalo-text-on-dark)" />
            <div className={styles.texts}>
              <h2 className={styles.title}>{text("empty_screen", "offline_empty")}</h2>
              <p className={styles.message}>{text("empty_screen", "offline_mess")}</p>
            </div>
            <RoundButton
              text={text("offline_screen", "goDownloadBtn")}
              icon={<OvaloIcon glyph={OvaloGlyph.downloads} size={20} />}
              padding="10px 20px"
              borderColor="transparent"
              borderWidth={1}
              backgroundColor="var(--ovalo-action-background)"
              iconGap={8}
              focusKey={EMPTY_SCREEN_DOWNLOADS_KEY}
              onPressed={() => MyNavigator.goToHome({ index: 3 })}
            />
          </>
        )}
        <div className={styles.gap10} />
        {type === "download" ? <DownloadEmpty /> : null}
      </div>
    </div>
  );
}
