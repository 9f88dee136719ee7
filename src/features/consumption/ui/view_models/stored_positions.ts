import type { Episode } from "../../../../app/data/models/episode";
import type { OfflineExitContent } from "../../../../config/database/offline_exit_content";
import type { PlayerManager } from "../../../../platform/video_player";
import { Util } from "../../../../utils/util";
import { playbackValues } from "../../data/services/playback_values";
import type { ConsumptionViewModel } from "./consumption_view_model";

/**
 * Puts the positions of the offline rows (the latest of each item; the rows are oldest first) into the
 * items of an answer read before those rows reached the service: they are newer than the answer's. Gives
 * the items whose share changed.
 */
export function mergeStoredPositions(
  items: readonly Episode[],
  rows: readonly OfflineExitContent[],
): Episode[] {
  const latest = new Map<number, OfflineExitContent>();
  for (const row of rows) if (row.episodeId !== undefined) latest.set(row.episodeId, row);
  const changed: Episode[] = [];
  for (const item of items) {
    const row = item.id === undefined ? undefined : latest.get(item.id);
    if (row?.lapsedTime === undefined) continue;
    const duration = item.duration ?? row.totalMediaDuration ?? 0;
    const percent = Util.oldTimePercentage(row.lapsedTime, duration, 0);
    if (percent === item.lapsedPercent) continue;
    item.lapsedPercent = percent;
    changed.push(item);
  }
  return changed;
}

/** How far the player may be from where it resumed for a newer kept place to move it there still. */
export const LATE_RESUME_SLACK_MS = 3000;

/** The position an item's share resumes at: none at 0 and from 98 % on. */
function resumeTargetMs(item: Episode): number {
  const percent = item.lapsedPercent ?? 0;
  return percent > 0 && percent < 98 ? Util.getSeekTimeInMS(percent, item.duration ?? 0) : 0;
}

/** What the start's upload gives the page: the rows it read, or (another upload under way) that one's. */
export interface StoredRowsRun {
  readonly rows: readonly OfflineExitContent[];
  readonly underWay?: { readonly rows: readonly OfflineExitContent[] };
}

/** The player's fields a late kept place reads. */
export interface LateRowsPlayer {
  readonly consumptionViewModel: ConsumptionViewModel;
  readonly currentIndex: number;
  readonly isResumeSeekDone: boolean;
  readonly isTrailerMode: boolean;
  readonly playerManager: PlayerManager | undefined;
}

/**
 * Offline rows read after the show's answer was applied: their places go into its items; the item on the
 * player, resumed from the answer's older place, goes on from the kept one unless it has moved away from
 * where it resumed (the user sought or played on).
 */
export function applyLateStoredRows(player: LateRowsPlayer, rows: readonly OfflineExitContent[]): void {
  const viewModel = player.consumptionViewModel;
  const item = viewModel.episodeList[player.currentIndex];
  const resumedAtMs = item === undefined ? 0 : resumeTargetMs(item);
  const changed = mergeStoredPositions(viewModel.episodeList, rows);
  if (changed.length === 0) return;
  viewModel.refreshEpisodeList(viewModel.episodeList);
  const manager = player.playerManager;
  if (
    item === undefined ||
    !changed.includes(item) ||
    !player.isResumeSeekDone ||
    player.isTrailerMode ||
    manager === undefined ||
    Math.abs(manager.position - resumedAtMs) > LATE_RESUME_SLACK_MS
  ) {
    return;
  }
  const targetMs = resumeTargetMs(item);
  if (targetMs === 0) return;
  manager.seekTo(targetMs);
  const second = Math.trunc(targetMs / 1000);
  playbackValues.watchCurrentSecond = second;
  playbackValues.watchStartSecond = second;
}
