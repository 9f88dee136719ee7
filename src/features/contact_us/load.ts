// The contact page's loader face: what the first bundle may import.
import { withRegistrations } from "../../config/di/di";

/** The contact page, with its registry entries and the settings' data layer it reads. */
export const loadContactUsScreen = () =>
  withRegistrations(
    Promise.all([
      import("./contact_us_registrations"),
      import("../settings/load").then((settings) => settings.loadSettingsRegistrations()),
    ]),
    import("./ui/screens/contact_us_screen"),
  );
