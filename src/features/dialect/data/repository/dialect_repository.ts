import { getIt } from "../../../../config/di/di";
import { ApiClient } from "../../../../utils/services/api_client";
import { errorText, Util } from "../../../../utils/util";
import { CurrentDialect } from "../models/current_dialect";

export const USER_DIALECT_PATH = "/v20/user/getUserDialect";

/** The user's dialect as the server holds it. */
export class DialectRepository {
  constructor(readonly apiClient: ApiClient = getIt.get(ApiClient)) {}

  /** None for no answer and for an answer that does not parse (logged). */
  async getCurrentUserDialect(): Promise<CurrentDialect | undefined> {
    const answer = await this.apiClient.get(USER_DIALECT_PATH);
    if (answer === undefined) return undefined;
    try {
      return CurrentDialect.fromJson(answer);
    } catch (error) {
      Util.logPrint(`user dialect unreadable: ${errorText(error)}`);
      return undefined;
    }
  }
}
