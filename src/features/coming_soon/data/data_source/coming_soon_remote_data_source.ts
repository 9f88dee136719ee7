import { getIt } from "../../../../config/di/di";
import { ApiClient } from "../../../../utils/services/api_client";
import { errorText, Util } from "../../../../utils/util";
import { ComingSoonListResponse } from "../models/coming_soon_list_response";

export const COMING_SOON_PATH = "/v23/home/getComingSoonData";

/** Who asks for the list: the coming-soon tab or the home row. */
export type ComingSoonSource = "coming-soon" | "home";

/** The coming-soon list from the service. */
export class ComingSoonRemoteDataSource {
  constructor(readonly apiClient: ApiClient = getIt.get(ApiClient)) {}

  /**
   * GET with `source` as the only own key (the API client adds the common ones). None for no answer, and
   * for an answer that does not parse (logged): one malformed title drops the whole list.
   */
  async fetchComingSoonData(source: ComingSoonSource): Promise<ComingSoonListResponse | undefined> {
    const answer = await this.apiClient.get(COMING_SOON_PATH, { source });
    if (answer === undefined) return undefined;
    try {
      return ComingSoonListResponse.fromJson(answer);
    } catch (error) {
      Util.logPrint(`coming soon list unreadable: ${errorText(error)}`);
      return undefined;
    }
  }
}
