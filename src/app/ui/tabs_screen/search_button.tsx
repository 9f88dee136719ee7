import { MyNavigator } from "../../../config/routes/my_navigator";
import { useIsWideOver900 } from "../../../utils/ui";
import { Focusable } from "../focus";
import { useTexts } from "../view_models/use_texts";
import styles from "./search_button.module.css";
import { TabIcon } from "./tab_icons";

/** What the search button pauses first: a player shown on the same screen. */
export interface PausablePlayer {
  pause(): void;
}

/** The search icon of app bars: pauses the given player, then opens search. */
export function SearchButton({ player }: { readonly player?: PausablePlayer }) {
  const wide = useIsWideOver900();
  const label = useTexts().text("search", "search");
  return (
    <Focusable>
      <button
        type="button"
        className={`${styles.button} ${wide ? styles.wide : ""}`}
        data-testid="searchIcon"
        title={label}
        aria-label={label}
        onClick={() => {
          player?.pause();
          MyNavigator.goToSearch();
        }}
      >
        <TabIcon glyph="search" active={false} className={styles.icon} />
      </button>
    </Focusable>
  );
}
