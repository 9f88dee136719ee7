import { useEffect, useRef } from "react";
import { Environment } from "../../../../../app/data/models/environment";
import type { Episode } from "../../../../../app/data/models/episode";
import { useScreenViewModel } from "../../../../../app/ui/view_models/use_screen_view_model";
import { useTexts } from "../../../../../app/ui/view_models/use_texts";
import { ToastUtil } from "../../../../../app/ui/widgets/toast/toast_util";
import { getIt } from "../../../../../config/di/di";
import type { Listenable } from "../../../../../utils/change_notifier";
import { Clock, SystemClock } from "../../../../../utils/clock";
import { Preferences } from "../../../../../utils/services/preferences";
import { useListenable } from "../../../../../utils/use_listenable";
import { errorText, Util } from "../../../../../utils/util";
import { PlayerDownloads, type PlayerDownloadsHost } from "../../view_models/player_downloads";
import { DownloadBar } from "../download_bar/download_bar";
import styles from "./player_download_bar.module.css";

/** What the bar uses of the watch page's state. */
export interface DownloadPlayer {
  readonly consumptionViewModel: PlayerDownloadsHost &
    Listenable & { readonly isDownloadCompleted: boolean; readonly shareCopies?: string | undefined };
  readonly currentIndex: number;
  readonly downloadFolderPath: string | undefined;
  readonly playerManager?: { pause(): void } | undefined;
}

/** The delay after a finished download before its notice shows. */
export const COMPLETION_NOTICE_DELAY_MS = 100;

const started = new WeakSet<PlayerDownloads>();

/**
 * The player's download control under the video: the bar of the current episode, with the player's download
 * action and delete, the status port bound while the page shows, and the notice of a finished download
 * (with a button to my videos outside full screen).
 */
export function PlayerDownloadBar({ player }: { readonly player: DownloadPlayer }) {
  const { text } = useTexts();
  const texts = useRef(text);
  texts.current = text;
  const viewModel = player.consumptionViewModel;
  useListenable(viewModel);
  const downloads = useScreenViewModel(
    () =>
      new PlayerDownloads({
        host: viewModel,
        downloadFolder: async () => player.downloadFolderPath ?? (await Util.createFolder()),
        shareFolder: () => Util.createTempFolder(),
        downloadAuth: new Environment().sharedEnvironment.downloadAuth,
        toast: (key) => ToastUtil.showCustomToast(texts.current("download", key), false),
      }),
  );

  useEffect(() => {
    if (started.has(downloads)) return;
    started.add(downloads);
    downloads.downloadInit().catch((error: unknown) => Util.logPrint(`downloads: ${errorText(error)}`));
  }, [downloads]);

  // The page's list arrives after the binding: the stored tasks are matched again whenever another list or
  // other media paths arrive.
  const listKey = [
    viewModel.s3Url?.basePath ?? "",
    ...viewModel.episodeList.map((item) => item.sourceLink ?? ""),
  ].join("|");
  useEffect(() => {
    // No list yet: nothing to match.
    if (!listKey.includes("|")) return;
    void downloads.prepareLogged();
  }, [downloads, listKey]);

  useEffect(() => {
    const clock = getIt.isRegistered(Clock) ? getIt.get(Clock) : new SystemClock();
    let timer: ReturnType<Clock["setTimeout"]> | undefined;
    const onChange = () => {
      if (!viewModel.isDownloadCompleted || timer !== undefined) return;
      timer = clock.setTimeout(() => {
        timer = undefined;
        viewModel.setIsDownloadCompeted(false);
        const fullScreen = Preferences.readBooleanData("isFullScreen", { defaultValue: false });
        ToastUtil.showCustomToast(texts.current("download", "downloadComplete"), !fullScreen, {
          buttonText: texts.current("download", "viewBtn"),
          context: "player",
        });
      }, COMPLETION_NOTICE_DELAY_MS);
    };
    viewModel.addListener(onChange);
    return () => {
      viewModel.removeListener(onChange);
      clock.clearTimeout(timer);
    };
  }, [viewModel]);

  const episode: Episode | undefined = viewModel.episodeList[player.currentIndex];
  if (episode === undefined) return null;
  return (
    <div className={styles.host}>
      <DownloadBar
        source="verticalConsumption"
        episode={episode}
        s3Url={viewModel.s3Url}
        shareCopies={viewModel.shareCopies}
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
    </div>
  );
}
