import { useEffect } from "react";
import { NotificationModule } from "./notification_module";
import type { NotificationContext } from "./notification_routing";

/**
 * Makes the calling view the one whose context routes notification taps while the app runs
 * (`NotificationModule.notificationContext`; the view that started last wins). The context stays set after
 * the view has gone, as no longer mounted, so a tap routed with it then fails and is reported. With
 * `routeLaunchTap` (the tab shell) the tap that launched the app is routed next, once per process.
 */
export function useNotificationContext(name: string, { routeLaunchTap = false } = {}): void {
  useEffect(() => {
    const context: { -readonly [K in keyof NotificationContext]: NotificationContext[K] } = {
      mounted: true,
      name,
    };
    NotificationModule.notificationContext = context;
    if (routeLaunchTap) void NotificationModule.notificationComeInBackground();
    return () => {
      context.mounted = false;
    };
  }, [name, routeLaunchTap]);
}
