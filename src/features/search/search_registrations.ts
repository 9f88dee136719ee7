// The search events register themselves as their module loads.
import "../../analytics/search_events";
import { type Registry, registerFeature } from "../../config/di/di";
import { KeyboardVisibility, WebKeyboardVisibility } from "../../platform/keyboard_visibility";
import { SpeechRecognition, WebSpeechRecognition } from "../../platform/speech_recognition";
import { browserRecognition } from "../../platform/speech_recognition/web_speech_recognition";
import { CommonUtil } from "../../utils/common_util";
import { ApiClient } from "../../utils/services/api_client";
import { Preferences } from "../../utils/services/preferences";
import { SearchLocalDataSource } from "./data/data_source/search_local_data_source";
import { SearchRemoteDataSource } from "./data/data_source/search_remote_data_source";
import { SearchRepository } from "./data/repository/search_repository";

/** The recogniser's locale when a start names none: the UI language's, in India. */
export function speechLocaleOf(language: string): string {
  // Only the exact code "en" gives English; any other value, such as the default "hin", gives
  // "hi-IN".
  return language === "en" ? "en-IN" : "hi-IN";
}

/** Search's data layer (lazy singletons), the speech recogniser and the keyboard's visibility. */
export function registerSearch(registry: Registry): void {
  // The factories ask the registry for their parts only when they run, so the order of these
  // registrations does not matter. `CommonUtil` and `ApiClient` are not registered here and must
  // be available by the first use.
  registry.registerLazySingleton(
    SearchRemoteDataSource,
    () => new SearchRemoteDataSource(registry.get(CommonUtil), registry.get(ApiClient)),
  );
  registry.registerLazySingleton(SearchLocalDataSource, () => new SearchLocalDataSource());
  registry.registerLazySingleton(
    SearchRepository,
    () => new SearchRepository(registry.get(SearchRemoteDataSource)),
  );
  // Callers ask for `SpeechRecognition` and get the web implementation. The optional chaining lets
  // it be built where `navigator` does not exist.
  registry.registerLazySingleton(
    SpeechRecognition,
    () =>
      new WebSpeechRecognition({
        Recognition: browserRecognition(),
        mediaDevices: globalThis.navigator?.mediaDevices,
        permissions: globalThis.navigator?.permissions,
        // A function, not a value: the language is read when the locale is asked for, so a later
        // change of language counts.
        defaultLocale: () => speechLocaleOf(Preferences.readData("language", { defaultValue: "hin" })),
      }),
  );
  registry.registerLazySingleton(KeyboardVisibility, () => new WebKeyboardVisibility());
}

// Runs as the module loads, so importing this module is enough to hand over the feature's entries.
registerFeature(registerSearch);
