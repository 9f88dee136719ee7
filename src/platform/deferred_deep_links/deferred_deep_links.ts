/** A subscription to deferred-link results; `cancel` stops the deliveries. */
export interface DeferredLinkSubscription {
  cancel(): void;
}

/** One answer of Google Ads' deferred-link client: the deep link of the install's campaign, if any. */
export interface GoogleAdsDeferredResult {
  readonly deepLink?: string;
}

/**
 * Google Ads' deferred deep link: the link of the campaign that brought the install. The client needs the
 * subscription before its fetch is started; results arrive on the subscription.
 */
export abstract class GoogleAdsDeferredLinks {
  abstract listen(onResult: (result: GoogleAdsDeferredResult) => void): DeferredLinkSubscription;
  abstract fetch(): Promise<void>;
}

/** Facebook's deferred app link of the installation. */
export abstract class FacebookDeferredLinks {
  /** The link text; empty when there is none. */
  abstract fetchDeferredAppLink(): Promise<string>;
}

/** AppsFlyer's deep links: the deferred link of the install and the links that open the app later. */
export abstract class AppsFlyerDeferredLinks {
  abstract listen(onLink: (link: string) => void): DeferredLinkSubscription;
}

const NO_SUBSCRIPTION: DeferredLinkSubscription = { cancel() {} };

/**
 * Outside the Android shell no install referrer exists: Google Ads answers nothing. The shell's native
 * client is not part of this build either.
 */
export class UnavailableGoogleAdsDeferredLinks extends GoogleAdsDeferredLinks {
  listen(): DeferredLinkSubscription {
    return NO_SUBSCRIPTION;
  }

  async fetch(): Promise<void> {}
}

/** Facebook's app-link lookup needs its native SDK; without it the installation has no deferred link. */
export class UnavailableFacebookDeferredLinks extends FacebookDeferredLinks {
  async fetchDeferredAppLink(): Promise<string> {
    return "";
  }
}

/** AppsFlyer's deep links need its native SDK; without it none arrive. */
export class UnavailableAppsFlyerDeferredLinks extends AppsFlyerDeferredLinks {
  listen(): DeferredLinkSubscription {
    return NO_SUBSCRIPTION;
  }
}
