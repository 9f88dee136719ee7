import { createContext, type ReactNode, useContext, useEffect, useRef } from "react";
import { useScreenViewModel } from "../../../../../app/ui/view_models/use_screen_view_model";
import { useTexts } from "../../../../../app/ui/view_models/use_texts";
import { ToastUtil } from "../../../../../app/ui/widgets/toast/toast_util";
import { getIt } from "../../../../../config/di/di";
import { Clock, SystemClock } from "../../../../../utils/clock";
import { Environment } from "../../../../../utils/env/environment";
import { Preferences } from "../../../../../utils/services/preferences";
import { errorText, Util } from "../../../../../utils/util";
import { followPageDownloads, type PageDownloadFlags } from "../../view_models/page_download_notices";
import { PlayerDownloads, type PlayerDownloadsHost } from "../../view_models/player_downloads";

/** What the page's downloads use of the watch page's playback view model. */
export type WatchPageDownloadsHost = PlayerDownloadsHost & PageDownloadFlags;

const PageDownloadsContext = createContext<PlayerDownloads | undefined>(undefined);

/** The downloads of the watch page shown around the caller; undefined outside a watch page. */
export function usePageDownloads(): PlayerDownloads | undefined {
  return useContext(PageDownloadsContext);
}

function createPageDownloads(
  viewModel: WatchPageDownloadsHost,
  text: () => (section: string, key: string) => string,
): PlayerDownloads {
  return new PlayerDownloads({
    host: viewModel,
    downloadFolder: () => Util.createFolder(),
    downloadAuth: new Environment().sharedEnvironment.downloadAuth,
    toast: (key) => ToastUtil.showCustomToast(text()("download", key), false),
  });
}

/**
 * The downloads of one visit of the watch page: made with the page, given to its whole subtree (the share
 * bar's and the queue's download controls, the player's start-up), ended when the page closes. Shows the
 * notice of a finished download and hands a fetched clip to the share sheet, once for the page.
 */
export function WatchPageDownloads({
  viewModel,
  children,
}: {
  readonly viewModel: WatchPageDownloadsHost;
  readonly children: ReactNode;
}) {
  const texts = useTexts();
  const latest = useRef(texts);
  latest.current = texts;
  const downloads = useScreenViewModel(() => createPageDownloads(viewModel, () => latest.current.text));

  useEffect(() => {
    const clock = getIt.isRegistered(Clock) ? getIt.get(Clock) : new SystemClock();
    return followPageDownloads(viewModel, clock, {
      showCompletionNotice: () => {
        const { text } = latest.current;
        const fullScreen = Preferences.readBooleanData("isFullScreen", { defaultValue: false });
        ToastUtil.showCustomToast(text("download", "downloadComplete"), !fullScreen, {
          buttonText: text("download", "viewBtn"),
          context: "player",
        });
      },
      shareDownloadedClip: () =>
        void downloads
          .shareVideoAfterDownloaded({ translations: latest.current })
          .catch((error: unknown) => Util.logPrint(`Consumption: clip share: ${errorText(error)}`)),
    });
  }, [downloads, viewModel]);

  return <PageDownloadsContext.Provider value={downloads}>{children}</PageDownloadsContext.Provider>;
}
