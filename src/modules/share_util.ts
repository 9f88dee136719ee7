import type { Episode } from "../app/data/models/episode";
import { getIt, registerFeature } from "../config/di/di";
import { webSiteAddress } from "../platform/app_links/web_host";
import { PreferenceKey, Preferences } from "../utils/services/preferences";
import {
  defaultShareServices,
  type ShareOutcome,
  type ShareServices,
  ShareServicesKey,
} from "../utils/share_services";
import { errorText, type TextLookup, Util } from "../utils/util";
import { OvaloFirebaseDynamicLink } from "./ovalo_firebase_dynamic_link";

export {
  type BrowserShareApi,
  CapacitorShareFacility,
  defaultShareServices,
  FetchImageFileCache,
  ImageFetchError,
  ImageFileCache,
  LocalFileReader,
  OpfsFileReader,
  ShareFacility,
  type ShareOutcome,
  type ShareServices,
  ShareServicesKey,
  type WhatsAppShareType,
} from "../utils/share_services";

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

/** The type of every shared video file (downloads are MP4). */
const VIDEO_FILE_TYPE = "video/mp4";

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

  /**
   * Shares a downloaded video file with the item's text to WhatsApp (the text alone when the file is gone).
   * The file goes out as an MP4 video named `fileName` (its stored name when none is given): a download is
   * stored under a name of its own, which the apps that receive it should not see.
   */
  static async videoShareOnWhatsupShare(
    context: ShareContext,
    filePath: string,
    content: Episode,
    { fileName }: { fileName?: string } = {},
  ): Promise<ShareOutcome> {
    const text = await ShareUtil.createShareTextFirebaseDynamicLink(context, content);
    const services = ShareUtil.#services;
    const stored = await services.files().read(filePath);
    const video =
      stored === undefined
        ? undefined
        : new File([stored], fileName ?? stored.name, {
            type: VIDEO_FILE_TYPE,
            lastModified: stored.lastModified,
          });
    return services.share().shareToWhatsApp(video, text, "whatsapp_video");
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

  /**
   * Shares the referral picture and text to WhatsApp; the invitation goes out as text alone when the picture
   * cannot be fetched (or there is none), since the link in it is what counts.
   */
  static async shareReferralLink(imageUrl: string | undefined, text: string): Promise<ShareOutcome> {
    const services = ShareUtil.#services;
    let picture: File | undefined;
    if (imageUrl !== undefined && imageUrl !== "") {
      try {
        picture = await services.images().getSingleFile(imageUrl);
      } catch (error) {
        Util.logPrint(`referral picture not fetched: ${errorText(error)}`);
      }
    }
    return services.share().shareToWhatsApp(picture, text, "whatsapp_image");
  }
}

// The share sheet's services come with the code that shares (a page's share bar, a sheet), not with the
// first bundle.
registerFeature((registry) => registry.registerLazySingleton(ShareServicesKey, () => defaultShareServices()));
