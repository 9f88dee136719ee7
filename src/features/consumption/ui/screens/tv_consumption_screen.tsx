/*
 * Builds the television page's state once from the props and the app's view models, starts it
 * after the first render, and draws whatever the state holds. Loading and the hand-over to the
 * player are left to that state; the component passes it callbacks for the exit report and for
 * refreshing the home screen's continue-watching data.
 */
import { useEffect } from "react";
import { Focusable } from "../../../../app/ui/focus";
import { AppViewModel } from "../../../../app/ui/view_models/app_view_model";
import { useAppViewModelsIfAvailable } from "../../../../app/ui/view_models/app_view_models";
import { useScreenViewModel } from "../../../../app/ui/view_models/use_screen_view_model";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { ImageBuilder } from "../../../../app/ui/widgets/image_builder/image_builder";
import { HomeScreenViewModel } from "../../../home";
import type { ConsumptionArguments } from "../view_models/consumption_arguments";
import type { ConsumptionViewModel } from "../view_models/consumption_view_model";
import {
  type TvConsumptionNavigation,
  TvConsumptionScreenState,
} from "../view_models/tv_consumption_screen_state";
import styles from "./consumption_screen.module.css";

/**
 * Kept outside the component so that a repeated effect run, as React's strict mode makes in
 * development, finds the state already marked. The references are weak, so an entry doesn't keep a
 * closed page's state in memory.
 */
const started = new WeakSet<TvConsumptionScreenState>();

export interface TvConsumptionScreenProps {
  readonly arguments: ConsumptionArguments;
  readonly viewModel: ConsumptionViewModel;
  readonly navigation: TvConsumptionNavigation;
}

/**
 * The watch page on a television: a progress indicator until the show or video has loaded, then its poster
 * under the television's own player, to which the playback is handed.
 */
export function TvConsumptionScreen({ arguments: args, viewModel, navigation }: TvConsumptionScreenProps) {
  // `arguments` is renamed to `args` because module code is strict and can't bind that name.
  const texts = useTexts();
  const models = useAppViewModelsIfAvailable();
  // The callbacks keep the `models` of the render that created the state. Without an available
  // `AppViewModel`, the exit report goes through a new one.
  const state = useScreenViewModel(
    () =>
      new TvConsumptionScreenState({
        viewModel,
        arguments: args,
        navigation,
        // The TV player waits for the report before the screen closes.
        postExitContent: (item, reached, stored) =>
          (models?.get(AppViewModel) ?? new AppViewModel()).postExitContent(reached, stored, item, false, []),
        // Does nothing when there are no shared models or `peek` finds no home view model; the
        // result isn't awaited.
        fetchContinueWatching: () => void models?.peek(HomeScreenViewModel)?.fetchContinueWatching(),
      }),
  );
  useEffect(() => {
    if (started.has(state)) return;
    // Marked before `start()` runs, so a start that throws isn't repeated for the same state.
    started.add(state);
    state.start();
  }, [state]);

  // Stays undefined while there are no items, which is also when the spinner is drawn instead of
  // the poster.
  const poster = state.items.length > 0 ? state.imgUrl : undefined;
  return (
    <section
      className={styles.tv}
      aria-label={texts.text("playerControls", "tvPlayer")}
      data-handed-off={state.handedOff}
    >
      {state.items.length === 0 ? (
        <div className={styles.spinner} role="status" aria-label={texts.text("common", "loading")} />
      ) : (
        <Focusable focusKey="tv_consumption_poster">
          <div className={styles.tvPoster} tabIndex={-1}>
            <ImageBuilder imageUrl={poster ?? ""} src="TVConsumptionScreen" title={state.items[0]?.title} />
          </div>
        </Focusable>
      )}
    </section>
  );
}
