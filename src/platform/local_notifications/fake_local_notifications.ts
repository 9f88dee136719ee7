import {
  type LocalNotificationRequest,
  LocalNotifications,
  type NotificationLaunchDetails,
} from "./local_notifications";

/** Local notifications for tests: `tap` plays a user's tap; `shown` lists what was shown, in order. */
export class FakeLocalNotifications extends LocalNotifications {
  smallIcon: string | undefined;
  launchDetails: NotificationLaunchDetails | undefined;
  readonly shown: LocalNotificationRequest[] = [];
  /** When set, `show` raises it (a refused permission, a failing service). */
  showError: Error | undefined;
  private onTap: ((payload: string | undefined) => void) | undefined;

  async initialize(smallIcon: string, onTap: (payload: string | undefined) => void): Promise<void> {
    this.smallIcon = smallIcon;
    this.onTap = onTap;
  }

  async getLaunchDetails(): Promise<NotificationLaunchDetails | undefined> {
    return this.launchDetails;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (this.showError) throw this.showError;
    this.shown.push(request);
  }

  tap(payload: string | undefined): void {
    if (!this.onTap) throw new Error("notifications were not initialised");
    this.onTap(payload);
  }
}
