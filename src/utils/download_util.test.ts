// India (+05:30): a UTC evening is the next local day, so UTC and local dates differ.
process.env.TZ = "Asia/Kolkata";

import { beforeEach, describe, expect, it } from "vitest";
import { replaceServices, resetAppForTesting } from "../testing/reset_app";
import { Consts, DownloadUtil } from "./download_util";
import { MemoryFileSystem } from "./fake_app_file_system";
import { UtilServices } from "./util";

// Registered before the hook below, so the reset comes first and does not undo the services that
// hook puts in place.
beforeEach(() => resetAppForTesting());

let fileSystem: MemoryFileSystem;
let lines: string[];

beforeEach(() => {
  fileSystem = new MemoryFileSystem();
  lines = [];
  replaceServices(UtilServices, {
    fileSystem,
    logSink: (line) => lines.push(line),
    now: () => new Date("2024-03-04T20:00:00Z"), // 5 March, 01:30 local
  });
});

describe("convertDuration", () => {
  it.each([
    { seconds: 0, expected: "00:00" },
    { seconds: 59, expected: "00:59" },
    { seconds: 60, expected: "01:00" },
    { seconds: 3599, expected: "59:59" },
    { seconds: 3600, expected: "01:00:00" },
    { seconds: 3725, expected: "01:02:05" },
    { seconds: 86_399, expected: "23:59:59" },
    { seconds: 90_000, expected: "25:00:00" },
    { seconds: 360_000, expected: "100:00:00" },
    { seconds: -65, expected: "-01:05" },
    { seconds: null, expected: "null" },
    { seconds: undefined, expected: "null" },
    { seconds: 12.5, expected: "12.5" },
    { seconds: Number.NaN, expected: "NaN" },
  ])("$seconds s is $expected", ({ seconds, expected }) => {
    // For example, 3725 is 1 hour with 125 seconds left, so 2 minutes and 5 seconds. For -65 the
    // sign is set aside and 65 becomes "01:05". 12.5 and NaN are not whole numbers and come back
    // as their own text.
    expect(Consts.convertDuration(seconds)).toBe(expected);
  });
});

describe("strToDate", () => {
  it.each([
    { text: "2024-03-04T20:00:00Z", expected: "4-3-2024" }, // UTC date, though locally it is 5 March
    { text: "2024-03-04T23:30:00-02:00", expected: "5-3-2024" }, // in UTC already 5 March
    { text: "2024-03-05T01:00:00+05:30", expected: "4-3-2024" },
    { text: "2024-03-04T23:30:00", expected: "4-3-2024" }, // as written
    { text: "2024-12-09", expected: "9-12-2024" },
    { text: "2024-01-01T00:00:00.000Z", expected: "1-1-2024" },
  ])("$text gives $expected", ({ text, expected }) => {
    // 23:30 at -02:00 is 01:30 UTC on the 5th, and 01:00 at +05:30 is 19:30 UTC on the 4th.
    // Without a zone the written day is kept.
    expect(Consts.strToDate(text)).toBe(expected);
  });

  it.each([undefined, null, ""])("gives today's local date for %j", (text) => {
    // This branch reads the local date, unlike the zoned texts above: the same instant in UTC
    // would give "4-3-2024".
    expect(Consts.strToDate(text)).toBe("5-3-2024");
  });

  it.each(["04-03-2024", "2024-02-30", "tomorrow"])("raises for %j", (text) => {
    // "2024-02-30" has the right form but names no real day, so it must raise and not roll over
    // into March.
    expect(() => Consts.strToDate(text)).toThrow(SyntaxError);
  });
});

describe("DownloadUtil.createFolder", () => {
  it("gives the share folder, logs it and creates it", async () => {
    expect(await DownloadUtil._findLocalPath()).toBe("/temp/");
    expect(await DownloadUtil.createFolder()).toBe("/temp/.OVALO");
    // `createFolder` starts the creation without waiting for it, so the test yields a turn before
    // it looks for the folder.
    await Promise.resolve();
    expect(fileSystem.folders.has("/temp/.OVALO")).toBe(true);
    expect(lines).toEqual(["localPath /temp/.OVALO"]);
  });

  it("lets errors through", async () => {
    // Replaces the method on the very object the services hold, so the rejection passes through
    // `_findLocalPath`, which `createFolder` awaits.
    fileSystem.temporaryDirectory = () => Promise.reject(new Error("no OPFS"));
    await expect(DownloadUtil.createFolder()).rejects.toThrow("no OPFS");
  });
});
