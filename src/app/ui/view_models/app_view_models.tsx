import { createContext, type ReactNode, useContext, useState } from "react";
import type { ChangeNotifier } from "../../../utils/change_notifier";
import { useListenable } from "../../../utils/use_listenable";
import { OvaloCopiesViewModel } from "./ovalo_copies_view_model";
import { useDisposeOnUnmount } from "./use_screen_view_model";

type ViewModelClass<T extends ChangeNotifier> = abstract new (...args: never[]) => T;

/**
 * The app-wide view models of the root view: each made on its first lookup by its recipe, kept while the
 * root view lives and disposed with it.
 */
export class AppViewModels {
  readonly #recipes = new Map<ViewModelClass<ChangeNotifier>, () => ChangeNotifier>();
  readonly #made = new Map<ViewModelClass<ChangeNotifier>, ChangeNotifier>();

  /** Sets the recipe of a class (replacing an earlier one; a test's fake, for instance). */
  provide<T extends ChangeNotifier>(type: ViewModelClass<T>, recipe: () => T): this {
    this.#recipes.set(type, recipe);
    return this;
  }

  get<T extends ChangeNotifier>(type: ViewModelClass<T>): T {
    let model = this.#made.get(type);
    if (model === undefined) {
      const recipe = this.#recipes.get(type);
      if (recipe === undefined) throw new Error(`No app-wide view model ${type.name} is provided`);
      model = recipe();
      this.#made.set(type, model);
    }
    return model as T;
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
  recipes = appViewModels,
  children,
}: {
  readonly models?: AppViewModels;
  /** Makes the provider's own models (with the recipes of the features); the shared ones by default. */
  readonly recipes?: () => AppViewModels;
  readonly children?: ReactNode;
}) {
  const [value] = useState(() => models ?? recipes());
  // Models handed in belong to the caller.
  useDisposeOnUnmount(() => {
    if (!models) value.dispose();
  });
  return <AppViewModelsContext.Provider value={value}>{children}</AppViewModelsContext.Provider>;
}

/** An app-wide view model from the root view; the caller re-renders when it notifies. */
export function useAppViewModel<T extends ChangeNotifier>(type: ViewModelClass<T>): T {
  const models = useContext(AppViewModelsContext);
  if (models === null) throw new Error("useAppViewModel is used outside AppViewModelsProvider");
  return useListenable(models.get(type));
}

/** The root view's app-wide view models themselves (for code that looks several up, a reload of the home). */
export function useAppViewModels(): AppViewModels {
  const models = useContext(AppViewModelsContext);
  if (models === null) throw new Error("useAppViewModels is used outside AppViewModelsProvider");
  return models;
}
