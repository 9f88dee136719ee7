import { getIt, ProcessValue } from "../../../../config/di/di";
import { DownloadManager, type DownloadTask } from "../../../../platform/download_manager/download_manager";
import { dropWarmHlsStream, warmHlsStream } from "../../../../platform/video_player";
import { Util } from "../../../../utils/util";
import { type NetworkStatusSource, utilServices } from "../../../../utils/util_services";
import type { EpisodeList } from "../../data/models/episode_list";
import type { SignedURLResponse } from "../../data/models/signed_url_response";
import {
  consumptionScreenKind,
  readConsumptionArguments,
  type ShowRequest,
  showOfArguments,
} from "../view_models/consumption_arguments";
import { ConsumptionViewModel } from "../view_models/consumption_view_model";

/**
 * A watch page begun at the tap that opens it, before its route has resolved: the page's view model with
 * its show request under way.
 */
export interface BegunWatch {
  readonly viewModel: ConsumptionViewModel;
  /** The show its request asks for (campaign and show id). */
  readonly show: string;
  /** The connection test of the page's start, begun beside the show's request. */
  readonly online: Promise<boolean>;
}

/** A watch page's claim on what its tap began; `release` once the page is on screen. */
export interface BegunClaim {
  /** Undefined when nothing was begun, or the page's code came before the tap's work could run. */
  readonly begun: BegunWatch | undefined;
  release(): void;
}

const showKey = (show: ShowRequest) => JSON.stringify([show.campaign ?? null, show.showId]);

/** The show a phone player's extra map loads; none for the download route, a single video or the TV. */
function showOfExtra(extra: unknown): ShowRequest | undefined {
  if (consumptionScreenKind(extra) === "tv") return undefined;
  const args = readConsumptionArguments(extra);
  if (Array.isArray(args.episodeList) && args.episodeList.length > 0) return undefined;
  return showOfArguments(args);
}

/**
 * What tells whether the tapped episode will stream (the connection and the stored download tasks), and
 * where its stream begins loading ahead of its player.
 */
export interface StreamCheck {
  readonly network: Pick<NetworkStatusSource, "getStatus">;
  readonly loadTasks: () => Promise<readonly Pick<DownloadTask, "status">[] | undefined>;
  readonly warmStream: (url: string) => void;
  readonly dropStream: (url: string) => void;
  /** What the last check found: whether a tapped episode was sure to stream; undefined before any. */
  readonly last: { streams: boolean | undefined };
}

const lastStreamCheck = new ProcessValue("WatchLastStreamCheck", () => ({
  streams: undefined as boolean | undefined,
}));

const deviceStreamCheck = (): StreamCheck => ({
  network: utilServices().network,
  loadTasks: () => getIt.get(DownloadManager).loadTasks(),
  warmStream: (url) => warmHlsStream(url),
  dropStream: dropWarmHlsStream,
  last: lastStreamCheck.value,
});

/**
 * Whether a tapped episode is sure to stream now: online, and no finished download stored. Remembered for
 * the next tap. Never raises.
 */
export async function checkStreaming(check: StreamCheck = deviceStreamCheck()): Promise<boolean> {
  let streams = false;
  try {
    const [status, tasks] = await Promise.all([check.network.getStatus(), check.loadTasks()]);
    streams = status.connected && tasks !== undefined && !tasks.some((task) => task.status === "complete");
  } catch {
    // Unknown: the page asks for the address itself.
  }
  check.last.streams = streams;
  return streams;
}

/**
 * The address a first controller plays from a signed answer without a signed object (with one, the page sets
 * up the playlist headers and cookies itself); none without an address.
 */
export function plainStreamAddress(signed: SignedURLResponse | undefined): string | undefined {
  const data = signed?.data;
  if (data === undefined || data.signedObject !== undefined) return undefined;
  return data.signedUrl !== undefined && data.signedUrl !== "" ? data.signedUrl : undefined;
}

/** Whether the show's answer starts the page with the tapped episode, at once (not after a cross trailer). */
export function startsWithEpisode(show: EpisodeList | undefined, episodeId: number): boolean {
  if (show?.responseCode !== 200 || show.data.crosstrailerStatus === true) return false;
  return show.data.episodeList.some((item) => item.id === episodeId);
}

/**
 * A tap on an episode's card starts with that episode: its signed address is begun beside the show's
 * request when the episode is sure to stream, that is online and with no finished download stored (a stored
 * episode plays from its file, and only the show's answer tells which episode a task is). Its stream begins
 * loading as soon as the address is in, while the page draws, and is dropped again unless the show's answer
 * starts the page with that episode.
 *
 * When the last check (an earlier tap's, or the idle warm-up's) found the same, the address is asked for at
 * once, before this tap's check has answered (reading the stored tasks waits behind the page's drawing); the
 * stream still waits for this check. Should it now find a download, the address begun is left to the page,
 * which takes it only if it streams that episode after all.
 *
 * A map whose episode is 0 names none (a show opened at its first or resumed episode): only the show's
 * answer tells which episode plays, so nothing is asked ahead.
 */
export async function beginStreamAddress(
  viewModel: ConsumptionViewModel,
  show: Promise<EpisodeList | undefined>,
  episodeId: number,
  check: StreamCheck = deviceStreamCheck(),
): Promise<void> {
  if (!Number.isInteger(episodeId) || episodeId <= 0) return;
  let warmed: string | undefined;
  try {
    let signed = check.last.streams === true ? viewModel.beginSignedUrl(episodeId) : undefined;
    if (!(await checkStreaming(check))) return;
    signed ??= viewModel.beginSignedUrl(episodeId);
    if (signed === undefined) return;
    const url = plainStreamAddress(await signed);
    if (url === undefined || viewModel.isDisposed) return;
    check.warmStream(url);
    warmed = url;
    if (startsWithEpisode(await show, episodeId) && !viewModel.isDisposed) warmed = undefined;
  } catch {
    // The page asks for the address and loads the stream itself.
  } finally {
    if (warmed !== undefined) check.dropStream(warmed);
  }
}

/**
 * The view model of the page a tap is opening, its show request begun; none when that page loads no show
 * (the request is then made by the page's own start).
 */
export function beginWatch(extra: unknown): BegunWatch | undefined {
  const show = showOfExtra(extra);
  if (show === undefined) return undefined;
  const viewModel = new ConsumptionViewModel();
  const answer = viewModel.beginShowDetail(show.campaign, show.showId);
  const { episodeId } = readConsumptionArguments(extra);
  if (typeof episodeId === "number") void beginStreamAddress(viewModel, answer, episodeId);
  return { viewModel, show: showKey(show), online: Util.checkInternet() };
}

/** What was begun when it was begun for this extra map's show; one begun for another is dropped. */
export function begunWatchFor(begun: BegunWatch | undefined, extra: unknown): BegunWatch | undefined {
  if (begun === undefined) return undefined;
  const show = showOfExtra(extra);
  if (show !== undefined && showKey(show) === begun.show) {
    return begun;
  }
  if (!begun.viewModel.isDisposed) begun.viewModel.dispose();
  return undefined;
}
