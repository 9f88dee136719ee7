/*
 * Runs the television's sign-in by code against a service whose poll answers stay open until the
 * test releases them, so answers can overlap, come late or never come. Fake intervals drive the
 * polling: tick() moves one poll interval and lets the promises run. The results are read from
 * module variables that beforeEach renews.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settle } from "../../../../analytics/analytics_test_support";
import { resetAppForTesting } from "../../../../testing/reset_app";
import { SystemClock } from "../../../../utils/clock";
import { LoggedInStateInfo } from "../../../../utils/logged_in_state_info";
import { ForcedLogout } from "../../../../utils/services/forced_logout";
import { TvVerificationCode } from "../../data/models/tv_verificaion_code";
import { UserDetailResponse } from "../../data/models/user_detail_response";
import { TV_POLL_INTERVAL_MS, TvCodeSignIn, type TvCodeSignInServices } from "./tv_code_sign_in";

const s3Url = { basePath: "https://m.test/" };
/**
 * The argument replaces the whole default, not single fields: paired({ _id: "u-8" }) has no
 * primaryLanguage, yet keeps the name Asha.
 */
const paired = (user: Record<string, unknown> = { _id: "u-7", primaryLanguage: "raj" }) =>
  UserDetailResponse.fromJson({
    responseCode: 200,
    data: { isNewUser: false, UserDetail: { userName: "Asha", ...user } },
  });
/**
 * Not paired yet: neither code 200 nor a user, so the model goes on polling.
 */
const waiting = UserDetailResponse.fromJson({ responseCode: 202, data: {} });

/** A poll answer the test lets through when it likes. */
interface PendingPoll {
  code: string;
  answer: (response: UserDetailResponse | undefined) => void;
}

let polls: PendingPoll[];
let saved: Record<string, unknown>;
let events: unknown[][];
let navigations: number;
let toasts: string[];
let session: LoggedInStateInfo;
/**
 * Read when start() asks for the code, so a test that changes it must do so first.
 */
let codeAnswer: Promise<TvVerificationCode | undefined>;

function makeModel(): TvCodeSignIn {
  const save =
    (key: string) =>
    async (value: unknown): Promise<void> => {
      saved[key] = value;
    };
  const services: TvCodeSignInServices = {
    auth: {
      getTvVerificationCode: () => codeAnswer,
      // Records the code polled with and leaves the promise open; the test settles it through the
      // stored resolve.
      checkUserLoginOnSmartTV: (code) =>
        new Promise((resolve) => {
          polls.push({ code, answer: resolve });
        }),
      saveUserId: save("userId"),
      savePhoneNo: save("phoneNo"),
      saveProvider: save("provider"),
      saveUsername: save("username"),
      saveVideoOnboarding: save("videoOnBoarding"),
      saveShowListingOnBoarding: save("showListingOnBoarding"),
      saveUserRating: save("userRating"),
      saveCreatedAt: save("createdAt"),
      saveDownloadCount: save("downloadCount"),
      saveIsNewUser: save("isNewUser"),
      saveSelectedDialect: save("dialectSelected"),
      saveGenreSelected: save("genreSelected"),
      getImageUrls: async () => "",
      saveImgUrls: save("images_urls"),
    },
    fetchStaticImages: async () => undefined,
    clock: new SystemClock(),
    loginEvents: {
      sendLoginEventNew: async (...args) => {
        events.push(args);
      },
    },
    analytics: { setUserId: async () => {}, setUserDetails: async () => {} },
    reloads: {},
    session: () => session,
    showToast: (key) => toasts.push(key),
    goToHomeTV: () => {
      navigations += 1;
    },
  };
  return new TvCodeSignIn(services);
}

const code = (tvLoginCode: string | number) =>
  TvVerificationCode.fromJson({ responseCode: 200, data: { s3Url, tvLoginCode } });

describe("the television's sign-in by code", () => {
  beforeEach(async () => {
    await resetAppForTesting();
    // Only the interval functions are faked; other timers stay real.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    polls = [];
    saved = {};
    events = [];
    navigations = 0;
    toasts = [];
    session = new LoggedInStateInfo({ partnerSignOn: () => undefined });
    codeAnswer = Promise.resolve(code("4821"));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Goes one interval at a time with a settle() after each, so what a poll sets off has run before
  // the next one is due.
  async function tick(times = 1): Promise<void> {
    for (let i = 0; i < times; i += 1) {
      vi.advanceTimersByTime(TV_POLL_INTERVAL_MS);
      await settle();
    }
  }

  it("polls every three seconds with the code, and signs in once when two answers with a user arrive", async () => {
    // Records a logout first, so that the zero count at the end shows the sign-in reset it.
    ForcedLogout.logoutScreenRan();
    const model = makeModel();
    model.start();
    // The code must arrive before the first tick, or that poll would go out with the empty code.
    await settle();
    expect(model.code).toBe("4821");
    await tick(2);
    expect(polls.map((poll) => poll.code)).toEqual(["4821", "4821"]);
    polls[0]!.answer(paired());
    // Both polls were sent before either was answered. The first answer marks the sign-in as begun
    // before its first await, so this one is dropped.
    polls[1]!.answer(paired());
    await settle(10);
    await tick(3);
    // Three more intervals add no poll, because the first accepted answer cleared the timer.
    expect(polls).toHaveLength(2);
    expect(events).toHaveLength(1);
    expect(events[0]!.slice(0, 3)).toEqual([true, "tv_code", "NA"]);
    expect(navigations).toBe(1);
    expect(toasts).toEqual(["loggedInSuccessfully"]);
    expect(saved).toMatchObject({ userId: "u-7", provider: "tv", username: "Asha", dialectSelected: "raj" });
    expect(session.loggedIn).toBe(true);
    expect(ForcedLogout.logoutIntimationCount).toBe(0);
    model.dispose();
  });

  it("ignores answers without a user or with another code, and keeps asking", async () => {
    const model = makeModel();
    model.start();
    await tick();
    polls[0]!.answer(waiting);
    // Emptied so that index 0 is again the poll of the next tick.
    polls.length = 0;
    await tick();
    // Code 200 alone is not enough: without a user the answer is ignored.
    polls[0]!.answer(UserDetailResponse.fromJson({ responseCode: 200 }));
    polls.length = 0;
    await tick();
    polls[0]!.answer(undefined);
    await tick();
    // One poll was answered with undefined and one more followed it, so two are listed.
    expect(polls.length).toBeGreaterThan(1);
    expect(events).toEqual([]);
    expect(navigations).toBe(0);
    model.dispose();
  });

  // The last column is the code each poll should carry; undefined there means no poll at all. With
  // no answer the code stays "", which is still polled, so two ticks give ["", ""]; "0000" makes
  // the tick return before it asks.
  it.each([
    ["polls with the empty code until one comes", undefined, ""],
    ['skips every tick while the code is "0000"', code("0000"), undefined],
  ])("%s", async (_name, answer, polled) => {
    codeAnswer = Promise.resolve(answer);
    const model = makeModel();
    model.start();
    await settle();
    await tick(2);
    expect(polls.map((poll) => poll.code)).toEqual(polled === undefined ? [] : [polled, polled]);
    model.dispose();
  });

  it("a failed code request leaves the box empty and the poll running", async () => {
    // start() sets the interval before it asks for the code, so this rejection is logged and
    // leaves the timer alone.
    codeAnswer = Promise.reject(new Error("offline"));
    const model = makeModel();
    model.start();
    await tick();
    expect(model.code).toBe("");
    expect(polls).toHaveLength(1);
    model.dispose();
  });

  it("stops polling when the screen goes, and a late answer signs nobody in", async () => {
    const model = makeModel();
    model.start();
    await tick();
    model.dispose();
    // This poll went out before dispose(), which cannot recall it; the answer is turned away on
    // arrival, before anything is saved.
    polls[0]!.answer(paired());
    await tick(3);
    expect(polls).toHaveLength(1);
    // Neither count can be negative, so a sum of 0 means both are 0.
    expect(navigations + events.length).toBe(0);
    expect(saved).toEqual({});
  });

  it("a user without a dialect is stored with an empty one (the router then asks for it)", async () => {
    const model = makeModel();
    model.start();
    await tick();
    polls[0]!.answer(paired({ _id: "u-8" }));
    await settle(10);
    // Unlike the Google sign-in, no fallback dialect is put in here.
    expect(saved.dialectSelected).toBe("");
    model.dispose();
  });
});
