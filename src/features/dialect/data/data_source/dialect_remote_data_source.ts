import { asObject, JsonFormatError, optionalInt } from "../../../../utils/json";
import { type ApiClient, ApiError } from "../../../../utils/services/api_client";
import type { CommonRequestParams } from "../../../../utils/services/common_request_params";
import { Util } from "../../../../utils/util";
import { CurrentDialect } from "../models/current_dialect";
import { Dialect } from "../models/dialect";

export const DialectApiPath = {
  dialectList: "/v20/user/getDialect",
  saveDialect: "/v20/user/saveDialect",
  userDialect: "/v20/user/getUserDialect",
} as const;

/** Refusals that count as "no answer" for the save: the request was heard and turned down. */
const REFUSED_STATUSES: ReadonlySet<number> = new Set([400, 401, 403, 404]);

/** Reads an answer, reporting one that does not parse as no answer. */
function readOrNone<T>(reason: string, answer: unknown, read: (json: unknown) => T): T | undefined {
  if (answer === undefined) return undefined;
  try {
    return read(answer);
  } catch (error) {
    if (!(error instanceof JsonFormatError)) throw error;
    Util.errorLog(reason, error).catch(() => undefined);
    return undefined;
  }
}

/** The dialect calls of the service. */
export class DialectRemoteDataSource {
  constructor(
    readonly commonUtil: CommonRequestParams,
    readonly apiClient: ApiClient,
  ) {}

  /** The dialects on offer; none without an answer or for one that does not parse (reported). */
  async getDialectList(): Promise<Dialect | undefined> {
    const answer = await this.apiClient.get(DialectApiPath.dialectList, {});
    return readOrNone(DialectApiPath.dialectList, answer, Dialect.fromJson);
  }

  /**
   * Saves the user's dialect with the UI language, and `screenType` = `source` when one is given. Gives the
   * answer's `responseCode` (200 on success), 0 when the service refused the request or answered nothing; a
   * request that failed otherwise (no network, a server error) raises.
   */
  async saveSelectedDialect(dialect: string, source?: string): Promise<number> {
    const additionalParams: Record<string, unknown> = { dialect };
    if (source !== undefined && source !== "") additionalParams.screenType = source;
    const body = await this.commonUtil.buildCommonRequestParams({ includeLanguage: true, additionalParams });
    try {
      const answer = await this.apiClient.post(DialectApiPath.saveDialect, body);
      return answer === undefined ? 0 : (optionalInt(asObject(answer), "responseCode") ?? 0);
    } catch (error) {
      if (error instanceof ApiError && error.status !== undefined && REFUSED_STATUSES.has(error.status))
        return 0;
      throw error;
    }
  }

  /** The user's dialect on the server; none without an answer or without `data` and its `s3Url`. */
  async getCurrentUserDialect(): Promise<CurrentDialect | undefined> {
    const answer = await this.apiClient.get(DialectApiPath.userDialect, {});
    return readOrNone(DialectApiPath.userDialect, answer, CurrentDialect.fromJson);
  }
}
