import { asObject, optionalString } from "../../../../utils/json";
import type { ApiClient } from "../../../../utils/services/api_client";
import type { CommonRequestParams } from "../../../../utils/services/common_request_params";
import { Util } from "../../../../utils/util";

export const LANGUAGE_PATH = "/v20/user/language";

/** The UI language call of the service. */
export class LanguageSwitchingRemoteDataSource {
  constructor(
    readonly commonUtil: CommonRequestParams,
    readonly apiClient: ApiClient,
  ) {}

  /**
   * Tells the service the user's new UI language, with the device. Gives the answer's message; none when the
   * request failed (reported) or the answer carries none.
   */
  async updateLanguage(code: string): Promise<string | undefined> {
    try {
      const body = await this.commonUtil.buildCommonRequestParams({
        includeDeviceId: true,
        additionalParams: { lang: code },
      });
      const answer = await this.apiClient.post(LANGUAGE_PATH, body);
      return answer === undefined ? undefined : optionalString(asObject(answer), "responseMessage");
    } catch (error) {
      await Util.errorLog("update language", error).catch(() => undefined);
      return undefined;
    }
  }
}
