import type { CommonUtil } from "../../../../utils/common_util";
import { JsonFormatError } from "../../../../utils/json";
import type { ApiClient } from "../../../../utils/services/api_client";
import { errorText, Util } from "../../../../utils/util";
import { TvVerificationCode } from "../../../auth";
import { StaticContent } from "../models/static_content";

export const SettingsApiPath = {
  staticContent: "/v20/staticContent/staticContentPages",
  verifyTvCode: "/v20/smartTv/verifyCode",
} as const;

/** The settings' server calls: the static pages and the check of a television's pairing code. */
export class SettingsRemoteDataSource {
  constructor(
    readonly commonUtil: CommonUtil,
    readonly apiClient: ApiClient,
  ) {}

  /**
   * The static pages in the UI language. No answer (any failure of the call) and an answer that does not
   * parse (a required object missing or of another kind) both give none.
   */
  async getStaticData(): Promise<StaticContent | undefined> {
    const query = await this.commonUtil.buildCommonRequestParams({ includeLanguage: true });
    const answer = await this.apiClient.get(SettingsApiPath.staticContent, query);
    if (answer === undefined) return undefined;
    try {
      return StaticContent.fromJson(answer);
    } catch (error) {
      if (!(error instanceof JsonFormatError)) throw error;
      Util.logPrint(`static content unreadable: ${errorText(error)}`);
      return undefined;
    }
  }

  /**
   * Pairs a television: the phone's stored device id and the typed code. An empty answer gives none; a
   * refused call and an answer without its data object raise.
   */
  async verifyTvLogin(code: string): Promise<TvVerificationCode | undefined> {
    const body = await this.commonUtil.buildCommonRequestParams({
      includeDeviceId: true,
      additionalParams: { tvLoginCode: code },
    });
    const answer = await this.apiClient.post(SettingsApiPath.verifyTvCode, body);
    if (answer === undefined || Object.keys(answer).length === 0) return undefined;
    return TvVerificationCode.fromJson(answer);
  }
}
