import { isoDateTimeToDate, parseIsoDateTime, Util } from "./util";

const pad2 = (value: number) => String(value).padStart(2, "0");

// biome-ignore lint/complexity/noStaticOnlyClass: the app calls these as `Consts.x`
export class Consts {
  /**
   * A duration in whole seconds as "mm:ss" below an hour and "hh:mm:ss" from an hour on (59 gives "00:59",
   * 3725 "01:02:05", 90000 "25:00:00"). A value that is not a whole number gives its own text ("null" for none);
   * a negative one is written with a leading "-".
   */
  static convertDuration(seconds: number | null | undefined): string {
    if (seconds === null || seconds === undefined) return "null";
    if (!Number.isSafeInteger(seconds)) return String(seconds);
    const sign = seconds < 0 ? "-" : "";
    const total = Math.abs(seconds);
    const hours = Math.floor(total / 3600);
    const minutes = Math.floor((total % 3600) / 60);
    const rest = total % 60;
    if (total < 3600) return `${sign}${pad2(minutes)}:${pad2(rest)}`;
    return `${sign}${pad2(hours)}:${pad2(minutes)}:${pad2(rest)}`;
  }

  /**
   * The date of a date-time text as "d-M-y" without leading zeros (5-3-2024). A text with a zone designator
   * ("Z" or an offset) gives its date in UTC, one without gives the date as written; neither is converted to
   * local time. The current local date for an empty or absent text; raises for an unreadable text.
   */
  static strToDate(text?: string | null): string {
    if (text === undefined || text === null || text === "") {
      const today = Util.dependencies.now();
      return `${today.getDate()}-${today.getMonth() + 1}-${today.getFullYear()}`;
    }
    const parts = parseIsoDateTime(text);
    if (parts === undefined) throw new SyntaxError(`Invalid date-time text: "${text}"`);
    if (parts.offsetMinutes === undefined) return `${parts.day}-${parts.month}-${parts.year}`;
    const instant = isoDateTimeToDate(parts);
    return `${instant.getUTCDate()}-${instant.getUTCMonth() + 1}-${instant.getUTCFullYear()}`;
  }
}

/** Folders for files fetched to be shared (see `AppFileSystem` for the path texts). */
// biome-ignore lint/complexity/noStaticOnlyClass: the app calls these as `DownloadUtil.x`
export class DownloadUtil {
  /** The temporary directory's path followed by "/". */
  static async _findLocalPath(): Promise<string> {
    return `${await Util.dependencies.fileSystem.temporaryDirectory()}/`;
  }

  /**
   * The share folder ("/temp/.OVALO"), whose creation starts when it is missing. Errors of finding the
   * folder reach the caller; a failed creation (not waited for) is an unhandled rejection of the page.
   */
  static async createFolder(): Promise<string> {
    const fileSystem = Util.dependencies.fileSystem;
    const path = `${await DownloadUtil._findLocalPath()}.OVALO`;
    Util.logPrint(`localPath ${path}`);
    if (!(await fileSystem.exists(path))) void fileSystem.createDirectory(path);
    return path;
  }
}
