/**
 * What the app asks of the shell it runs in: ending the app, the device's back button, and handing an address
 * to another app (the browser, WhatsApp, the store).
 */
export abstract class AppShell {
  /** Whether the app runs in the native shell (Android), not as a web site. */
  abstract get isNative(): boolean;
  /** Ends the app with exit code 0 in the native shell; a web page cannot close its tab, so it does nothing. */
  abstract exitApp(): Promise<void>;
  /** Opens the address outside the app, with no reference back to it; false when nothing opened it. */
  abstract openExternal(url: string): Promise<boolean>;
  /**
   * Hears the device's back button (the Android shell's; a web page has none): while a listener is on, the
   * shell leaves Back to the app. `canGoBack` says whether the web view has a page to go back to. The
   * answer takes the listener off.
   */
  abstract onBackButton(listener: (canGoBack: boolean) => void): () => void;
}

/**
 * Whether an address from the server may be opened: `https:` always, the WhatsApp scheme only in the native
 * shell (where WhatsApp is an app); anything else (`javascript:`, `data:`, `http:`, a relative text, a
 * malformed address) never.
 */
export function isOpenableLink(link: string, native: boolean): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  if (url.protocol === "https:") return url.hostname !== "";
  return native && url.protocol === "whatsapp:";
}
