/** A subscription to incoming links; `cancel` stops the deliveries. */
export interface AppLinkSubscription {
  cancel(): Promise<void>;
}

/**
 * The links with which the operating system opens the app: links of the app's scheme `ovalo://` and web
 * links of the service's site.
 */
export abstract class AppLinks {
  /** The whole text of the link that launched the app; undefined when no link launched it. */
  abstract getInitialLink(): Promise<string | undefined>;

  /**
   * Delivers the whole text of every link that opens the app while it runs, until the subscription is
   * cancelled. Failures of the platform's stream go to `onError`.
   */
  abstract listen(onLink: (link: string) => void, onError?: (error: unknown) => void): AppLinkSubscription;
}
