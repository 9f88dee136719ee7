/*
 * Runs readHandOffPlayback over hand-off maps and checks the playback it derives, or the
 * TvHandOffError it throws when there is no usable address. The table varies the JSON text in
 * videoURL and the index, while one valid signed address is added to each row. Content or an index
 * that cannot be read gives empty item fields, not an error.
 */
import { describe, expect, it } from "vitest";
import { type HandOffPlayback, readHandOffPlayback, TvHandOffError } from "./hand_off_playback";

const URL = "https://media.test/media/stream/10001/playlist.m3u8?hdnts=st=1~exp=2~hmac=ab";
/**
 * Wraps the items as a show's answer: a one-element list whose data holds episodeList, serialised
 * because videoURL carries JSON text.
 */
const episodes = (items: unknown[]) =>
  JSON.stringify([{ responseCode: 200, responseMessage: "", data: { episodeList: items } }]);

describe("readHandOffPlayback", () => {
  // Rows give a partial result. In the first, index 1 picks the second item, and 25 percent of 600
  // seconds gives a start of 150.
  it.each<[string, Record<string, string | boolean | null>, Partial<HandOffPlayback>]>([
    [
      "the item at the index",
      {
        videoURL: episodes([
          { _id: 1, title: "one" },
          { _id: 10002, title: "दूसरा", duration: 600, lapsedPercent: 25 },
        ]),
        videoPlayIndex: "1",
      },
      { videoPlayIndex: "1", itemId: "10002", title: "दूसरा", startSeconds: 150 },
    ],
    [
      "a finished or unwatched item from the start",
      {
        videoURL: episodes([
          { _id: 3, duration: 600, lapsedPercent: 100 },
          { _id: 4, duration: 600, lapsedPercent: 0 },
        ]),
        videoPlayIndex: "0",
      },
      { itemId: "3", startSeconds: 0 },
    ],
    [
      "a feed whose data is the list",
      {
        videoURL: JSON.stringify([
          { responseCode: 200, responseMessage: "", data: [{ _id: 9, title: "feed" }] },
        ]),
        videoPlayIndex: "0",
      },
      { itemId: "9", title: "feed" },
    ],
    [
      "a single video's feed answer, as its model writes it",
      {
        videoURL: JSON.stringify([
          {
            responseCode: 200,
            responseMessage: "",
            data: {
              s3Url: {},
              feedData: { feedContent: [{ _id: 20002, title: "single", duration: 600, lapsedPercent: 25 }] },
            },
          },
        ]),
        videoPlayIndex: "0",
      },
      { itemId: "20002", title: "single", startSeconds: 150 },
    ],
    [
      "an index past the list",
      { videoURL: episodes([{ _id: 1, title: "one" }]), videoPlayIndex: "5" },
      { videoPlayIndex: "5", itemId: "", title: "", startSeconds: 0 },
    ],
    [
      "an unreadable index",
      { videoURL: episodes([{ _id: 1 }]), videoPlayIndex: "x" },
      { videoPlayIndex: "-1", itemId: "" },
    ],
    ["content that is no JSON", { videoURL: "[{", videoPlayIndex: "0" }, { videoPlayIndex: "0", title: "" }],
  ])("reads %s", (_name, message, expected) => {
    const playback = readHandOffPlayback({ ...message, signedURL: URL });
    // toMatchObject compares only the fields a row names, so a row can leave out those it is not
    // about.
    expect(playback).toMatchObject({ signedUrl: URL, ...expected });
  });

  // null and true fail the string check; the empty and blank texts fail after trimming.
  it.each([null, "", "  ", true])("refuses a hand-off whose address is %j", (signedURL) => {
    expect(() => readHandOffPlayback({ signedURL, videoPlayIndex: "0" })).toThrow(TvHandOffError);
  });

  it("refuses the empty map of a content that failed to convert", () => {
    expect(() => readHandOffPlayback({})).toThrow(TvHandOffError);
  });
});
