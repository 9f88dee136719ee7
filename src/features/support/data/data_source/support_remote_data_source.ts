import type { CommonUtil } from "../../../../utils/common_util";
import type { ApiClient } from "../../../../utils/services/api_client";
import { SupportModel } from "../../../settings";

export const FAQ_PATH = "/v20/faq/supportQue";

/** The help pages' request: the frequently asked questions of one support type. */
export class SupportRemoteDataSource {
  constructor(
    readonly commonUtil: CommonUtil,
    readonly apiClient: ApiClient,
  ) {}

  /**
   * The FAQ of `supportType` for the user's language and dialect, on the stored operating system and
   * platform; none when the request failed. An answer of the wrong shape raises.
   */
  async fetchFaqData(supportType: string): Promise<SupportModel | undefined> {
    const query = await this.commonUtil.buildCommonRequestParams({
      includeLanguage: true,
      includeUserDialect: true,
    });
    query.supportType = supportType;
    query.os = await this.commonUtil.getPlatformOS();
    query.platform = await this.commonUtil.getPlatform();
    const answer = await this.apiClient.get(FAQ_PATH, query);
    return answer === undefined ? undefined : SupportModel.fromJson(answer);
  }
}

/** The help pages' data, over the remote data source. */
export class SupportRepository {
  constructor(readonly remote: SupportRemoteDataSource) {}

  fetchFaqData(supportType: string): Promise<SupportModel | undefined> {
    return this.remote.fetchFaqData(supportType);
  }
}
