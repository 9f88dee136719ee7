// The face of the UI language feature: what the route table, the registry and other features use.
export {
  DEFAULT_LANGUAGE,
  LanguageSwitchingLocalDataSource,
} from "./data/data_source/language_switching_local_data_source";
export {
  LANGUAGE_PATH,
  LanguageSwitchingRemoteDataSource,
} from "./data/data_source/language_switching_remote_data_source";
export { LanguageSwitchingRepository } from "./data/repository/language_switching_repository";
export { registerLanguageSwitch } from "./language_switch_registrations";
export {
  LanguageSettingsScreen,
  type LanguageSettingsScreenProps,
  switchLanguage,
} from "./ui/screens/language_settings_screen";
export {
  HINDI_LABEL,
  type LanguageSwitchHooks,
  type LanguageSwitchingServices,
  LanguageSwitchingViewModel,
} from "./ui/view_models/language_switching_view_model";
