/*
 * Checks how the quality sheet's rows are built from an episode's list, and how picture heights
 * and stored choices are converted. The row cases wrap shared entries in a new episode, while the
 * table cases at the end call the two text helpers alone.
 */
import { describe, expect, it } from "vitest";
import { Episode } from "../../../../../app/data/models/episode";
import { VideoFormatDetail } from "../../../../../app/data/models/video_format_detail";
import { qualityRows, resolutionLabel, storedBitrate } from "./quality_rows";

const episodeWith = (...entries: VideoFormatDetail[]) => new Episode({ videoFormatDetail: entries });
/**
 * The expectations read the first argument back as `bitRate` and the last as `label2`.
 */
const q480 = new VideoFormatDetail(480, 120, "480", "480p");
const q720 = new VideoFormatDetail(720, 300, "720", "720p");

describe("quality rows", () => {
  it("put one Auto entry first, named with the picture height, then the qualities in order", () => {
    const rows = qualityRows(episodeWith(q480, q720), "Auto", 720);
    expect(rows.map((row) => [row.bitRate, row.label2])).toEqual([
      [0, "Auto  (720px)"],
      [480, "480p"],
      [720, "720p"],
    ]);
  });

  // The second name is not among the words the row builder looks for, so only a bit rate of 0
  // could mark such an entry as Auto.
  it.each(["Auto", "बेहतरीन"])(
    "opening again with the name %j lists one Auto and leaves the episode's list alone",
    (name) => {
      const episode = episodeWith(q480, q720);
      qualityRows(episode, name, 0);
      const again = qualityRows(episode, name, 0);
      expect(again.filter((row) => row.bitRate === 0)).toHaveLength(1);
      expect(again[0]?.label2).toBe(`${name}  (0px)`);
      expect(episode.videoFormatDetail).toEqual([q480, q720]);
    },
  );

  it("a server list that starts with its own Auto entry gets no second one", () => {
    // The server's entry is dropped and the sheet's own takes its place, so the count stays at
    // two.
    const rows = qualityRows(episodeWith(new VideoFormatDetail(0, 0, "ऑटो", "ऑटो"), q480), "ऑटो", 480);
    expect(rows.map((row) => row.bitRate)).toEqual([0, 480]);
  });

  it("an episode without qualities has no rows", () => {
    expect(qualityRows(new Episode({}), "Auto", 720)).toEqual([]);
    expect(qualityRows(undefined, "Auto", 720)).toEqual([]);
  });

  it.each([
    [720, "720px"],
    [0, "0px"],
    [719.5, "719.5"],
    [Number.NaN, ""],
  ])("height %d reads %j", (height, label) => {
    expect(resolutionLabel(height)).toBe(label);
  });

  // "0" is a real choice, the adaptive stream, and must stay distinct from nothing stored.
  it.each([
    ["720", 720],
    ["0", 0],
    ["", undefined],
    ["auto", undefined],
  ])("stored %j marks %j", (text, bitrate) => {
    expect(storedBitrate(text)).toBe(bitrate);
  });
});
