import { Capacitor } from "@capacitor/core";
import { Share } from "@capacitor/share";
import { RegistryKey } from "../config/di/di";
import { pathSegments } from "./app_file_system";

// The share sheet, the image cache and the downloaded files that shares use, and their registry entry: the
// registry is filled at start-up, while the share texts and links (share_util.ts) load with their pages.

// ---------------------------------------------------------------------------------------------------------
// The facilities a share goes through.
// ---------------------------------------------------------------------------------------------------------

/** The kinds of WhatsApp hand-off. */
export type WhatsAppShareType = "whatsapp_image" | "whatsapp_video";

/** How a share ended: sent through a share sheet, dismissed by the user, or (without one) copied. */
export type ShareOutcome = "completed" | "dismissed" | "copied";

/** Where shared files and texts go: straight to WhatsApp, or the platform's share sheet. */
export abstract class ShareFacility {
  /** Hands a file (when there is one) and its caption to WhatsApp. */
  abstract shareToWhatsApp(
    file: File | undefined,
    text: string,
    type: WhatsAppShareType,
  ): Promise<ShareOutcome>;
  /** Opens the platform's share sheet with files, a text and a subject; completes when the sheet has closed. */
  abstract shareSheet(files: readonly File[], text: string, subject?: string): Promise<ShareOutcome>;
}

/** What a browser offers for sharing: the Web Share API and the clipboard. */
export interface BrowserShareApi {
  share?(data: ShareData): Promise<void>;
  canShare?(data: ShareData): boolean;
  writeClipboardText?(text: string): Promise<void>;
}

const browserShareApi = (): BrowserShareApi => {
  const nav = globalThis.navigator as Navigator | undefined;
  return {
    share: typeof nav?.share === "function" ? (data) => nav.share(data) : undefined,
    canShare: typeof nav?.canShare === "function" ? (data) => nav.canShare(data) : undefined,
    writeClipboardText:
      typeof nav?.clipboard?.writeText === "function" ? (text) => nav.clipboard.writeText(text) : undefined,
  };
};

function isAbort(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const name = "name" in error ? String(error.name) : "";
  const message = "message" in error ? String(error.message) : "";
  return name === "AbortError" || /cancel/i.test(message);
}

/**
 * Sharing through `@capacitor/share`: the system share sheet in the Android shell, the Web Share API in a
 * browser (with the files, when the browser can share them). WhatsApp is reached through the sheet, which
 * offers it. Where nothing can share, the text is copied to the clipboard instead.
 */
export class CapacitorShareFacility extends ShareFacility {
  constructor(
    private readonly browser: () => BrowserShareApi = browserShareApi,
    private readonly isNative: () => boolean = () => Capacitor.isNativePlatform(),
  ) {
    super();
  }

  shareToWhatsApp(file: File | undefined, text: string, _type: WhatsAppShareType): Promise<ShareOutcome> {
    return this.shareSheet(file === undefined ? [] : [file], text);
  }

  async shareSheet(files: readonly File[], text: string, subject?: string): Promise<ShareOutcome> {
    try {
      if (this.isNative()) {
        if ((await Share.canShare()).value) {
          await Share.share({ title: subject, text, dialogTitle: subject });
          return "completed";
        }
      } else {
        const browser = this.browser();
        if (browser.share) {
          const withFiles: ShareData = { title: subject, text, files: [...files] };
          const data =
            files.length > 0 && browser.canShare?.(withFiles) ? withFiles : { title: subject, text };
          await browser.share(data);
          return "completed";
        }
      }
    } catch (error) {
      if (isAbort(error)) return "dismissed";
      throw error;
    }
    return this.#copy(text);
  }

  async #copy(text: string): Promise<ShareOutcome> {
    const write = this.browser().writeClipboardText;
    if (write === undefined) throw new Error("Neither sharing nor the clipboard is available");
    await write(text);
    return "copied";
  }
}

/** Pictures as local files, for handing to other apps. */
export abstract class ImageFileCache {
  /** The picture of an address as a file, downloaded when it is not cached yet. */
  abstract getSingleFile(url: string): Promise<File>;
}

/** A picture that could not be fetched. */
export class ImageFetchError extends Error {
  override name = "ImageFetchError";
}

/** Keeps each fetched picture for the life of the process; a failed fetch is not kept. */
export class FetchImageFileCache extends ImageFileCache {
  readonly #files = new Map<string, Promise<File>>();

  constructor(private readonly fetcher: typeof fetch = (input, init) => globalThis.fetch(input, init)) {
    super();
  }

  getSingleFile(url: string): Promise<File> {
    let file = this.#files.get(url);
    if (file === undefined) {
      file = this.#download(url);
      file.catch(() => this.#files.delete(url));
      this.#files.set(url, file);
    }
    return file;
  }

  async #download(url: string): Promise<File> {
    const response = await this.fetcher(url);
    if (!response.ok) throw new ImageFetchError(`The picture ${url} answered ${response.status}`);
    const blob = await response.blob();
    if (blob.type !== "" && !blob.type.startsWith("image/")) {
      throw new ImageFetchError(`The picture ${url} is no image but ${blob.type}`);
    }
    const name = decodeURIComponent(new URL(url, "http://app.invalid").pathname.split("/").pop() || "image");
    return new File([blob], name, { type: blob.type || "image/jpeg" });
  }
}

/** Files of the app's own folders (a downloaded video). */
export abstract class LocalFileReader {
  /** The file at a path of the app's folders; undefined when there is none. */
  abstract read(path: string): Promise<File | undefined>;
}

/** Reads from the origin private file system, as the downloads write it. */
export class OpfsFileReader extends LocalFileReader {
  async read(path: string): Promise<File | undefined> {
    const storage = typeof navigator === "undefined" ? undefined : navigator.storage;
    if (typeof storage?.getDirectory !== "function") return undefined;
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) return undefined;
    try {
      let folder = await storage.getDirectory();
      for (const segment of segments) folder = await folder.getDirectoryHandle(segment);
      return await (await folder.getFileHandle(name)).getFile();
    } catch {
      return undefined;
    }
  }
}

export interface ShareServices {
  share: () => ShareFacility;
  images: () => ImageFileCache;
  files: () => LocalFileReader;
}

/** The facilities of `ShareUtil` in the registry. */
export const ShareServicesKey = new RegistryKey<ShareServices>("ShareServices");

/** The app's facilities of `ShareUtil`: the platform's share sheet, one image cache, the downloads' files. */
export function defaultShareServices(): ShareServices {
  const images = new FetchImageFileCache();
  return {
    share: () => new CapacitorShareFacility(),
    images: () => images,
    files: () => new OpfsFileReader(),
  };
}
