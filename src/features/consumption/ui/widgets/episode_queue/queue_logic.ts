import type { Episode } from "../../../../../app/data/models/episode";
import type { S3Url } from "../../../../../app/data/models/s3_url";

/** The thumbnail of an episode in the queue rows and the landscape cards. */
export function queueThumbnailUrl(s3Url: S3Url | undefined, episode: Episode | undefined): string {
  return (
    (s3Url?.basePath ?? "") +
    (s3Url?.episodePath ?? "") +
    (s3Url?.similerContent ?? "") +
    (episode?.thumbnail?.horizontal?.ratio1?.sourceLink ?? "")
  );
}

export function isComingSoon(episode: Episode | undefined): boolean {
  return episode?.status === "comingSoon";
}

const pad2 = (value: number) => String(value).padStart(2, "0");

/**
 * The coming-soon date as "dd/MM/yyyy"; "" when the item has none or it cannot be read as a date. A calendar
 * date ("2024-03-05", with or without a time after it) is shown as written, whatever the device's time zone.
 */
export function comingSoonDateText(value: string | undefined): string {
  const text = (value ?? "").trim();
  if (text === "") return "";
  const calendar = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(text);
  if (calendar) {
    const [, year, month, day] = calendar;
    const check = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
    if (check.getUTCMonth() + 1 !== Number(month) || check.getUTCDate() !== Number(day)) return "";
    return `${day}/${month}/${year}`;
  }
  const parsed = new Date(text);
  if (Number.isNaN(parsed.getTime())) return "";
  return `${pad2(parsed.getDate())}/${pad2(parsed.getMonth() + 1)}/${parsed.getFullYear()}`;
}

/** One row of the phone queue: which item it shows and the number it carries. */
export interface QueueRow {
  readonly episode: Episode;
  readonly queueNumber: number;
}

/** The phone queue's rows: every item in order, or in single-video mode only the current one. */
export function queueRows(
  episodes: readonly Episode[],
  currentIndex: number,
  isIndividual: boolean,
): QueueRow[] {
  if (isIndividual) {
    const episode = episodes[currentIndex];
    return episode === undefined ? [] : [{ episode, queueNumber: currentIndex + 1 }];
  }
  return episodes.map((episode, index) => ({ episode, queueNumber: index + 1 }));
}

/**
 * The number an episode carries: its own place in its season when the item says so, else `position` (its
 * 1-based place in the list). A list of downloads or of several seasons is not one season in order.
 */
export function episodeNumber(episode: Episode | undefined, position: number): number {
  const own = [episode?.episodeOrder, episode?.order].find((order) => order !== undefined && order > 0);
  return own ?? position;
}

/** Whether the items come from more than one season (or show): their rows then name the season too. */
export function spansSeasons(episodes: readonly Episode[]): boolean {
  const seasons = new Set(episodes.map((episode) => `${episode.showId ?? ""}/${episode.seasonId ?? ""}`));
  return seasons.size > 1;
}

/**
 * The number line of a row: "<season title> · <episode word> <number>" when the season is to be named and
 * the item has a season title, else "<episode word> <number>".
 */
export function episodeNumberLine(
  episode: Episode,
  position: number,
  episodeWord: string,
  nameSeason: boolean,
): string {
  const number = `${episodeWord} ${episodeNumber(episode, position)}`;
  const season = nameSeason ? (episode.parentDetail?.seasonTitle ?? "") : "";
  return season === "" ? number : `${season} · ${number}`;
}

/** Whether a row or landscape card is the one playing (a trailer playing marks none in the queue). */
export function isRunning(queueNumber: number, currentIndex: number, isTrailerMode: boolean): boolean {
  return !isTrailerMode && queueNumber === currentIndex + 1;
}

/** The image of the show's trailer card. */
export function trailerThumbnailUrl(
  s3Url: S3Url | undefined,
  trailer: { readonly thumbnail?: { readonly horizontal?: { readonly sourceLink?: string } } } | undefined,
): string {
  return (
    (s3Url?.basePath ?? "") +
    (s3Url?.showPath ?? "") +
    (s3Url?.drawerImage ?? "") +
    (trailer?.thumbnail?.horizontal?.sourceLink ?? "")
  );
}
