/*
 * Checks how `ReferralViewModel` turns repository answers into reward totals and how its details
 * read recovers from a failure. Each test passes a stub repository straight to the constructor, so
 * nothing has to be registered in `getIt`. The totals cases separate an empty answer, which counts
 * as 0, from a read that throws, which leaves the totals undefined.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetAppForTesting } from "../../../../testing/reset_app";
import { RewardCountResponse } from "../../data/models/reward_count_response";
import type { ReferralRepository } from "../../data/repository/referral_repository";
import { ReferralViewModel } from "./referral_view_model";

beforeEach(() => resetAppForTesting());

function withCount(count: () => Promise<RewardCountResponse | undefined>): ReferralViewModel {
  return new ReferralViewModel({
    getReferralRedeemCount: count,
    getReferralListAndPageAndLinkMetaData: async () => undefined,
    getReferralRedeemHistory: async () => undefined,
  } as unknown as ReferralRepository);
}

describe("the referral screens' reward totals", () => {
  it.each([
    {
      name: "an answer with every amount",
      count: async () =>
        RewardCountResponse.fromJson({
          data: { referralAmountHistory: { rewardAmount: 100, redeemAmount: 40, remainingAmount: 60 } },
        }),
      totals: { totalReward: 100, remainingReward: 60, totalRedeem: 40 },
    },
    {
      name: "an answer without amounts",
      count: async () => RewardCountResponse.fromJson({ responseCode: 200 }),
      totals: { totalReward: 0, remainingReward: 0, totalRedeem: 0 },
    },
    {
      name: "no answer",
      count: async () => undefined,
      totals: { totalReward: 0, remainingReward: 0, totalRedeem: 0 },
    },
    {
      name: "a failed read",
      count: async () => {
        throw new Error("503");
      },
      totals: undefined,
    },
  ])("$name", async ({ count, totals }) => {
    const vm = withCount(count);
    await expect(vm.loadRewardTotals()).resolves.toEqual(totals);
    // The returned value and the field must agree; after a throw the field simply keeps its
    // initial undefined.
    expect(vm.rewardTotals).toEqual(totals);
  });

  it("keeps a read that ends after the screen has gone to itself", async () => {
    // The stub stores its promise's resolver here. `loadRewardTotals` calls the repository before
    // its first await, so the resolver is already set when the test disposes the view model and
    // then answers.
    let answer: (value: RewardCountResponse | undefined) => void = () => {};
    const vm = withCount(() => new Promise((resolve) => (answer = resolve)));
    const loading = vm.loadRewardTotals();
    vm.dispose();
    answer(RewardCountResponse.fromJson({ data: { referralAmountHistory: { rewardAmount: 5 } } }));
    await loading;
    // The read itself completes, but the disposed check comes before the assignment, so the 5 is
    // not stored.
    expect(vm.rewardTotals).toBeUndefined();
  });

  it("retries the details after a failed read, and shows the answer of the retry", async () => {
    let calls = 0;
    const vm = new ReferralViewModel({
      // Undefined counts as a failed attempt although nothing is thrown; the second call gives the
      // answer that the retry has to show.
      getReferralListAndPageAndLinkMetaData: async () => (++calls === 1 ? undefined : { data: {} }),
    } as unknown as ReferralRepository);
    await vm.details.run();
    expect(vm.details.attempt.state).toBe("failed");
    await vm.details.retry();
    expect(vm.details.attempt).toEqual({ state: "answered", answer: { data: {} } });
  });
});
