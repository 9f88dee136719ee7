/*
 * Drives the Google sign-in view model from a button press to the saved details, the toast, the
 * events and the next page, with a fake Google and recording services. The stubs write into module
 * variables that are replaced before each test, and a test sets the account and the service's
 * answer before it presses. The press itself does not wait for the request: the account change
 * starts that separately, so tests call settle() before they look at the results. The reloads are
 * empty, which skips those optional steps.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { settle } from "../../../../analytics/analytics_test_support";
import { FakeGoogleAuth } from "../../../../platform/google_auth/fake_google_auth";
import { resetAppForTesting } from "../../../../testing/reset_app";
import { LoggedInStateInfo } from "../../../../utils/logged_in_state_info";
import type { RequestForSocialLogin } from "../../data/models/req_for_social_login";
import { UserDetailResponse } from "../../data/models/user_detail_response";
import type { NextScreen } from "./after_otp_sign_in";
import { type SocialLoginServices, SocialLoginViewModel } from "./social_login_view_model";

const ASHA = { id: "g-1", email: "asha@example.test", displayName: "Asha" };

/**
 * An answer the view model accepts: code 200 and a user. Fields passed in are spread last, so they
 * add to or replace the defaults. The default user has no primaryLanguage, which is what sends a
 * sign-in to the dialect page.
 */
const accepted = (user: Record<string, unknown> = {}) =>
  UserDetailResponse.fromJson({
    responseCode: 200,
    data: { isNewUser: true, UserDetail: { _id: "u-1", userName: "From server", ...user } },
  });

let google: FakeGoogleAuth;
let sent: RequestForSocialLogin[];
/**
 * Called anew for each request, so a test may replace it at any time before the press.
 */
let answer: () => Promise<UserDetailResponse | undefined>;
/**
 * Holds the last value per key, so a second save under the same key hides the first.
 */
let saved: Record<string, unknown>;
let toasts: string[];
let events: unknown[][];
let reported: unknown[];
let navigations: NextScreen[];
let session: LoggedInStateInfo;
/**
 * Loading covers now showing: one up when shown, one down when removed, so 0 after a sign-in means
 * the cover was taken away again.
 */
let covers: number;

/**
 * Builds the model over the recorders and starts it, so the account listener is in place before
 * the test presses. A Google session that must exist at start has to be restored before this call.
 */
function makeModel(): SocialLoginViewModel {
  const save =
    (key: string) =>
    async (value: unknown): Promise<void> => {
      saved[key] = value;
    };
  const services: SocialLoginServices = {
    google,
    auth: {
      fetchSocialLoginData: async (request) => {
        sent.push(request);
        return answer();
      },
      getCountry: async () => "IN",
      getUserCity: async () => "Jaipur",
      getUserState: async () => "Rajasthan",
      getUserIP: async () => "10.0.0.9",
      saveUserDetails: save("userDetails"),
      saveUserId: save("userId"),
      saveUsername: save("username"),
      saveProvider: save("provider"),
      saveEmailId: save("emailId"),
      saveVideoOnboarding: save("videoOnBoarding"),
      saveShowListingOnBoarding: save("showListingOnBoarding"),
      saveUserRating: save("userRating"),
      saveCreatedAt: save("createdAt"),
      saveDownloadCount: save("downloadCount"),
      saveIsNewUser: save("isNewUser"),
      saveSelectedDialect: save("dialectSelected"),
      saveGenreSelected: save("genreSelected"),
    },
    links: {
      handleDeeplinkDialect: async () => {},
      // Not coming from a link matters for the next page: with a landed link, a user without a
      // dialect would not be sent to choose one.
      isLandedFromDeeplink: async () => false,
      saveDynamicLink: async () => {},
    },
    onboarding: { isOnBoardingSeen: () => true, saveUserDetails: () => {} },
    appRepository: { saveUserProfileLocal: async () => {} },
    analytics: {
      setUserId: async () => {},
      setUserDetails: async () => {},
      setUserPropertiesNewUser: async () => {},
    },
    loginEvents: {
      sendLoginEventNew: async (...args) => {
        events.push(args);
      },
      sendLoginInitiatedEvents: async (...args) => {
        // The tag keeps these apart from the login events, whose first item is true or false.
        events.push(["initiated", ...args]);
      },
    },
    reloads: {},
    session: () => session,
    // An empty referrer skips the referral step.
    referredByUserId: async () => "",
    updateTokenFirebase: async () => {},
    reportAuthError: async (error) => {
      reported.push(error);
    },
    showToast: (key) => toasts.push(key),
    showLoading: () => {
      covers += 1;
      return () => {
        covers -= 1;
      };
    },
    navigate: (next) => navigations.push(next),
  };
  const model = new SocialLoginViewModel(services);
  model.start();
  return model;
}

describe("Google sign-in", () => {
  beforeEach(async () => {
    await resetAppForTesting();
    google = new FakeGoogleAuth();
    // Without a token under this id the sign-in is refused before any request is made.
    google.tokens.set(ASHA.id, "id-token-of-asha");
    sent = [];
    answer = async () => accepted();
    saved = {};
    toasts = [];
    events = [];
    reported = [];
    navigations = [];
    covers = 0;
    session = new LoggedInStateInfo({ partnerSignOn: () => undefined });
  });

  it("sends the account with its id token and signs in: provider, e-mail, next page", async () => {
    const model = makeModel();
    google.nextAccount = ASHA;
    await model.press();
    await settle();
    expect(events[0]).toEqual(["initiated", "google", "gmail_login"]);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      idToken: "id-token-of-asha",
      googleId: "g-1",
      email: ASHA.email,
      provider: "google",
      userName: "Asha",
      city: "Jaipur",
    });
    // The provider is saved twice, first as "Google" with the other details and near the end as
    // "google"; the later value is the one left here.
    expect(saved).toMatchObject({ userId: "u-1", provider: "google", emailId: ASHA.email, username: "Asha" });
    // The user came without a dialect, so the fallback is stored. The choice of page still looks
    // at the empty original, which is why the dialect page opens below although "har" is saved.
    expect(saved.dialectSelected).toBe("har");
    expect(toasts).toEqual(["loggedInSuccessfully"]);
    // Searched for rather than taken by position, since the announcement runs beside the main
    // steps.
    expect(events.some((event) => event[0] === true && event[1] === "google")).toBe(true);
    // A new user without a dialect (and no link) chooses one.
    expect(navigations).toEqual([expect.objectContaining({ kind: "dialectSelection", source: "login" })]);
    expect(session.loggedIn).toBe(true);
    expect(covers).toBe(0);
  });

  it("keeps the server's user name when the account has no display name, and goes home with a dialect", async () => {
    answer = async () => accepted({ primaryLanguage: "raj" });
    const model = makeModel();
    // An empty name, not a missing one, falls through to the server's name.
    google.nextAccount = { ...ASHA, displayName: "" };
    await model.press();
    await settle();
    expect(saved.username).toBe("From server");
    expect(saved.dialectSelected).toBe("raj");
    expect(navigations).toEqual([{ kind: "home" }]);
  });

  // Each row gives a name, a change to the set-up and the number of requests expected. The change
  // runs inside the test, after beforeEach, so it is not overwritten.
  it.each([
    ["no id token: the service is not asked", () => google.tokens.clear(), 0],
    [
      "a refusal in the answer",
      () => {
        answer = async () => UserDetailResponse.fromJson({ responseCode: 401, data: {} });
      },
      1,
    ],
    ["an empty answer", () => (answer = async () => undefined), 1],
  ])(
    "%s shows the failure toast and records login_failed; nothing is stored",
    async (_name, arrange, calls) => {
      arrange();
      const model = makeModel();
      google.nextAccount = ASHA;
      await model.press();
      await settle();
      expect(sent).toHaveLength(calls);
      expect(toasts).toEqual(["loggedInUnsuccessfully"]);
      // The last item is the answer's user, undefined in all three rows because none of them
      // brings one.
      expect(events.filter((event) => event[0] === false)).toEqual([[false, "google", "NA", undefined]]);
      expect(saved).toEqual({});
      expect(navigations).toEqual([]);
      expect(session.loggedIn).toBe(false);
      // The account stays current: the next press ends its session without asking anyone.
      await model.press();
      // This one disconnect comes from the second press: at start no account was current, so
      // nothing was ended then.
      expect(google.disconnects).toBe(1);
      expect(google.currentUser).toBeUndefined();
      expect(sent).toHaveLength(calls);
      expect(google.signIns).toBe(1);
    },
  );

  it("a failed request is only logged: no toast, no event, the cover removed", async () => {
    // A rejected request lands in the catch around the call, which only logs, while a received but
    // unusable answer takes the refusal path with toast and event.
    answer = async () => Promise.reject(new Error("Request failed with status code 500"));
    const model = makeModel();
    google.nextAccount = ASHA;
    await model.press();
    await settle();
    expect(toasts).toEqual([]);
    expect(events.filter((event) => event[0] === false)).toEqual([]);
    expect(covers).toBe(0);
  });

  it("ends a session left from before at start, and a closed chooser reports nothing", async () => {
    // Restored before the model exists, so start() finds a current account and ends its session
    // instead of signing in with it.
    google.restore(ASHA);
    makeModel();
    await settle();
    expect(google.disconnects).toBe(1);
    expect(sent).toEqual([]);
    // The first model's start has already ended the session, so this press opens the chooser and
    // does not sign out.
    const model = makeModel();
    google.nextAccount = undefined;
    await model.press();
    expect(reported).toEqual([]);
  });
});
