// The legal pages' loader face: what the first bundle may import. The legal pages load with the settings'
// pages, whose data layer they read.
import { loadSettingsPages } from "../settings/load";

/** A legal page. */
export const loadLegalScreen = loadSettingsPages;
