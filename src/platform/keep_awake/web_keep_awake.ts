import { errorText, Util } from "../../utils/util";
import { KeepAwake } from "./keep_awake";

/** What `WebKeepAwake` needs of the page. */
export interface WakeLockHost {
  readonly wakeLock?: { request(type: "screen"): Promise<WakeLockSentinel> };
  readonly document?: Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener">;
}

/**
 * The Screen Wake Lock API. The lock is released by the browser whenever the page is hidden; while it is
 * wanted it is asked for again each time the page shows. A refusal (or a browser without the API) is logged
 * and leaves the screen to the device's setting. The Android shell's keep-awake plugin is configuration only.
 */
export class WebKeepAwake extends KeepAwake {
  readonly #host: WakeLockHost;
  #wanted = false;
  #sentinel: WakeLockSentinel | undefined;

  constructor(
    host: WakeLockHost = { wakeLock: globalThis.navigator?.wakeLock, document: globalThis.document },
  ) {
    super();
    this.#host = host;
  }

  async isEnabled(): Promise<boolean> {
    return this.#sentinel !== undefined && !this.#sentinel.released;
  }

  async enable(): Promise<void> {
    if (!this.#wanted) {
      this.#wanted = true;
      this.#host.document?.addEventListener("visibilitychange", this.#onVisibility);
    }
    await this.#request();
  }

  async disable(): Promise<void> {
    this.#wanted = false;
    this.#host.document?.removeEventListener("visibilitychange", this.#onVisibility);
    const sentinel = this.#sentinel;
    this.#sentinel = undefined;
    try {
      await sentinel?.release();
    } catch (error) {
      Util.logPrint(`wake lock release failed: ${errorText(error)}`);
    }
  }

  async #request(): Promise<void> {
    if (this.#sentinel !== undefined && !this.#sentinel.released) return;
    const wakeLock = this.#host.wakeLock;
    if (wakeLock === undefined) {
      Util.logPrint("wake lock: not available");
      return;
    }
    try {
      const sentinel = await wakeLock.request("screen");
      if (!this.#wanted) {
        await sentinel.release();
        return;
      }
      this.#sentinel = sentinel;
    } catch (error) {
      Util.logPrint(`wake lock refused: ${errorText(error)}`);
    }
  }

  readonly #onVisibility = (): void => {
    if (this.#wanted && this.#host.document?.visibilityState === "visible") void this.#request();
  };
}
