// ISO 8601 date-time texts and the account's age in days: no dependencies, so that the earliest start code can
// use them too.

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

const DAY_MS = 86_400_000;

/**
 * Whole days from the local midnight that starts the account's creation day (the date part of `createdAt`,
 * "YYYY-MM-DD…") to `now`; 0 for an empty `createdAt`. Raises for an unreadable date.
 */
export function accountAgeInDays(createdAt: string, now: Date): number {
  if (createdAt === "") return 0;
  const datePart = createdAt.split("T")[0] ?? "";
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(datePart);
  const parts = match === null ? undefined : parseIsoDateTime(datePart);
  if (parts === undefined) throw new SyntaxError(`Invalid account creation date: "${datePart}"`);
  const midnight = isoDateTimeToDate(parts);
  return Math.trunc((now.getTime() - midnight.getTime()) / DAY_MS) + 0;
}
