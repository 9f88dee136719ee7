// The settings' dialect page: a radio list in which one tap switches the dialect and reloads the app's
// content in place.

import { useEffect } from "react";
import { useBack } from "../../../../app/ui/back";
import { overlayLayer } from "../../../../app/ui/overlay/overlay_layer";
import {
  type AppViewModels,
  useAppViewModel,
  useAppViewModels,
} from "../../../../app/ui/view_models/app_view_models";
import { OvaloCopiesViewModel } from "../../../../app/ui/view_models/ovalo_copies_view_model";
import { useOnStart } from "../../../../app/ui/view_models/use_screen_view_model";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { PageAppBar, RadioRow } from "../../../../app/ui/widgets/page_app_bar/page_app_bar";
import screen from "../../../../app/ui/widgets/screen_page/screen_page.module.css";
import { Spinner } from "../../../../app/ui/widgets/spinner/spinner";
import { ToastUtil } from "../../../../app/ui/widgets/toast/toast_util";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import { startLogged } from "../../../../utils/start_logged";
import { useIsWideFrom900 } from "../../../../utils/ui";
import { ComingSoonViewModel } from "../../../coming_soon";
import { HomeScreenViewModel, reloadHome } from "../../../home";
import { PremiumViewModel } from "../../../premium";
import { type DialectSwitchHooks, DialectViewModel } from "../view_models/dialect_view_model";
import styles from "./dialect_switching_screen.module.css";

/**
 * The reloads of a switch from the settings: the home with its rows and the premium tab start once the new
 * code is stored, beside its save (again in the previous dialect when the save is not taken). Offline they
 * wait for the save to be taken: before it they could only fail, and take the rows on screen with them.
 */
export function settingsDialectSwitchHooks(
  models: AppViewModels,
  saveFailed?: () => void,
  online: boolean = typeof navigator === "undefined" || navigator.onLine,
): DialectSwitchHooks {
  const reload = async () => {
    startLogged("premium", () => models.get(PremiumViewModel).fetchContent());
    await reloadHome(models);
  };
  return {
    ...(saveFailed ? { saveFailed } : {}),
    ...(online ? { startReloads: reload } : { updateHomeViewModel: reload }),
    // The coming-soon list, once the tab has made it (a tab opened later loads the new dialect's list).
    fetchComingSoonData: () => models.peek(ComingSoonViewModel)?.fetchComingSoonData(),
    // The texts the screens read, in the new dialect (the one request also renews the stored ones).
    fetchCopies: () => models.get(OvaloCopiesViewModel).fetchCopies({ isChangedDialectLang: true }),
  };
}

/**
 * A tap on a dialect row, also the one selected: the whole switch. `saveFailed` tells the user that the save
 * did not go through.
 */
export async function switchDialectFromSettings(
  models: AppViewModels,
  code: string,
  saveFailed?: () => void,
): Promise<void> {
  models.get(HomeScreenViewModel).clearPromotedContent();
  await models.get(DialectViewModel).onSaveDialect(code, settingsDialectSwitchHooks(models, saveFailed));
}

export default function DialectSwitchingScreen() {
  const vm = useAppViewModel(DialectViewModel);
  const models = useAppViewModels();
  const { text } = useTexts();
  const wide = useIsWideFrom900();
  useOnStart(() => {
    startLogged("dialect list", () => vm.getDialectList());
    startLogged("stored dialect", () => vm.getDialect());
    vm.fireDisplayDialectSelectionEvent();
    startLogged("language", () => vm.updateLanguage());
  });
  // The switch covers the page until it is over.
  useEffect(() => {
    if (!vm.isLoadingOverlayShown) return;
    return overlayLayer.showLoading();
  }, [vm.isLoadingOverlayShown]);
  const close = () => {
    if (vm.canGoBack) MyNavigator.pop();
  };
  useBack(close);
  const listing = vm.dialectResponse?.data?.dialectListing;
  return (
    <div className={screen.page}>
      <PageAppBar title={text("dialect", "title")} onBack={wide ? undefined : close} />
      {listing === undefined ? (
        <div className={styles.loading}>
          <Spinner size={36} />
        </div>
      ) : (
        <div role="radiogroup" aria-label={text("dialect", "title")} className={styles.list}>
          {listing.map((entry, index) => {
            const code = entry.dialectAbbreviation;
            return (
              <RadioRow
                // biome-ignore lint/suspicious/noArrayIndexKey: the list keeps the answer's order
                key={index}
                label={(vm.language === "en" ? entry.dialectEn : entry.dialectHin) ?? ""}
                checked={code !== undefined && code === vm.selectedDialect}
                onPressed={() => {
                  if (code === undefined || !vm.canGoBack) return;
                  startLogged("dialect switch", () =>
                    switchDialectFromSettings(models, code, () =>
                      ToastUtil.showCustomToast(text("dialect", "saveFailed"), false),
                    ),
                  );
                }}
              />
            );
          })}
        </div>
      )}
    </div>
  );
}
