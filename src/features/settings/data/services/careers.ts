import { getIt } from "../../../../config/di/di";
import { AppShell } from "../../../../platform/app_shell";
import { Util } from "../../../../utils/util";

/** The service's careers web page, which the settings' careers row and the careers page open. */
export const CAREERS_PAGE_URL = "https://www.ovalo.in/careers";

/** Opens the careers web page in another app (the browser); a refused launch leaves a debug line only. */
export async function openCareersPage(): Promise<void> {
  const opened = await getIt
    .get(AppShell)
    .openExternal(CAREERS_PAGE_URL)
    .catch(() => false);
  if (!opened) Util.logPrint("error in launching url");
}
