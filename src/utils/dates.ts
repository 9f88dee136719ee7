// ISO 8601 date-time texts, the app's date formats and the account's age in days.
import { errorText, reportError } from "./logging";
import { utilServices } from "./util_services";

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

/** The local date of an ISO 8601 text as "dd-MM-yyyy"; "" for an unreadable text. */
export function getDateFromUtcAmplitude(text: string): string {
  const parts = parseIsoDateTime(text);
  if (parts === undefined) return "";
  const date = isoDateTimeToDate(parts);
  return `${pad(date.getDate(), 2)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getFullYear(), 4)}`;
}

/** The instant of an ISO 8601 text (a `Date` shows it in the local time zone); undefined when unreadable. */
export function getDateFormatFromUtcCleverTap(text: string): Date | undefined {
  const parts = parseIsoDateTime(text);
  return parts === undefined ? undefined : isoDateTimeToDate(parts);
}

/** The local date of an ISO 8601 text as "d MMM y" (5 Mar 2024); raises for an unreadable text. */
export function getDateFromUtc(text: string): string {
  const date = parseDateTime(text);
  return `${date.getDate()} ${MONTH_ABBREVIATIONS[date.getMonth()]} ${date.getFullYear()}`;
}

/**
 * Whole days since the account was created: from local midnight of the date part of the preference
 * `createdAt` to now, rounded toward zero. 0 when nothing is stored; 0 (and a report) when it is unreadable.
 */
export async function checkD0Status(): Promise<number> {
  try {
    const createdAt = utilServices().preferences.readData("createdAt");
    if (createdAt === "") return 0;
    const datePart = createdAt.split("T")[0] ?? "";
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(datePart);
    const parts = match === null ? undefined : parseIsoDateTime(datePart);
    if (parts === undefined) throw new SyntaxError(`Invalid account creation date: "${datePart}"`);
    const midnight = isoDateTimeToDate(parts);
    return Math.trunc((utilServices().now().getTime() - midnight.getTime()) / DAY_MS) + 0;
  } catch (error) {
    reportError("checkD0Status", `Util: - ${errorText(error)}`);
    return 0;
  }
}
