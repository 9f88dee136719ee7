// The page shown when the app finds no network: it says so and leads to the downloads, which play offline.
import logo from "../../../../../assets/images/ovalo_logo_horizontal.svg";
import { useBack } from "../../../../app/ui/back";
import { useFirstArrowFocus } from "../../../../app/ui/focus";
import { ImageBuilder } from "../../../../app/ui/widgets/image_builder/image_builder";
import {
  EMPTY_SCREEN_DOWNLOADS_KEY,
  EmptyScreen,
} from "../../../../app/ui/widgets/placeholder/empty_screen/empty_screen";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import { errorText, Util } from "../../../../utils/util";
import styles from "./offline_screen.module.css";

export const OFFLINE_SCREEN_SOURCE = "Offline Screen";

/**
 * The exit question, its code loaded at the first Back: a start without a network shows this page first, and
 * the question's code (with the analytics it reports to) would only hold up its first frame.
 */
const showExitPopup = () =>
  import("../../../../app/ui/widgets/dialogs/exit_popup/exit_popup").then((module) => module.showExitPopup());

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
  useBack(() => {
    offlineBack().catch((error: unknown) => Util.logPrint(`offline back: ${errorText(error)}`));
  });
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
