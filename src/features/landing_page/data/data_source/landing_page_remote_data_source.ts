import type { ApiClient } from "../../../../utils/services/api_client";
import { errorText, Util } from "../../../../utils/util";
import { WebLandingResponse } from "../models/web_landing_response";

export const LANDING_PAGE_PATH = "/v23/landingpage/home";

/** The landing page's one call. */
export class WebLandingRemoteDataSource {
  constructor(readonly apiClient: ApiClient) {}

  /**
   * The page's sections; undefined for no answer, an empty answer, or one that cannot be read (logged).
   * The request has no query of its own: the client adds the common parameters and the session's token.
   */
  async getWebLandingDetails(): Promise<WebLandingResponse | undefined> {
    try {
      const answer = await this.apiClient.get(LANDING_PAGE_PATH, {});
      if (answer === undefined || Object.keys(answer).length === 0) return undefined;
      return WebLandingResponse.fromJson(answer);
    } catch (error) {
      Util.logPrint(`Error in getting landing page data web: ${errorText(error)}`);
      return undefined;
    }
  }
}
