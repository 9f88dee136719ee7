/*
 * Checks the map that `sendTVVideoURL` hands to the TV player, the text it answers and the lines
 * it logs. Each test gets a fake player, a switchable remote configuration client and a
 * replaceable device id, all registered before the service is called. `signedIn` fills the stores,
 * `handOff` makes the call with usual arguments, and the assertions read what the fake player
 * received. Failures are provoked at different points, because the place of a failure decides
 * whether the player gets an empty map or the entries put so far.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { getIt } from "../../../config/di/di";
import { TvPlayer } from "../../../platform/tv_player";
import { FakeTvPlayer } from "../../../platform/tv_player/fake_tv_player";
import { replaceServices, resetAppForTesting } from "../../../testing/reset_app";
import { buildSettingsFrom } from "../../../utils/env/build_settings";
import { Environment } from "../../../utils/env/environment";
import { Preferences } from "../../../utils/services/preferences";
import { SecureStorage, SecureStorageKey } from "../../../utils/services/secure_storage";
import { UtilServices } from "../../../utils/util";
import { Episode } from "../models/episode";
import { FirebaseRemoteConfigService } from "./firebase_remote_config_service";
import { MethodChannelService, NO_DATA, type TvHandOffContent } from "./methodchannel_service";
import { DefaultsRemoteConfigClient, type RemoteConfigClient } from "./remote_config_client";

// A new `IDBFactory` holds no databases, so tokens saved by one test are not there for the next.
// The tests of the stores' defaults depend on that.
beforeEach(() =>
  resetAppForTesting({ secureStorage: { indexedDB: new IDBFactory(), crypto: globalThis.crypto } }),
);

const BASE_URL = "https://api.ovalo.test/";
const MUX_ENV_KEY = "k3v9q2m8x1c7b4n6z0a5s2d8f";
const ACCESS = "access-token-of-the-session";
const REFRESH = "refresh-token-of-the-session";
const DEVICE_ID = "b7e2c41f9a";

const environment = new Environment(
  buildSettingsFrom({ VITE_BASE_URL: BASE_URL, VITE_MUX_ENV_KEY: MUX_ENV_KEY }),
);

/** The show's episode-list answer, as the playback feature's model writes it. */
const episodeListJson = {
  responseCode: 200,
  responseMessage: "Success",
  data: { episodeList: [new Episode({ id: 10001, title: "चौपाल के फ़ैसले" }).toJson()] },
};
/**
 * The two content kinds differ in where `toJson` sits: directly on the episode list, but under
 * `detail` on the feed model. The `isEpisode` argument must agree with the kind.
 */
const episodeList = { toJson: () => episodeListJson };
/** The feed model: its `detail` is the feed answer. */
const feedModel = {
  detail: { toJson: () => ({ responseCode: 200, responseMessage: "ok", data: { feed: [7] } }) },
};

let player: FakeTvPlayer;
/**
 * The analytics flag as the client answers it, or an error for the client to throw in place of an
 * answer.
 */
let mux: boolean | Error;
let deviceId: () => Promise<{ identifier: string }>;
let logs: string[];

class SwitchClient extends DefaultsRemoteConfigClient {
  override getBool(key: string): boolean {
    // `mux` is looked up at each call, so a test can change it after the client has been
    // registered.
    if (mux instanceof Error) throw mux;
    return key === "enableMUXAnalytics" ? mux : super.getBool(key);
  }
}

beforeEach(async () => {
  player = new FakeTvPlayer();
  mux = false;
  deviceId = async () => ({ identifier: DEVICE_ID });
  logs = [];
  getIt.registerSingleton(TvPlayer, player);
  // Constructing the service also makes this client the static one that its getters read, which is
  // why the hook below has to clear it.
  getIt.registerSingleton(
    FirebaseRemoteConfigService,
    new FirebaseRemoteConfigService(new SwitchClient() as RemoteConfigClient),
  );
  await Preferences.getInstance();
  // The arrow function looks up `deviceId` at call time. Passing the function itself would fix the
  // first one and ignore later replacements by a test.
  replaceServices(UtilServices, {
    device: { getId: () => deviceId() },
    logSink: (line) => logs.push(line),
  });
});

afterEach(async () => {
  FirebaseRemoteConfigService.firebaseRemoteConfig = undefined;
});

/**
 * Tokens go to the secure store, the other three values to the preferences. Tests that skip this
 * call see what the service sends when nothing is stored.
 */
async function signedIn(): Promise<void> {
  await SecureStorage.saveValue(SecureStorageKey.jwtToken, ACCESS);
  await SecureStorage.saveValue(SecureStorageKey.jwtRefreshToken, REFRESH);
  await Preferences.saveData("dialectSelected", "raj");
  await Preferences.saveData("language", "en");
  await Preferences.saveData("userId", "u-42");
}

/**
 * The defaults replace only undefined. A null `content` or `signedUrl` reaches the service as
 * null, which the rows for missing content and a missing address need.
 */
function handOff(
  content: TvHandOffContent | undefined = episodeList,
  isEpisode = true,
  signedUrl: string | null = "https://media.test/stream/10001/playlist.m3u8?hdnts=st=1~exp=2~hmac=ab",
  index = 3,
): Promise<string> {
  // A new service for each call, so an answer kept from an earlier call cannot show up here. Tests
  // about the kept answer create one service and reuse it.
  return new MethodChannelService(environment).sendTVVideoURL(
    content as TvHandOffContent,
    isEpisode,
    { showId: "12", platform: "tv" },
    signedUrl,
    index,
  );
}

/**
 * The entries in the order they are put. Failure tests cut this list where filling stops: the
 * first 5 end with `isEpisode`, the first 11 with `deviceId`.
 */
const TWELVE = [
  "dialect",
  "lang",
  "baseURL",
  "videoURL",
  "isEpisode",
  "routArgs",
  "accessToken",
  "refreshToken",
  "signedURL",
  "videoPlayIndex",
  "deviceId",
  "enableMuxAnalytics",
];

describe("MethodChannelService.sendTVVideoURL: the map", () => {
  it("sends the twelve entries in order with the flag off, key by key", async () => {
    await signedIn();
    await handOff();
    expect(player.sent).toHaveLength(1);
    const map = player.lastSent!;
    expect(Object.keys(map)).toEqual(TWELVE);
    // Comparing the entries as pairs fixes the order as well as the values. It also pins the
    // types: `isEpisode` stays a boolean, while the index and the analytics flag are sent as text.
    expect(Object.entries(map)).toEqual([
      ["dialect", "raj"],
      ["lang", "en"],
      ["baseURL", BASE_URL],
      ["videoURL", JSON.stringify([episodeListJson])],
      ["isEpisode", true],
      ["routArgs", '{"showId":"12","platform":"tv"}'],
      ["accessToken", ACCESS],
      ["refreshToken", REFRESH],
      ["signedURL", "https://media.test/stream/10001/playlist.m3u8?hdnts=st=1~exp=2~hmac=ab"],
      ["videoPlayIndex", "3"],
      ["deviceId", DEVICE_ID],
      ["enableMuxAnalytics", "false"],
    ]);
  });

  it("adds muxEnvKey and then sessionID with the flag on", async () => {
    await signedIn();
    mux = true;
    await handOff();
    const map = player.lastSent!;
    // The two extra entries exist only with the flag on. `sessionID` carries the stored `userId`.
    expect(Object.keys(map)).toEqual([...TWELVE, "muxEnvKey", "sessionID"]);
    expect(map.enableMuxAnalytics).toBe("true");
    expect(map.muxEnvKey).toBe(MUX_ENV_KEY);
    expect(map.sessionID).toBe("u-42");
  });

  it("writes the content as a one-element list of the answer envelope, keys in the model's order", async () => {
    await handOff();
    const list = JSON.parse(player.lastSent!.videoURL as string);
    expect(list).toHaveLength(1);
    expect(Object.keys(list[0])).toEqual(["responseCode", "responseMessage", "data"]);
    // The episode was built with `id`, but its JSON writes the key as `_id`, and that is the name
    // the player receives.
    expect(list[0].data.episodeList[0]._id).toBe(10001);
    expect(list[0].data.episodeList[0].title).toBe("चौपाल के फ़ैसले");

    await handOff(feedModel, false);
    // Compared as raw text, so key order and the absence of spaces count too. The envelope comes
    // from the `toJson` of `detail`, wrapped in a list of one.
    expect(player.lastSent!.videoURL).toBe(
      '[{"responseCode":200,"responseMessage":"ok","data":{"feed":[7]}}]',
    );
    expect(player.lastSent!.isEpisode).toBe(false);
  });

  // With no language stored, or an empty one, `lang` becomes "hin"; the other entries fall back to
  // an empty text.
  it.each([
    ["nothing stored", {}, { dialect: "", lang: "hin", accessToken: "", refreshToken: "", sessionID: "" }],
    ["an empty language", { language: "" }, { lang: "hin" }],
    ["a dialect", { dialectSelected: "bho" }, { dialect: "bho" }],
  ])("reads the stores' defaults with %s", async (_name, stored, expected) => {
    for (const [key, value] of Object.entries(stored)) await Preferences.saveData(key, value);
    // Without the flag the map has no `sessionID`, and the first row could not match.
    mux = true;
    await handOff();
    expect(player.lastSent).toMatchObject(expected);
  });

  it.each([
    ["no address", null, 0, null, "0"],
    ["an empty address", "", 12, "", "12"],
  ])(
    "sends %s as the caller gives it, the index as decimal text",
    async (_name, url, index, sent, indexText) => {
      // The address is passed through unchanged, so null stays null and does not become an empty
      // text. Index 0 is sent as "0" and not treated as missing.
      await handOff(episodeList, true, url, index);
      expect(player.lastSent!.signedURL).toBe(sent);
      expect(player.lastSent!.videoPlayIndex).toBe(indexText);
    },
  );

  it("sends an empty device id when the platform gives none", async () => {
    deviceId = async () => ({ identifier: "" });
    await handOff();
    expect(player.lastSent!.deviceId).toBe("");
  });
});

describe("MethodChannelService.sendTVVideoURL: content of the wrong kind sends an empty map", () => {
  const cyclic: Record<string, unknown> = { responseCode: 200, responseMessage: "", data: null };
  // The object has all three envelope keys but contains itself, so `JSON.stringify` throws on it.
  cyclic.data = cyclic;
  // The columns are content, `isEpisode` and the expected start of the log line. The flag picks
  // the label: the episode branch ends in one space, the feed branch in "else" and two spaces.
  it.each<[string, unknown, boolean, string]>([
    ["a feed model as the episode list", feedModel, true, "method channel exception "],
    ["an episode list as the feed model", episodeList, false, "method channel exception else  "],
    ["a feed model without its answer", { detail: null }, false, "method channel exception else  "],
    [
      "a model whose JSON is no envelope",
      { toJson: () => ({ data: [] }) },
      true,
      "method channel exception ",
    ],
    [
      "a model whose toJson fails",
      {
        toJson: () => {
          throw new Error("bad item");
        },
      },
      true,
      "method channel exception ",
    ],
    ["an answer that does not encode", { toJson: () => cyclic }, true, "method channel exception "],
    ["no content", null, true, "method channel exception "],
  ])("%s", async (_name, content, isEpisode, logLabel) => {
    // The stores are filled on purpose: even with a session at hand, none of its values may be
    // sent beside unusable content.
    await signedIn();
    expect(await handOff(content as TvHandOffContent, isEpisode)).toBe(NO_DATA);
    // The player is still called, exactly once, with an empty map.
    expect(player.sent).toEqual([{}]);
    const line = logs.find((entry) => entry.startsWith("method channel exception"));
    expect(line?.startsWith(logLabel)).toBe(true);
    // Makes the number of spaces after the label exact, since a longer run would also pass the
    // check above.
    expect(line?.slice(logLabel.length).startsWith(" ")).toBe(false);
  });
});

describe("MethodChannelService.sendTVVideoURL: failures while the map is filled", () => {
  it("sends an empty map when the device id cannot be read (it is read before any entry is put)", async () => {
    deviceId = () => Promise.reject(new Error("no device plugin"));
    await handOff();
    // `deviceId` is the eleventh entry, yet none of the ten before it is sent. This pins that the
    // id is read before filling starts; reading it later would leave a partial map.
    expect(player.sent).toEqual([{}]);
    expect(logs).toContain("Error: 'Error: no device plugin'.");
  });

  it("sends the entries up to deviceId when remote configuration fails", async () => {
    // Thrown when the flag is read, after `deviceId` has been put. Only `enableMuxAnalytics` is
    // lost, and the eleven entries before it are still sent.
    mux = new Error("remote config not ready");
    await handOff();
    expect(Object.keys(player.lastSent!)).toEqual(TWELVE.slice(0, 11));
  });

  it("sends an empty session id when the stored user id is of another kind (read as none)", async () => {
    mux = true;
    // Stores a boolean where a text is expected. The wrong kind counts as no user id, so filling
    // goes on and `sessionID` is empty, unlike a failing read, which would cut the map short.
    await Preferences.saveBooleanData("userId", true);
    await handOff();
    expect(Object.keys(player.lastSent!)).toEqual([...TWELVE, "muxEnvKey", "sessionID"]);
    expect(player.lastSent!.enableMuxAnalytics).toBe("true");
    expect(player.lastSent!.sessionID).toBe("");
  });

  it("sends the entries before routArgs when the route arguments do not encode", async () => {
    // `JSON.stringify` throws a TypeError on a BigInt, so the failure falls exactly on `routArgs`,
    // the sixth entry.
    const routeArguments = { id: 1n } as unknown as Record<string, unknown>;
    await new MethodChannelService(environment).sendTVVideoURL(episodeList, true, routeArguments, "u", 0);
    expect(Object.keys(player.lastSent!)).toEqual(TWELVE.slice(0, 5));
  });
});

describe("MethodChannelService.sendTVVideoURL: the answer", () => {
  // The type of the answer decides, not its truthiness: an empty text is returned as it is, while
  // an object counts as no answer.
  it.each<[string, unknown, string]>([
    ["nothing", undefined, NO_DATA],
    ["a text", "started", "started"],
    ["an empty text", "", ""],
    ["something else than a text", { ok: true }, NO_DATA],
  ])("a player answering %s gives %j", async (_name, answer, expected) => {
    player.answer = answer;
    expect(await handOff()).toBe(expected);
  });

  it("keeps the last text when a later call answers nothing or fails", async () => {
    // One service serves all three calls, because the last text is kept on the instance. Neither
    // an undefined answer nor a thrown error replaces "first".
    const service = new MethodChannelService(environment);
    player.answer = "first";
    expect(await service.sendTVVideoURL(episodeList, true, {}, "u", 0)).toBe("first");
    player.answer = undefined;
    expect(await service.sendTVVideoURL(episodeList, true, {}, "u", 0)).toBe("first");
    player.error = new Error("channel closed");
    expect(await service.sendTVVideoURL(episodeList, true, {}, "u", 0)).toBe("first");
    expect(service.answer).toBe("first");
  });

  it("answers 'No data' and logs when the call fails", async () => {
    player.error = new Error("MissingPluginException");
    expect(await handOff()).toBe(NO_DATA);
    // Only the last line is compared, since the index and the device id are logged before the
    // player is called. The error's own text, "Error: MissingPluginException", is put between the
    // quotes.
    expect(logs.at(-1)).toBe("Error: 'Error: MissingPluginException'.");
  });

  it("logs the index, the device id and the answer, never the tokens", async () => {
    await signedIn();
    player.answer = "ok";
    await handOff();
    // The whole log is compared, so any additional line fails the test, including one with the
    // refresh token or the signed address. The space after "ok" belongs to the line.
    expect(logs).toEqual(["sendTVVideoURL videoPlayIndex 3", `deviceId ${DEVICE_ID}`, "Result: ok "]);
    expect(logs.join("\n")).not.toContain(ACCESS);
  });
});
