import { getIt } from "../../../config/di/di";
import { type TvHandOffMessage, TvPlayer } from "../../../platform/tv_player";
import { Environment } from "../../../utils/env/environment";
import { PreferenceKey, Preferences } from "../../../utils/services/preferences";
import { SecureStorage, SecureStorageKey } from "../../../utils/services/secure_storage";
import { errorText, Util } from "../../../utils/util";
import { FirebaseRemoteConfigService } from "./firebase_remote_config_service";

/** What `answer` holds until the television's player answers with a text. */
export const NO_DATA = "No data";

/** An answer that writes itself back as JSON: the envelope `responseCode`, `responseMessage`, `data`. */
export interface AnswerJson {
  toJson(): unknown;
}

/** The feed model of the television playback screen: its `detail` is the feed answer. */
export interface FeedModelContent {
  readonly detail?: AnswerJson | null;
}

/** The show's episode-list answer (`isEpisode` true) or the feed model (`isEpisode` false). */
export type TvHandOffContent = AnswerJson | FeedModelContent;

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The JSON of an answer; raises when `value` is no answer or writes no envelope. */
function answerJson(value: unknown, what: string): JsonMap {
  if (!isMap(value) || typeof value.toJson !== "function") throw new TypeError(`the content is not ${what}`);
  const json: unknown = value.toJson();
  if (!isMap(json) || !("responseCode" in json) || !("responseMessage" in json) || !("data" in json)) {
    throw new TypeError(`the content is not ${what}: its JSON is no answer envelope`);
  }
  return json;
}

/**
 * The sending side of the hand-off to the television's own player (`TvPlayer` of the registry, over the
 * channel "app.channel.ovalo.data"). Made anew for each hand-off; not in the registry.
 */
export class MethodChannelService {
  /** The last answer of the player; "No data" until one arrives. */
  answer = NO_DATA;
  /** The API base address of the build, taken at construction. */
  readonly baseUrl: string;
  readonly configService: FirebaseRemoteConfigService;
  readonly #muxEnvKey: string;
  readonly #player: TvPlayer;

  constructor(environment: Environment = new Environment()) {
    this.baseUrl = environment.sharedEnvironment.baseUrl;
    this.#muxEnvKey = environment.sharedEnvironment.muxEnvKey;
    this.configService = getIt.get(FirebaseRemoteConfigService);
    this.#player = getIt.get(TvPlayer);
  }

  /**
   * Hands playback of the item at `videoPlayIndex` of `content` to the television's player, with the signed
   * address, the session tokens, dialect, language, device id and the video-analytics settings. `content` is
   * the episode-list answer when `isEpisode` is true, else the feed model. Answers the player's answer, or
   * `answer` as held. Never raises: content of the wrong kind sends an empty map, an error while the map is
   * filled sends the entries made so far, a failed call answers `answer`.
   */
  async sendTVVideoURL(
    content: TvHandOffContent,
    isEpisode: boolean,
    routeArguments: Readonly<Record<string, unknown>>,
    signedUrl: string | null | undefined,
    videoPlayIndex: number,
  ): Promise<string> {
    Util.logPrint(`sendTVVideoURL videoPlayIndex ${videoPlayIndex}`);
    const videoURL = this.#contentJson(content, isEpisode);
    const message: Record<string, string | boolean | null> = {};
    if (videoURL !== undefined) {
      try {
        const accessToken = await this.getSavedAccessToken();
        const refreshToken = await this.getSavedRefreshToken();
        const deviceId = await Util.getDeviceId();
        const dialect = Preferences.readData(PreferenceKey.dialectSelected);
        const lang = Preferences.readData(PreferenceKey.language, { defaultValue: "hin" });
        message.dialect = dialect;
        message.lang = lang;
        message.baseURL = this.baseUrl;
        message.videoURL = videoURL;
        message.isEpisode = isEpisode;
        message.routArgs = JSON.stringify(routeArguments);
        message.accessToken = accessToken;
        message.refreshToken = refreshToken;
        message.signedURL = signedUrl ?? null;
        message.videoPlayIndex = String(videoPlayIndex);
        const deviceIdText = deviceId ?? "";
        Util.logPrint(`deviceId ${deviceIdText}`);
        message.deviceId = deviceIdText;
        if (this.configService.isMUXAnalyticsEnabled()) {
          message.enableMuxAnalytics = "true";
          const userId = Preferences.readData(PreferenceKey.userId);
          message.muxEnvKey = this.#muxEnvKey;
          message.sessionID = userId;
        } else {
          message.enableMuxAnalytics = "false";
        }
      } catch (error) {
        Util.logPrint(`Error: '${errorText(error)}'.`);
      }
    }
    return this.#send(message);
  }

  /** The stored access token; "" when it cannot be read. */
  async getSavedAccessToken(): Promise<string> {
    try {
      return await SecureStorage.readValue(SecureStorageKey.jwtToken);
    } catch {
      return "";
    }
  }

  /** The stored refresh token; "" when it cannot be read. */
  async getSavedRefreshToken(): Promise<string> {
    try {
      return await SecureStorage.readValue(SecureStorageKey.jwtRefreshToken);
    } catch {
      return "";
    }
  }

  /** The JSON text of the one-element list of `videoURL`; undefined (logged) when the content does not fit. */
  #contentJson(content: unknown, isEpisode: boolean): string | undefined {
    try {
      const json = isEpisode
        ? answerJson(content, "an episode-list answer")
        : answerJson(isMap(content) ? content.detail : undefined, "a feed model with its feed answer");
      return JSON.stringify([json]);
    } catch (error) {
      const label = isEpisode ? "method channel exception " : "method channel exception else  ";
      Util.logPrint(`${label}${errorText(error)}`);
      return undefined;
    }
  }

  async #send(message: TvHandOffMessage): Promise<string> {
    try {
      const result = await this.#player.sendVideoURL(message);
      Util.logPrint(`Result: ${result === undefined ? "null" : errorText(result)} `);
      if (typeof result === "string") this.answer = result;
      return this.answer;
    } catch (error) {
      Util.logPrint(`Error: '${errorText(error)}'.`);
      return this.answer;
    }
  }
}
