import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from "axios";
import { getIt } from "../../config/di/di";
import { Clock, SystemClock } from "../clock";
import { Environment } from "../env/environment";
import { errorText, Util } from "../util";
import { type EarlyAnswer, takeEarlyAnswer } from "./early_answers";
import { ForcedLogout, LOGOUT_LOCATION } from "./forced_logout";
import {
  JwtInterceptor,
  LOGOUT_PATH,
  REFRESH_TOKEN_PATH,
  runBoundedRefresh,
  SMART_TV_AUTH_PATH,
  SOCIAL_LOGIN_PATH,
  type TokenSession,
  VERIFY_OTP_PATH,
} from "./jwt_interceptor";
import { findRelayWorker, type PostAnswer, relayPost } from "./post_relay";
import { PreferenceKey, Preferences } from "./preferences";
import { SecureStorage, SecureStorageKey } from "./secure_storage";

/** A JSON object of an answer. */
export type JsonMap = Record<string, unknown>;

/** A query map: each value is sent as its text; a list repeats the key (`id=1&id=2`). */
export type QueryParameters = Record<string, unknown>;

/** The answer of a keepalive POST: its status and its decoded body (undefined when it had none). */
export type KeepaliveAnswer = PostAnswer;

/** The text of the error for a 2xx answer other than 200 and 204, followed by the status code. */
export const COMMUNICATION_ERROR_TEXT = "Error occured while Communication with Server with StatusCode : ";

/**
 * A failed call of `ApiClient`. Carries the status of the answer when there was one, and nothing of the
 * request: no headers (so no token), no query, no body.
 */
export class ApiError extends Error {
  override name = "ApiError";

  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

/** An error as `ApiClient` reports and raises it: status and message only, never the request it came from. */
export function toApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  if (isAxiosError(error)) return new ApiError(error.message, error.response?.status);
  if (error instanceof Error) return new ApiError(`${error.name}: ${error.message}`);
  return new ApiError(errorText(error));
}

const SIGN_IN_POST_PATHS: ReadonlySet<string> = new Set([VERIFY_OTP_PATH, SOCIAL_LOGIN_PATH]);

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function headerText(response: AxiosResponse, name: string): string | undefined {
  const value: unknown = response.headers[name];
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** An early answer as the transport's answer to `config`: refused (as axios refuses) outside its valid statuses. */
function earlyResponse(answer: EarlyAnswer, config: InternalAxiosRequestConfig): AxiosResponse {
  const response: AxiosResponse = {
    data: answer.body,
    status: answer.status,
    statusText: answer.statusText,
    headers: new AxiosHeaders({ ...answer.headers }),
    config,
  };
  const valid = config.validateStatus;
  if (!answer.status || !valid || valid(answer.status)) return response;
  const code = answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  throw new AxiosError(`Request failed with status code ${answer.status}`, code, config, undefined, response);
}

/**
 * The transport: a GET that the page sent early for the same address and token (see early_answers.ts) takes
 * that answer, once, as if it had been sent now (the hooks run as for any answer, a 401 starts the refresh);
 * every other request, and one whose early request found no network, goes out.
 */
function transport(): AxiosAdapter {
  return async (config) => {
    if ((config.method ?? "get").toLowerCase() === "get") {
      const authorization = config.headers.get("Authorization");
      const early = takeEarlyAnswer(
        () => axios.getUri(config),
        typeof authorization === "string" ? authorization : "",
      );
      const answer = early === undefined ? undefined : await early;
      if (answer !== undefined) return earlyResponse(answer, config);
    }
    return axios.getAdapter(axios.defaults.adapter)(config);
  };
}

/** The HTTP client: answers are kept as text (the answer check parses them); lists repeat their key. */
function makeHttpClient(baseUrl: string): AxiosInstance {
  return axios.create({
    baseURL: baseUrl,
    responseType: "text",
    transformResponse: [(data: unknown) => data],
    paramsSerializer: { indexes: null },
    adapter: transport(),
  });
}

async function report(reason: string, error: ApiError): Promise<void> {
  try {
    await Util.errorLog(reason, error);
  } catch (failure) {
    Util.logPrint(`error report failed: ${errorText(failure)}`);
  }
}

/** How long a GET sent ahead of its caller (`ApiClient.prefetch`) waits for that caller to take its answer. */
export const PREFETCH_KEEP_MS = 15_000;

/** A GET sent ahead of its caller, until a `get` of the same request takes its answer. */
interface GetAhead {
  readonly response: Promise<AxiosResponse>;
  readonly sentAt: number;
}

export interface ApiClientOptions {
  /** The build's Android application id, sent as `appId` (the build environment's by default). */
  appId?: () => string;
}

/**
 * The one client of the service's JSON API.
 *
 * - `get` never raises: any failure (a refused request, a 2xx other than 200 and 204, a body that is not a
 *   JSON object) gives no result and is reported with the path as reason (refusals with "401" in their
 *   text are not).
 * - `post` and `patch` raise an `ApiError` for the same failures.
 * - 200 or 204 with an empty body gives no result.
 * - The sign-in answers (`/v23/user/verifyOtp`, `/v23/user/socialLogin`, `/v23/smartTv/auth`) store their
 *   "access" and "refresh" headers as the session's token pair, only when both are present.
 *
 * The client keeps no session itself: the tokens live in the secure store, the user id in the preferences.
 * Headers, common parameters and the token refresh are `JwtInterceptor`'s (installed by `init`).
 */
export class ApiClient implements TokenSession {
  readonly #baseUrl: string;
  readonly #appId: (() => string) | undefined;
  #dio: AxiosInstance | undefined;
  #interceptor: JwtInterceptor | undefined;
  #refreshing: Promise<boolean> | undefined;
  #refreshEpoch = 0;
  #lastRefreshSucceeded = false;
  /** GETs sent ahead, by the address they went out with and the user they went for. */
  readonly #ahead = new Map<string, GetAhead>();
  /** While GETs may be sent ahead: the callers' own GETs under way, which a prefetch of the same joins. */
  readonly #underWay = new Map<string, Promise<AxiosResponse>>();
  /** Until when GETs may be sent ahead (`PREFETCH_KEEP_MS` after the last prefetch was asked for). */
  #aheadUntil = 0;
  readonly #initialized: Promise<void>;
  #markInitialized: () => void = () => {};

  constructor(
    baseUrl: string = new Environment().sharedEnvironment.baseUrl,
    { appId }: ApiClientOptions = {},
  ) {
    this.#baseUrl = baseUrl;
    this.#appId = appId;
    this.#initialized = new Promise((resolve) => {
      this.#markInitialized = resolve;
    });
  }

  get baseUrl(): string {
    return this.#baseUrl;
  }

  /** How many token refreshes have ended so far. */
  get refreshEpoch(): number {
    return this.#refreshEpoch;
  }

  /** Whether the last refresh that ended stored a new access token. */
  get lastRefreshSucceeded(): boolean {
    return this.#lastRefreshSucceeded;
  }

  /** Makes the HTTP client with its hooks. Start-up calls it before the first request. */
  async init(): Promise<void> {
    const client = makeHttpClient(this.#baseUrl);
    this.#interceptor = new JwtInterceptor({
      session: this,
      client,
      ...(this.#appId ? { appId: this.#appId } : {}),
    });
    this.#interceptor.attach();
    this.#dio = client;
    this.#markInitialized();
  }

  /** Before `init`, a client without hooks. */
  get #client(): AxiosInstance {
    this.#dio ??= makeHttpClient(this.#baseUrl);
    return this.#dio;
  }

  /**
   * A POST to `path` that can leave while the page is being unloaded: the request's headers, common
   * parameters and bearer token are worked out now, and the returned sender starts a keepalive fetch with
   * them at once. It gives the answer's status and decoded body, or undefined when the request failed.
   * With a `relayId` (the id of the copy the caller keeps on the device) the app's service worker sends it
   * when one controls the page: the worker hears the answer after the page has gone and keeps it under that
   * id, for the page that later decides whether the copy goes again (`post_relay.ts`).
   */
  async prepareKeepalivePost(
    path: string,
  ): Promise<(data: unknown, relayId?: string) => Promise<KeepaliveAnswer | undefined>> {
    const client = this.#client;
    let config = {
      url: path,
      method: "post",
      headers: new AxiosHeaders(),
      params: {},
    } as InternalAxiosRequestConfig;
    if (this.#interceptor !== undefined) config = await this.#interceptor.onRequest(config);
    const url = client.getUri(config);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(config.headers.toJSON())) {
      if (typeof value === "string") headers[name] = value;
    }
    headers["Content-Type"] = "application/json";
    // The worker that relays, found now: the page may be gone before a search could end.
    await findRelayWorker();
    // Sent at once; the answer is there only while the page still is (a page that has gone never sees it).
    return (data, relayId) => {
      const body = JSON.stringify(data);
      const relayed = relayId === undefined ? undefined : relayPost({ id: relayId, url, headers, body });
      if (relayed !== undefined) return relayed;
      return fetch(url, { method: "POST", keepalive: true, headers, body }).then(
        async (response) => ({ status: response.status, body: await response.json().catch(() => undefined) }),
        (error: unknown) => {
          Util.logPrint(`keepalive POST ${path}: ${errorText(error)}`);
          return undefined;
        },
      );
    };
  }

  /**
   * What tells one GET from another: the address with its whole query, and whose session it is (the user
   * id; a token refreshed meanwhile is the same session's).
   */
  async #getKey(path: string, queryParameters: QueryParameters): Promise<string> {
    // The query as the request hook completes it (without the token, which takes a read of the secure store).
    const common = this.#interceptor === undefined ? {} : await this.#interceptor._getCommonParams();
    const address = this.#client.getUri({ url: path, params: { ...queryParameters, ...common } });
    return `${address} ${Preferences.readData(PreferenceKey.userId)}`;
  }

  /**
   * A caller's GET: while GETs may be sent ahead, the answer of the same request sent ahead (taken, once),
   * else a request of its own that a prefetch of the same request joins meanwhile.
   */
  async #send(path: string, queryParameters: QueryParameters): Promise<AxiosResponse> {
    const now = Date.now();
    for (const [key, ahead] of this.#ahead) {
      if (now - ahead.sentAt > PREFETCH_KEEP_MS) this.#ahead.delete(key);
    }
    let key: string | undefined;
    if (now < this.#aheadUntil) {
      try {
        key = await this.#getKey(path, queryParameters);
      } catch {
        key = undefined;
      }
    }
    const ahead = key === undefined ? undefined : this.#ahead.get(key);
    if (key !== undefined && ahead !== undefined) {
      this.#ahead.delete(key);
      return ahead.response;
    }
    const response = this.#client.get(path, { params: queryParameters });
    if (key !== undefined) {
      const own = key;
      this.#underWay.set(own, response);
      const done = () => {
        if (this.#underWay.get(own) === response) this.#underWay.delete(own);
      };
      response.then(done, done);
    }
    return response;
  }

  /**
   * Sends now, once `init` has run, a GET that a page about to open will make (while its code still loads),
   * and gives its answer's body (none on any failure, which is not reported here). The first `get` of the
   * same request (path, query, common parameters, same user) within `PREFETCH_KEEP_MS` takes this
   * answer instead of sending its own, and reports a failure as its own would. A prefetch of a request that is
   * already under way (sent ahead, or by its caller) sends nothing more and gives that request's answer.
   */
  async prefetch(path: string, queryParameters: QueryParameters = {}): Promise<JsonMap | undefined> {
    this.#aheadUntil = Date.now() + PREFETCH_KEEP_MS;
    try {
      await this.#initialized;
      const key = await this.#getKey(path, queryParameters);
      let response = this.#ahead.get(key)?.response ?? this.#underWay.get(key);
      if (response === undefined) {
        response = this.#client.get(path, { params: queryParameters });
        this.#ahead.set(key, { response, sentAt: Date.now() });
      }
      return ApiClient._checkResponse(await response);
    } catch {
      return undefined;
    }
  }

  async get(path: string, queryParameters: QueryParameters = {}): Promise<JsonMap | undefined> {
    let response: AxiosResponse;
    let body: JsonMap | undefined;
    try {
      response = await this.#send(path, queryParameters);
      body = ApiClient._checkResponse(response);
    } catch (error) {
      await report(path, toApiError(error));
      return undefined;
    }
    if (path === SMART_TV_AUTH_PATH) {
      Util.logPrint("smart tv auth: token pair received");
      try {
        await ApiClient.#saveTokenPair(response);
      } catch (error) {
        await report(path, toApiError(error));
      }
    }
    return body;
  }

  async post(
    path: string,
    data: unknown,
    { queryParameters }: { queryParameters?: QueryParameters } = {},
  ): Promise<JsonMap | undefined> {
    try {
      const response = await this.#client.post(path, data, { params: queryParameters });
      const body = ApiClient._checkResponse(response);
      if (SIGN_IN_POST_PATHS.has(path)) {
        Util.logPrint("sign-in answer: saving the token pair");
        await ApiClient.#saveTokenPair(response);
      }
      return body;
    } catch (error) {
      const failure = toApiError(error);
      Util.logPrint(`API-CLIENT POST: ${failure.message}`);
      if (failure.stack) Util.logPrint(failure.stack);
      throw new ApiError(failure.message, failure.status);
    }
  }

  async patch(
    data: unknown,
    path: string,
    { queryParameters = {} }: { queryParameters?: QueryParameters } = {},
  ): Promise<JsonMap | undefined> {
    try {
      const response = await this.#client.patch(path, data, { params: queryParameters });
      // The address without its query, which may carry personal values.
      Util.logPrint(`PATCH ${this.#baseUrl}${path}`);
      return ApiClient._checkResponse(response);
    } catch (error) {
      const failure = toApiError(error);
      await report(path, failure);
      throw new ApiError(failure.message, failure.status);
    }
  }

  /**
   * Asks for a new access token with the stored refresh token. Calls made while a refresh runs share it, so
   * one request serves every request refused together. The old access token stays stored until a new one
   * arrives. A refresh that gets no answer or a server error is made once more after a pause, and the whole
   * refresh ends within `REFRESH_TIMEOUT_MS` (a refresh that runs out of time has failed: the waiting calls
   * fail, the session stays). Completes with true when a new token has been stored; never raises.
   */
  refreshAccessToken(): Promise<boolean> {
    this.#refreshing ??= this.#refresh().then((succeeded) => {
      this.#refreshEpoch += 1;
      this.#lastRefreshSucceeded = succeeded;
      Util.refreshTokenApiStatus = succeeded ? "done" : "error";
      this.#refreshing = undefined;
      return succeeded;
    });
    return this.#refreshing;
  }

  /** One refresh, bounded in time and repeated once after a network or server error (`runBoundedRefresh`). */
  async #refresh(): Promise<boolean> {
    Util.refreshTokenApiStatus = "inProgress";
    return runBoundedRefresh(
      async (signal) => {
        const response = await this.#client.get(REFRESH_TOKEN_PATH, { params: {}, signal });
        const access = headerText(response, "access");
        if (access === undefined || signal.aborted) return false;
        await SecureStorage.saveValue(SecureStorageKey.jwtToken, access);
        return true;
      },
      {
        clock: getIt.isRegistered(Clock) ? getIt.get(Clock) : new SystemClock(),
        onFailure: (error) => void report("error in getting refresh token", toApiError(error)),
      },
    );
  }

  /**
   * The end of a session whose refresh was refused: unless the logout guard holds, sends the user to the
   * logout screen and tells the server (`/v20/user/logout` with the user id), ignoring its answer. Nothing
   * happens while no navigator is set, or once nobody is signed in. Never raises.
   */
  async logoutUserExpiredRefreshToken(): Promise<void> {
    try {
      if (ForcedLogout.isGuardHolding) return;
      const navigator = ForcedLogout.navigator;
      if (navigator === undefined) return;
      // Read before the logout screen starts clearing the session.
      await Preferences.getInstance();
      const userId = Preferences.readData(PreferenceKey.userId);
      const access = await SecureStorage.readValue(SecureStorageKey.jwtToken);
      // Nobody is signed in: the refusal belongs to a session the logout screen has already ended (a request
      // of it that was late), and the user on the login page is not sent through the logout screen again.
      if (userId === "" && access === "") return;
      try {
        navigator.go(LOGOUT_LOCATION);
      } catch (error) {
        Util.logPrint(`my_navigator exception ${toApiError(error).message}`);
      }
      await this.#client.post(
        LOGOUT_PATH,
        { userId },
        {
          headers: access === "" ? {} : { Authorization: `Bearer ${access}` },
          // Its refusal must not start another refresh and another forced logout.
          tokenState: { noRefresh: true },
        },
      );
    } catch {
      // The answer and any error of the logout are ignored.
    }
  }

  /**
   * The body of an accepted answer (status 200 to 299): for 200 and 204 the JSON object, or no result for an
   * empty body; raises for any other body and for any other status.
   */
  static _checkResponse(response: AxiosResponse): JsonMap | undefined {
    if (response.status !== 200 && response.status !== 204) {
      throw new ApiError(`${COMMUNICATION_ERROR_TEXT}${response.status}`, response.status);
    }
    const data: unknown = response.data;
    if (data === undefined || data === null) return undefined;
    if (isJsonMap(data)) return data;
    if (typeof data !== "string") throw new ApiError("The answer is not a JSON object", response.status);
    if (data.trim() === "") return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(data);
    } catch {
      throw new ApiError("The answer is not valid JSON", response.status);
    }
    if (!isJsonMap(parsed)) throw new ApiError("The answer is not a JSON object", response.status);
    return parsed;
  }

  /** Stores the answer's "access" then "refresh" header as the token pair, only when both are present. */
  static async #saveTokenPair(response: AxiosResponse): Promise<void> {
    const access = headerText(response, "access");
    const refresh = headerText(response, "refresh");
    if (access === undefined || refresh === undefined) return;
    await SecureStorage.saveValue(SecureStorageKey.jwtToken, access);
    await SecureStorage.saveValue(SecureStorageKey.jwtRefreshToken, refresh);
  }
}
