/*
 * Drives the card's view model through its countdown, resend, WhatsApp fallback and code check
 * with hand-made services and a manual clock. Each test queues the answers it wants, starts the
 * view model, moves the time on, and then reads the recorded requests and the public state. The
 * recorders are module variables renewed before each test, so a view model has to be made inside a
 * test, after that renewal.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { settle } from "../../../../analytics/analytics_test_support";
import { resetAppForTesting } from "../../../../testing/reset_app";
import { ManualClock } from "../../../../utils/fake_clock";
import { ApiError } from "../../../../utils/services/api_client";
import { GetOtpResponse } from "../../data/models/get_otp_response";
import type { RequestForOtp } from "../../data/models/req_for_otp";
import type { RequestForVerifyOtp } from "../../data/models/req_for_verify_otp";
import { UserDetailResponse } from "../../data/models/user_detail_response";
import { OTP_NOT_SENT_TOAST_KEY, type OtpServices, OtpViewModel } from "./otp_view_model";

/**
 * How the next code request ends: with an id, with the server's refusal, with no answer at all,
 * with an error, or with an id that arrives only when the test lets it.
 */
type OtpAnswer = "sent" | "refused" | "empty" | "fails" | "late";

let clock: ManualClock;
let requests: RequestForOtp[];
let verifications: RequestForVerifyOtp[];
let answers: OtpAnswer[];
let initiated: unknown[][];
let runs: number;
let deviceId: string | undefined;
/** Lets the requests answered "late" answer ("sent"), in the order they were made. */
let lateAnswers: (() => void)[];

/**
 * Builds the answer for one request. A refusal carries a message but no id; a sent code carries
 * the id, and a message only when it went out by WhatsApp.
 */
const otpAnswer = (kind: OtpAnswer, id: string, whatsApp: boolean): GetOtpResponse | undefined => {
  const s3Url = { basePath: "https://m.test" };
  // Called from an async function, so the throw reaches the view model as a rejected promise, as a
  // failed request would.
  if (kind === "fails") throw new ApiError("Request failed with status code 500", 500);
  if (kind === "empty") return undefined;
  if (kind === "refused") {
    return GetOtpResponse.fromJson({ responseCode: 204, data: { s3Url, toastMessage: "Blocked for now" } });
  }
  return GetOtpResponse.fromJson({
    responseCode: 200,
    data: { s3Url, _id: id, ...(whatsApp ? { toastMessage: "OTP sent on WhatsApp" } : {}) },
  });
};

function makeVm({ whatsappOptIn = true } = {}): OtpViewModel {
  const services: OtpServices = {
    auth: {
      fetchOTPData: async (request) => {
        // The request is recorded before any waiting, so a test sees it even while its answer is
        // still held back.
        requests.push(request);
        // Takes the queued answers in order, one for each request; once the queue is empty,
        // requests succeed.
        const kind = answers.shift() ?? "sent";
        // Numbered before the wait below. A late first request thus keeps "req-1", although
        // "req-2" has been made by the time it answers.
        const id = `req-${requests.length}`;
        if (kind === "late") await new Promise<void>((resolve) => lateAnswers.push(resolve));
        return otpAnswer(kind === "late" ? "sent" : kind, id, request.sendOtpTo !== undefined);
      },
      fetchVerifyOTPData: async (request) => {
        verifications.push(request);
        // Delays the answer, so the check of a code is under way for a while instead of ending at
        // once.
        await settle(2);
        // Codes are refused unless a test replaces this function, so `runs` stays 0 by default.
        return UserDetailResponse.fromJson({ responseCode: 400 });
      },
      getPlatform: async () => "app",
      getLanguage: async () => "en",
      getCountry: async () => "IN",
      getUserCity: async () => "Rohtak",
      getUserState: async () => "Haryana",
      getUserIP: async () => "10.0.0.1",
    },
    clock,
    // Reads the variable at the time of the call, so a test can take the device id away before it
    // starts the view model.
    deviceId: async () => deviceId,
    loginEvents: {
      sendEvents: async () => {},
      sendLoginEventNew: async () => {},
      sendLoginInitiatedEvents: async (...args) => {
        initiated.push(args);
      },
    },
    signIn: {
      handleDeeplinkDialect: async () => {},
      run: async () => {
        runs += 1;
        return { kind: "home" };
      },
    },
  };
  return new OtpViewModel(
    {
      mobileNumber: "9876543210",
      countryCode: "+91",
      whatsappOptIn,
      source: "authScreen",
      wideFrom900: false,
    },
    services,
  );
}

/** Moves the clock on second by second, letting the requests answer. */
async function seconds(count: number): Promise<void> {
  // Goes in steps of one second instead of one jump, so a request sent on the way, such as the
  // fallback, can be answered before the next tick.
  for (let second = 0; second < count; second += 1) {
    clock.advance(1000);
    await settle(3);
  }
}

beforeEach(async () => {
  await resetAppForTesting();
  clock = new ManualClock(new Date(2025, 0, 15, 12, 0, 0));
  requests = [];
  verifications = [];
  answers = [];
  initiated = [];
  runs = 0;
  deviceId = "device-1";
  lateAnswers = [];
});

describe("the countdown", () => {
  it("shows 30, then 09, and gives way to the resend at 0", async () => {
    const vm = makeVm();
    vm.start();
    await settle();
    expect(vm.countdownText).toBe("30");
    // 30 less 21 leaves 9, the first value that needs the leading zero.
    await seconds(21);
    expect([vm.countdownText, vm.showResend]).toEqual(["09", false]);
    await seconds(9);
    expect([vm.countdownText, vm.showResend]).toEqual(["00", true]);
    // Time beyond the end must not take the count below 0.
    await seconds(5);
    expect(vm.secondsLeft).toBe(0);
  });

  it("a resend asks again, restarts at 30 and reports the step", async () => {
    // Without the opt-in no WhatsApp request goes out on the way to 0, so the list holds just the
    // first request and the resend.
    const vm = makeVm({ whatsappOptIn: false });
    vm.start();
    await seconds(30);
    // Leaves a partly typed code in place, so the empty code checked below shows that the resend
    // cleared it.
    vm.onCodeChanged("12");
    vm.resendOTP("phone");
    await settle();
    expect(requests.map((request) => request.isResendOtp)).toEqual([false, true]);
    expect([vm.countdownText, vm.showResend, vm.code]).toEqual(["30", false, ""]);
    expect(initiated).toEqual([["phone", "otp_resend"]]);
    await seconds(1);
    expect(vm.countdownText).toBe("29");
  });

  it("an answer that comes after a newer request's is dropped: the code is checked against the newest", async () => {
    // The first answer is held back and the second comes at once, so the answers arrive in the
    // opposite order to the requests.
    answers = ["late", "sent"];
    const vm = makeVm({ whatsappOptIn: false });
    vm.start();
    await seconds(30);
    vm.resendOTP("phone");
    await settle();
    // The first request answers only now, after the resend's.
    for (const answer of lateAnswers) answer();
    await settle();
    vm.onCodeChanged("1234");
    await settle();
    // The late "req-1" must not replace "req-2", or the new code would be checked against the
    // older request.
    expect(verifications.map((verification) => verification.id)).toEqual(["req-2"]);
  });

  it("asks nothing until a device id is known, while counting down", async () => {
    deviceId = undefined;
    const vm = makeVm();
    vm.start();
    // The countdown does not wait for the device id: 30 less 5 gives 25, with no request made.
    await seconds(5);
    expect(requests).toEqual([]);
    expect(vm.secondsLeft).toBe(25);
  });
});

describe("the WhatsApp fallback", () => {
  it.each([
    {
      name: "goes out once at 15 seconds left with the opt-in",
      optIn: true,
      first: "sent" as const,
      fallbacks: 1,
    },
    { name: "stays away without the opt-in", optIn: false, first: "sent" as const, fallbacks: 0 },
    { name: "stays away after a refusal", optIn: true, first: "refused" as const, fallbacks: 0 },
  ])("$name", async ({ optIn, first, fallbacks }) => {
    answers = [first];
    const vm = makeVm({ whatsappOptIn: optIn });
    vm.start();
    await settle();
    // After 14 seconds 16 are left, one before the fallback is due. The 16 seconds that follow
    // pass that point and run to 0, which would also show a second fallback.
    await seconds(14);
    expect(requests.filter((request) => request.sendOtpTo === "whatsApp")).toHaveLength(0);
    await seconds(16);
    const sent = requests.filter((request) => request.sendOtpTo === "whatsApp");
    expect(sent).toHaveLength(fallbacks);
    if (fallbacks > 0) {
      // The fallback leaves the resend flag out altogether, whereas the first request sends it as
      // false.
      expect(sent[0]!.isResendOtp).toBeUndefined();
      expect(vm.toast?.message).toBe("OTP sent on WhatsApp");
      // The fallback's id takes the place of the first one, so a code typed from now on is checked
      // against the latest request.
      expect(vm.otpRequestId).toBe(`req-${requests.length}`);
    }
  });
});

describe("a code that was not sent", () => {
  it.each([
    { answer: "fails" as const, toast: { translationKey: OTP_NOT_SENT_TOAST_KEY } },
    { answer: "empty" as const, toast: { translationKey: OTP_NOT_SENT_TOAST_KEY } },
  ])(
    "($answer) is reported, the countdown stops and the resend is offered at once",
    async ({ answer, toast }) => {
      answers = [answer];
      const vm = makeVm();
      vm.start();
      await settle();
      expect(vm.toast).toMatchObject({ seq: 1, ...toast });
      expect(vm).toMatchObject({
        requestFailed: true,
        showResend: true,
        secondsLeft: 0,
        otpRequestId: undefined,
      });
      // Runs past the time at which the fallback would go out. The opt-in is on by default here,
      // so it is the failure that keeps it away.
      await seconds(20);
      expect(vm.secondsLeft).toBe(0);
      expect(requests.filter((request) => request.sendOtpTo !== undefined)).toEqual([]);

      vm.resendOTP();
      await settle();
      expect(vm).toMatchObject({ requestFailed: false, showResend: false, otpRequestId: "req-2" });
    },
  );

  it("a refusal shows the server's message and stops the fallback; the countdown goes on to the resend", async () => {
    answers = ["refused"];
    const vm = makeVm({ whatsappOptIn: true });
    vm.start();
    await settle();
    expect(vm.toast).toMatchObject({ seq: 1, message: "Blocked for now" });
    expect(vm).toMatchObject({ sendRefused: true, showResend: false, secondsLeft: 30 });
    // From 30 down to 10, past the 15 seconds at which the fallback would have gone out.
    await seconds(20);
    expect(vm).toMatchObject({ showResend: false, secondsLeft: 10 });
    expect(requests.filter((request) => request.sendOtpTo !== undefined)).toEqual([]);
    await seconds(10);
    expect(vm).toMatchObject({ showResend: true, secondsLeft: 0 });
    // Still the first toast: reaching 0 after a refusal adds no message of its own.
    expect(vm.toast?.seq).toBe(1);

    vm.resendOTP();
    await settle();
    expect(vm).toMatchObject({ sendRefused: false, showResend: false, otpRequestId: "req-2" });
  });

  it("a failed fallback says so but keeps the countdown of the code sent before", async () => {
    const vm = makeVm();
    vm.start();
    await settle();
    // Queued only after the first request has been answered, so the failure falls on the fallback.
    answers = ["fails"];
    // The fallback goes out with 15 seconds left and fails; one more second leaves 14, which shows
    // that the countdown kept running.
    await seconds(16);
    expect(vm.toast?.translationKey).toBe(OTP_NOT_SENT_TOAST_KEY);
    expect(vm).toMatchObject({
      requestFailed: false,
      showResend: false,
      otpRequestId: "req-1",
      secondsLeft: 14,
    });
  });
});

describe("code entry", () => {
  it("verifies at the fourth digit without a button, once even when autofill delivers it too", async () => {
    const vm = makeVm();
    vm.start();
    await settle();
    vm.onCodeChanged("123");
    expect(verifications).toEqual([]);
    vm.onCodeChanged("1234");
    // The same code comes in through the second entry point while the first check is still
    // running, and must not start another.
    vm.codeUpdated("1234");
    await settle();
    expect(verifications).toHaveLength(1);
    expect(verifications[0]).toMatchObject({
      otp: "1234",
      id: "req-1",
      lang: "en",
      whatsappOptInStatus: true,
    });
    // The refusal asks once for the focus to return to the digits, so the user can type again
    // straight away.
    expect(vm).toMatchObject({ showIncorrectOtp: true, isVerifying: false, numberBoxFocusRequests: 1 });
    expect(runs).toBe(0);
  });

  it("an accepted answer without a user record counts as refused", async () => {
    const vm = makeVm();
    // Replaced after the view model was made, which works because it looks the function up when
    // the code is checked.
    vm.services.auth.fetchVerifyOTPData = async () =>
      UserDetailResponse.fromJson({ responseCode: 200, data: {} });
    vm.start();
    await settle();
    vm.onCodeChanged("1234");
    await settle();
    expect(runs).toBe(0);
    expect(vm.showIncorrectOtp).toBe(true);
  });

  // Only a refusal with a real message gives a toast. A blank or absent message gives none, and
  // neither does the "Success" of a 200 that came without a user, though all of them show the
  // error line.
  it.each([
    {
      answer: { responseCode: 429, responseMessage: "Too many wrong attempts", data: {} },
      toast: "Too many wrong attempts",
    },
    { answer: { responseCode: 400, responseMessage: " " }, toast: undefined },
    { answer: { responseCode: 400 }, toast: undefined },
    { answer: { responseCode: 200, responseMessage: "Success", data: {} }, toast: undefined },
  ])(
    "a refused verification $answer.responseCode shows the server's message: $toast",
    async ({ answer, toast }) => {
      const vm = makeVm();
      vm.services.auth.fetchVerifyOTPData = async () => UserDetailResponse.fromJson(answer);
      vm.start();
      await settle();
      vm.onCodeChanged("1234");
      await settle();
      expect(vm.showIncorrectOtp).toBe(true);
      expect(vm.toast?.message).toBe(toast);
    },
  );

  it("keeps digits only", () => {
    // The field can take text before `start()`; two digits are too few to begin a check, so no
    // request is needed here.
    const vm = makeVm();
    vm.onCodeChanged("1a2");
    expect(vm.code).toBe("12");
  });
});
