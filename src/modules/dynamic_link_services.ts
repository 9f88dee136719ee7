import { getIt, ProcessValue, RegistryKey } from "../config/di/di";
import { MyNavigator } from "../config/routes/my_navigator";
import { CommonUtil } from "../utils/common_util";
import { ApiClient } from "../utils/services/api_client";
import { errorText, Util } from "../utils/util";

// The registry entries of the link router of the service's dynamic links, apart from the router itself: the
// registry is filled at start-up, and the router's code loads after the first screen.

// ---------------------------------------------------------------------------------------------------------
// What the link router needs of its neighbours.
// ---------------------------------------------------------------------------------------------------------

/** The dialect choice on the server (`DialectRepository.saveSelectedDialect` of the dialect feature). */
export abstract class DialectSaver {
  /** Saves the user's dialect with the screen type ("deeplink" from links); the answer's `responseCode`, 0 without one. */
  abstract saveSelectedDialect(dialect: string, screenType: string): Promise<number>;
}

export const SAVE_DIALECT_PATH = "/v20/user/saveDialect";

/**
 * Posts the dialect choice: {`lang`, `dialect`, `screenType` (only when not empty)}. A failed request is
 * logged and answers 0, as no answer does.
 */
export class ApiDialectSaver extends DialectSaver {
  constructor(
    private readonly apiClient: () => ApiClient = () => getIt.get(ApiClient),
    private readonly commonUtil: () => CommonUtil = () => getIt.get(CommonUtil),
  ) {
    super();
  }

  async saveSelectedDialect(dialect: string, screenType: string): Promise<number> {
    const body = await this.commonUtil().buildCommonRequestParams({
      includeLanguage: true,
      additionalParams: { dialect, ...(screenType === "" ? {} : { screenType }) },
    });
    try {
      const answer = await this.apiClient().post(SAVE_DIALECT_PATH, body);
      const code = answer?.responseCode;
      return typeof code === "number" ? code : 0;
    } catch (error) {
      Util.logPrint(`save dialect failed: ${errorText(error)}`);
      return 0;
    }
  }
}

/** The referral summary (`ReferralRepository.getReferralListAndPageAndLinkMetaData` of the referral feature). */
export abstract class ReferralDetailsSource {
  /** The referral details answer; undefined when there is none. */
  abstract getReferralListAndPageAndLinkMetaData(): Promise<{ readonly data?: unknown } | undefined>;
}

/** The app-wide view models above the root navigator that a link reloads or hands work to. */
export interface LinkViewModels {
  /** `updateHomeViewModel` and `HomeScreenViewModel.fetchHomeScreenData`: the home rows load again. */
  reloadHome(): unknown;
  /** `DialectViewModel.getCurrentDialectValue`. */
  getCurrentDialectValue(): unknown;
  /** `AppViewModel.registerReferral`: registers the user who referred this one. */
  registerReferral(isNewUser: boolean, referrerId: string): unknown;
}

export interface DynamicLinkServices {
  dialectSaver: () => DialectSaver;
  /** Undefined while the root view has not offered its view models. */
  viewModels: () => LinkViewModels | undefined;
  referralDetails: () => ReferralDetailsSource | undefined;
  /** Whether the root navigator has a current context (the router is made). */
  hasRootContext: () => boolean;
}

/** The neighbours of the link router in the registry. */
export const DynamicLinkServicesKey = new RegistryKey<DynamicLinkServices>("DynamicLinkServices");

/** The app's neighbours of the link router. */
export function defaultDynamicLinkServices(): DynamicLinkServices {
  return {
    dialectSaver: () => getIt.get(DialectSaver),
    viewModels: () => linkViewModels.value,
    referralDetails: () =>
      getIt.isRegistered(ReferralDetailsSource) ? getIt.get(ReferralDetailsSource) : undefined,
    hasRootContext: () => MyNavigator.isAttached,
  };
}

/** The view models the root view offered to the link router; undefined before it did. */
export const linkViewModels = new ProcessValue<LinkViewModels | undefined>("linkViewModels", () => undefined);
