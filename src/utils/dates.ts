// ISO 8601 date-time texts, the app's date formats and the account's age in days.

import { accountAgeInDays, isoDateTimeToDate, parseDateTime, parseIsoDateTime } from "./iso_date_time";
import { errorText, reportError } from "./logging";
import { utilServices } from "./util_services";

export {
  accountAgeInDays,
  type IsoDateTime,
  isoDateTimeToDate,
  parseDateTime,
  parseIsoDateTime,
} from "./iso_date_time";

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
    return accountAgeInDays(utilServices().preferences.readData("createdAt"), utilServices().now());
  } catch (error) {
    reportError("checkD0Status", `Util: - ${errorText(error)}`);
    return 0;
  }
}
