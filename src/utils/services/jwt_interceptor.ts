import {
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
  isCancel,
} from "axios";
import type { Clock, TimerHandle } from "../clock";
import { Environment } from "../env/environment";
import { Util } from "../util";
import { commonQueryParameters } from "./common_query";
import { PreferenceKey, Preferences } from "./preferences";
import { SecureStorage, SecureStorageKey } from "./secure_storage";

/** The token refresh: its 401 is never refreshed or repeated. */
export const REFRESH_TOKEN_PATH = "/v23/user/refreshToken";
/** The logout request of the forced logout. */
export const LOGOUT_PATH = "/v20/user/logout";
/** Sign-ins by `post`: their answers carry the token pair. */
export const VERIFY_OTP_PATH = "/v23/user/verifyOtp";
export const SOCIAL_LOGIN_PATH = "/v23/user/socialLogin";
/** Sign-in by `get` (television code): its answer carries the token pair. */
export const SMART_TV_AUTH_PATH = "/v23/smartTv/auth";

/** Paths whose 401 runs the refresh but is never repeated: the error goes to the caller. */
export const SIGN_IN_PATHS: ReadonlySet<string> = new Set([
  VERIFY_OTP_PATH,
  SOCIAL_LOGIN_PATH,
  SMART_TV_AUTH_PATH,
]);

/** What the hook keeps on a request between its hooks and its repeat. */
export interface RequestTokenState {
  /** `refreshEpoch` of the session when the request's token was read. */
  sentRefreshEpoch?: number;
  /** This request is the repeat of a refused one: a 401 goes to the caller. */
  isRepeat?: boolean;
  /** A 401 goes to the caller without a refresh (the forced logout's own request). */
  noRefresh?: boolean;
}

declare module "axios" {
  interface AxiosRequestConfig {
    tokenState?: RequestTokenState;
  }
}

/** The operations of the owning client that the hook runs. */
export interface TokenSession {
  /**
   * Refreshes the access token. Concurrent calls share one refresh, bounded in time (`runBoundedRefresh`);
   * completes with true when a new access token has been stored. Never raises.
   */
  refreshAccessToken(): Promise<boolean>;
  /** The forced logout after a refused refresh. Never raises. */
  logoutUserExpiredRefreshToken(): Promise<void>;
  /** How many refreshes have ended so far, whatever their outcome. */
  readonly refreshEpoch: number;
  /** Whether the last refresh that ended stored a new access token. */
  readonly lastRefreshSucceeded: boolean;
}

/** How long the shared token refresh may take, its one repeat included; past it, the refresh has failed. */
export const REFRESH_TIMEOUT_MS = 15_000;
/** The pause before the one repeat of a refresh request that got no answer or a server error. */
export const REFRESH_RETRY_PAUSE_MS = 1_000;

/** The error of a refresh that ran out of time. */
export class RefreshTimeoutError extends Error {
  override name = "RefreshTimeoutError";

  constructor(ms: number) {
    super(`the token refresh got no answer within ${ms / 1000} s`);
  }
}

/**
 * Whether a refresh request that raised is worth one more try: it got no answer (a network error) or a
 * server error. A refusal (401 ends the session), another 4xx, or a cancelled request is not.
 */
export function isTransientRefreshFailure(error: unknown): boolean {
  if (!isAxiosError(error) || isCancel(error)) return false;
  const status = error.response?.status;
  return status === undefined || status >= 500;
}

export interface BoundedRefreshOptions {
  /** The app's clock: the deadline and the pause run on it. */
  clock: Clock;
  /** Told of each failure that ends the refresh (the time-out included). */
  onFailure: (error: unknown) => void;
  timeoutMs?: number;
  retryPauseMs?: number;
}

/**
 * Runs one token refresh: `attempt` sends the refresh request with the given signal and completes with
 * whether a new access token was stored. An attempt that fails on the way (`isTransientRefreshFailure`) is
 * made once more after a short pause. The whole refresh ends within `timeoutMs`: then the request in flight is
 * aborted and the refresh counts as failed, so the calls waiting for it fail instead of hanging with it.
 * Completes with false for every failure; never raises.
 */
export async function runBoundedRefresh(
  attempt: (signal: AbortSignal) => Promise<boolean>,
  {
    clock,
    onFailure,
    timeoutMs = REFRESH_TIMEOUT_MS,
    retryPauseMs = REFRESH_RETRY_PAUSE_MS,
  }: BoundedRefreshOptions,
): Promise<boolean> {
  const controller = new AbortController();
  const { signal } = controller;
  let deadline: TimerHandle | undefined;
  const timedOut = new Promise<false>((resolve) => {
    deadline = clock.setTimeout(() => {
      controller.abort(new RefreshTimeoutError(timeoutMs));
      onFailure(signal.reason);
      resolve(false);
    }, timeoutMs);
  });
  const pause = () =>
    new Promise<void>((resolve) => {
      const timer = clock.setTimeout(resolve, retryPauseMs);
      signal.addEventListener("abort", () => {
        clock.clearTimeout(timer);
        resolve();
      });
    });
  const run = async (): Promise<boolean> => {
    for (let tries = 1; ; tries += 1) {
      try {
        return await attempt(signal);
      } catch (error) {
        // A time-out has been told already.
        if (signal.aborted) return false;
        if (tries >= 2 || !isTransientRefreshFailure(error)) {
          onFailure(error);
          return false;
        }
      }
      await pause();
      if (signal.aborted) return false;
    }
  };
  try {
    return await Promise.race([run(), timedOut]);
  } finally {
    clock.clearTimeout(deadline);
  }
}

export interface JwtInterceptorOptions {
  session: TokenSession;
  /** The owning client: repeats go through it, and so through both hooks again. */
  client: AxiosInstance;
  /** The build's Android application id, sent as `appId`. */
  appId?: () => string;
}

const defaultAppId = () => new Environment().flavorFields.appIdAndroid;

/** Whether a text has the form of a JSON Web Token with a JSON object as payload. */
function isDecodableJwt(token: string): boolean {
  const parts = token.split(".");
  if (parts.length !== 3 || parts[1] === undefined) return false;
  try {
    const base64 = parts[1].replace(/-/g, "+").replace(/_/g, "/");
    const payload: unknown = JSON.parse(atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, "=")));
    return typeof payload === "object" && payload !== null && !Array.isArray(payload);
  } catch {
    return false;
  }
}

/**
 * The request and error hooks of `ApiClient`.
 *
 * Every request (the refresh, the forced logout's request and every repeat included) gets "Accept:
 * application/json", the five common query parameters (merged over the caller's, so theirs win), and the
 * stored access token as "Authorization: Bearer …". The refresh request also carries "Refresh: Bearer …"
 * whenever a refresh token is stored.
 *
 * A 401 runs one refresh for all the requests refused together: a request refused while a refresh runs waits
 * for it, and a request sent before a refresh that has ended since takes that refresh's outcome without
 * starting another one. After a successful refresh, a refused request of a signed-in user is repeated once with the new token;
 * a repeat refused again, a failed refresh, a signed-out user and the three sign-in paths give the original
 * error to the caller. A 401 on the refresh itself starts the forced logout.
 */
export class JwtInterceptor {
  readonly #session: TokenSession;
  readonly #client: AxiosInstance;
  readonly #appId: () => string;

  constructor({ session, client, appId = defaultAppId }: JwtInterceptorOptions) {
    this.#session = session;
    this.#client = client;
    this.#appId = appId;
  }

  /** Installs both hooks on the owning client. */
  attach(): void {
    this.#client.interceptors.request.use((config) => this.onRequest(config));
    this.#client.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    for (const [name, value] of Object.entries(this._getCommonHeaders())) config.headers.set(name, value);
    const common = await this._getCommonParams();
    config.params = { ...(config.params ?? {}), ...common };

    // Read before the token: a refresh that ends after this point makes the request count as sent before it.
    const epoch = this.#session.refreshEpoch;
    const access = await this.getSavedAccessToken();
    config.tokenState = { ...config.tokenState, sentRefreshEpoch: epoch };
    if (access !== "") {
      if (!isDecodableJwt(access)) Util.logPrint("Error in decode");
      config.headers.set("Authorization", `Bearer ${access}`);
    } else {
      Util.logPrint("JWT No access token found");
    }
    if (config.url === REFRESH_TOKEN_PATH) {
      const refresh = await this.getSavedRefreshToken();
      if (refresh !== "") config.headers.set("Refresh", `Bearer ${refresh}`);
    }
    return config;
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || error.config === undefined || error.response?.status !== 401) throw error;
    const config = error.config;
    const path = config.url ?? "";
    if (path === REFRESH_TOKEN_PATH) {
      void this.#session.logoutUserExpiredRefreshToken();
      throw error;
    }
    if (config.tokenState?.isRepeat || config.tokenState?.noRefresh) throw error;

    // A request refused for the token it was sent with shares the refresh that has ended since (its outcome
    // too), or the one that runs now, or starts one.
    const current = this.#session.refreshEpoch;
    const sent = config.tokenState?.sentRefreshEpoch ?? current;
    const refreshed =
      sent < current ? this.#session.lastRefreshSucceeded : await this.#session.refreshAccessToken();
    if (SIGN_IN_PATHS.has(path) || !refreshed) throw error;
    return this.retryDioRequest(config, error);
  }

  /** Repeats a refused request once with the stored access token; a signed-out user's error goes on. */
  async retryDioRequest(config: InternalAxiosRequestConfig, error: unknown): Promise<AxiosResponse> {
    if (!(await this.isLoggedIn())) throw error;
    const access = await this.getSavedAccessToken();
    config.headers.set("Authorization", `Bearer ${access}`);
    return this.#client.request({ ...config, tokenState: { ...config.tokenState, isRepeat: true } });
  }

  /** Whether a user is signed in: the preference `userId` is not empty. */
  async isLoggedIn(): Promise<boolean> {
    await Preferences.getInstance();
    return Preferences.readData(PreferenceKey.userId) !== "";
  }

  /** The stored access token; "" when absent or when the secure store fails. */
  async getSavedAccessToken(): Promise<string> {
    return JwtInterceptor.#readToken(SecureStorageKey.jwtToken);
  }

  /** The stored refresh token; "" when absent or when the secure store fails. */
  async getSavedRefreshToken(): Promise<string> {
    return JwtInterceptor.#readToken(SecureStorageKey.jwtRefreshToken);
  }

  static async #readToken(key: string): Promise<string> {
    try {
      return await SecureStorage.readValue(key);
    } catch {
      return "";
    }
  }

  _getCommonHeaders(): Record<string, string> {
    return { Accept: "application/json" };
  }

  /** The common query parameters, read anew; stores the preference `os` first. */
  async _getCommonParams(): Promise<Record<string, string>> {
    await Preferences.getInstance();
    await Preferences.saveData(PreferenceKey.os, "android");
    return commonQueryParameters(
      {
        platform: Preferences.readData(PreferenceKey.platform, { defaultValue: "app" }),
        language: Preferences.readData(PreferenceKey.language),
        dialect: Preferences.readData(PreferenceKey.dialectSelected),
      },
      this.#appId(),
    );
  }
}
