/*
 * Checks the building blocks of a stream: its request headers, announced title, caption file and
 * the local copy of a download. The header cases feed one fixed identity through `playbackHeaders`
 * and compare whole maps, so an extra header fails as surely as a missing one. Caption cases
 * replace fetch with a recorder that shows which addresses were asked for. Download cases run the
 * lookup on an in-memory file store, where the order of the candidate names decides what is
 * played.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Episode, Subtitle } from "../../../../app/data/models/episode";
import { ParentDetail } from "../../../../app/data/models/parent_detail";
import { MemoryVideoFiles } from "../../../../platform/video_player/fake_local_video_files";
import { Preferences } from "../../../../utils/services/preferences";
import { freshApp, recordingFetch, signedAnswer, TEST_S3 } from "../../consumption_test_support";
import { SignedCookies } from "../models/signed_url_response";
import {
  type ControllerKind,
  loadCaptionFile,
  type PlaybackIdentity,
  playbackHeaders,
  readPlaybackIdentity,
  resolveLocalFile,
  signedCookieHeader,
  videoTitleOf,
} from "./stream_sources";

const identity: PlaybackIdentity = {
  dialect: "har",
  userId: "u-1",
  muxAnalyticsEnabled: true,
  muxEnvKey: "envkey",
};
/**
 * The headers shared by the kinds of controller that send any, without "Cookie". They follow from
 * `identity` and the title "Ep 3": the blank becomes %20 and the boolean flag becomes the text
 * "true".
 */
const five = {
  videoTitle: "Ep%203",
  enableMuxAnalytics: "true",
  customData1: "har",
  sessionID: "u-1",
  muxEnvKey: "envkey",
};
const cookie = "CloudFront-Policy=P;CloudFront-Signature=S;CloudFront-Key-Pair-Id=K";

let app: Awaited<ReturnType<typeof freshApp>>;
beforeEach(async () => {
  app = await freshApp();
});

describe("the header map of each controller", () => {
  // The kind matters as much as the answer: the same answer without a signed object gives no
  // headers for "first" but five for "quality", and "trailer" ignores a signed object that is
  // there.
  it.each<[string, ControllerKind, ReturnType<typeof signedAnswer> | undefined, Record<string, string>]>([
    [
      "first, with a signed object: all six",
      "first",
      signedAnswer(1, { cookies: true }),
      { Cookie: cookie, ...five },
    ],
    ["first, without one: none", "first", signedAnswer(1), {}],
    [
      "after a quality change, with one: all six",
      "quality",
      signedAnswer(1, { cookies: true }),
      { Cookie: cookie, ...five },
    ],
    ["after a quality change, without one: five", "quality", signedAnswer(1), five],
    ["after a renewal with no answer: five", "quality", undefined, five],
    ["a trailer, even with a signed object: five", "trailer", signedAnswer(1, { cookies: true }), five],
  ])("%s", (_case, kind, answer, headers) => {
    expect(playbackHeaders(kind, answer, "Ep 3", identity)).toEqual(headers);
  });

  it("joins the cookies in the CDN's order, without blanks", () => {
    expect(
      signedCookieHeader(
        new SignedCookies({ cloudFrontPolicy: "P", cloudFrontSignature: "S", cloudFrontKeyPairId: "K" }),
      ),
    ).toBe(cookie);
  });

  // Missing parts are dropped before joining. For the parent of nulls, [undefined, undefined, "Ep
  // 3"] would otherwise join to a title with two leading blanks.
  it.each([
    ["with a parent record", new ParentDetail("Show", "Season 1"), "Show Season 1 Ep 3"],
    ["without one", undefined, "Ep 3"],
    ["with a parent record of nulls (a single video's JSON)", new ParentDetail(), "Ep 3"],
    ["with a parent without a season", new ParentDetail("Show"), "Show Ep 3"],
  ])("announces an item %s", (_case, parentDetail, title) => {
    expect(videoTitleOf(new Episode({ title: "Ep 3", parentDetail }))).toBe(title);
  });

  it("percent-encodes a Devanagari title, which a request header could not carry", () => {
    const title = videoTitleOf(
      new Episode({ title: "बड़ा दंगल", parentDetail: new ParentDetail("अखाड़ा", "सीज़न 1") }),
    );
    const headers = playbackHeaders("quality", undefined, title, identity);
    // Printable ASCII only, which a header value can carry; decoding on the next line shows that
    // nothing of the title was lost.
    expect(headers.videoTitle).toMatch(/^[\x20-\x7e]+$/);
    expect(decodeURIComponent(headers.videoTitle!)).toBe("अखाड़ा सीज़न 1 बड़ा दंगल");
  });

  it("reads the dialect and the user id as stored", async () => {
    await Preferences.saveData("dialectSelected", "raj");
    await Preferences.saveData("userId", "u-9");
    // Passing the key explicitly keeps the default parameter, which reads the build's environment,
    // from being evaluated.
    expect(await readPlaybackIdentity({ isMUXAnalyticsEnabled: () => false }, "key")).toEqual({
      dialect: "raj",
      userId: "u-9",
      muxAnalyticsEnabled: false,
      muxEnvKey: "key",
    });
  });
});

describe("caption files", () => {
  const srt = "1\n00:00:00,200 --> 00:00:01,800\nनमस्ते\n";
  const url = "https://media.test/srt/e1.hin.srt";
  const withHindi = new Episode({ subtitle: new Subtitle("e1.hin.srt", "") });
  // A well-formed cue number and time line followed by 0xff, a byte that never occurs in UTF-8. As
  // the rest is valid, only the decoder's mode decides whether a cue comes out.
  const invalid = new Uint8Array([
    0x31,
    0x0a,
    ...new TextEncoder().encode("00:00:00,000 --> 00:00:01,000\n"),
    0xff,
    0x0a,
  ]);

  it("fetches the language's file without headers and reads it as SRT", async () => {
    const { fetch, requested } = recordingFetch({ [url]: { body: srt } });
    const shown: boolean[] = [];
    const file = await loadCaptionFile({
      item: withHindi,
      language: "hin",
      s3Url: TEST_S3,
      strict: true,
      isSubtitleOn: false,
      onLoaded: (show) => shown.push(show),
      fetch,
    });
    // SRT times become seconds: 00:00:00,200 is 0.2 and 00:00:01,800 is 1.8.
    expect(file).toEqual({ cues: [{ start: 0.2, end: 1.8, text: "नमस्ते" }], show: false });
    expect(requested).toEqual([{ url }]);
    // The callback runs once for a 200 even with subtitles off, and is passed that choice so the
    // player can hide them.
    expect(shown).toEqual([false]);
  });

  // Both rows end in an undefined path: the English path is "", and "raj" matches neither known
  // language. Turned-on subtitles do not change that.
  it.each([
    ["the UI language has an empty path", "en"],
    ["the language is neither", "raj"],
  ])("makes no request when %s", async (_case, language) => {
    const { fetch, requested } = recordingFetch();
    expect(
      await loadCaptionFile({
        item: withHindi,
        language,
        s3Url: TEST_S3,
        strict: true,
        isSubtitleOn: true,
        fetch,
      }),
    ).toEqual({
      cues: [],
    });
    expect(requested).toEqual([]);
  });

  it("plays on without captions after a 404, logging the failure", async () => {
    const { fetch } = recordingFetch();
    expect(
      (
        await loadCaptionFile({
          item: withHindi,
          language: "hin",
          s3Url: TEST_S3,
          strict: true,
          isSubtitleOn: true,
          fetch,
        })
      ).cues,
    ).toEqual([]);
    // The log line is checked because the empty cue list alone would look the same as an item
    // without subtitles.
    expect(app.logLines.some((line) => line.startsWith("Failed to get subtitles for"))).toBe(true);
  });

  // Strict decoding throws on the bad byte and the catch turns that into no captions, so 0 cues.
  // Lenient decoding puts U+FFFD in its place and the cue survives, so 1.
  it.each([
    ["refuses malformed UTF-8 for the screen", true, 0],
    ["replaces it for the data manager", false, 1],
  ])("%s", async (_case, strict, cues) => {
    const { fetch } = recordingFetch({ [url]: { body: invalid } });
    const file = await loadCaptionFile({
      item: withHindi,
      language: "hin",
      s3Url: TEST_S3,
      strict,
      isSubtitleOn: true,
      fetch,
    });
    expect(file.cues).toHaveLength(cues);
    if (cues) expect(file.cues[0]!.text).toBe("\uFFFD");
  });
});

describe("downloaded files", () => {
  const folder = "/support/.OVALO";
  const temp = "/temp/.systemfile";
  let files: MemoryVideoFiles;
  beforeEach(() => {
    files = new MemoryVideoFiles();
  });

  // The rows follow the order of the lookup: slug name, source name as .dd, then the source file.
  // The .dd files are played from a copy in the temporary folder, while the plain .mp4 is played
  // where it lies.
  it.each([
    ["the slug-named copy", ["/support/.OVALO/my-show-e1-cdd670fa.dd"], "/temp/.systemfile/copy.mp4"],
    ["the source name as .dd", ["/support/.OVALO/e1-main.dd"], "/temp/.systemfile/copy.mp4"],
    ["the source file itself", ["/support/.OVALO/e1-main.mp4"], "/support/.OVALO/e1-main.mp4"],
    ["no file", [], undefined],
  ])("plays %s", async (_case, present, played) => {
    for (const path of present) files.put(path);
    const item = { slug: "my show e1", sourceLink: "e1-main.mp4" };
    // The fixed copy name replaces the random default, so the expected path can be written out.
    expect(await resolveLocalFile(item, folder, temp, files, () => "copy.mp4")).toBe(played);
  });

  it("copies a file anew under a name of its own for every start", async () => {
    files.put("/support/.OVALO/e1.dd", "one");
    const item = { slug: "e1", sourceLink: "e1.mp4" };
    const copies = await Promise.all([1, 2].map(() => resolveLocalFile(item, folder, temp, files)));
    // Six random bytes, two hex digits each, make the twelve characters of the name.
    expect(copies[0]).toMatch(/^\/temp\/\.systemfile\/downloaderVideo-[0-9a-f]{12}\.mp4$/);
    expect(copies[1]).not.toBe(copies[0]);
  });

  it("plays the file of the item's stored task, under the name the task was stored with", async () => {
    files.put("/support/.OVALO/----.dd", "sapna");
    // The stored name takes precedence over the slug: "----.mp4" leads to the finished file
    // "----.dd", although the slug would now give another name.
    const item = { slug: "सपना", sourceLink: "sapna.mp4", downloadedFileName: "----.mp4" };
    const played = await resolveLocalFile(item, folder, temp, files);
    expect(played).toMatch(/^\/temp\/\.systemfile\/downloaderVideo-[0-9a-f]{12}\.mp4$/);
    // The copy's name is random, so its content is what proves that the right file was copied.
    expect(await files.files.get(played!)?.text()).toBe("sapna");
  });

  it("does not play another episode's file whose name its slug reads alike as", async () => {
    // Another all-Devanagari slug of the same length was stored as "----" by an earlier version.
    files.put("/support/.OVALO/----.dd", "dangal");
    // Without a stored task name the slug's distinct name is looked for, which is not "----", then
    // sapna.dd and sapna.mp4. None exists, so the result is undefined rather than the other file.
    expect(await resolveLocalFile({ slug: "सपना", sourceLink: "sapna.mp4" }, folder, temp, files)).toBe(
      undefined,
    );
  });

  it("opens no file outside the downloads folder for a server name with separators", async () => {
    files.put("/support/OVALO.db");
    // The name "../OVALO.db" turns into "-OVALO.db". It does not end in .mp4, so "-OVALO.db.dd" is
    // tried first, and then this file is found and played in place.
    files.put("/support/.OVALO/-OVALO.db");
    const played = await resolveLocalFile({ slug: "", sourceLink: "../OVALO.db" }, folder, temp, files);
    expect(played).toBe("/support/.OVALO/-OVALO.db");
    // An empty source name yields no file name at all, so the lookup stops instead of testing the
    // bare folder path.
    expect(await resolveLocalFile({ slug: "", sourceLink: "" }, folder, temp, files)).toBeUndefined();
  });
});
