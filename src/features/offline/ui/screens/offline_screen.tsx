// The page shown when the app finds no network: it says so and leads to the downloads, which play offline.
import { useEffect } from "react";
import logo from "../../../../../assets/images/ovalo_logo_horizontal.svg";
import { BACK_KEYS, isEditable, useFirstArrowFocus } from "../../../../app/ui/focus";
import { overlayLayer } from "../../../../app/ui/overlay/overlay_layer";
import { showExitPopup } from "../../../../app/ui/widgets/dialogs/exit_popup/exit_popup";
import { ImageBuilder } from "../../../../app/ui/widgets/image_builder/image_builder";
import {
  EMPTY_SCREEN_DOWNLOADS_KEY,
  EmptyScreen,
} from "../../../../app/ui/widgets/placeholder/empty_screen/empty_screen";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import { errorText, Util } from "../../../../utils/util";
import styles from "./offline_screen.module.css";

export const OFFLINE_SCREEN_SOURCE = "Offline Screen";

/** Back: the home when the network is there again, else the exit question over this page. */
export async function offlineBack(
  checkInternet: () => Promise<boolean> = () => Util.checkInternet(),
  exitPopup: () => Promise<unknown> = showExitPopup,
): Promise<void> {
  if (await checkInternet()) {
    MyNavigator.goToHome();
    return;
  }
  await exitPopup();
}

export function OfflineScreen() {
  useFirstArrowFocus(EMPTY_SCREEN_DOWNLOADS_KEY);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (!BACK_KEYS.has(event.key) || event.defaultPrevented) return;
      if (overlayLayer.modals.length > 0 || isEditable(event.target)) return;
      event.preventDefault();
      offlineBack().catch((error: unknown) => Util.logPrint(`offline back: ${errorText(error)}`));
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, []);
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <ImageBuilder imageUrl={logo} isAsset src={OFFLINE_SCREEN_SOURCE} width={140} title="Ovalo" />
      </header>
      <main className={styles.body}>
        <EmptyScreen type="offline" />
      </main>
    </div>
  );
}

export default OfflineScreen;
