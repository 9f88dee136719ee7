// The face of the dialect feature: what other features and the route table use.
export { DialectLocalDataSource } from "./data/data_source/dialect_local_data_source";
export { DialectApiPath, DialectRemoteDataSource } from "./data/data_source/dialect_remote_data_source";
export { CurrentDialect, CurrentDialectData } from "./data/models/current_dialect";
export { Dialect, DialectData, DialectListing } from "./data/models/dialect";
export { DialectRepository } from "./data/repository/dialect_repository";
export { registerDialect } from "./dialect_registrations";
export {
  DIALECT_SAVE_ACCEPTED,
  type DialectEvents,
  DialectSaveRefused,
  type DialectSwitchHooks,
  DialectViewModel,
  type DialectViewModelServices,
  FALLBACK_DIALECT,
} from "./ui/view_models/dialect_view_model";
export {
  DialectGrid,
  DialectSelectionCard,
  dialectImageAddress,
  dialectName,
} from "./ui/widgets/dialect_selection_card";
export { DialectSwitchDialog, dialectDialogBox } from "./ui/widgets/dialect_switch_dialog";
