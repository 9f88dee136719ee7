import type * as AppModels from "./app_models";

/** Loads the app-wide models (`app_models.ts`); the module loader keeps them after the first call. */
export function loadAppModels(): Promise<typeof AppModels> {
  return import("./app_models");
}
