import { getIt } from "../../../../config/di/di";
import { CommonUtil } from "../../../../utils/common_util";
import { ApiClient } from "../../../../utils/services/api_client";
import { errorText, Util } from "../../../../utils/util";
import { ComingSoonListResponse } from "../models/coming_soon_list_response";

export const COMING_SOON_PATH = "/v23/home/getComingSoonData";
export const REMIND_ME_PATH = "/v20/useractivity/remindMe";

/** Who asks for the list: the coming-soon tab or the home row. */
export type ComingSoonSource = "coming-soon" | "home";

/** The coming-soon list and the reminders of its titles. */
export class ComingSoonRemoteDataSource {
  constructor(
    readonly apiClient: ApiClient = getIt.get(ApiClient),
    readonly commonUtil: CommonUtil = getIt.get(CommonUtil),
  ) {}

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

  /**
   * Turns the reminder of the title `slug` on ("remind") or off ("unremind"). The answer is not read; a
   * refusal is reported by the API client and changes nothing here.
   */
  async remindMe(slug: string, remind: boolean): Promise<void> {
    const query = await this.commonUtil.buildCommonRequestParams({
      includeLanguage: true,
      additionalParams: { slug, status: remind ? "remind" : "unremind" },
    });
    await this.apiClient.get(REMIND_ME_PATH, query);
  }
}
