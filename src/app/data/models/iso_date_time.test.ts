/*
 * Checks which texts parse as date-times, and that each result holds the right instant, zone kind
 * and written form. The three tables cover texts with a zone, which become UTC, texts without one,
 * which stay local, and texts that give undefined.
 */
import { describe, expect, it } from "vitest";
import { IsoDateTime } from "./iso_date_time";

describe("IsoDateTime", () => {
  // Months in `Date.UTC` count from 0, so 4 is May. In the offset row, 15:30 less 5:30 gives 10:00
  // UTC.
  it.each([
    [
      "a UTC time with milliseconds",
      "2024-05-01T10:00:00.000Z",
      "2024-05-01T10:00:00.000Z",
      Date.UTC(2024, 4, 1, 10),
    ],
    [
      "a UTC time without a fraction",
      "2024-05-01T10:00:00Z",
      "2024-05-01T10:00:00.000Z",
      Date.UTC(2024, 4, 1, 10),
    ],
    [
      "an offset, turned into UTC",
      "2024-05-01T15:30:00+05:30",
      "2024-05-01T10:00:00.000Z",
      Date.UTC(2024, 4, 1, 10),
    ],
    [
      "a negative offset without a colon",
      "2024-05-01T05:00:00-0500",
      "2024-05-01T10:00:00.000Z",
      Date.UTC(2024, 4, 1, 10),
    ],
    [
      "microseconds, kept",
      "2024-05-01T10:00:00.123456Z",
      "2024-05-01T10:00:00.123456Z",
      Date.UTC(2024, 4, 1, 10, 0, 0, 123),
    ],
    [
      "a long fraction, cut at the microsecond",
      "2024-05-01T10:00:00.1234567Z",
      "2024-05-01T10:00:00.123456Z",
      Date.UTC(2024, 4, 1, 10, 0, 0, 123),
    ],
    [
      "a day past the month's end, rolled over",
      "2023-02-29T00:00:00Z",
      "2023-03-01T00:00:00.000Z",
      Date.UTC(2023, 2, 1),
    ],
  ])("reads %s", (_case, text, written, ms) => {
    const dateTime = IsoDateTime.parse(text);
    // The date holds whole milliseconds: .123456 leaves 123 here, and the other 456 shows only in
    // the written text.
    expect(dateTime?.date.getTime()).toBe(ms);
    expect(dateTime?.isUtc).toBe(true);
    expect(dateTime?.toIsoString()).toBe(written);
  });

  it.each([
    ["a local time with a blank", "2024-05-01 10:00:00", "2024-05-01T10:00:00.000"],
    ["a local date only", "2024-05-01", "2024-05-01T00:00:00.000"],
    ["a local time with milliseconds", "2024-05-01T23:59:59.999", "2024-05-01T23:59:59.999"],
  ])("keeps %s local", (_case, text, written) => {
    const dateTime = IsoDateTime.parse(text);
    expect(dateTime?.isUtc).toBe(false);
    // Characters 11 and 12 are the hour, and comparing them with `getHours` avoids fixing an
    // instant that would depend on the machine's time zone.
    expect(dateTime?.date.getHours()).toBe(Number(written.slice(11, 13)));
    expect(dateTime?.toIsoString()).toBe(written);
  });

  // The 13 digits fail because year, month and day take at most 10 before a blank or "T" must
  // follow.
  it.each([
    "",
    "yesterday",
    "2024/05/01",
    "2024-5-1",
    "2024-05-01T1",
    "2024-05-01T10:00:00 UTC",
    "1714557600000",
  ])("gives nothing for %j", (text) => {
    expect(IsoDateTime.parse(text)).toBeUndefined();
  });
});
