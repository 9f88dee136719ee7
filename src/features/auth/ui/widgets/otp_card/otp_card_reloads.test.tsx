// @vitest-environment happy-dom
// After user A signs out, user B signs in with the OTP card without a page reload: the app-wide home view
// model (and its rows) still hold A's data, which the sign-in reloads with the settings and the referral.
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Analytics } from "../../../../../analytics/analytics";
import { UserLocation } from "../../../../../app/data/models/user_location";
import { AppViewModel } from "../../../../../app/ui/view_models/app_view_model";
import { AppViewModels } from "../../../../../app/ui/view_models/app_view_models";
import { OvaloCopiesViewModel } from "../../../../../app/ui/view_models/ovalo_copies_view_model";
import { getIt } from "../../../../../config/di/di";
import { replaceServices, resetAppForTesting } from "../../../../../testing/reset_app";
import { fixedCopiesSource, renderInApp, testS3Url } from "../../../../../testing/ui_harness";
import { ChangeNotifier } from "../../../../../utils/change_notifier";
import { ApiClient } from "../../../../../utils/services/api_client";
import { Preferences } from "../../../../../utils/services/preferences";
import { UtilServices } from "../../../../../utils/util";
import {
  HOME_ROW_VIEW_MODELS,
  type HomeRepository,
  HomeRowKey,
  HomeScreenViewModel,
  registerHome,
} from "../../../../home";
import { AuthApiPath } from "../../../data/data_source/auth_remote_data_source";
import { LoginEvents } from "../../../data/services/login_events";
import type { NextScreen } from "../../view_models/after_otp_sign_in";
import { AuthViewModel } from "../../view_models/auth_view_model";
import { OtpCard } from "./otp_card";

const USER_A = "user-a";
const USER_B = "user-b";

/** The service as far as the card and the sign-in reach it: the OTP request and its verification for B. */
function stubApiClient(): ApiClient {
  const post = async (path: string) => {
    if (path === AuthApiPath.otp) {
      return { responseCode: 200, data: { s3Url: testS3Url().toJson(), _id: "otp-1" } };
    }
    if (path === AuthApiPath.verifyOtp) {
      return {
        responseCode: 200,
        data: {
          isNewUser: false,
          UserDetail: {
            _id: USER_B,
            userName: "Bina",
            primaryLanguage: "har",
            onBoardingStatus: "completed",
          },
        },
      };
    }
    return undefined;
  };
  return { post, get: async () => undefined, patch: async () => undefined } as unknown as ApiClient;
}

/** The home's feeds: the continue-watching list is the one of whoever is signed in when it is asked for. */
function homeRepository(): HomeRepository {
  return {
    fetchHomeLayout: async () => ({ data: [HomeRowKey.continueWatching] }),
    fetchContinueWatching: async () => ({ owner: Preferences.readData("userId") }),
    fetchPlatter: async () => undefined,
    promotedContentResponse: async () => undefined,
  } as unknown as HomeRepository;
}

const location = UserLocation.fromJson({ responseMessage: "ok", data: { s3Url: testS3Url().toJson() } });

class FakeRow extends ChangeNotifier {
  fetches = 0;
  async fetch(): Promise<void> {
    this.fetches += 1;
  }
}

let models: AppViewModels;
let home: HomeScreenViewModel;
let rows: FakeRow[];
let settingsReads: number;
let referrals: [boolean, string][];

beforeEach(async () => {
  await resetAppForTesting();
  await Preferences.getInstance();
  getIt.registerSingleton(ApiClient, stubApiClient());
  // The home's code is there (the user was on the home before the logout).
  registerHome(getIt);
  // No analytics services in this build.
  getIt.registerSingleton(Analytics, {
    setUserId: async () => {},
    setUserDetails: async () => {},
    setUserPropertiesNewUser: async () => {},
  } as unknown as Analytics);
  getIt.registerSingleton(LoginEvents, {
    sendEvents: async () => {},
    sendLoginEventNew: async () => {},
    sendLoginInitiatedEvents: async () => {},
  } as unknown as LoginEvents);
  replaceServices(UtilServices, {
    device: { getId: async () => ({ identifier: "device-1" }) },
    logSink: null,
  });

  // User A is signed in and the home has loaded A's continue-watching row.
  await Preferences.saveData("userId", USER_A);
  home = new HomeScreenViewModel({
    homeRepository: homeRepository(),
    appRepository: {
      getLocationDataFromLocal: async () => location,
      getCopiesDataFromLocal: async () => {
        throw new Error("no copies");
      },
      getSetting: async () => undefined,
    },
    comingSoonRepository: { fetchComingSoonData: async () => undefined },
    dialectRepository: { getCurrentUserDialect: async () => undefined },
    remoteConfigService: { getPromotedContentType: () => "" },
    goToLogout: () => {},
    clock: { nowMs: () => Date.now() },
    sendHomeEvents: async () => {},
    firePageViewed: async () => {},
  });
  await home.initialLoad;
  await vi.waitFor(() => expect(home.continueWatchingModel).toEqual({ owner: USER_A }));

  settingsReads = 0;
  referrals = [];
  const appViewModel = new AppViewModel({
    registerReferral: async (isNewUser, referrer) => {
      referrals.push([isNewUser, referrer]);
    },
    appRepository: () =>
      ({
        getSetting: async () => {
          settingsReads += 1;
          return undefined;
        },
        getSettingFromLocal: async () => undefined,
        getLocationDataFromLocal: async () => location,
      }) as never,
  });
  rows = [];
  models = new AppViewModels()
    .provide(OvaloCopiesViewModel, () => new OvaloCopiesViewModel(fixedCopiesSource(undefined)))
    .provide(HomeScreenViewModel, () => home)
    .provide(AppViewModel, () => appViewModel);
  for (const type of HOME_ROW_VIEW_MODELS) {
    models.provide(type, () => {
      const row = new FakeRow();
      rows.push(row);
      return row as never;
    });
  }
  // The home and the rows A saw were made.
  models.get(HomeScreenViewModel);
  for (const type of HOME_ROW_VIEW_MODELS) models.get(type);

  // A signs out: the preferences are wiped and the home is told to reload its rows at the next sign-in.
  await Preferences.clearData();
  await Preferences.saveData("userId", "");
  home.refreshRowsOnLogin = true;
});

afterEach(() => {
  cleanup();
});

async function signInAsB(): Promise<NextScreen> {
  const navigations: NextScreen[] = [];
  await renderInApp(
    <OtpCard
      auth={new AuthViewModel()}
      mobileNumber="9000000999"
      countryCode="+91"
      whatsappOptIn={false}
      source="authScreen"
      navigate={(next) => navigations.push(next)}
    />,
    { models },
  );
  await act(async () => {
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "1234" } });
  });
  await vi.waitFor(() => expect(navigations).toHaveLength(1), { timeout: 5000 });
  expect(Preferences.readData("userId")).toBe(USER_B);
  return navigations[0]!;
}

describe("the OTP card's sign-in after another user's logout", () => {
  it("reloads the home for the new user: B does not see A's continue-watching row", async () => {
    await signInAsB();
    await vi.waitFor(() => expect(home.continueWatchingModel).toEqual({ owner: USER_B }));
  });

  it("reloads every home row that the logout marked, and the settings", async () => {
    await signInAsB();
    expect(rows).toHaveLength(HOME_ROW_VIEW_MODELS.length);
    expect(rows.map((row) => row.fetches)).toEqual(HOME_ROW_VIEW_MODELS.map(() => 1));
    expect(settingsReads).toBeGreaterThanOrEqual(1);
  });

  it("registers the referral of the link that brought B", async () => {
    await Preferences.saveData("deeplinkUri", "https://www.ovalo.app/referral?userId=ref-9");
    await signInAsB();
    expect(referrals).toEqual([[false, "ref-9"]]);
  });
});
