// The watch page's navigation extra: which screen it asks for, the show it opens, its ids and items.
import { Episode } from "../../../../app/data/models/episode";

/** The navigation's extra map as the watch page reads it. */
export type ConsumptionArguments = Readonly<Record<string, unknown>>;

/**
 * Which screen the watch page shows: the TV hand-off for the platform "tv", else the phone player. Downloaded
 * episodes (a map with an episode list, my videos') play from their files in the phone player on a TV too: the
 * hand-off streams from the service, which a TV without a network cannot reach.
 */
export function consumptionScreenKind(extra: unknown): "tv" | "phone" {
  const map = typeof extra === "object" && extra !== null ? (extra as Record<string, unknown>) : {};
  const downloads = Array.isArray(map.episodeList) && map.episodeList.length > 0;
  return map.platform === "tv" && !downloads ? "tv" : "phone";
}

/** The extra map of a navigation: an empty map when it carried none (a watch link opened from outside). */
export function readConsumptionArguments(extra: unknown): ConsumptionArguments {
  return typeof extra === "object" && extra !== null && !Array.isArray(extra)
    ? (extra as ConsumptionArguments)
    : {};
}

/** The show an extra map opens. */
export interface ShowRequest {
  readonly campaign: string | undefined;
  readonly showId: number;
}

/** What a show's request asks for, when the extra map opens a show (a show id other than 0, or a campaign). */
export function showOfArguments(args: Record<string, unknown>): ShowRequest | undefined {
  const showId = present(args, "showId") ? getParsedId(args.showId) : undefined;
  const campaign = typeof args.campaignId === "string" ? args.campaignId : undefined;
  if ((showId === undefined || showId === 0) && (campaign === undefined || campaign === "")) return undefined;
  return { campaign, showId: showId ?? 0 };
}

/** An id of the extra map: an integer as it is, a decimal text parsed; undefined for anything else. */
export function getParsedId(value: unknown): number | undefined {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  if (typeof value === "string" && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return undefined;
}

export const present = (args: ConsumptionArguments, key: string) =>
  args[key] !== undefined && args[key] !== null;

/** An item of the extra map: an `Episode`, its JSON (with `_id`), or a copy of one's fields. */
export function asEpisode(value: unknown): Episode {
  if (value instanceof Episode) return value;
  const map = (value ?? {}) as Record<string, unknown>;
  if (!Object.hasOwn(map, "_id")) return new Episode(map);
  // The local download fields are not the service's: they come back as they were stored.
  const episode = Episode.fromJson(map);
  if (typeof map.taskId === "string") episode.taskId = map.taskId;
  if (typeof map.downloadProgress === "number") episode.downloadProgress = map.downloadProgress;
  if (typeof map.downloadTaskStatus === "string") {
    episode.downloadTaskStatus = map.downloadTaskStatus as Episode["downloadTaskStatus"];
  }
  if (typeof map.downloadedBitrate === "string") episode.downloadedBitrate = map.downloadedBitrate;
  return episode;
}
