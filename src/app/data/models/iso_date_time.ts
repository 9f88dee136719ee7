/**
 * A date-time as the service writes it in ISO-8601: read from text, and written back in the same form
 * (date, "T", time with milliseconds, microseconds only when not zero, "Z" for a UTC time).
 *
 * A text with "Z" or an offset ("+05:30") is a UTC time (the offset is applied); a text without a zone is a
 * local time. A JavaScript `Date` holds milliseconds only, so the microseconds are kept beside it.
 */
export class IsoDateTime {
  constructor(
    /** The instant, to the millisecond. */
    readonly date: Date,
    /** True: written with "Z" in UTC; false: written in local time without a zone. */
    readonly isUtc: boolean,
    /** Microseconds beyond the milliseconds of `date`, 0 to 999. */
    readonly microsecond = 0,
  ) {}

  /** The current local time. */
  static now(): IsoDateTime {
    return new IsoDateTime(new Date(), false);
  }

  /**
   * The date-time of an ISO-8601 text: "yyyy-MM-dd" (dashes optional), then optionally " " or "T" and
   * "HH", ":mm", ":ss", a fraction of any length (to the microsecond) and "Z" or an offset "±HH[:mm]".
   * Values beyond their range roll over into the next unit ("2024-02-30" is 1 March). Undefined for any
   * other text.
   */
  static parse(text: string): IsoDateTime | undefined {
    const match = ISO_PATTERN.exec(text);
    if (!match) return undefined;
    const [, year, month, day, hour, minute, second, fraction, zone, sign, offsetHour, offsetMinute] = match;
    const digits = (fraction ?? "").padEnd(6, "0").slice(0, 6);
    const fractionMicros = Number(digits);
    const parts = [
      Number(year),
      Number(month) - 1,
      Number(day),
      Number(hour ?? 0),
      Number(minute ?? 0),
      Number(second ?? 0),
      Math.floor(fractionMicros / 1000),
    ] as const;
    const microsecond = fractionMicros % 1000;
    if (zone === undefined) {
      const date = new Date(2000, 0, 1);
      date.setFullYear(parts[0], parts[1], parts[2]);
      date.setHours(parts[3], parts[4], parts[5], parts[6]);
      return new IsoDateTime(date, false, microsecond);
    }
    const date = new Date(0);
    date.setUTCFullYear(parts[0], parts[1], parts[2]);
    date.setUTCHours(parts[3], parts[4], parts[5], parts[6]);
    if (sign !== undefined) {
      const offsetMinutes = Number(offsetHour) * 60 + Number(offsetMinute ?? 0);
      date.setTime(date.getTime() - (sign === "-" ? -1 : 1) * offsetMinutes * 60_000);
    }
    return new IsoDateTime(date, true, microsecond);
  }

  /** "2024-05-01T10:00:00.000Z" for UTC, "2024-05-01T15:30:00.000" for a local time. */
  toIsoString(): string {
    const d = this.date;
    const utc = this.isUtc;
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    const fields = utc
      ? [d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds()]
      : [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
    const [month, day, hour, minute, second] = fields.map((value) => pad(value, 2));
    const ms = pad(utc ? d.getUTCMilliseconds() : d.getMilliseconds(), 3);
    const us = this.microsecond === 0 ? "" : pad(this.microsecond, 3);
    return `${yearText(year)}-${month}-${day}T${hour}:${minute}:${second}.${ms}${us}${utc ? "Z" : ""}`;
  }

  toString(): string {
    return this.toIsoString();
  }
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? "-" : "+") + pad(Math.abs(year), 6);
}
