import { useEffect } from "react";
import { Environment } from "../../../../../app/data/models/environment";
import type { Episode } from "../../../../../app/data/models/episode";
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

/** The downloads of one visit of the page, shared by every host of its download controls. */
interface PageDownloads {
  readonly downloads: PlayerDownloads;
  text: (section: string, key: string) => string;
  users: number;
  release: ReturnType<typeof setTimeout> | undefined;
  listKey: string | undefined;
  stopNotice: () => void;
}

const pages = new WeakMap<DownloadPlayer["consumptionViewModel"], PageDownloads>();

function createPageDownloads(player: DownloadPlayer, text: PageDownloads["text"]): PageDownloads {
  const viewModel = player.consumptionViewModel;
  const page: PageDownloads = {
    downloads: new PlayerDownloads({
      host: viewModel,
      downloadFolder: async () => player.downloadFolderPath ?? (await Util.createFolder()),
      shareFolder: () => Util.createTempFolder(),
      downloadAuth: new Environment().sharedEnvironment.downloadAuth,
      toast: (key) => ToastUtil.showCustomToast(page.text("download", key), false),
    }),
    text,
    users: 0,
    release: undefined,
    listKey: undefined,
    stopNotice: () => {},
  };
  // The notice of a finished download, once per page whichever controls show.
  const clock = getIt.isRegistered(Clock) ? getIt.get(Clock) : new SystemClock();
  let timer: ReturnType<Clock["setTimeout"]> | undefined;
  const onChange = () => {
    if (!viewModel.isDownloadCompleted || timer !== undefined) return;
    timer = clock.setTimeout(() => {
      timer = undefined;
      viewModel.setIsDownloadCompeted(false);
      const fullScreen = Preferences.readBooleanData("isFullScreen", { defaultValue: false });
      ToastUtil.showCustomToast(page.text("download", "downloadComplete"), !fullScreen, {
        buttonText: page.text("download", "viewBtn"),
        context: "player",
      });
    }, COMPLETION_NOTICE_DELAY_MS);
  };
  viewModel.addListener(onChange);
  page.stopNotice = () => {
    viewModel.removeListener(onChange);
    clock.clearTimeout(timer);
  };
  page.downloads.downloadInit().catch((error: unknown) => Util.logPrint(`downloads: ${errorText(error)}`));
  return page;
}

/**
 * The page's downloads, made by the first of its hosts and ended when the last one goes (not by the
 * development double mount): the share bar, the queue's rows and the binding kept while the page shows
 * all act on one status port and one set of tasks.
 */
function usePlayerDownloads(player: DownloadPlayer): PlayerDownloads {
  const { text } = useTexts();
  const viewModel = player.consumptionViewModel;
  useListenable(viewModel);
  let page = pages.get(viewModel);
  if (page === undefined || page.downloads.isDisposed) {
    page = createPageDownloads(player, text);
    pages.set(viewModel, page);
  }
  page.text = text;
  const current = page;
  useListenable(current.downloads);

  useEffect(() => {
    clearTimeout(current.release);
    current.release = undefined;
    current.users += 1;
    return () => {
      current.users -= 1;
      if (current.users > 0) return;
      current.release = setTimeout(() => {
        current.release = undefined;
        if (current.users > 0) return;
        current.stopNotice();
        if (!current.downloads.isDisposed) current.downloads.dispose();
        if (pages.get(viewModel) === current) pages.delete(viewModel);
      }, 0);
    };
  }, [current, viewModel]);

  // The page's list arrives after the binding: the stored tasks are matched again whenever another list or
  // other media paths arrive.
  const listKey = [
    viewModel.s3Url?.basePath ?? "",
    ...viewModel.episodeList.map((item) => item.sourceLink ?? ""),
  ].join("|");
  useEffect(() => {
    // No list yet, or this list was matched already by another host.
    if (!listKey.includes("|") || current.listKey === listKey) return;
    current.listKey = listKey;
    void current.downloads.prepareLogged();
  }, [current, listKey]);

  return current.downloads;
}

/** Keeps the page's downloads bound while no control shows (full screen): progress and notices go on. */
export function PlayerDownloadsBinding({ player }: { readonly player: DownloadPlayer }) {
  usePlayerDownloads(player);
  return null;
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
  const downloads = usePlayerDownloads(player);
  const viewModel = player.consumptionViewModel;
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

/**
 * The player's download control under the video: the bar of the current episode, with the player's download
 * action and delete, the status port bound while the page shows, and the notice of a finished download
 * (with a button to my videos outside full screen).
 */
export function PlayerDownloadBar({ player }: { readonly player: DownloadPlayer }) {
  const episode: Episode | undefined = player.consumptionViewModel.episodeList[player.currentIndex];
  if (episode === undefined) return null;
  return (
    <div className={styles.host}>
      <PlayerEpisodeDownloadBar player={player} episode={episode} source="verticalConsumption" />
    </div>
  );
}
