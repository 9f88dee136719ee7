import { beforeEach, describe, expect, it } from "vitest";
import english from "../../assets/locale/localization_en.json";
import { Artist } from "../app/data/models/artist";
import { Episode, type EpisodeInit } from "../app/data/models/episode";
import { Genre } from "../app/data/models/genre";
import { AppTranslations, type TranslationTable } from "../config/localization/app_translations";
import { Locale } from "../config/localization/locale";
import { replacePreferences, replaceServices, resetAppForTesting } from "../testing/reset_app";
import { MemoryPreferencesBacking } from "../utils/services/fake_preferences_backing";
import { Preferences } from "../utils/services/preferences";
import { encodePreference } from "../utils/services/preferences_codec";
import { OvaloFirebaseDynamicLink } from "./ovalo_firebase_dynamic_link";
import {
  type BrowserShareApi,
  CapacitorShareFacility,
  FetchImageFileCache,
  ImageFetchError,
  ImageFileCache,
  LocalFileReader,
  ShareFacility,
  type ShareOutcome,
  ShareServicesKey,
  ShareUtil,
  type WhatsAppShareType,
} from "./share_util";

beforeEach(() => resetAppForTesting());

/**
 * The dialect messages are expected as the locale file has them, so rewording them there does not
 * break these tests. The item messages in the link table are written out in full and do have to
 * follow such a change.
 */
const TEXTS = english.shareMsgForVideo;

/**
 * Notes what would be sent and answers with a preset outcome, which lets a test play a completed
 * or a dismissed share. Both ways of sharing write to one list, told apart by `to`: the WhatsApp
 * type or "sheet".
 */
class RecordingShare extends ShareFacility {
  readonly shares: { to: string; files: string[]; text: string; subject?: string }[] = [];
  constructor(private readonly outcome: ShareOutcome = "completed") {
    super();
  }
  async shareToWhatsApp(
    file: File | undefined,
    text: string,
    type: WhatsAppShareType,
  ): Promise<ShareOutcome> {
    // A missing file is noted as an empty list, which is how the tests recognise a share of text
    // alone.
    this.shares.push({ to: type, files: file ? [file.name] : [], text });
    return this.outcome;
  }
  async shareSheet(files: readonly File[], text: string, subject?: string): Promise<ShareOutcome> {
    this.shares.push({ to: "sheet", files: files.map((file) => file.name), text, subject });
    return this.outcome;
  }
}

class StubImages extends ImageFileCache {
  async getSingleFile(url: string): Promise<File> {
    return new File(["jpeg"], url.split("/").pop() ?? "x", { type: "image/jpeg" });
  }
}

let translations: AppTranslations;
let prefix: string;

beforeEach(async () => {
  translations = await AppTranslations.load(new Locale("en"), async () => english as TranslationTable);
  // Expected links are built on the prefix in force rather than on a fixed address, so they hold
  // for whichever flavour the tests run with.
  prefix = OvaloFirebaseDynamicLink.dynamicLinkPrefix;
});

/**
 * Puts a fresh store in place instead of adding to the old one: a key left out of `texts` is then
 * not stored at all, even if the hook had set it. Values must be encoded as the preferences store
 * them. Loading is awaited here because ShareUtil reads preferences synchronously.
 */
async function storeTexts(texts: Record<string, string>): Promise<void> {
  const backing = new MemoryPreferencesBacking();
  for (const [key, value] of Object.entries(texts)) {
    backing.entries.set(key, encodePreference({ kind: "text", value }));
  }
  replacePreferences(backing);
  await Preferences.getInstance();
}

beforeEach(async () => {
  await storeTexts({ dialectSelected: "har", language: "hin", userId: "u-1" });
});

const artist = new Artist({ callingName: "Sapna Ji" });
const genre = new Genre({ name: "Comedy" });
/**
 * `init` is spread last, so a case can take a default away as well as change it: an explicit
 * `title: undefined` or `artistList: []` wins over the values here.
 */
const item = (init: EpisodeInit) =>
  new Episode({ title: "Chaupal", artistList: [artist], genreList: [genre], ...init });
/**
 * A function rather than a constant, because `translations` is assigned only when the hook runs;
 * an object built at load time would hold undefined.
 */
const context = () => ({ translations });

describe("the link and message of a shared item", () => {
  // The columns are the name, stored preferences, item fields, link and message. A missing season
  // is written as "null" in the link, and a showId of 0 is below 1, so that item goes on to the
  // collection branch. Missing artists or genres leave nothing in place of their marks, which
  // explains the double blanks in "Watch  in the  show". Without a stored dialect its path segment
  // is empty and two slashes meet.
  it.each<[string, Record<string, string>, EpisodeInit, string, string]>([
    [
      "an episode of a show",
      { dialectSelected: "har", language: "hin" },
      { showId: 12, seasonId: 3, id: 45 },
      "/har/hin/show?showId=12&seasonId=3&episodeId=45",
      'Watch Sapna Ji in the Comedy show "Chaupal" on Ovalo',
    ],
    [
      "an episode of a show without a season",
      { dialectSelected: "raj", language: "en" },
      { showId: 12, id: 45 },
      "/raj/en/show?showId=12&seasonId=null&episodeId=45",
      'Watch Sapna Ji in the Comedy show "Chaupal" on Ovalo',
    ],
    [
      "an episode of a collection: the web site's link",
      { dialectSelected: "har", language: "hin" },
      { showId: 0, collectionId: 8, id: 45 },
      "https://www.ovalo.in/fc/c/8/e/45",
      'Watch "Chaupal" with Sapna Ji from the Comedy collection on Ovalo',
    ],
    [
      "a single video",
      { dialectSelected: "raj", language: "en" },
      { id: 45 },
      "/raj/en/video?episodeId=45",
      'Watch Sapna Ji\'s Comedy video "Chaupal" on Ovalo',
    ],
    [
      "an item without artists or genres still gets its link",
      { dialectSelected: "har", language: "hin" },
      { showId: 12, seasonId: 3, id: 45, artistList: [], genreList: undefined },
      "/har/hin/show?showId=12&seasonId=3&episodeId=45",
      'Watch  in the  show "Chaupal" on Ovalo',
    ],
    [
      "no dialect stored and no title",
      { language: "" },
      { id: 45, title: undefined },
      "//hin/video?episodeId=45",
      'Watch Sapna Ji\'s Comedy video "" on Ovalo',
    ],
  ])("%s", async (_case, texts, init, link, message) => {
    await storeTexts(texts);
    const result = await ShareUtil.createDeeplinkAndShareMessage(context(), item(init));
    // Links in the table that begin with a slash are relative to the prefix. The collection link
    // already has its full web site address and is compared as it is.
    const expectedLink = link.startsWith("/") ? `${prefix}${link}` : link;
    expect(result).toEqual({ deeplink: expectedLink, text: message });
  });

  // The lookup fails after the link has been built, and the link is dropped with it.
  // createShareTextFirebaseDynamicLink must then stop at the empty map: going on to buildShareText
  // would call the same failing lookup, outside any catch.
  it("gives an empty map when the message cannot be had", async () => {
    const broken = {
      translations: {
        text(): string {
          throw new Error("no table");
        },
      },
    };
    await expect(ShareUtil.createDeeplinkAndShareMessage(broken, item({ id: 1 }))).resolves.toEqual({});
    await expect(ShareUtil.createShareTextFirebaseDynamicLink(broken, item({ id: 1 }))).resolves.toBe("");
  });
});

describe("the share text", () => {
  // Only "har" has a message of its own; any other stored dialect takes the Raj one, with "%name"
  // replaced by the title.
  it.each([
    ["har", TEXTS.shareMsgHr],
    ["raj", TEXTS.shareMsgRaj],
    ["", TEXTS.shareMsgRaj],
  ])("uses the message of the dialect %j", async (dialect, template) => {
    await storeTexts({ dialectSelected: dialect, language: "hin" });
    await expect(ShareUtil.buildShareText(item({ id: 1 }), context())).resolves.toBe(
      template.replace("%name", "Chaupal"),
    );
  });

  // A given copy takes the place of the message only, so the line break and the link follow in
  // both cases.
  it.each([
    ["the share message", undefined, TEXTS.shareMsgHr.replace("%name", "Chaupal")],
    ["the given copy", "Only on Ovalo!", "Only on Ovalo!"],
  ])("is %s, a line break and the link", async (_case, shareCopies, first) => {
    const text = await ShareUtil.createShareTextFirebaseDynamicLink(context(), item({ id: 45 }), false, {
      shareCopies,
    });
    expect(text).toBe(`${first}\n${prefix}/har/hin/video?episodeId=45`);
  });

  it("gives the referral link of the stored user", async () => {
    await expect(ShareUtil.getReferralLink()).resolves.toBe(`${prefix}/har/hin/referral?userId=u-1`);
  });
});

describe("handing a share over", () => {
  // Only a completed share through the sheet may close the view. The WhatsApp row also completes
  // and must leave it open, and a dismissed sheet keeps the nudge in place.
  it.each<[string, boolean, ShareOutcome, string, string[]]>([
    ["straight to WhatsApp", false, "completed", "whatsapp_image", []],
    ["through the sheet, completed: closes the nudge", true, "completed", "sheet", ["closeNudge"]],
    ["through the sheet, dismissed: stays", true, "dismissed", "sheet", []],
  ])("%s", async (_case, nativeShare, outcome, to, closed) => {
    const share = new RecordingShare(outcome);
    // The services are handed over as functions that return a facility. `files` is left out, since
    // sharing a picture does not read a local file.
    replaceServices(ShareServicesKey, { share: () => share, images: () => new StubImages() });
    const results: string[] = [];
    const view = { translations, close: (result: string) => results.push(result) };
    // No artists: the text must still carry the link.
    await ShareUtil.whatsupShare(
      view,
      "https://img.test/p/45.jpg",
      item({ id: 45, artistList: [] }),
      undefined,
      {
        nativeShare,
      },
    );
    // The sheet's record also carries a `subject`, which the WhatsApp record lacks; matching only
    // the listed fields lets one expectation serve both.
    expect(share.shares).toEqual([
      expect.objectContaining({
        to,
        files: ["45.jpg"],
        text: expect.stringContaining("/video?episodeId=45"),
      }),
    ]);
    expect(results).toEqual(closed);
  });
});

describe("sharing a downloaded video", () => {
  // Holds files by path and notes the paths asked for. An unknown path gives undefined, which
  // videoShareOnWhatsupShare takes as a file that is gone.
  class StoredFiles extends LocalFileReader {
    readonly asked: string[] = [];
    constructor(private readonly files: Record<string, File>) {
      super();
    }
    async read(path: string): Promise<File | undefined> {
      this.asked.push(path);
      return this.files[path];
    }
  }
  // Keeps the File object itself, because RecordingShare notes only its name and the tests below
  // also need its type and content.
  class VideoShare extends RecordingShare {
    sent: File | undefined;
    override async shareToWhatsApp(file: File | undefined, text: string, type: WhatsAppShareType) {
      this.sent = file;
      return super.shareToWhatsApp(file, text, type);
    }
  }
  const stored = new File(["mp4 bytes"], "clip.dd", { type: "" });

  // The shared file is a new File made from the stored one: its type is set to MP4 in both cases,
  // while "clip.dd" gives way only when a name is passed. With an empty map the share still
  // completes, without a file.
  it.each<[string, Record<string, File>, string | undefined, string[]]>([
    [
      "names the stored file by the name given, as an MP4",
      { "/temp/.OVALO/clip.dd": stored },
      "e7-clip.mp4",
      ["e7-clip.mp4"],
    ],
    ["keeps the stored name when none is given", { "/temp/.OVALO/clip.dd": stored }, undefined, ["clip.dd"]],
    ["sends the text alone when the file is gone", {}, "e7-clip.mp4", []],
  ])("%s", async (_case, files, fileName, names) => {
    const share = new VideoShare();
    const reader = new StoredFiles(files);
    replaceServices(ShareServicesKey, {
      share: () => share,
      images: () => new StubImages(),
      files: () => reader,
    });
    const outcome = await ShareUtil.videoShareOnWhatsupShare(
      context(),
      "/temp/.OVALO/clip.dd",
      item({ id: 7, showId: 101, seasonId: 3 }),
      fileName === undefined ? {} : { fileName },
    );
    expect(outcome).toBe("completed");
    expect(reader.asked).toEqual(["/temp/.OVALO/clip.dd"]);
    expect(share.shares).toEqual([
      {
        to: "whatsapp_video",
        files: names,
        text: expect.stringContaining("/show?showId=101&seasonId=3&episodeId=7"),
      },
    ]);
    // Nothing was sent as a file in the last case, so there is no type or content to check.
    if (names.length > 0) {
      expect(share.sent?.type).toBe("video/mp4");
      expect(await share.sent?.text()).toBe("mp4 bytes");
    }
  });
});

describe("the share facility of the web", () => {
  const png = new File(["x"], "p.png", { type: "image/png" });

  // The last column lists what the browser functions received: an object for the share sheet, a
  // bare text for the clipboard. Files go along only when canShare agrees. The dismissed case has
  // no canShare, so its expected call holds the title and text alone.
  it.each<[string, BrowserShareApi, ShareOutcome, unknown[]]>([
    [
      "shares the files where the browser can",
      { share: async () => {}, canShare: () => true },
      "completed",
      [{ title: "S", text: "t", files: [png] }],
    ],
    [
      "shares the text alone where files cannot go",
      { share: async () => {}, canShare: () => false },
      "completed",
      [{ title: "S", text: "t" }],
    ],
    [
      "counts a closed sheet as dismissed",
      {
        share: async () => {
          throw new DOMException("Share canceled", "AbortError");
        },
      },
      "dismissed",
      [{ title: "S", text: "t" }],
    ],
    ["copies the text where nothing shares", { writeClipboardText: async () => {} }, "copied", ["t"]],
  ])("%s", async (_case, api, outcome, calls) => {
    const seen: unknown[] = [];
    // Wraps only the functions a case provides. Wrapping a missing one would make the facility
    // believe the browser has it, and the clipboard case would no longer be reached. The call is
    // noted before it is passed on, so a sheet that throws is recorded too.
    const browser: BrowserShareApi = {
      canShare: api.canShare,
      share:
        api.share &&
        ((data) => {
          seen.push(data);
          return api.share!(data);
        }),
      writeClipboardText:
        api.writeClipboardText &&
        ((text) => {
          seen.push(text);
          return api.writeClipboardText!(text);
        }),
    };
    const facility = new CapacitorShareFacility(
      () => browser,
      () => false,
    );
    await expect(facility.shareSheet([png], "t", "S")).resolves.toBe(outcome);
    expect(seen).toEqual(calls);
  });

  // The promise must reject here, not resolve to an outcome, so that a caller cannot take an
  // undelivered share for a finished one.
  it("fails where neither sharing nor the clipboard is there", async () => {
    const facility = new CapacitorShareFacility(
      () => ({}),
      () => false,
    );
    await expect(facility.shareToWhatsApp(undefined, "t", "whatsapp_image")).rejects.toThrow(/clipboard/);
  });
});

describe("the picture cache", () => {
  // The answers are used in order: a 404, a page sent with status 200 but typed as HTML, then a
  // picture. The first two must be refused and not kept, or the third request would never reach
  // the picture.
  it("keeps a fetched picture and fetches again after a refused one", async () => {
    const answers = [
      new Response("<html>error</html>", { status: 404 }),
      new Response("<html>login</html>", { status: 200, headers: { "Content-Type": "text/html" } }),
      new Response(new Blob(["jpeg"], { type: "image/jpeg" }), { status: 200 }),
    ];
    let fetches = 0;
    const cache = new FetchImageFileCache(async () => {
      const next = answers[fetches];
      fetches += 1;
      // A fetch beyond the three prepared answers fails at once, so a cache that did not keep the
      // picture would be noticed.
      if (next === undefined) throw new Error("fetched too often");
      return next;
    });
    const url = "https://img.test/thumbs/show%2012.jpg";
    await expect(cache.getSingleFile(url)).rejects.toBeInstanceOf(ImageFetchError);
    await expect(cache.getSingleFile(url)).rejects.toThrow(/no image/);
    const file = await cache.getSingleFile(url);
    // The name comes from the last part of the address with its escapes decoded: "show%2012.jpg"
    // becomes "show 12.jpg".
    expect([file.name, file.type]).toEqual(["show 12.jpg", "image/jpeg"]);
    // This fourth request is answered from the cache, so the count stays at 3.
    await cache.getSingleFile(url);
    expect(fetches).toBe(3);
  });
});
