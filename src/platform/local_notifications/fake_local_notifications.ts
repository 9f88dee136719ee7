import { LocalNotifications, type NotificationLaunchDetails } from "./local_notifications";

/** Local notifications for tests: `tap` plays a user's tap. */
export class FakeLocalNotifications extends LocalNotifications {
  smallIcon: string | undefined;
  launchDetails: NotificationLaunchDetails | undefined;
  private onTap: ((payload: string | undefined) => void) | undefined;

  async initialize(smallIcon: string, onTap: (payload: string | undefined) => void): Promise<void> {
    this.smallIcon = smallIcon;
    this.onTap = onTap;
  }

  async getLaunchDetails(): Promise<NotificationLaunchDetails | undefined> {
    return this.launchDetails;
  }

  tap(payload: string | undefined): void {
    if (!this.onTap) throw new Error("notifications were not initialised");
    this.onTap(payload);
  }
}
