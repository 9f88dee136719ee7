import { useEffect } from "react";
import { Outlet } from "react-router";
import { ScreenPlaceholder } from "../../app/ui/screen_placeholder";
import { DeepLink } from "../../modules/deep_link";
import { useNotificationContext } from "../../modules/notification_context";
import { OvaloFirebaseDynamicLink } from "../../modules/ovalo_firebase_dynamic_link";
import { Clock } from "../../utils/clock";
import { getIt } from "../di/di";
import styles from "./route_pages.module.css";

/**
 * The tab shell: the current shell page as its child. It stays mounted while the location moves between
 * its pages. The route table loads it (with the link and notification code it starts) on first use.
 */
export function TabShell() {
  // Notification taps route with the tab shell's context; the tap that launched the app is routed once.
  useNotificationContext("TabsScreen", { routeLaunchTap: true });
  useEffect(() => {
    // App links while the tab shell lives; a pending link of the sign-in is replayed one second in.
    void DeepLink.initPlatformState(true);
    const clock = getIt.get(Clock);
    const replay = clock.setTimeout(() => void OvaloFirebaseDynamicLink.replayPendingLink(), 1000);
    return () => {
      clock.clearTimeout(replay);
      DeepLink.dispose();
    };
  }, []);
  return (
    <div className={styles.shell}>
      <ScreenPlaceholder screen="TabsScreen" testId="TabsScreen">
        <div className={styles.shellContent} data-testid="tab-shell-page">
          <Outlet />
        </div>
      </ScreenPlaceholder>
    </div>
  );
}
