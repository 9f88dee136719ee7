import launcherIcon from "../../../../../../assets/images/ic_launcher.webp";
import { ImageBuilder } from "../../image_builder/image_builder";
import styles from "./video_error_fallback.module.css";

/** A video that failed to play: the app's icon in the middle of the frame. */
export function VideoErrorFallback() {
  return (
    <div className={styles.centre}>
      <ImageBuilder imageUrl={launcherIcon} isAsset src="login-screen" width={72} fit="contain" />
    </div>
  );
}
