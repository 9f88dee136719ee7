import type { ConsumptionScreenState } from "../view_models/consumption_screen_state";

let shown: ConsumptionScreenState | undefined;

/** The phone player's state that the watch page shows now (for the demo build's hooks); undefined when none. */
export function shownConsumptionScreen(): ConsumptionScreenState | undefined {
  return shown?.mounted ? shown : undefined;
}

/** The watch page says which state it shows; a page that closes clears only its own. */
export function setShownConsumptionScreen(state: ConsumptionScreenState, isShown: boolean): void {
  if (isShown) shown = state;
  else if (shown === state) shown = undefined;
}
