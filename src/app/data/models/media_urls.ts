import type { Episode } from "./episode";
import type { S3Url } from "./s3_url";

/**
 * Full media addresses. The API sends relative names in the content models and the path segments in
 * `S3Url`; an address is their plain concatenation, with no separator added except the fixed parts written
 * here ("/main-video/", "/HLS/", "/" …). The segments come ready to join from the server: kind paths begin
 * with a slash, folders begin and end with one, base addresses have none at the end.
 *
 * Every function gives undefined when a part it needs has no value (a missing segment or name), so that a
 * screen shows its placeholder instead of loading an address with "undefined" in it. An empty text is a
 * value and is joined as it is.
 */

type Part = string | number | null | undefined;

/** The parts joined as they are; undefined when any part has no value. */
export function joinMediaParts(...parts: Part[]): string | undefined {
  let address = "";
  for (const part of parts) {
    if (part === undefined || part === null) return undefined;
    address += String(part);
  }
  return address;
}

/** The fixed image folders used beside the folders of `S3Url`. */
export const FixedImageFolder = {
  horizontal: "/horizontal/",
  horizontalSmall: "/horizontal/small/",
  horizontalLarge: "/horizontal/large/",
} as const;

/** `basePath` + `episodePath` + folder + image name (folder: a segment such as `episodeListing`, or fixed). */
export function episodeImageUrl(paths: S3Url, folder: Part, imageName: Part): string | undefined {
  return joinMediaParts(paths.basePath, paths.episodePath, folder, imageName);
}

/** `basePath` + `showPath` + folder + image name. */
export function showImageUrl(paths: S3Url, folder: Part, imageName: Part): string | undefined {
  return joinMediaParts(paths.basePath, paths.showPath, folder, imageName);
}

/** An artist card: `basePath` + `artistPath` + "/" + the image name. */
export function artistCardImageUrl(paths: S3Url, profilePic: Part): string | undefined {
  return joinMediaParts(paths.basePath, paths.artistPath, "/", profilePic);
}

/** The artist page's portrait: `basePath` + `artistPath` + `artistImage` + the profile picture. */
export function artistPageImageUrl(paths: S3Url, profilePic: Part): string | undefined {
  return joinMediaParts(paths.basePath, paths.artistPath, paths.artistImage, profilePic);
}

/** An artist in search results: `basePath` + `artistPath` + "/notification_image/" + the profile picture. */
export function artistSearchImageUrl(paths: S3Url, profilePic: Part): string | undefined {
  return joinMediaParts(paths.basePath, paths.artistPath, "/notification_image/", profilePic);
}

/** An artist's story stream: `basePath` + `artistPath` + "/HLS/" + the story's HLS link. */
export function artistStoryHlsUrl(paths: S3Url, hlsSourceLink: Part): string | undefined {
  return joinMediaParts(paths.basePath, paths.artistPath, "/HLS/", hlsSourceLink);
}

/** `basePath` + `dialectPath` + "/" + the dialect's image name. */
export function dialectImageUrl(paths: S3Url, imageName: Part): string | undefined {
  return joinMediaParts(paths.basePath, paths.dialectPath, "/", imageName);
}

/** `basePath` + `onboardingPath` + the onboarding item's image name. */
export function onboardingImageUrl(paths: S3Url, imageName: Part): string | undefined {
  return joinMediaParts(paths.basePath, paths.onboardingPath, imageName);
}

/** `basePath` + `youTubeLiveStreaming` + "/" + the live stream's image name. */
export function liveStreamImageUrl(paths: S3Url, imageName: Part): string | undefined {
  return joinMediaParts(paths.basePath, paths.youTubeLiveStreaming, "/", imageName);
}

/** `basePath` + a name from the settings, the UI texts or the static image addresses (logo, banners …). */
export function storedImageUrl(paths: S3Url, name: Part): string | undefined {
  return joinMediaParts(paths.basePath, name);
}

/**
 * The main video file of an episode: `basePath` + `episodePath` + "/main-video/" + bitrate folder + "/" +
 * the item's `sourceLink`. Downloads give the chosen bitrate; the download list matches tasks by this text.
 */
export function episodeMainVideoUrl(paths: S3Url, bitrateFolder: Part, sourceLink: Part): string | undefined {
  return joinMediaParts(paths.basePath, paths.episodePath, "/main-video/", bitrateFolder, "/", sourceLink);
}

/** The file sent to a cast device: the main video in the item's `chromecastBitrate` folder. */
export function episodeCastUrl(paths: S3Url, item: Episode): string | undefined {
  return episodeMainVideoUrl(paths, item.chromecastBitrate, item.sourceLink);
}

/** A trailer sent to a cast device: `basePath` + `showPath` + "/main-video/" + the trailer's `sourceLink`. */
export function trailerCastUrl(paths: S3Url, sourceLink: Part): string | undefined {
  return joinMediaParts(paths.basePath, paths.showPath, "/main-video/", sourceLink);
}

/** The trailer stream of a promoted show: `basePath` + `showPath` + "/HLS/" + the trailer's HLS link. */
export function trailerHlsUrl(paths: S3Url, hlsSourceLink: Part): string | undefined {
  return joinMediaParts(paths.basePath, paths.showPath, "/HLS/", hlsSourceLink);
}

/**
 * The preview of a coming-soon title: `basePath` + "/show/main-video/240/" (shows) or
 * "/episode/main-video/240/" (episodes) + the media entry's `sourceLink`; fixed folders, no segment.
 */
export function comingSoonPreviewUrl(
  paths: S3Url,
  kind: "show" | "episode",
  sourceLink: Part,
): string | undefined {
  return joinMediaParts(paths.basePath, `/${kind}/main-video/240/`, sourceLink);
}

/** A shared clip: `basePath` + `episodePath` + `clip` + the clip's `video` name. */
export function sharedClipUrl(paths: S3Url, clipVideo: Part): string | undefined {
  return joinMediaParts(paths.basePath, paths.episodePath, paths.clip, clipVideo);
}

/** A short video to play: `videoBasePath` + `reelsVideoPath` + file name + `reelsVideoExtension`. */
export function reelVideoUrl(paths: S3Url, videoFileName: Part): string | undefined {
  return joinMediaParts(paths.videoBasePath, paths.reelsVideoPath, videoFileName, paths.reelsVideoExtension);
}

/** A short video downloaded for sharing: `basePath` + `reelsVideoPath` + file name + `reelsVideoExtension`. */
export function reelShareFileUrl(paths: S3Url, videoFileName: Part): string | undefined {
  return joinMediaParts(paths.basePath, paths.reelsVideoPath, videoFileName, paths.reelsVideoExtension);
}

/** A caption file: `srtUrl` + `srtpath` + the subtitle file name of the chosen language (`hin` or `en`). */
export function captionUrl(paths: S3Url, subtitleFileName: Part): string | undefined {
  return joinMediaParts(paths.srtUrl, paths.srtpath, subtitleFileName);
}
