import type { Episode } from "../../../../../app/data/models/episode";
import type { Listenable } from "../../../../../utils/change_notifier";
import { useListenable } from "../../../../../utils/use_listenable";
import { errorText, Util } from "../../../../../utils/util";
import type { PlayerDownloadsHost } from "../../view_models/player_downloads";
import { DownloadBar } from "../download_bar/download_bar";
import { usePageDownloads } from "../page_downloads/page_downloads";
import styles from "./player_download_bar.module.css";

/** What the bar uses of the watch page's state. */
export interface DownloadPlayer {
  readonly consumptionViewModel: PlayerDownloadsHost &
    Listenable & { readonly shareCopies?: string | undefined };
  readonly currentIndex: number;
  readonly playerManager?: { pause(): void } | undefined;
}

function PlayerEpisodeDownloadBar({
  player,
  episode,
  source,
}: {
  readonly player: DownloadPlayer;
  readonly episode: Episode;
  readonly source: "verticalConsumption" | "queueCard";
}) {
  // The watch page's own downloads: every control of the page acts on one status port and one set of tasks.
  const downloads = usePageDownloads();
  const viewModel = player.consumptionViewModel;
  useListenable(viewModel);
  if (downloads === undefined) return null;
  return (
    <DownloadBar
      source={source}
      episode={episode}
      s3Url={viewModel.s3Url}
      {...(source === "verticalConsumption" ? { shareCopies: viewModel.shareCopies } : {})}
      downloadCallback={(item, bitRate, options) =>
        void downloads
          .downloadAction(item, bitRate, options?.actionType)
          .catch((error: unknown) => Util.logPrint(`Consumption: ${errorText(error)}`))
      }
      downloadDelete={(item) =>
        void downloads
          .deleteDownload(item)
          .catch((error: unknown) => Util.logPrint(`Consumption: ${errorText(error)}`))
      }
      stopVideo={() => player.playerManager?.pause()}
      onChanged={() => viewModel.refreshEpisodeList(viewModel.episodeList)}
    />
  );
}

/** The download control of one row of the page's episode queue, with the player's action and delete. */
export function PlayerQueueDownloadBar({
  player,
  episode,
}: {
  readonly player: DownloadPlayer;
  readonly episode: Episode;
}) {
  return <PlayerEpisodeDownloadBar player={player} episode={episode} source="queueCard" />;
}

/** The player's download control under the video: the bar of the current episode, with the player's download action and delete. */
export function PlayerDownloadBar({ player }: { readonly player: DownloadPlayer }) {
  const episode: Episode | undefined = player.consumptionViewModel.episodeList[player.currentIndex];
  if (episode === undefined) return null;
  return (
    <div className={styles.host}>
      <PlayerEpisodeDownloadBar player={player} episode={episode} source="verticalConsumption" />
    </div>
  );
}
