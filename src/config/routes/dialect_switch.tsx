import { Analytics } from "../../analytics/analytics";
import { MiscellaneousEvents } from "../../analytics/miscellaneous_events";
import { OvaloEvents } from "../../analytics/ovalo_events";
import { CleverTapService } from "../../analytics/services/clever_tap_service";
import { AppRepository } from "../../app/data/repository/app_repository";
import { overlayLayer } from "../../app/ui/overlay/overlay_layer";
import type { AppViewModels } from "../../app/ui/view_models/app_view_models";
import { OvaloCopiesViewModel } from "../../app/ui/view_models/ovalo_copies_view_model";
import { ToastUtil } from "../../app/ui/widgets/toast/toast_util";
import {
  DIALECT_SAVE_ACCEPTED,
  DialectSaveRefused,
  DialectSwitchDialog,
  DialectViewModel,
} from "../../features/dialect";
import { HomeScreenViewModel, HomeToastViewModel, updateHomeViewModel } from "../../features/home";
import { PremiumViewModel } from "../../features/premium";
import { Preferences } from "../../utils/services/preferences";
import { startLogged } from "../../utils/start_logged";
import { Util } from "../../utils/util";
import { getIt } from "../di/di";

/** What the switch reaches beyond the app-wide view models (tests replace them). */
export interface DialectSwitchServices {
  readonly showLoading?: () => () => void;
  readonly translate: (section: string, key: string) => string;
}

function starting(what: string, work: () => unknown): void {
  startLogged(`dialect switch, ${what}`, work);
}

/**
 * The home's dialect switch: stores the dialect, tells the analytics and CRM services, clears the cached
 * home answers, saves the choice on the server and reloads the settings, the home, its rows, the texts and
 * the premium tab, then shows the confirmation in the home's strip. The loading overlay is up meanwhile and
 * always comes down: a refused save ends the switch (reported) without the reloads of the new dialect, back
 * on the previous one.
 */
export async function onSaveDialect(
  dialect: string,
  models: AppViewModels,
  services: DialectSwitchServices,
): Promise<boolean> {
  const home = models.get(HomeScreenViewModel);
  const dialectModel = models.get(DialectViewModel);
  const previous = Preferences.readData("dialectSelected");
  home.clearPromotedContent();
  const hide = (services.showLoading ?? (() => overlayLayer.showLoading()))();
  try {
    await Preferences.saveData("dialectSelected", dialect);
    starting("dialect name", () => dialectModel.getCurrentDialectValue());
    starting("CRM", () => getIt.get(CleverTapService).updateUserProfile({ Dialect: dialect }));
    starting("analytics", () => getIt.get(Analytics).updateUserProperty("Dialect", dialect));
    await OvaloEvents.instance.updateUserProperties({ dialect });
    starting("event", () =>
      MiscellaneousEvents.instance.fireClickedCTAEvent(dialect, "dialect_change_homepage"),
    );
    dialectModel.selectDialect(dialect);
    starting("dialect store", () => Preferences.saveData("dialectSelected", dialect));
    const code = await dialectModel.saveSelectedDialect(dialect);
    if (code !== DIALECT_SAVE_ACCEPTED) throw new DialectSaveRefused(code);
    // The old dialect's cached home answers go once the service has taken the new one.
    starting("home caches", () => Preferences.clearHomeData());
    // The confirmation and the chip name the dialect just saved, whatever the name's reload above has reached.
    await dialectModel.getDialectToDisplay(dialect);
    await getIt.get(AppRepository).getSetting();
    await home.fetchHomeScreenData();
    await updateHomeViewModel(models);
    await models.get(OvaloCopiesViewModel).fetchCopies({ isChangedDialectLang: true });
    starting("premium", () => models.get(PremiumViewModel).fetchContent());
  } catch (error) {
    await Util.errorLog("dialect switch", error).catch(() => undefined);
    // The server keeps the previous dialect and nothing was reloaded: so the app keeps it too (stored, chosen
    // and named), instead of asking in the new one beside the old one's home.
    if (previous !== "" && previous !== dialect) {
      await Preferences.saveData("dialectSelected", previous).catch(() => undefined);
      dialectModel.selectDialect(previous);
      await dialectModel.getDialectToDisplay(previous).catch(() => undefined);
    }
    ToastUtil.showCustomToast(services.translate("dialect", "saveFailed"), false);
    return false;
  } finally {
    hide();
  }
  if (Preferences.readData("platform") !== "tv") {
    const template = services.translate("multilingual", "changeDialectToast");
    models.get(HomeToastViewModel).setToastMessage(template.replaceAll("%c", dialectModel.displayDialect));
  }
  return true;
}

/** The chip's tap: the chooser opens on the stored dialect; a choice runs the whole switch. */
export async function chooseDialect(models: AppViewModels, services: DialectSwitchServices): Promise<void> {
  void MiscellaneousEvents.instance.fireClickedCTAEvent("dialect_change", "home_page");
  const dialectModel = models.get(DialectViewModel);
  const language = Preferences.readData("language", { defaultValue: "hin" }) || "hin";
  dialectModel.selectDialect(Preferences.readData("dialectSelected"));
  const chosen = await overlayLayer.showDialog<string>(
    (close) => <DialectSwitchDialog model={dialectModel} language={language} close={close} />,
    { label: services.translate("setting", "choose_dialect") },
  );
  if (chosen !== undefined) await onSaveDialect(chosen, models, services);
}
