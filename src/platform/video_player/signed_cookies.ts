import { Capacitor, CapacitorCookies } from "@capacitor/core";

/** What the player needs of a cookie store (the shape of `CapacitorCookies`). */
export interface CookieStore {
  setCookie(options: { key: string; value: string; url?: string; path?: string }): Promise<void>;
}

/** The cookies of a "Cookie" header text: "a=1;b=2" gives [a, 1], [b, 2] (blanks around them ignored). */
export function cookiesOfHeader(header: string): [string, string][] {
  return header
    .split(";")
    .map((part) => part.trim())
    .filter((part) => part.includes("="))
    .map((part) => {
      const eq = part.indexOf("=");
      return [part.slice(0, eq).trim(), part.slice(eq + 1).trim()] as [string, string];
    })
    .filter(([name]) => name !== "");
}

/** The folder of an address: its path up to the last "/" ("/media/stream/7/" of ".../7/playlist.m3u8"). */
export function folderOf(url: string): string {
  const path = new URL(url).pathname;
  return path.slice(0, path.lastIndexOf("/") + 1) || "/";
}

export interface StreamCookieOptions {
  readonly store?: CookieStore;
  /** In the Android shell the cookies go to the native store under the media host's address. */
  readonly native?: boolean;
}

/**
 * Makes the signed cookies of a stream real cookies before its first playlist request: browsers forbid a
 * "Cookie" request header. In the shell they are set for the media host's address; on the web they are
 * written to the page's cookies (a cross-host domain attribute would be refused) with the stream's folder
 * as their path, and reach the media host because it is same-site with the app.
 */
export async function storeStreamCookies(
  cookieHeader: string,
  streamUrl: string,
  { store = CapacitorCookies, native = Capacitor.isNativePlatform() }: StreamCookieOptions = {},
): Promise<void> {
  const path = folderOf(streamUrl);
  for (const [key, value] of cookiesOfHeader(cookieHeader)) {
    await store.setCookie(
      native ? { key, value, url: new URL(streamUrl).origin, path } : { key, value, path },
    );
  }
}
