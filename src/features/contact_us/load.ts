// The contact page's loader face: what the first bundle may import. The contact page loads with the
// settings' pages, whose data layer it reads.
import { loadSettingsPages } from "../settings/load";

/** The contact page. */
export const loadContactUsScreen = loadSettingsPages;
