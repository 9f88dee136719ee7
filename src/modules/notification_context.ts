import { useEffect } from "react";
import type { NotificationContext } from "./notification_routing";

/** The notification module, loaded once (start-up loads it beside the first screen too). */
const notificationModule = () =>
  import("./notification_module").then(({ NotificationModule }) => NotificationModule);

/**
 * Makes the calling view the one whose context routes notification taps while the app runs
 * (`NotificationModule.notificationContext`; the view that started last wins). The context stays set after
 * the view has gone, as no longer mounted, so a tap routed with it then fails and is reported. With
 * `routeLaunchTap` (the tab shell) the tap that launched the app is routed next, once per process. The
 * module's code loads after the view has painted; views set their contexts in the order they started.
 */
export function useNotificationContext(name: string, { routeLaunchTap = false } = {}): void {
  useEffect(() => {
    const context: { -readonly [K in keyof NotificationContext]: NotificationContext[K] } = {
      mounted: true,
      name,
    };
    notificationModule()
      .then((NotificationModule) => {
        NotificationModule.notificationContext = context;
        if (routeLaunchTap) void NotificationModule.notificationComeInBackground();
      })
      .catch(() => {
        // Its code could not load (no network): no notification is routed by it either.
      });
    return () => {
      context.mounted = false;
    };
  }, [name, routeLaunchTap]);
}
