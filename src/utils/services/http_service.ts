import { getIt } from "../../config/di/di";

/** The message of the error that `makeHttpRequest` raises for an answer other than 200. */
export const HTTP_SERVICE_FAILURE = "Failed to load data";

/**
 * The plain HTTP client: posts a JSON body with a bearer token to a full address. Used by the service's own
 * event collector, which sets `bearerToken` before each request. One instance, the registry's.
 */
export class HttpService {
  /** The token sent as "Authorization: Bearer <token>"; the caller sets it before each request. */
  bearerToken = "";

  readonly #fetch: typeof fetch;

  constructor(fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init)) {
    this.#fetch = fetchImpl;
  }

  /** The registry's instance. */
  static get instance(): HttpService {
    return getIt.get(HttpService);
  }

  /**
   * Posts `body` as JSON to `url`. Gives 200 for status 200; raises "Failed to load data" for any other
   * status. Errors of the transport reach the caller.
   */
  async makeHttpRequest(url: string, body: Readonly<Record<string, unknown>>): Promise<200> {
    const response = await this.#fetch(url, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${this.bearerToken}` },
      body: JSON.stringify(body),
    });
    // The answer's body is not read; release it.
    await response.body?.cancel().catch(() => undefined);
    if (response.status === 200) return 200;
    throw new Error(HTTP_SERVICE_FAILURE);
  }
}
