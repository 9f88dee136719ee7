import { Capacitor } from "@capacitor/core";
import { Share } from "@capacitor/share";
import type { Episode } from "../app/data/models/episode";
import { getIt, RegistryKey } from "../config/di/di";
import { OvaloFirebaseDynamicLink } from "../modules/ovalo_firebase_dynamic_link";
import { webSiteAddress } from "../platform/app_links/web_host";
import { pathSegments } from "./app_file_system";
import { PreferenceKey, Preferences } from "./services/preferences";
import { errorText, type TextLookup, Util } from "./util";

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

// ---------------------------------------------------------------------------------------------------------
// Share links and texts.
// ---------------------------------------------------------------------------------------------------------

/** What a share needs of the view it starts from. */
export interface ShareContext {
  /** The view's translations. */
  readonly translations: TextLookup;
  /** Closes the current screen or dialog with a result (the share nudge closes on "closeNudge"). */
  close?(result: string): void;
}

/** The long link and the item message of a share; empty on any error. */
export type DeeplinkAndShareMessage = { deeplink: string; text: string } | Record<string, never>;

/** The result that closes the share nudge after a completed share. */
export const CLOSE_NUDGE = "closeNudge";

const SECTION = "shareMsgForVideo";

/** A number of a link: its text, or "null" when it has no value. */
const linkNumber = (value: number | undefined | null): string =>
  value === undefined || value === null ? "null" : String(value);

const isPositive = (value: number | undefined | null): value is number =>
  value !== undefined && value !== null && value >= 1;

/**
 * What the app hands to other apps when a video is shared or a friend invited: a link into the app and a
 * message in the user's dialect, with a picture or a video file, to WhatsApp or the share sheet.
 *
 * The links are long links behind the flavour's link prefix, routed by the dynamic-link router; a short link
 * is the long link itself.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the app's share functions, over injected facilities
export class ShareUtil {
  static get #services(): ShareServices {
    return getIt.get(ShareServicesKey);
  }

  /** The stored dialect and UI language, as links carry them. */
  static #dialectAndLanguage(): { dialect: string; language: string } {
    return {
      dialect: Preferences.readData(PreferenceKey.dialectSelected),
      language: Preferences.readData(PreferenceKey.language),
    };
  }

  /**
   * The long link of an item and its message: a show's episode (`showId` 1 or more) links to
   * `<prefix>/<dialect>/<language>/show?...`, a collection's (`collectionId` 1 or more) to the web site's
   * `/fc/c/<collectionId>/e/<id>`, anything else to `.../video?episodeId=<id>`. The message of the case has
   * "%a" replaced by the first artist's calling name, "%t" by the title and "%g" by the first genre's name,
   * each "" when missing. Any error gives an empty map. `isShow` changes nothing.
   */
  static async createDeeplinkAndShareMessage(
    context: ShareContext,
    content: Episode,
    _isShow = false,
  ): Promise<DeeplinkAndShareMessage> {
    try {
      const { dialect, language } = ShareUtil.#dialectAndLanguage();
      const prefix = OvaloFirebaseDynamicLink.dynamicLinkPrefix;
      let deeplink: string;
      let key: string;
      if (isPositive(content.showId)) {
        deeplink =
          `${prefix}/${dialect}/${language}/show?showId=${linkNumber(content.showId)}` +
          `&seasonId=${linkNumber(content.seasonId)}&episodeId=${linkNumber(content.id)}`;
        key = "show_episode";
      } else if (isPositive(content.collectionId)) {
        deeplink = `${webSiteAddress()}/fc/c/${linkNumber(content.collectionId)}/e/${linkNumber(content.id)}`;
        key = "playlist_episode";
      } else {
        deeplink = `${prefix}/${dialect}/${language}/video?episodeId=${linkNumber(content.id)}`;
        key = "single_episode";
      }
      const text = context.translations
        .text(SECTION, key)
        .replaceAll("%a", () => content.artistList?.[0]?.callingName ?? "")
        .replaceAll("%t", () => content.title ?? "")
        .replaceAll("%g", () => content.genreList?.[0]?.name ?? "");
      return { deeplink, text };
    } catch (error) {
      Util.logPrint(`Error: ${errorText(error)}`);
      return {};
    }
  }

  /** The share message: `shareMsgHr` for the dialect "har", else `shareMsgRaj`, "%name" being the title. */
  static async buildShareText(content: Episode, context: ShareContext): Promise<string> {
    const key = Preferences.readData(PreferenceKey.dialectSelected) === "har" ? "shareMsgHr" : "shareMsgRaj";
    return context.translations.text(SECTION, key).replaceAll("%name", () => content.title ?? "");
  }

  /**
   * The text of a share: `shareCopies` when given, else the share message; a line break; the short link.
   * Empty when no link could be made.
   */
  static async createShareTextFirebaseDynamicLink(
    context: ShareContext,
    content: Episode,
    isShow = false,
    { shareCopies }: { shareCopies?: string } = {},
  ): Promise<string> {
    const link = await ShareUtil.createDeeplinkAndShareMessage(context, content, isShow);
    if (!("deeplink" in link)) return "";
    const message = await ShareUtil.buildShareText(content, context);
    const shortLink = await OvaloFirebaseDynamicLink.generateDynamicLink(link.deeplink);
    return `${shareCopies ?? message}\n${shortLink}`;
  }

  /**
   * Shares an item with its picture: through the share sheet (`nativeShare`), which closes the current
   * screen with "closeNudge" once the user completed the share, or straight to WhatsApp. Failures of the
   * picture and of the share reach the caller.
   */
  static async whatsupShare(
    context: ShareContext,
    imageUrl: string,
    content: Episode,
    shareCopies?: string,
    { isShow = false, nativeShare = false }: { isShow?: boolean; nativeShare?: boolean } = {},
  ): Promise<void> {
    const text = await ShareUtil.createShareTextFirebaseDynamicLink(context, content, isShow, {
      shareCopies,
    });
    const services = ShareUtil.#services;
    const picture = await services.images().getSingleFile(imageUrl);
    if (nativeShare) {
      const outcome = await services.share().shareSheet([picture], text, shareCopies);
      if (outcome === "completed") context.close?.(CLOSE_NUDGE);
      return;
    }
    await services.share().shareToWhatsApp(picture, text, "whatsapp_image");
  }

  /** Shares a downloaded video file with the item's text to WhatsApp (the text alone when the file is gone). */
  static async videoShareOnWhatsupShare(
    context: ShareContext,
    filePath: string,
    content: Episode,
  ): Promise<void> {
    const text = await ShareUtil.createShareTextFirebaseDynamicLink(context, content);
    const services = ShareUtil.#services;
    const video = await services.files().read(filePath);
    await services.share().shareToWhatsApp(video, text, "whatsapp_video");
  }

  /** The short link of the referral link `<prefix>/<dialect>/<language>/referral?userId=<userId>`. */
  static async getReferralLink(): Promise<string> {
    const { dialect, language } = ShareUtil.#dialectAndLanguage();
    const userId = Preferences.readData(PreferenceKey.userId);
    const prefix = OvaloFirebaseDynamicLink.dynamicLinkPrefix;
    return OvaloFirebaseDynamicLink.generateDynamicLink(
      `${prefix}/${dialect}/${language}/referral?userId=${encodeURIComponent(userId)}`,
    );
  }

  /** Shares the referral picture and text to WhatsApp. */
  static async shareReferralLink(imageUrl: string, text: string): Promise<void> {
    const services = ShareUtil.#services;
    const picture = await services.images().getSingleFile(imageUrl);
    await services.share().shareToWhatsApp(picture, text, "whatsapp_image");
  }
}
