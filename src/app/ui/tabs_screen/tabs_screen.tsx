import type { ReactNode } from "react";
import { useLocation } from "react-router";
import { RoutePath } from "../../../config/routes/route_paths";
import { useIsWideFrom900 } from "../../../utils/ui";
import { Util } from "../../../utils/util";
import { useBack } from "../back";
import { DialogState } from "../dialog_state";
import { overlayLayer } from "../overlay/overlay_layer";
import { AppViewModel } from "../view_models/app_view_model";
import { useAppViewModel } from "../view_models/app_view_models";
import { useTexts } from "../view_models/use_texts";
import { showExitPopup } from "../widgets/dialogs/exit_popup/exit_popup";
import { OvaloErrorBoundary } from "../widgets/ovalo_error_boundary";
import { ToastUtil } from "../widgets/toast/toast_util";
import { AppDownloadBottomStrip } from "./app_download_bottom_strip";
import { BottomBar, HomeButton } from "./bottom_bar";
import { backToHome, onItemTapped } from "./tab_navigation";
import styles from "./tabs_screen.module.css";

/** The shell pages that are tabs themselves (the pages stacked on them handle their own Back). */
const TAB_PAGES: ReadonlySet<string> = new Set([
  RoutePath.browse,
  RoutePath.hiInBrowse,
  RoutePath.loggedInHomePartner,
  RoutePath.comingSoon,
  RoutePath.harHinComingSoon,
  RoutePath.shortVideos,
  RoutePath.myVideos,
  RoutePath.harHinMyVideos,
  RoutePath.premium,
  RoutePath.settings,
  RoutePath.harHinSettings,
  RoutePath.harHinSearch,
]);

/**
 * Back on a tab page: away from the home it opens the home tab; on the home it asks whether to leave the
 * app. Nothing happens while a dialog or sheet holds the screen (it takes Back itself).
 */
export function handleTabsBack(pathname: string, appViewModel: AppViewModel): boolean {
  if (overlayLayer.modals.length > 0) return false;
  const page = pathname.length > 1 && pathname.endsWith("/") ? pathname.slice(0, -1) : pathname;
  if (!TAB_PAGES.has(page)) return false;
  if (page === RoutePath.browse) {
    // Every Back on the home asks, also within the app bar's pause after its chooser closed.
    DialogState.isDialogOpen = true;
    void showExitPopup();
    return true;
  }
  backToHome((index) => appViewModel.changeSelectedTabIndex(index));
  return true;
}

export interface TabsScreenProps {
  /** The page of the current tab route. */
  readonly children?: ReactNode;
  /** Whether index 1 is short videos (else search). */
  readonly shortsOn: boolean;
  /**
   * A page above the whole shell covers it: the bars stay mounted under that page, out of reach of taps,
   * keys and assistive technology.
   */
  readonly covered?: boolean;
}

/**
 * The tabs screen: the current tab's page, with the bottom bar and the docked home button below 900
 * pixels; the page alone from 900 up. A page that fails to build shows the error widget in its place.
 */
export function TabsScreen({ children, shortsOn, covered = false }: TabsScreenProps) {
  const wide = useIsWideFrom900();
  const appViewModel = useAppViewModel(AppViewModel);
  const location = useLocation();
  const { text } = useTexts();

  // Below every page's own Back: a tab's page, or a page over the shell, answers first.
  useBack(() => handleTabsBack(window.location.pathname, appViewModel), { shell: true });

  const tap = (index: number) =>
    void onItemTapped(index, {
      checkInternet: () => Util.checkInternet(),
      shortsOn: () => shortsOn,
      changeSelectedTabIndex: (selected) => appViewModel.changeSelectedTabIndex(selected),
      sayOffline: () => ToastUtil.showCustomToast(text("internetConnectivity", "failToConnect"), false),
    });

  const page = (
    <div className={styles.page}>
      <OvaloErrorBoundary resetKey={location.pathname}>{children}</OvaloErrorBoundary>
    </div>
  );
  if (wide) {
    return (
      <section className={styles.shell} aria-label={text("tabs", "shell")} data-layout="wide">
        {page}
        <AppDownloadBottomStrip />
      </section>
    );
  }
  return (
    <section
      className={`${styles.shell} ${styles.withBar}`}
      aria-label={text("tabs", "shell")}
      data-layout="narrow"
    >
      {page}
      <div className={styles.bars} inert={covered} aria-hidden={covered ? true : undefined}>
        <BottomBar selectedIndex={appViewModel.selectedTabIndex} onItemTapped={tap} shortsOn={shortsOn} />
        <HomeButton selected={appViewModel.selectedTabIndex === 2} onPress={() => tap(2)} />
      </div>
    </section>
  );
}
