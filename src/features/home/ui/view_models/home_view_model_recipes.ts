import { HomeScreenViewModel } from "./home_screen_view_model";
import { HomeToastViewModel } from "./home_toast_view_model";
import { HOME_ROW_VIEW_MODELS, type ViewModelProvider } from "./update_home_view_models";

/**
 * Gives the root view's provider the recipes of the home's app-wide view models: the home view model, the
 * message strip and the fifteen row stores. The provider makes each on its first lookup (a row store's
 * construction starts its first fetch) and keeps it while the root view lives.
 */
export function provideHomeViewModels<P extends ViewModelProvider>(provider: P): P {
  provider.provide(HomeScreenViewModel, () => new HomeScreenViewModel());
  provider.provide(HomeToastViewModel, () => new HomeToastViewModel());
  for (const type of HOME_ROW_VIEW_MODELS) provider.provide(type, () => new type());
  return provider;
}
