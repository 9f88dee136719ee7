/*
 * Drives followPageDownloads with a manual clock, so both 100 ms delays are checked to the
 * millisecond. Tests raise a flag, advance the clock and compare the reactions logged in `seen`.
 * Listeners run inside notifyListeners, so a setter's effect can be read on the next line.
 */
import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import { ManualClock } from "../../../../utils/fake_clock";
import { followPageDownloads } from "./page_download_notices";

class Flags extends ChangeNotifier {
  isDownloadCompleted = false;
  isShareVideoReady = false;
  setIsDownloadCompeted(value: boolean): void {
    this.isDownloadCompleted = value;
    this.notifyListeners();
  }
  setIsShareVideoReady(value: boolean): void {
    this.isShareVideoReady = value;
    this.notifyListeners();
  }
}

/**
 * Builds new flags, clock and log for one test; `stop` is the function that ends the following.
 */
function follow() {
  const flags = new Flags();
  const clock = new ManualClock(new Date(0));
  const seen: string[] = [];
  const stop = followPageDownloads(flags, clock, {
    showCompletionNotice: () => seen.push("notice"),
    shareDownloadedClip: () => seen.push("share"),
  });
  return { flags, clock, seen, stop };
}

describe("the watch page's reactions to its downloads", () => {
  it("shows one notice 100 ms after a download finished, and resets the flag then", () => {
    const { flags, clock, seen } = follow();
    // The flag stays true during the wait, so the extra notification below finds it set; the
    // pending timer is what prevents a second notice.
    flags.setIsDownloadCompeted(true);
    // Another change of the page meanwhile starts no second notice.
    flags.notifyListeners();
    clock.advance(99);
    expect(seen).toEqual([]);
    expect(flags.isDownloadCompleted).toBe(true);
    clock.advance(1);
    expect(seen).toEqual(["notice"]);
    expect(flags.isDownloadCompleted).toBe(false);
  });

  it("resets a ready clip at once and shares it 100 ms later, once", () => {
    const { flags, clock, seen } = follow();
    flags.setIsShareVideoReady(true);
    expect(flags.isShareVideoReady).toBe(false);
    clock.advance(99);
    expect(seen).toEqual([]);
    clock.advance(1);
    // Running on to 600 ms in total would reveal a second share.
    clock.advance(500);
    expect(seen).toEqual(["share"]);
  });

  it("a page that closed shows and shares nothing more", () => {
    const { flags, clock, seen, stop } = follow();
    flags.setIsDownloadCompeted(true);
    flags.setIsShareVideoReady(true);
    stop();
    clock.advance(1000);
    // Raised after `stop`, this checks that the listener is gone, not just the timers.
    flags.setIsShareVideoReady(true);
    clock.advance(1000);
    expect(seen).toEqual([]);
  });
});
