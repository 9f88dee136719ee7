// The face of the settings feature: what the registry and the legal and contact pages use. The route table
// and the root view take the loaders of load.ts, which fetch every page of the settings in one chunk.
export { SettingsLocalDataSource } from "./data/data_source/settings_local_data_source";
export { SettingsApiPath, SettingsRemoteDataSource } from "./data/data_source/settings_remote_data_source";
export { ContactDetails, StaticContent, StaticContentData, StaticPages } from "./data/models/static_content";
export { SupportData, SupportItem, SupportModel } from "./data/models/support_modal";
export { SettingsRepository } from "./data/repository/settings_repository";
export { registerSettings } from "./settings_registrations";
export { type StaticLoadState, StaticViewModel } from "./ui/view_models/legal_view_model";
export { SettingsViewModel } from "./ui/view_models/settings_view_model";
export { CallIcon, MailIcon, PersonIcon } from "./ui/widgets/settings_icons";
