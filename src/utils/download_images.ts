// The pictures of finished downloads, kept on the device so that the downloads list shows them offline. The
// page adds a picture when it shows a finished download's card online; the service worker answers the
// picture's requests from this cache; a logout empties it.

/** The cache of the pictures (the service worker reads it too). */
export const DOWNLOAD_IMAGES_CACHE = "ovalo-download-images";
/** The message that tells the service worker the pictures' cache changed. */
export const DOWNLOAD_IMAGES_MESSAGE = "ovalo-download-images-changed";

function cacheStorage(): CacheStorage | undefined {
  return typeof caches === "undefined" ? undefined : caches;
}

function tellWorker(): void {
  globalThis.navigator?.serviceWorker?.controller?.postMessage({ type: DOWNLOAD_IMAGES_MESSAGE });
}

/** Keeps the picture at `address` (once); a picture that cannot be fetched now is left for the next time. */
export async function keepDownloadImage(address: string): Promise<void> {
  const storage = cacheStorage();
  if (!storage || address === "") return;
  try {
    const cache = await storage.open(DOWNLOAD_IMAGES_CACHE);
    if (await cache.match(address)) return;
    await cache.add(address);
    tellWorker();
  } catch {
    // Offline, or the host refuses the copy: the card shows the picture from the network as before.
  }
}

/** Drops every kept picture (a logout: the next user does not see the last one's downloads). */
export async function forgetDownloadImages(): Promise<void> {
  const storage = cacheStorage();
  if (!storage) return;
  try {
    await storage.delete(DOWNLOAD_IMAGES_CACHE);
    tellWorker();
  } catch {
    // Nothing kept.
  }
}
