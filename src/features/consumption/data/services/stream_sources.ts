import type { Episode } from "../../../../app/data/models/episode";
import type { S3Url } from "../../../../app/data/models/s3_url";
import type { FirebaseRemoteConfigService } from "../../../../app/data/services/firebase_remote_config_service";
import { finishedFileName } from "../../../../platform/download_manager";
import {
  type CaptionFile,
  type LocalVideoFiles,
  type NetworkVideoController,
  NO_CAPTIONS,
  networkController,
  parseSrt,
} from "../../../../platform/video_player";
import { Environment } from "../../../../utils/env/environment";
import { distinctFileName, localFileName } from "../../../../utils/local_file_name";
import { maskSignedUrl, SensitiveLog } from "../../../../utils/sensitive_log";
import { PreferenceKey, Preferences } from "../../../../utils/services/preferences";
import { errorText, Util } from "../../../../utils/util";
import type { SignedCookies, SignedURLResponse } from "../models/signed_url_response";

/** The request headers of a stream, as the player hands them to its stream loader. */
export const PlaybackHeader = {
  cookie: "Cookie",
  videoTitle: "videoTitle",
  enableMuxAnalytics: "enableMuxAnalytics",
  customData1: "customData1",
  sessionID: "sessionID",
  muxEnvKey: "muxEnvKey",
} as const;

/**
 * Which controller a header map is for: the first of an item (`playWithUrl`, the data manager), one after a
 * quality change or a renewal (`setBitRate`), or a trailer's.
 */
export type ControllerKind = "first" | "quality" | "trailer";

/** The values of the analytics headers. */
export interface PlaybackIdentity {
  /** The stored dialect (`customData1`). */
  readonly dialect: string;
  /** The stored user id (`sessionID`). */
  readonly userId: string;
  readonly muxAnalyticsEnabled: boolean;
  /** The video-analytics environment key of the build. */
  readonly muxEnvKey: string;
}

/** Reads the stored dialect and user id, the remote flag and the build's key. */
export async function readPlaybackIdentity(
  remoteConfig: Pick<FirebaseRemoteConfigService, "isMUXAnalyticsEnabled">,
  muxEnvKey: string = new Environment().sharedEnvironment.muxEnvKey,
): Promise<PlaybackIdentity> {
  await Preferences.getInstance();
  return {
    dialect: Preferences.readData(PreferenceKey.dialectSelected),
    userId: Preferences.readData(PreferenceKey.userId),
    muxAnalyticsEnabled: remoteConfig.isMUXAnalyticsEnabled(),
    muxEnvKey,
  };
}

/** "CloudFront-Policy=P;CloudFront-Signature=S;CloudFront-Key-Pair-Id=K": this order, no blanks. */
export function signedCookieHeader(cookies: SignedCookies | undefined): string {
  return `CloudFront-Policy=${cookies?.cloudFrontPolicy ?? ""};CloudFront-Signature=${cookies?.cloudFrontSignature ?? ""};CloudFront-Key-Pair-Id=${cookies?.cloudFrontKeyPairId ?? ""}`;
}

/**
 * The title a stream is announced with: "<show> <season> <episode>" for an item with a parent record, else
 * its own title. Parts without a value are left out (a single video's JSON carries a parent record of
 * nulls), so no stray blanks or "null" reach the analytics.
 */
export function videoTitleOf(item: Pick<Episode, "title" | "parentDetail">): string {
  const parent = item.parentDetail;
  return [parent?.title, parent?.seasonTitle, item.title].filter((part) => (part ?? "") !== "").join(" ");
}

/**
 * The request headers of a controller:
 *
 * | controller | with a signed object | without one (or no answer) |
 * |---|---|---|
 * | first of an item | all six | none |
 * | after a quality change or renewal | all six | the five without "Cookie" |
 * | trailer | the five without "Cookie" | the five without "Cookie" |
 *
 * `videoTitle` is percent-encoded: a request header cannot carry characters above U+00FF (Devanagari
 * titles), and the receiver decodes it.
 */
export function playbackHeaders(
  kind: ControllerKind,
  answer: SignedURLResponse | undefined,
  title: string,
  identity: PlaybackIdentity,
): Record<string, string> {
  const signedObject = kind === "trailer" ? undefined : answer?.data?.signedObject;
  if (kind === "first" && signedObject === undefined) return {};
  return {
    ...(signedObject !== undefined
      ? { [PlaybackHeader.cookie]: signedCookieHeader(signedObject.signedCookies) }
      : {}),
    [PlaybackHeader.videoTitle]: encodeURIComponent(title),
    [PlaybackHeader.enableMuxAnalytics]: String(identity.muxAnalyticsEnabled),
    [PlaybackHeader.customData1]: identity.dialect,
    [PlaybackHeader.sessionID]: identity.userId,
    [PlaybackHeader.muxEnvKey]: identity.muxEnvKey,
  };
}

/** The network controller of an item's signed answer ("" without an address). */
export function streamController(
  kind: ControllerKind,
  address: string | undefined,
  answer: SignedURLResponse | undefined,
  title: string,
  identity: PlaybackIdentity,
  captions: Promise<CaptionFile> = Promise.resolve(NO_CAPTIONS),
): NetworkVideoController {
  return networkController(address ?? "", playbackHeaders(kind, answer, title, identity), captions);
}

/** Writes the signed address to the debug log of development builds, its signature masked. */
export function logSignedUrl(address: string | undefined): void {
  SensitiveLog.write(`Video Signed URL for Player: ${maskSignedUrl(address)}`);
}

export interface CaptionRequest {
  readonly item: Episode;
  /** "hin" or "en"; anything else has no subtitles. */
  readonly language: string;
  readonly s3Url: S3Url | undefined;
  /** Malformed UTF-8 gives no captions (the screen's) instead of replacement characters (the data manager's). */
  readonly strict: boolean;
  /** Whether the captions are to be shown once they arrive. */
  readonly isSubtitleOn: boolean;
  /** Told on a 200 whether to show them (the player manager, when there is one). */
  readonly onLoaded?: (show: boolean) => void;
  readonly fetch?: typeof fetch;
}

/** The item's subtitle path for a language; undefined for none or an empty one. */
export function subtitlePathOf(item: Episode, language: string): string | undefined {
  const path = language === "hin" ? item.subtitle?.hin : language === "en" ? item.subtitle?.en : undefined;
  return path === undefined || path === "" ? undefined : path;
}

/**
 * The caption file of an item: its SubRip file fetched with a plain request (no headers) from
 * `srtUrl` + `srtpath` + path. No path: no request and no captions; any status but 200, a failed request or
 * an unreadable body: no captions (playback goes on).
 */
export async function loadCaptionFile(request: CaptionRequest): Promise<CaptionFile> {
  const path = subtitlePathOf(request.item, request.language);
  if (path === undefined) return NO_CAPTIONS;
  const url = `${request.s3Url?.srtUrl ?? ""}${request.s3Url?.srtpath ?? ""}${path}`;
  try {
    const response = await (request.fetch ?? globalThis.fetch)(url);
    if (response.status !== 200) {
      Util.logPrint(`Failed to get subtitles for ${path}`);
      return NO_CAPTIONS;
    }
    const text = new TextDecoder("utf-8", { fatal: request.strict }).decode(await response.arrayBuffer());
    request.onLoaded?.(request.isSubtitleOn);
    return { cues: parseSrt(text), show: request.isSubtitleOn };
  } catch (error) {
    Util.logPrint(`Failed to get subtitles for ${path}: ${errorText(error)}`);
    return NO_CAPTIONS;
  }
}

/**
 * A new name for the player's copy of a downloaded file in the temporary folder: one of its own for every
 * start ("downloaderVideo-<random>.mp4"), so that two starts, in one page or two, never share a copy.
 */
export function localCopyName(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(6));
  return `downloaderVideo-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("")}.mp4`;
}

/** "<name>.mp4" as "<name>.dd" (only the ending is changed). */
function asDd(name: string): string {
  return name.endsWith(".mp4") ? `${name.slice(0, -".mp4".length)}.dd` : `${name}.dd`;
}

/**
 * The local file an item plays from, or undefined when there is none. In the downloads folder it may be
 * the finished file of the item's stored task (`downloadedFileName`, the name it was requested under), else
 * "<slug>.dd" under the slug's download name (`distinctFileName`), "<sourceLink as .dd>" (either copied to
 * the temporary folder under a name of its own first, `localCopyName`) or "<sourceLink>" itself. Server names become safe
 * file names first: no path separators or leading dots, and an empty name has no file.
 */
export async function resolveLocalFile(
  item: Pick<Episode, "slug" | "sourceLink" | "downloadedFileName">,
  downloadFolder: string,
  tempFolder: string | undefined,
  files: LocalVideoFiles,
  copyName: () => string = localCopyName,
): Promise<string | undefined> {
  const copyToTemp = async (from: string): Promise<string | undefined> => {
    if (tempFolder === undefined) return undefined;
    const copy = `${tempFolder}/${copyName()}`;
    await files.copy(from, copy);
    return (await files.exists(copy)) ? copy : undefined;
  };
  const stored = localFileName(item.downloadedFileName);
  const slugName = distinctFileName(item.slug);
  const finished =
    stored !== undefined
      ? finishedFileName(stored)
      : slugName !== undefined
        ? asDd(`${slugName}.mp4`)
        : undefined;
  if (finished !== undefined) {
    const path = `${downloadFolder}/${finished}`;
    if (await files.exists(path)) return copyToTemp(path);
  }
  const sourceName = localFileName(item.sourceLink);
  if (sourceName === undefined) return undefined;
  const ddPath = `${downloadFolder}/${asDd(sourceName)}`;
  if (await files.exists(ddPath)) return copyToTemp(ddPath);
  const plain = `${downloadFolder}/${sourceName}`;
  return (await files.exists(plain)) ? plain : undefined;
}
