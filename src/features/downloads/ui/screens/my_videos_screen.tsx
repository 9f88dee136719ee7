// The my-videos tab: the downloads of this device, with their own view model.
import { useEffect } from "react";
import { DownloadSaver } from "../../../../app/data/services/download_saver";
import { AppViewModel } from "../../../../app/ui/view_models/app_view_model";
import { useAppViewModel } from "../../../../app/ui/view_models/app_view_models";
import { useScreenViewModel } from "../../../../app/ui/view_models/use_screen_view_model";
import screen from "../../../../app/ui/widgets/screen_page/screen_page.module.css";
import { getIt } from "../../../../config/di/di";
import { MyVideosViewModel } from "../view_models/my_videos_view_model";
import { DownloadTab } from "../widgets/download_tab/download_tab";

/**
 * The view model gets its two outside needs as callbacks, so it depends neither on the registry
 * nor on AppViewModel directly. DownloadTab receives that view model and does the drawing.
 */
export function MyVideosScreen() {
  const app = useAppViewModel(AppViewModel);
  const vm = useScreenViewModel(
    () =>
      new MyVideosViewModel({
        // DownloadSaver is looked up inside the callback, so it is needed only once a download is
        // saved.
        postDownloadSave: (bitrate, slug) => getIt.get(DownloadSaver).postDownloadSave(bitrate, slug),
        getSetting: () => app.getSetting(),
      }),
  );
  // Runs after the first render and again only if vm is replaced; the promise is dropped, so
  // rendering does not wait for the setting.
  useEffect(() => {
    void vm.getSetting();
  }, [vm]);
  return (
    <div className={screen.page} data-testid="myVideos">
      <DownloadTab myVideos={vm} />
    </div>
  );
}

export default MyVideosScreen;
