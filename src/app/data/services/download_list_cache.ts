import type { JsonMap } from "../../../utils/services/api_client";
import { PreferenceKey, Preferences } from "../../../utils/services/preferences";
import { errorText, Util } from "../../../utils/util";
import { Download } from "../models/download";

/**
 * Reads an answer of the download-record calls. The cached list (preference `downloadList`) is replaced by
 * it only when it reads as a `Download` and says `responseCode` 200, so that a refusal or an answer the app
 * cannot read never overwrites the list the downloads tab shows. The write is started, not waited for.
 * Raises (and stores nothing) for an answer that does not read.
 */
export function readDownloadAnswer(answer: JsonMap): Download {
  const download = Download.fromJson(answer);
  if (download.responseCode === 200) {
    Preferences.saveData(PreferenceKey.downloadList, JSON.stringify(answer)).catch((error: unknown) =>
      Util.logPrint(`downloadList not stored: ${errorText(error)}`),
    );
  }
  return download;
}
