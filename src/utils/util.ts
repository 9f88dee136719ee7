import { Device } from "@capacitor/device";
import { Network } from "@capacitor/network";
import { getIt, ProcessValue, RegistryKey } from "../config/di/di";
import {
  createMaterialColor,
  type MaterialColor,
  roundHalfAwayFromZero,
} from "../config/themes/material_color";
import { type AppFileSystem, OpfsFileSystem } from "./app_file_system";
import type { CrashReporter } from "./crash_reporter";
import { asObject, readString } from "./json";
import { type DpadKeyEvent, type DpadLabel, dpadLabel } from "./remote_keys";

// ---------------------------------------------------------------------------------------------------------
// Services that `Util` uses: the registry's `UtilServices`, replaced by fakes in tests.
// ---------------------------------------------------------------------------------------------------------

/** The synchronous reads and the writes of the preference store that these functions need. */
export interface PreferenceStore {
  /** The stored text, "" when the key is absent. */
  readData(key: string): string;
  /** Writes the text; completes when the write has been persisted. */
  saveData(key: string, value: string): Promise<unknown>;
}

/** A second error sink, told after the crash reporter (the registry's `BugsnagService`). */
export interface ErrorLogger {
  logError(error: unknown): unknown;
}

export interface NetworkStatusSource {
  getStatus(): Promise<{ readonly connected: boolean }>;
}

export interface DeviceIdSource {
  getId(): Promise<{ readonly identifier: string }>;
}

/** Reads the cached user settings (`Setting.fromJson`); raises on a malformed settings object. */
export type SettingReader = (json: unknown) => { readonly defaultConsumptionBitrate: string };

export interface UtilDependencies {
  preferences: PreferenceStore;
  crashReporter: CrashReporter;
  errorLogger: ErrorLogger;
  network: NetworkStatusSource;
  device: DeviceIdSource;
  fileSystem: AppFileSystem;
  /** The base address of the service's API (`Environment.sharedEnvironment.baseUrl`): the connectivity probe. */
  apiBaseUrl: () => string;
  fetch: typeof fetch;
  now: () => Date;
  /** Where `logPrint` writes; null writes nothing. */
  logSink: ((line: string) => void) | null;
  readSetting: SettingReader;
}

/** The debug console in development builds, nothing in release builds. */
export function defaultLogSink(isDevelopment: boolean): ((line: string) => void) | null {
  return isDevelopment ? (line) => console.log(line) : null;
}

/** Reads only `defaultConsumptionBitrate`, with the settings model's rules for that key. */
const readSettingBitrate: SettingReader = (json) => ({
  defaultConsumptionBitrate: readString(asObject(json), "defaultConsumptionBitrate"),
});

/** The services of `Util` in the registry. */
export const UtilServices = new RegistryKey<UtilDependencies>("UtilServices");

/** The app's services of `Util`, over the stores and reporters that the registry gives. */
export function defaultUtilServices(
  given: Pick<UtilDependencies, "preferences" | "crashReporter" | "errorLogger">,
): UtilDependencies {
  return {
    ...given,
    network: Network,
    device: Device,
    fileSystem: new OpfsFileSystem(),
    apiBaseUrl: () => String(import.meta.env.VITE_BASE_URL ?? ""),
    fetch: (input, init) => globalThis.fetch(input, init),
    now: () => new Date(),
    logSink: defaultLogSink(import.meta.env.DEV),
    readSetting: readSettingBitrate,
  };
}

// ---------------------------------------------------------------------------------------------------------
// Texts of values and scrubbing of the debug log.
// ---------------------------------------------------------------------------------------------------------

/** The text of a value as the log and the "401" rule read it: an `Error` as "Name: message", objects as JSON. */
export function errorText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Error) return String(value);
  if (typeof value === "object" && value !== null && !Array.isArray(value)) {
    if (value.toString !== Object.prototype.toString) return String(value);
  }
  try {
    const json = JSON.stringify(value);
    if (json !== undefined) return json;
  } catch {
    // circular or holding a bigint: fall back to the plain text form
  }
  return String(value);
}

const REDACTED = "[redacted]";

/** Member names whose values are secrets or personal data: tokens, one-time passwords, partner request ids, phones. */
const SECRET_NAME = String.raw`[\w-]*(?:token|jwt|otp|requestid|password|secret|phone|mobile|authorization)[\w-]*|access|refresh|auth`;
const SECRET_VALUE = String.raw`\\?"(?:[^"\\]|\\.)*?\\?"|'[^']*'|[^\s,&;)}\]"'\\]+`;
const SECRET_MEMBER = new RegExp(
  String.raw`(\\?["']?)\b(${SECRET_NAME})\1(\s*[:=]\s*)(${SECRET_VALUE})`,
  "gi",
);
const BEARER = /\bBearer\s+[\w.~+/=-]+/gi;
/** A JSON Web Token: a base64url JSON header ("eyJ" is `{"`), a payload and a signature. */
const JWT = /\beyJ[\w-]+\.[\w-]+\.[\w-]*/g;
/** Ten or more digits: phone numbers (with or without the country code) and other long ids. */
const LONG_NUMBER = /\d{10,}/g;

/**
 * Removes from a debug line what must never be logged: bearer credentials, JSON Web Tokens, the values of
 * members named like tokens, one-time passwords, partner request ids or phone numbers (`requestId=…`,
 * `"otp": "…"`, `phoneNo: …`), and every run of ten or more digits.
 */
export function scrubLogText(text: string): string {
  return text
    .replace(BEARER, `Bearer ${REDACTED}`)
    .replace(JWT, REDACTED)
    .replace(SECRET_MEMBER, (_match, quote: string, name: string, separator: string) => {
      return `${quote}${name}${quote}${separator}${REDACTED}`;
    })
    .replace(LONG_NUMBER, REDACTED);
}

// ---------------------------------------------------------------------------------------------------------
// Dates.
// ---------------------------------------------------------------------------------------------------------

/** The fields of an ISO 8601 date-time text; `offsetMinutes` is set only when the text has a zone designator. */
export interface IsoDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly offsetMinutes?: number;
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/**
 * Reads an ISO 8601 date-time text: "2024-03-05", "2024-03-05T10:15:30", "2024-03-05 10:15:30.123Z",
 * "20240305T101530+05:30". Out-of-range fields (month 13, 31 April, hour 24) make the text unreadable.
 * Gives undefined for an unreadable text.
 */
export function parseIsoDateTime(text: string): IsoDateTime | undefined {
  const match = ISO_DATE_TIME.exec(text);
  if (match === null) return undefined;
  const number = (index: number) => (match[index] === undefined ? 0 : Number.parseInt(match[index], 10));
  const year = number(1);
  const month = number(2);
  const day = number(3);
  const hour = number(4);
  const minute = number(5);
  const second = number(6);
  const millisecond = match[7] === undefined ? 0 : Number.parseInt(match[7].slice(0, 3).padEnd(3, "0"), 10);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const parts = { year, month, day, hour, minute, second, millisecond };
  if (match[8] !== undefined) return { ...parts, offsetMinutes: 0 };
  if (match[9] === undefined) return parts;
  const offsetHours = number(10);
  const offsetMinutes = number(11);
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  const sign = match[9] === "-" ? -1 : 1;
  return { ...parts, offsetMinutes: sign * (offsetHours * 60 + offsetMinutes) };
}

/** The instant of the fields: at their offset when they have one, else in the device's local time zone. */
export function isoDateTimeToDate(parts: IsoDateTime): Date {
  const date = new Date(0);
  if (parts.offsetMinutes === undefined) {
    date.setFullYear(parts.year, parts.month - 1, parts.day);
    date.setHours(parts.hour, parts.minute, parts.second, parts.millisecond);
    return date;
  }
  date.setUTCFullYear(parts.year, parts.month - 1, parts.day);
  date.setUTCHours(parts.hour, parts.minute, parts.second, parts.millisecond);
  return new Date(date.getTime() - parts.offsetMinutes * 60_000);
}

/** Reads an ISO 8601 date-time text as an instant; raises for an unreadable text. */
export function parseDateTime(text: string): Date {
  const parts = parseIsoDateTime(text);
  if (parts === undefined) throw new SyntaxError(`Invalid date-time text: "${text}"`);
  return isoDateTimeToDate(parts);
}

const MONTH_ABBREVIATIONS = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "May",
  "Jun",
  "Jul",
  "Aug",
  "Sep",
  "Oct",
  "Nov",
  "Dec",
];

const pad = (value: number, width: number) => String(value).padStart(width, "0");

const DAY_MS = 86_400_000;

// ---------------------------------------------------------------------------------------------------------
// Numbers.
// ---------------------------------------------------------------------------------------------------------

const STRICT_DECIMAL = /^[+-]?\d+$/;

/** A colour as a 32-bit ARGB number (0xFFC60C0C). */
export type Argb = number;

// ---------------------------------------------------------------------------------------------------------
// Other shapes.
// ---------------------------------------------------------------------------------------------------------

/** The part of the signed-address answer (`SignedURLResponse`) that the quality choice reads. */
export interface SignedUrlAnswer {
  readonly data?: { readonly signedUrl?: string | null } | null;
}

/** The translations of the current view (`AppTranslations`). */
export interface TextLookup {
  text(section: string, key: string): string;
}

/** The state of the token refresh of the API client. */
export type RefreshTokenApiStatus = "init" | "inProgress" | "done" | "error";

const refreshTokenApiStatus = new ProcessValue<RefreshTokenApiStatus>("refreshTokenApiStatus", () => "init");

/** The theme's primary colour, shown with the task-switcher label. */
const PRIMARY_COLOR: Argb = 0xff252525;

function cssColor(color: Argb): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, "0")}`;
}

/**
 * Functions that the whole app calls: the debug log and the error reporter, the connectivity test, the device
 * id, date texts, playback percentages, seek positions and quality, deep-link data, remote keys, the app's folders.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: one namespace of app-wide functions sharing injected services
export class Util {
  static get #deps(): UtilDependencies {
    return getIt.get(UtilServices);
  }

  /** The state of the token refresh (see the API client); one for the process. */
  static get refreshTokenApiStatus(): RefreshTokenApiStatus {
    return refreshTokenApiStatus.value;
  }

  static set refreshTokenApiStatus(status: RefreshTokenApiStatus) {
    refreshTokenApiStatus.value = status;
  }

  /** The services in use (read by `DownloadUtil`). */
  static get dependencies(): Readonly<UtilDependencies> {
    return Util.#deps;
  }

  static #preferences(): PreferenceStore {
    return Util.#deps.preferences;
  }

  /** Reports without making the caller wait; a failure of the report itself only reaches the debug log. */
  static #report(reason: string, error: unknown): void {
    Util.errorLog(reason, error).catch((failure: unknown) =>
      Util.logPrint(`error report failed: ${errorText(failure)}`),
    );
  }

  // ----- Logging and errors -------------------------------------------------------------------------------

  /** Writes the value's text, scrubbed of secrets, to the debug console of development builds. */
  static logPrint(value: unknown): void {
    const sink = Util.#deps.logSink;
    if (sink === null) return;
    sink(scrubLogText(errorText(value)));
  }

  /**
   * Reports a non-fatal error under `reason` to crash reporting, waits for that, then tells the second error
   * logger. Errors whose text contains "401" (refused requests: the token refresh handles them) are not
   * reported. Catches nothing: a failing report reaches whoever waits for it.
   */
  static async errorLog(reason: string, error: unknown): Promise<void> {
    const text = errorText(error);
    if (text.includes("401")) return;
    Util.logPrint(`${reason}: ${text}`);
    await Util.#deps.crashReporter.recordError(error, reason);
    await Util.#deps.errorLogger.logError(error);
  }

  // ----- Connectivity, device and location ---------------------------------------------------------------

  /**
   * True when the device is online: the network plugin reports a connection and a request to `probeUrl` (the
   * API host) gets any HTTP answer within `timeoutMs`. Offline per the plugin gives false without a request;
   * a failed or timed-out request gives false. Never raises.
   */
  static async checkInternet(probeUrl: string = Util.#deps.apiBaseUrl(), timeoutMs = 3000): Promise<boolean> {
    try {
      const status = await Util.#deps.network.getStatus();
      if (!status.connected) return false;
    } catch (error) {
      Util.logPrint(`network status unavailable: ${errorText(error)}`);
    }
    if (probeUrl === "") return false;
    try {
      // `no-cors`: an opaque answer from another origin still proves the host answered.
      await Util.#deps.fetch(probeUrl, {
        method: "HEAD",
        mode: "no-cors",
        cache: "no-store",
        credentials: "omit",
        signal: AbortSignal.timeout(timeoutMs),
      });
      return true;
    } catch {
      return false;
    }
  }

  /** The platform's device id; undefined when the platform gives none. */
  static async getDeviceId(): Promise<string | undefined> {
    const { identifier } = await Util.#deps.device.getId();
    return identifier === "" ? undefined : identifier;
  }

  /** The stored country code, upper-cased, is "IN". */
  static async isCurrentLocationIndia(): Promise<boolean> {
    return Util.#preferences().readData("country").toUpperCase() === "IN";
  }

  // ----- Dates and durations -----------------------------------------------------------------------------

  /** The local date of an ISO 8601 text as "dd-MM-yyyy"; "" for an unreadable text. */
  static getDateFromUtcAmplitude(text: string): string {
    const parts = parseIsoDateTime(text);
    if (parts === undefined) return "";
    const date = isoDateTimeToDate(parts);
    return `${pad(date.getDate(), 2)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getFullYear(), 4)}`;
  }

  /** The instant of an ISO 8601 text (a `Date` shows it in the local time zone); undefined when unreadable. */
  static getDateFormatFromUtcCleverTap(text: string): Date | undefined {
    const parts = parseIsoDateTime(text);
    return parts === undefined ? undefined : isoDateTimeToDate(parts);
  }

  /** The local date of an ISO 8601 text as "d MMM y" (5 Mar 2024); raises for an unreadable text. */
  static getDateFromUtc(text: string): string {
    const date = parseDateTime(text);
    return `${date.getDate()} ${MONTH_ABBREVIATIONS[date.getMonth()]} ${date.getFullYear()}`;
  }

  /**
   * Whole days since the account was created: from local midnight of the date part of the preference
   * `createdAt` to now, rounded toward zero. 0 when nothing is stored; 0 (and a report) when it is unreadable.
   */
  static async checkD0Status(): Promise<number> {
    try {
      const createdAt = Util.#preferences().readData("createdAt");
      if (createdAt === "") return 0;
      const datePart = createdAt.split("T")[0] ?? "";
      const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(datePart);
      const parts = match === null ? undefined : parseIsoDateTime(datePart);
      if (parts === undefined) throw new SyntaxError(`Invalid account creation date: "${datePart}"`);
      const midnight = isoDateTimeToDate(parts);
      return Math.trunc((Util.#deps.now().getTime() - midnight.getTime()) / DAY_MS) + 0;
    } catch (error) {
      Util.#report("checkD0Status", `Util: - ${errorText(error)}`);
      return 0;
    }
  }

  // ----- Playback ----------------------------------------------------------------------------------------

  /**
   * The position as a whole percentage of the duration (halves away from zero), 100 at most; `fallback` when
   * it cannot be computed (duration 0) or is 0 or less.
   */
  static oldTimePercentage(position: number, duration: number, fallback: number): number {
    const percent = (position / duration) * 100;
    if (!Number.isFinite(percent)) return fallback;
    const rounded = roundHalfAwayFromZero(percent);
    if (rounded > 100) return 100;
    if (rounded <= 0) return fallback;
    return rounded;
  }

  /** The seek position in milliseconds for a watched percentage of a duration in seconds (33 % of 7 s: 2310). */
  static getSeekTimeInMS(percent: number, duration: number): number {
    return Math.trunc(((percent * duration) / 100) * 1000) + 0;
  }

  /**
   * The signed address for the stored quality (`selectedBitrate`): with a quality other than "" and "0", the
   * first "playlist.m3u8" becomes "<quality>p.m3u8" (the query stays); otherwise the master playlist.
   * Undefined without an answer, its `data` or its `signedUrl`.
   */
  static async getSignedURLByBitRate(
    answer: SignedUrlAnswer | null | undefined,
  ): Promise<string | undefined> {
    const bitrate = Util.#preferences().readData("selectedBitrate");
    const signedUrl = answer?.data?.signedUrl;
    if (signedUrl === undefined || signedUrl === null) return undefined;
    if (bitrate === "" || bitrate === "0") return signedUrl;
    return signedUrl.replace("playlist.m3u8", () => `${bitrate}p.m3u8`);
  }

  /** The cached settings' `defaultConsumptionBitrate`; "" when nothing is cached or the cache is unreadable. */
  static async getDefaultBitrate(): Promise<string> {
    try {
      const stored = Util.#preferences().readData("settingData");
      if (stored === "") return "";
      return Util.#deps.readSetting(JSON.parse(stored)).defaultConsumptionBitrate;
    } catch (error) {
      Util.#report("Util", error);
      return "";
    }
  }

  /**
   * The expiry of a signed address, in seconds since the epoch: split at "~", the second part split at "=",
   * its second piece read as a decimal integer. `previous` for no address or "", and (logged) for an address
   * without that form.
   */
  static getSignedUrlExpiry(address: string | null | undefined, previous: number): number {
    if (address === undefined || address === null || address === "") return previous;
    const piece = address.split("~")[1]?.split("=")[1]?.trim();
    if (piece !== undefined && STRICT_DECIMAL.test(piece)) {
      const expiry = Number.parseInt(piece, 10);
      if (Number.isSafeInteger(expiry)) return expiry;
    }
    Util.logPrint("could not get expiry time of signed url");
    return previous;
  }

  // ----- Deep-link data and sources ----------------------------------------------------------------------

  /** The stored UTM parameters of the opening link; {} when none are stored. Raises for a stored non-object. */
  static async getUtmParams(): Promise<Record<string, unknown>> {
    const stored = Util.#preferences().readData("deeplinkUtmParam");
    if (stored === "") return {};
    return asObject(JSON.parse(stored));
  }

  /** Stores the UTM parameters as JSON and waits for the write; nothing for no map. */
  static async saveDeeplinkUtmParams(
    params: Readonly<Record<string, unknown>> | null | undefined,
  ): Promise<void> {
    if (params === null || params === undefined) return;
    await Util.#preferences().saveData("deeplinkUtmParam", JSON.stringify(params));
  }

  /** The `userId` query parameter of the stored opening link (the referring user); "" when there is none. */
  static async getReferredByUserId(): Promise<string> {
    const link = Util.#preferences().readData("deeplinkUri");
    const queryStart = link.indexOf("?");
    if (queryStart < 0) return "";
    const fragmentStart = link.indexOf("#", queryStart);
    const query = link.slice(queryStart + 1, fragmentStart < 0 ? undefined : fragmentStart);
    return new URLSearchParams(query).getAll("userId").at(-1) ?? "";
  }

  /** Starts storing where the user came from, without waiting. Raises for a value that is not a text. */
  static async setSourceData(secondarySource: string, sourceName: string): Promise<void> {
    if (typeof secondarySource !== "string" || typeof sourceName !== "string") {
      throw new TypeError("Util.setSourceData takes two texts");
    }
    const preferences = Util.#preferences();
    void preferences.saveData("Secondary_Source", secondarySource);
    void preferences.saveData("Source_Name", sourceName);
  }

  // ----- Views -------------------------------------------------------------------------------------------

  /** "Select", "Arrow Left", "Arrow Right", "Arrow Up", "Arrow Down", or "" for any other key. */
  static goToDpadClick(event: DpadKeyEvent): DpadLabel {
    return dpadLabel(event);
  }

  /** Sets the app's label in the task switcher (the page title) and its colour, the theme's primary colour. */
  static setPageTitle(label: string, document: Document | undefined = globalThis.document): void {
    if (document === undefined) return;
    document.title = label;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta === null) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.append(meta);
    }
    meta.content = cssColor(PRIMARY_COLOR);
  }

  /** The support screen's heading: `referral.footer` for "referral", else `support.supportHeader`. */
  static getSupportScreenHeading(supportType: string, translations: TextLookup): string {
    return supportType === "referral"
      ? translations.text("referral", "footer")
      : translations.text("support", "supportHeader");
  }

  /** The ten-shade swatch of a colour (see the theme's `createMaterialColor`). */
  static createMaterialColor(color: Argb): MaterialColor {
    return createMaterialColor(color);
  }

  // ----- Folders -----------------------------------------------------------------------------------------

  /**
   * The downloads folder ("/support/.OVALO"), whose creation starts when it is missing. Undefined (and a
   * report) when the application-support directory cannot be had; a failing existence check is reported
   * and the path is still given.
   */
  static async createFolder(): Promise<string | undefined> {
    let directory: string;
    try {
      directory = await Util.#deps.fileSystem.applicationSupportDirectory();
    } catch (error) {
      Util.#report("Util", error);
      return undefined;
    }
    return Util.#ensureFolder(`${directory}/.OVALO`);
  }

  static async _findTempLocalPath(): Promise<string> {
    return Util.#deps.fileSystem.temporaryDirectory();
  }

  /** As `createFolder`, for the player's temporary files ("/temp/.systemfile"). */
  static async createTempFolder(): Promise<string | undefined> {
    let directory: string;
    try {
      directory = await Util._findTempLocalPath();
    } catch (error) {
      Util.#report("Util", error);
      return undefined;
    }
    return Util.#ensureFolder(`${directory}/.systemfile`);
  }

  /** Deletes the player's temporary folder with everything in it, when it exists. Errors are reported. */
  static async tempFolderDelete(): Promise<void> {
    try {
      const fileSystem = Util.#deps.fileSystem;
      const path = `${await Util._findTempLocalPath()}/.systemfile`;
      if (await fileSystem.exists(path)) await fileSystem.deleteDirectory(path);
    } catch (error) {
      Util.#report("Util", error);
    }
  }

  static async #ensureFolder(path: string): Promise<string> {
    const fileSystem = Util.#deps.fileSystem;
    try {
      if (!(await fileSystem.exists(path))) {
        fileSystem.createDirectory(path).catch((error: unknown) => Util.#report("Util", error));
      }
    } catch (error) {
      Util.#report("Util", error);
    }
    return path;
  }
}
