import { HomeScreenViewModel } from "./home_screen_view_model";
import type { ViewModelLookup } from "./update_home_view_models";

/** Loads the home's screen data and every row again, for a new dialect or language. */
export function reloadHome(models: ViewModelLookup): Promise<unknown> {
  return models.get(HomeScreenViewModel).reload(models);
}
