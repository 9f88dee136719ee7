import { ProcessValue } from "../../config/di/di";
import type { UrlData } from "./models/request_urls";

/** The app's fixed image addresses for the screens that show them; filled by the tab shell's start-up. */
export const staticImageUrls = new ProcessValue<UrlData | undefined>("staticImageUrls", () => undefined);
