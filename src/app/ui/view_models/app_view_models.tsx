import { createContext, type ReactNode, useContext, useState } from "react";
import { ChangeNotifier } from "../../../utils/change_notifier";
import { useListenable } from "../../../utils/use_listenable";
import { errorText, Util } from "../../../utils/util";
import { OvaloCopiesViewModel } from "./ovalo_copies_view_model";
import { useDisposeOnUnmount } from "./use_screen_view_model";

type ViewModelClass<T extends ChangeNotifier> = abstract new (...args: never[]) => T;

/** What takes the recipes of app-wide view models. */
export interface AppWideRecipes {
  provide<T extends ChangeNotifier>(type: ViewModelClass<T>, recipe: () => T): unknown;
}

/**
 * A feature's app-wide view models, added when the feature's code loads (`addAppWideFeature`): every root
 * view's models take its recipes where they have none of their own for a class.
 */
export interface AppWideFeature {
  /** Gives the feature's recipes. */
  provide(recipes: AppWideRecipes): void;
  /** What the feature's models do when the session ends (a logout, a refused refresh), on the root view's models. */
  onSessionEnd?(models: AppViewModels): void;
}

/** The app-wide parts of the features loaded so far, in the order they loaded. */
const loadedAppWideFeatures: AppWideFeature[] = [];

/** Adds a feature's app-wide view models to every root view's models (idempotent). */
export function addAppWideFeature(feature: AppWideFeature): void {
  if (!loadedAppWideFeatures.includes(feature)) loadedAppWideFeatures.push(feature);
}

/**
 * The app-wide view models of the root view: each made on its first lookup by its recipe, kept while the
 * root view lives and disposed with it.
 */
export class AppViewModels {
  readonly #recipes = new Map<ViewModelClass<ChangeNotifier>, () => ChangeNotifier>();
  readonly #made = new Map<ViewModelClass<ChangeNotifier>, ChangeNotifier>();
  readonly #features = new Set<AppWideFeature>();

  /** Sets the recipe of a class (replacing an earlier one; a test's fake, for instance). */
  provide<T extends ChangeNotifier>(type: ViewModelClass<T>, recipe: () => T): this {
    this.#recipes.set(type, recipe);
    return this;
  }

  get<T extends ChangeNotifier>(type: ViewModelClass<T>): T {
    let model = this.#made.get(type);
    if (model === undefined) {
      if (!this.#recipes.has(type)) this.takeLoadedFeatures();
      const recipe = this.#recipes.get(type);
      if (recipe === undefined) throw new Error(`No app-wide view model ${type.name} is provided`);
      model = recipe();
      this.#made.set(type, model);
    }
    return model as T;
  }

  /**
   * Takes the recipes of the features loaded so far (`addAppWideFeature`) that it has not taken yet, keeping
   * its own recipe wherever it has one. A lookup of a class without a recipe does this first.
   */
  takeLoadedFeatures(): this {
    for (const feature of loadedAppWideFeatures) {
      if (this.#features.has(feature)) continue;
      this.#features.add(feature);
      feature.provide({
        provide: (type, recipe) => {
          if (!this.#recipes.has(type)) this.#recipes.set(type, recipe);
        },
      });
    }
    return this;
  }

  /** Tells the features whose recipes it took that the session has ended. */
  endSession(): void {
    for (const feature of this.#features) feature.onSessionEnd?.(this);
  }

  /** The instance made so far, without making one. */
  peek<T extends ChangeNotifier>(type: ViewModelClass<T>): T | undefined {
    return this.#made.get(type) as T | undefined;
  }

  dispose(): void {
    for (const model of this.#made.values()) if (!model.isDisposed) model.dispose();
    this.#made.clear();
  }
}

/** The recipes of the app's own root view. */
export function appViewModels(): AppViewModels {
  return new AppViewModels().provide(OvaloCopiesViewModel, () => new OvaloCopiesViewModel());
}

const AppViewModelsContext = createContext<AppViewModels | null>(null);

export function AppViewModelsProvider({
  models,
  recipes,
  children,
}: {
  readonly models?: AppViewModels;
  /** Adds the recipes of the composition root to the provider's own models; gives back its undoing. */
  readonly recipes?: (models: AppViewModels) => () => void;
  readonly children?: ReactNode;
}) {
  const [held] = useState(() => {
    const made = models ?? appViewModels();
    return { models: made, undo: models ? undefined : recipes?.(made) };
  });
  const value = held.models;
  // Models handed in belong to the caller.
  useDisposeOnUnmount(() => {
    if (models) return;
    held.undo?.();
    value.dispose();
  });
  return <AppViewModelsContext.Provider value={value}>{children}</AppViewModelsContext.Provider>;
}

/** An app-wide view model from the root view; the caller re-renders when it notifies. */
export function useAppViewModel<T extends ChangeNotifier>(type: ViewModelClass<T>): T {
  const models = useContext(AppViewModelsContext);
  if (models === null) throw new Error("useAppViewModel is used outside AppViewModelsProvider");
  return useListenable(models.get(type));
}

/** The root view's container of app-wide view models, or undefined outside the root view. */
export function useAppViewModelsIfAvailable(): AppViewModels | undefined {
  return useContext(AppViewModelsContext) ?? undefined;
}

/** The root view's container of app-wide view models (for code that looks several up on demand). */
export function useAppViewModels(): AppViewModels {
  const models = useContext(AppViewModelsContext);
  if (models === null) throw new Error("useAppViewModels is used outside AppViewModelsProvider");
  return models;
}

const NOTHING_TO_HEAR = new ChangeNotifier();

/**
 * An app-wide view model when it can be made here (undefined when there is no provider or its making
 * failed, which is logged); the caller re-renders when it notifies.
 */
export function useAppViewModelIfAvailable<T extends ChangeNotifier>(type: ViewModelClass<T>): T | undefined {
  const models = useContext(AppViewModelsContext);
  let model: T | undefined;
  try {
    model = models?.get(type);
  } catch (error) {
    Util.logPrint(`${type.name} is not available: ${errorText(error)}`);
  }
  useListenable(model ?? NOTHING_TO_HEAR);
  return model;
}
