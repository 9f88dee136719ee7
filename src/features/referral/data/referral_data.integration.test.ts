/*
 * Runs the referral repository and its data source against the demo API, then checks the request
 * log, the stored preference and the parsed models. Registration tests have to poll, because the
 * repository returns before its post is answered; the reads can simply be awaited. The last group
 * needs no server and parses small literals to fix how empty and missing lists differ.
 */
import { describe, expect, it } from "vitest";
import {
  addFault,
  control,
  demoApiPerTest,
  requestsTo,
  SEED_USER_ID,
} from "../../../testing/demo_api_harness";
import { Preferences } from "../../../utils/services/preferences";
import { SecureStorage, SecureStorageKey } from "../../../utils/services/secure_storage";
import {
  REFERRED_USER_ID_KEY,
  ReferralApiPath,
  ReferralRemoteDataSource,
} from "./data_source/referral_remote_data_source";
import { ReferralDetailResponse } from "./models/referral_detail_response";
import { RedeemHistoryResponse } from "./models/referral_reward_response";
import { ReferralRepository } from "./repository/referral_repository";

const demo = demoApiPerTest();
/** A demo-api user whom the seed user may refer. */
const INVITED_USER = "65f1a0c2e4b0a1b2c3d4e601";

/**
 * Opens a session for any demo user and stores what a signed-in app holds: both tokens and the
 * user's id. It must run before the first call, as the tests need both an invited user and the
 * seed user.
 */
async function signInAs(userId: string): Promise<void> {
  const session = (await control(demo(), "POST", "session", { userId })) as {
    access: string;
    refresh: string;
  };
  await SecureStorage.saveValue(SecureStorageKey.jwtToken, session.access);
  await SecureStorage.saveValue(SecureStorageKey.jwtRefreshToken, session.refresh);
  await Preferences.saveData("userId", userId);
}

const repository = () =>
  new ReferralRepository(new ReferralRemoteDataSource(demo().client, demo().commonUtil));

/** Waits until the registration that the repository started has been answered. */
async function registrationsAnswered(count: number) {
  // Log entries whose status is not above 0 are left out, so a request that has arrived but has no
  // answer yet does not count.
  await expect
    .poll(
      async () =>
        (await requestsTo(demo(), ReferralApiPath.initiate)).filter((entry) => entry.status > 0).length,
    )
    .toBe(count);
  return requestsTo(demo(), ReferralApiPath.initiate);
}

describe("registering a referral", () => {
  // The first two rows keep the repository's default of "None"; only a non-empty utm_source
  // replaces it, as "whatsapp" does in the third.
  it.each([
    ["no stored campaign", undefined, "None"],
    ["a campaign without a source", JSON.stringify({ utm_medium: "sms" }), "None"],
    ["a campaign with a source", JSON.stringify({ utm_source: "whatsapp" }), "whatsapp"],
  ])(
    "with %s sends the referrer, the source %s and the flag, and keeps the referrer",
    async (_name, stored, utm) => {
      await signInAs(INVITED_USER);
      if (stored !== undefined) await Preferences.saveData("deeplinkUtmParam", stored);
      await repository().registerReferral(true, SEED_USER_ID);
      const [call] = await registrationsAnswered(1);
      expect(call?.body).toEqual({ referBy: SEED_USER_ID, utmSource: utm, isNewUser: true });
      // The referrer is written after the post returns to the client, which can be later than the
      // answer's entry in the log, hence a second poll.
      await expect.poll(() => Preferences.readData(REFERRED_USER_ID_KEY)).toBe(SEED_USER_ID);
    },
  );

  it("refused by the service keeps nothing, and the caller never sees the failure", async () => {
    await signInAs(INVITED_USER);
    await addFault(demo(), { path: ReferralApiPath.initiate, status: 500, times: 1 });
    // Resolves although the service answers 500, because the repository catches the rejection on a
    // chain it does not await.
    await expect(repository().registerReferral(false, SEED_USER_ID)).resolves.toBeUndefined();
    // Without this wait the preference would be checked while the post may still be on its way,
    // and the test could pass without a refusal.
    await registrationsAnswered(1);
    expect(Preferences.readData(REFERRED_USER_ID_KEY)).toBe("");
  });
});

describe("the referral reads", () => {
  it("give the user's invitations, totals and redemptions, with the language (and the dialect for the details)", async () => {
    await signInAs(SEED_USER_ID);
    const details = await repository().getReferralListAndPageAndLinkMetaData();
    expect(details?.data?.referralDetails?.map((item) => item.action)).toEqual([
      "Subscribed",
      "Subscribed",
      "Registered",
    ]);
    expect(details?.data?.s3Url?.basePath).toMatch(/\/media$/);
    const totals = await repository().getReferralRedeemCount();
    expect(totals?.data?.referralAmountHistory?.rewardAmount).toBe(100);
    const history = await repository().getReferralRedeemHistory();
    expect(history?.data?.referralRedeemHistory?.[0]?.redeemAmount).toBe(50);
    const [detailsCall] = await requestsTo(demo(), ReferralApiPath.details);
    // Only the details request is checked for a dialect; the totals request below is built with
    // the language alone.
    expect(Object.keys(detailsCall?.query ?? {})).toEqual(expect.arrayContaining(["lang", "dialect"]));
    const [countCall] = await requestsTo(demo(), ReferralApiPath.amountHistory);
    expect(countCall?.query).toHaveProperty("lang");
  });

  // The second row sends a string where data should be an object, so it covers a failure while
  // parsing as well as one in the call.
  it.each([
    ["an error status", { status: 500 }],
    ["an unreadable answer", { json: { responseCode: 200, data: "none" } }],
  ])("give none for %s", async (_name, fault) => {
    await signInAs(SEED_USER_ID);
    // Each path gets its own single-use fault, matched by exactly one read below.
    for (const path of [
      ReferralApiPath.details,
      ReferralApiPath.amountHistory,
      ReferralApiPath.redeemHistory,
    ])
      await addFault(demo(), { path, times: 1, ...fault });
    expect(await repository().getReferralListAndPageAndLinkMetaData()).toBeUndefined();
    expect(await repository().getReferralRedeemCount()).toBeUndefined();
    expect(await repository().getReferralRedeemHistory()).toBeUndefined();
  });
});

describe("the referral answers", () => {
  it.each([
    ["an empty list", { referralDetails: [] }, []],
    ["no list", {}, undefined],
  ])("read invitations from %s", (_name, data, list) => {
    // Callers can tell "nobody invited" ([]) from "the service sent no list" (undefined).
    expect(ReferralDetailResponse.fromJson({ data }).data?.referralDetails).toEqual(list);
  });

  it("read an empty redeem history as an empty list and a missing one as none", () => {
    expect(
      RedeemHistoryResponse.fromJson({ data: { referralRedeemHistory: [] } }).data?.referralRedeemHistory,
    ).toEqual([]);
    expect(RedeemHistoryResponse.fromJson({ data: {} }).data?.referralRedeemHistory).toBeUndefined();
    // Plain optional fields come back as null, while the absent list inside data leaves no key at
    // all.
    expect(RedeemHistoryResponse.fromJson({ data: {} }).toJson()).toEqual({
      responseCode: null,
      responseMessage: null,
      data: {},
    });
  });
});
