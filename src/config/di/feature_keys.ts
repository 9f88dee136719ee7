import type { DnPopUpAnswer } from "../../app/data/data_source/app_remote_data_source";
import type { JsonMap } from "../../utils/services/api_client";
import { RegistryKey } from "./di";

/**
 * Entries that the app-wide code of the first bundle looks up and a feature registers when its code loads,
 * so that the first bundle never carries the feature's models.
 */

/** Reads the day-n popup's answer into the home's model. */
export const DnPopUpReader = new RegistryKey<(json: JsonMap) => DnPopUpAnswer>("DnPopUpReader");
