/*
 * Keeps the listeners of messages, opened notifications and tokens in three separate sets and
 * calls them synchronously when a test plays an event. What the promises answer is read from
 * public fields at each call, so a test can change it midway.
 */
import { type PushMessage, type PushPermission, PushSource, type Unsubscribe } from "./push_source";

/** A push source for tests: `deliver` plays a foreground message, `refreshToken` a new token. */
export class FakePushSource extends PushSource {
  initialMessage: PushMessage | undefined;
  token: string | undefined = "fake-push-token";
  /** When set, `getToken` raises it. */
  tokenError: Error | undefined;
  permission: PushPermission = "granted";
  permissionRequests = 0;
  readonly #messages = new Set<(message: PushMessage) => void>();
  readonly #opened = new Set<(message: PushMessage) => void>();
  readonly #tokens = new Set<(token: string) => void>();

  /**
   * Lets a test see that code under test has subscribed, or has unsubscribed again.
   */
  get messageListeners(): number {
    return this.#messages.size;
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return this.initialMessage;
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.#messages.add(listener);
    return () => this.#messages.delete(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    this.#opened.add(listener);
    return () => this.#opened.delete(listener);
  }

  async getToken(): Promise<string | undefined> {
    // The error wins over `token` and is thrown at each call until the test clears it.
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.#tokens.add(listener);
    return () => this.#tokens.delete(listener);
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests += 1;
    return this.permission;
  }

  deliver(data: Record<string, unknown>, messageId?: string): void {
    // An empty id counts as none: the key is then left out of the message.
    for (const listener of this.#messages) listener({ data, ...(messageId ? { messageId } : {}) });
  }

  openFromBackground(data: Record<string, unknown>): void {
    for (const listener of this.#opened) listener({ data });
  }

  refreshToken(token: string): void {
    // Stored before the listeners run, so a listener that calls `getToken` already gets the new
    // token.
    this.token = token;
    for (const listener of this.#tokens) listener(token);
  }
}
