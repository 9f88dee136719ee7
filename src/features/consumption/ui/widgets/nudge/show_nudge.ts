import type { ConsumptionScreenState } from "../../view_models/consumption_screen_state";
import { ConsumptionViewModel } from "../../view_models/consumption_view_model";
import { showNudgeBottomSheet } from "./consumption_nudge";

/**
 * Opens the sharing nudge over a watch page: its list's first item is shared with the first item's image in
 * single-video mode, else with the show trailer's; the last item is named in the events.
 */
export function showNudgeForScreen(state: ConsumptionScreenState): Promise<string | undefined> {
  const episodes = state.consumptionViewModel.episodeList;
  const imageName = state.isIndividual
    ? (episodes[0]?.thumbnail?.horizontal?.ratio1?.sourceLink ?? "")
    : (state.showTrailer?.thumbnail?.horizontal?.sourceLink ?? "");
  return showNudgeBottomSheet(episodes, imageName, () => new ConsumptionViewModel());
}
