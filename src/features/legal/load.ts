// The legal pages' loader face: what the first bundle may import.
import { withRegistrations } from "../../config/di/di";

/** A legal page, with the settings' data layer it reads. */
export const loadLegalScreen = () =>
  withRegistrations(
    import("../settings/load").then((settings) => settings.loadSettingsRegistrations()),
    import("./ui/screen/legal_screen"),
  );
