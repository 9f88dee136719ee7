/** How an immediate in-app update ended. */
export type InAppUpdateResult = "success" | "userDenied" | "failed";

/**
 * The Play store's in-app update and review. Outside the Android shell there is no store: the web build's
 * implementation reports no update and does nothing on a review request.
 */
export abstract class PlayStore {
  /** Whether the store offers an update of the installed app now. */
  abstract isUpdateAvailable(): Promise<boolean>;
  /** Starts the full-screen, blocking update; completes with how it ended. */
  abstract performImmediateUpdate(): Promise<InAppUpdateResult>;
  /** Asks the store for its review prompt (the store decides whether it shows). */
  abstract requestReview(): Promise<void>;
}

/** The web build: no store, so never an update and no review prompt. */
export class WebPlayStore extends PlayStore {
  async isUpdateAvailable(): Promise<boolean> {
    return false;
  }

  async performImmediateUpdate(): Promise<InAppUpdateResult> {
    return "failed";
  }

  async requestReview(): Promise<void> {}
}
