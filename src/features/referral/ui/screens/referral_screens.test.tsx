// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  fixDeviceSources,
  type RecordingRig,
  recordAnalytics,
  settle,
  storePreferences,
} from "../../../../analytics/analytics_test_support";
import { overlayLayer } from "../../../../app/ui/overlay/overlay_layer";
import { getIt } from "../../../../config/di/di";
import { Clipboard } from "../../../../platform/clipboard";
import { FakeClipboard } from "../../../../platform/clipboard/fake_clipboard";
import { resetAppForTesting } from "../../../../testing/reset_app";
import { renderInApp } from "../../../../testing/ui_harness";
import {
  ReferralDetailResponse,
  ReferredInfo,
  ReferredItem,
} from "../../data/models/referral_detail_response";
import { RedeemHistoryResponse } from "../../data/models/referral_reward_response";
import { RewardCountResponse } from "../../data/models/reward_count_response";
import { ReferralRepository } from "../../data/repository/referral_repository";
import { InviteStatusCard, invitationText, ReferralInviteButtons } from "../widgets/referral_widgets";
import { ReferralHistoryScreen } from "./referral_history_screen";
import { chooseReferralView } from "./referral_page";

/**
 * Both are replaced before every test, so a helper such as `events` has to read `rig` when it is
 * called and must not keep a reference from an earlier test.
 */
let rig: RecordingRig;
let clipboard: FakeClipboard;

// The reset comes first so that the preferences, the recording and the fake clipboard are all set
// up on the fresh app and are in place before a test renders anything.
beforeEach(async () => {
  await resetAppForTesting();
  await storePreferences({ userId: "u-1", platform: "app", dialectSelected: "har" });
  fixDeviceSources();
  rig = recordAnalytics();
  clipboard = new FakeClipboard();
  // The invite buttons write through `Clipboard.instance`, so the fake has to be registered before
  // they are tapped; its `written` list then holds the texts that were copied.
  getIt.registerSingleton(Clipboard, clipboard);
});
afterEach(() => {
  overlayLayer.clear();
  cleanup();
});

const INFO = ReferredInfo.fromJson({
  referralPageData: { title: "Invite friends" },
  referralLinkData: { description: "Join me on Ovalo:", image: "/static/card.png" },
  s3Url: { basePath: "http://media.test/media" },
});

/** A repository whose answers the test gives. */
function answering(answers: {
  /**
   * A read left out answers undefined, and the two reads treat that differently: undefined for the
   * count still yields totals of 0, while undefined for the history is a failed attempt that
   * offers the retry.
   */
  count?: () => Promise<RewardCountResponse | undefined>;
  history?: () => Promise<RedeemHistoryResponse | undefined>;
}): void {
  const repository = {
    getReferralRedeemCount: answers.count ?? (async () => undefined),
    getReferralRedeemHistory: answers.history ?? (async () => undefined),
    // The details are not read from here in these tests: the history screen is handed them through
    // its `data` prop.
    getReferralListAndPageAndLinkMetaData: async () => undefined,
  } as unknown as ReferralRepository;
  // `ReferralViewModel` looks the repository up in `getIt` when it is constructed, so `answering`
  // must run before the screen is rendered.
  getIt.registerSingleton(ReferralRepository, repository);
}

/**
 * The properties of every Amplitude event called `name`, in the order they were sent; an empty
 * list means that none was sent.
 */
const events = (name: string) =>
  rig.log
    .callsTo("amplitude", "logCustomEvent")
    .filter((call) => call.args[0] === name)
    .map((call) => call.args[1] as Record<string, unknown>);

/** The three total cards of the redeem history, by their labels. */
const TOTAL_CARDS = ["Total rewards earned", "Remaining rewards", "Total redeemed"];
/** The amount on the total card named `name`. */
const amountOn = (name: string) => within(screen.getByRole("region", { name })).getByText(/^₹/).textContent;

describe("the referral page's choice", () => {
  const details = (data: unknown) => ReferralDetailResponse.fromJson({ responseCode: 200, data });
  const one = { referralDetails: [{ _id: "r1", action: "Registered" }] };
  it.each([
    ["no answer yet", "loading", { source: "Setting", openRedeemPage: false }, undefined],
    ["an attempt ended without one", "failed", { source: "deeplink", openRedeemPage: true }, null],
    [
      "no invitations",
      "landing",
      { source: "Setting", openRedeemPage: false },
      details({ referralDetails: [] }),
    ],
    ["no invitation list", "landing", { source: "notification", openRedeemPage: false }, details({})],
    ["no data", "landing", { source: "Setting", openRedeemPage: false }, details(undefined)],
    ["one invitation", "invited", { source: "Setting", openRedeemPage: false }, details(one)],
    ["a redeem link", "redeem", { source: "deeplink", openRedeemPage: true }, details(one)],
    ["a redeem flag from elsewhere", "invited", { source: "Setting", openRedeemPage: true }, details(one)],
  ])("for %s is %s", (_name, choice, args, answer) => {
    // The order of the checks matters here: the row whose attempt ended without an answer carries
    // a full redeem link and is still "failed", because a missing answer is decided before the
    // link is looked at. The redeem view needs both the "deeplink" source and the flag, so the
    // flag from "Setting" falls through to the invitation count.
    expect(chooseReferralView(args, answer)).toBe(choice);
  });
});

describe("the invite buttons", () => {
  it("copy the invitation, send the tap at once, and show the toast only once the clipboard has it", async () => {
    // Holding the clipboard keeps the write pending, which separates what the tap does at once
    // from what waits for the copy.
    clipboard.hold();
    await renderInApp(
      <ReferralInviteButtons
        source="inviteCard"
        referralLink="https://ovalo.test/har/en/referral?userId=u-1"
        referredInfo={INFO}
      />,
    );
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Copy" }));
    });
    await settle();
    // The Amplitude event may carry further properties, so only `Medium` is matched; the Facebook
    // and CleverTap calls below must carry exactly this one property.
    expect(events("tap_on_invite")).toEqual([expect.objectContaining({ Medium: "Copy_Link" })]);
    expect(rig.log.callsTo("facebookEvents", "submitApplication").map((call) => call.args[0])).toEqual([
      { Medium: "Copy_Link" },
    ]);
    const cleverTap = rig.log
      .callsTo("cleverTap", "recordEvent")
      .filter((call) => call.args[0] === "tap_on_invite");
    expect(cleverTap.map((call) => call.args[1])).toEqual([{ Medium: "Copy_Link" }]);
    // The toast hangs on the promise of the write, which is still pending even after everything
    // else has settled.
    expect(screen.queryByText("Invite link copied")).toBeNull();

    await act(async () => clipboard.release());
    await settle();
    expect(clipboard.written).toEqual(["Join me on Ovalo:\n\nhttps://ovalo.test/har/en/referral?userId=u-1"]);
    expect(screen.getByText("Invite link copied")).toBeTruthy();
  });

  it("show no toast when the clipboard refuses", async () => {
    // The write now rejects, so the button's `then(copied)` is skipped and its `catch` only logs
    // the error.
    clipboard.failWith = new Error("denied");
    await renderInApp(
      <ReferralInviteButtons source="inviteCard" referralLink="https://l" referredInfo={INFO} />,
    );
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Copy" }));
    });
    await settle();
    expect(screen.queryByText("Invite link copied")).toBeNull();
    // The event is sent outside the clipboard's promise chain, so a refused copy still counts as
    // one tap.
    expect(events("tap_on_invite")).toHaveLength(1);
  });

  it("put the link alone in an invitation without a text", () => {
    expect(invitationText(ReferredInfo.fromJson({}), "https://l")).toBe("https://l");
  });
});

describe("an invitation card", () => {
  // The rows cover the fallbacks of the name: the number, then the e-mail when the number is an
  // empty string, then nothing. Only the exact action "Registered" gives the registered chip. The
  // last row also checks that an unreadable date does not stop the card from rendering.
  it.each([
    [{ primaryMobileNumber: "98123", email: "a@b.in", action: "Registered" }, "98123", "registered"],
    [{ primaryMobileNumber: "", email: "a@b.in", action: "Subscribed" }, "a@b.in", "other"],
    [{ action: "Rewarded", updatedAt: "not a date" }, "", "other"],
  ])("of %j names %j with the %s chip", async (json, who, chip) => {
    // The chip is rendered only for an item with an `actionTitle`, so each row gets one.
    const item = ReferredItem.fromJson({ actionTitle: "State", ...json });
    const { container } = await renderInApp(<InviteStatusCard referredItem={item} />);
    // `querySelector` takes the first match, which is the name, as it stands before the date; the
    // chip is a direct child of the `li` and cannot match.
    expect(container.querySelector("li > div > span")?.textContent ?? "").toBe(who);
    expect(container.querySelector("[data-action]")?.getAttribute("data-action")).toBe(chip);
  });
});

describe("the redeem history", () => {
  // No `count` is given, so the totals read answers undefined and `loadRewardTotals` fills in 0
  // for each amount.
  it("after a failed totals request sends both totals as 0 and shows 0 on each card", async () => {
    answering({
      history: async () => RedeemHistoryResponse.fromJson({ data: { referralRedeemHistory: [] } }),
    });
    await renderInApp(<ReferralHistoryScreen data={INFO} />);
    await settle();
    expect(events("land_on_redeem")).toEqual([expect.objectContaining({ Total_Reward: 0, Total_Redeem: 0 })]);
    expect(TOTAL_CARDS.map((name) => amountOn(name))).toEqual(["₹0", "₹0", "₹0"]);
    expect(screen.getByText("You have not redeemed any rewards yet")).toBeTruthy();
  });

  it("shows 0 only for an amount the answer lacks, and no invitation below a history with entries", async () => {
    answering({
      count: async () =>
        RewardCountResponse.fromJson({
          data: { referralAmountHistory: { rewardAmount: 150, redeemAmount: 50 } },
        }),
      history: async () =>
        RedeemHistoryResponse.fromJson({ data: { referralRedeemHistory: [{ redeemAmount: 50 }] } }),
    });
    await renderInApp(<ReferralHistoryScreen data={INFO} />);
    await settle();
    // The remaining amount is taken from the answer and never worked out: 150 earned and 50
    // redeemed show ₹0 remaining, not ₹100, because the answer has no `remainingAmount`.
    expect(TOTAL_CARDS.map((name) => amountOn(name))).toEqual(["₹150", "₹0", "₹50"]);
    expect(events("land_on_redeem")).toEqual([
      expect.objectContaining({ Total_Reward: 150, Total_Redeem: 50 }),
    ]);
    expect(screen.getByText("₹50 redeemed")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Invite on WhatsApp" })).toBeNull();
  });

  it("offers the retry after a failed history request, the totals' event sent all the same", async () => {
    // The closure below reads this variable on each call, so the first read fails with undefined
    // and the retry gets whatever has been assigned by then.
    let history: RedeemHistoryResponse | undefined;
    answering({ history: async () => history });
    await renderInApp(<ReferralHistoryScreen data={undefined} />);
    await settle();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByRole("alert")).toBeTruthy();
    expect(events("land_on_redeem")).toHaveLength(1);
    history = RedeemHistoryResponse.fromJson({ data: { referralRedeemHistory: [] } });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    });
    await settle();
    expect(screen.getByText("You have not redeemed any rewards yet")).toBeTruthy();
    // The retry repeats the history read alone; the landing event must not be sent a second time.
    expect(events("land_on_redeem")).toHaveLength(1);
  });
});
