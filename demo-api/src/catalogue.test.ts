/*
 * Runs the catalogue loader on the default fixtures and checks counts, durations and the language
 * of the client JSON, then runs it on copies with a single edit each and expects a matching error.
 * The last group goes through a test server and requests the addresses a client would join from
 * the media paths. One media folder serves all three groups, while each edited copy gets a
 * temporary folder of its own; the closing hook removes them all.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { loadCatalogue } from "./catalogue";
import { DEFAULT_FIXTURES_DIR } from "./settings";
import { answer, makeMediaDir, makeTestServer, TEST_CLIPS } from "./test_support";
import { playableJson, showJson } from "./views";

const media = makeMediaDir();
const fixtureDirs: string[] = [];
afterAll(() => {
  media.cleanup();
  for (const dir of fixtureDirs) rmSync(dir, { recursive: true, force: true });
});

describe("the seeded catalogue", () => {
  // Loaded while the tests are being collected, so a fixture error here fails the whole file and
  // not a single test.
  const catalogue = loadCatalogue({ fixturesDir: DEFAULT_FIXTURES_DIR, mediaDir: media.dir });

  it("loads with its shows, seasons, single videos and cookie-signed items", () => {
    expect(catalogue.dialects.map((d) => d.code)).toEqual(["har", "raj", "bho"]);
    expect(catalogue.shows).toHaveLength(6);
    expect(catalogue.films).toHaveLength(6);
    expect(catalogue.musicVideos).toHaveLength(6);
    expect(catalogue.artists).toHaveLength(9);
    expect(catalogue.genres).toHaveLength(8);
    expect(catalogue.shows.some((show) => show.seasons.length >= 3)).toBe(true);
    const flagged = [...catalogue.playables.values()]
      .filter((item) => item.signedCookies)
      .map((item) => item._id);
    // The map keeps insertion order (episodes, films, music videos), so this list depends on the
    // order of the fixtures as well as on the flags.
    expect(flagged).toEqual([10010, 10027, 20002]);
  });

  it("gives every item its clip's duration", () => {
    for (const item of catalogue.playables.values()) {
      // The cast is needed because `clip` is a plain string; a clip that TEST_CLIPS lacks gives
      // undefined and fails the comparison.
      expect(item.duration).toBe(TEST_CLIPS[item.clip as keyof typeof TEST_CLIPS]);
    }
  });

  it("answers in the requested language, Hindi by default, without demo-only fields", () => {
    const episode = catalogue.playables.get(10001)!;
    const hin = playableJson(episode, undefined, catalogue);
    const en = playableJson(episode, "en", catalogue);
    expect(hin.title).toMatch(/[\u0900-\u097F]/);
    expect(en.title).toBe("The Land Divide");
    expect(en).toMatchObject({
      showSlug: "chaupal-ke-faisle",
      seasonSlug: "chaupal-ke-faisle-season-1",
      duration: 15,
    });
    // Searches the serialised text, so a leaked key is found at any depth. The closing quote
    // matters: a value such as "clip-a/playlist.m3u8" does not match.
    expect(JSON.stringify(en)).not.toMatch(/"clip"|signedCookies/);
    const show = showJson(catalogue.showById.get(101)!, "en", catalogue);
    expect(show.selectedPeripheral).toMatchObject({
      hlsSourceLink: "clip-a/playlist.m3u8",
      title: "Chaupal Ke Faisle — Trailer",
    });
    expect(show).toMatchObject({ firstEpisodeId: 10001, firstSeasonId: 1001 });
  });
});

/**
 * Types just the fields the edits touch; the rest of the JSON passes through unchanged. `ratio3`
 * is optional so that a case may delete it.
 */
interface EpisodeFixture {
  _id: number;
  clip: string;
  duration?: number;
  sourceLink: string;
  title: { hin: string };
  thumbnail: { horizontal: { ratio1: { sourceLink: string }; ratio3?: unknown } };
}
interface ShowFixture {
  genreIds: number[];
  seasons: { episodes: EpisodeFixture[] }[];
}

describe("fixture checks", () => {
  // Returns a function instead of the loaded catalogue, because `toThrow` has to make the call
  // itself to catch the error.
  const loadEdited = (edit: (shows: ShowFixture[]) => void) => {
    const dir = mkdtempSync(join(tmpdir(), "demo-api-fixtures-"));
    fixtureDirs.push(dir);
    cpSync(DEFAULT_FIXTURES_DIR, dir, { recursive: true });
    const shows: ShowFixture[] = JSON.parse(readFileSync(join(dir, "shows.json"), "utf8"));
    edit(shows);
    writeFileSync(join(dir, "shows.json"), JSON.stringify(shows));
    return () => loadCatalogue({ fixturesDir: dir, mediaDir: media.dir });
  };
  const first = (shows: ShowFixture[]) => shows[0]!.seasons[0]!.episodes[0]!;

  const cases: [string, (shows: ShowFixture[]) => void, RegExp][] = [
    [
      "a duration other than the clip's",
      (s) => {
        first(s).duration = 99;
      },
      /differs from the clip/,
    ],
    [
      "a clip the media lacks",
      (s) => {
        // The clip is looked up before the durations are compared, so the manifest error comes
        // first.
        first(s).clip = "clip-x";
      },
      /not in the media manifest/,
    ],
    [
      "a repeated item id",
      (s) => {
        // The two episodes belong to different shows, which proves that ids are compared across
        // the whole catalogue.
        s[1]!.seasons[0]!.episodes[0]!._id = first(s)._id;
      },
      /duplicate _id/,
    ],
    [
      "a source link off the slug",
      (s) => {
        first(s).sourceLink = "x.mp4";
      },
      /sourceLink/,
    ],
    [
      "an English-only Hindi title",
      (s) => {
        // Latin letters fail both the Devanagari test and the exception for labels such as "480p".
        first(s).title.hin = "Title";
      },
      /Devanagari/,
    ],
    [
      "an unknown genre",
      (s) => {
        s[0]!.genreIds = [77];
      },
      /unknown id 77/,
    ],
    [
      "an incomplete thumbnail",
      (s) => {
        // The pattern matches the path in the error, since the message itself says only that an
        // object was expected.
        delete first(s).thumbnail.horizontal.ratio3;
      },
      /ratio3/,
    ],
    [
      "an image the media lacks",
      (s) => {
        first(s).thumbnail.horizontal.ratio1.sourceLink = "clip-z-h.jpg";
      },
      /missing from .*clip-z-h\.jpg/,
    ],
  ];
  it.each(cases)("refuses %s", (_name, edit, message) => {
    expect(loadEdited(edit)).toThrow(message);
  });
});

describe("media paths", () => {
  it("has the 35 keys in the app's order, and joined addresses reach the media host", async () => {
    const t = makeTestServer(media.dir);
    const { data } = await answer(t.call("/v23/home/getUserLocation"));
    const s3 = data.s3Url;
    // Comparing arrays of keys checks their order too, which comparing the objects would not.
    expect(Object.keys(s3)).toEqual(
      "basePath artistPath collectionPath showPath episodePath showListing collectionListing artistImage exploreArtistVertical exploreArtistHorizontal artistListing individual featuredCollection showBanner episodeListing exclusiveShowSmall similerContent drawerImage feedCollectionChip artistStory clip srtUrl srtpath artistRectanglePath youTubeLiveStreaming dialectPath genreFolderMultidialect genreFolderMultidialectTv onboardingPath videoBasePath reelsVideoPath reelsThumbnailPath reelsVideoExtension verticalListing platterListing".split(
        " ",
      ),
    );
    const origin = t.settings.publicUrl;
    // Cuts the origin off, leaving the path that the test server is called with.
    const local = (url: string) => url.slice(origin.length);
    const addresses = [
      `${s3.basePath}${s3.episodePath}${s3.episodeListing}clip-a-s.jpg`,
      `${s3.basePath}${s3.showPath}${s3.verticalListing}clip-b-v.jpg`,
      `${s3.srtUrl}${s3.srtpath}akhada-s1-e2.hin.srt`,
      `${s3.basePath}${s3.showPath}/HLS/clip-c/playlist.m3u8`,
      data.countryFlag,
    ];
    for (const address of addresses) {
      expect(address.startsWith(`${origin}/media/`), address).toBe(true);
      expect((await t.call(local(address))).status, address).toBe(200);
    }
  });
});
