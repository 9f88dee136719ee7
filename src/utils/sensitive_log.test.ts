/*
 * Pins down how signed addresses and map members are masked, and that a debug line is written only
 * while the flag is on. The flag sits on a shared object, so it is set back to true after each
 * test, and the log sink is swapped for an array that shows which lines got through.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { replaceServices, resetAppForTesting } from "../testing/reset_app";
import { maskMembers, maskSignedUrl, SensitiveLog } from "./sensitive_log";
import { UtilServices } from "./util";

beforeEach(() => resetAppForTesting());
afterEach(() => {
  SensitiveLog.enabled = true;
});

describe("sensitive debug lines", () => {
  // In the first case the query has no "&" and is cut at its first "=", so everything from `st=1`
  // to the MAC counts as one value.
  it.each([
    [
      "a URL token and its MAC",
      "https://m/s/1/playlist.m3u8?hdnts=st=1~exp=2~acl=/s/1/*~hmac=abc123",
      "https://m/s/1/playlist.m3u8?hdnts=[masked]",
    ],
    [
      "CDN query signatures",
      "https://m/a.m3u8?Policy=eyJ&Signature=s~x&Key-Pair-Id=K",
      "https://m/a.m3u8?Policy=[masked]&Signature=[masked]&Key-Pair-Id=[masked]",
    ],
    ["an address without a query", "https://m/a.m3u8", "https://m/a.m3u8"],
    ["no address", undefined, ""],
  ])("masks %s", (_case, url, masked) => {
    expect(maskSignedUrl(url)).toBe(masked);
  });

  it("masks the named members only", () => {
    expect(maskMembers({ mobileNumber: "9876543210", lang: "en" }, ["mobileNumber", "email"])).toEqual({
      mobileNumber: "[masked]",
      lang: "en",
    });
  });

  it("writes in development builds only", () => {
    const lines: string[] = [];
    replaceServices(UtilServices, { logSink: (line) => lines.push(line) });
    SensitiveLog.write("one");
    SensitiveLog.enabled = false;
    SensitiveLog.write("two");
    expect(lines).toEqual(["one"]);
  });
});
