// The dialect pages, in one chunk (the first choice and the settings' switch share nearly all their code),
// with the feature's registry entries.
import "../../dialect_registrations";

export { default as DialectSelectionPage } from "./dialect_selection_page";
export { default as DialectSwitchingScreen } from "./dialect_switching_screen";
