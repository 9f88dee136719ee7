import { ImageBuilder } from "../../image_builder/image_builder";
import styles from "./player_loading_fallback.module.css";

/** While a video loads: its poster filling the frame; nothing without a poster. */
export function PlayerLoadingFallback({ posterUrl }: { readonly posterUrl: string }) {
  return (
    <div className={styles.fill}>
      {posterUrl ? <ImageBuilder imageUrl={posterUrl} src="PlayerLoadingFallback" /> : null}
    </div>
  );
}
