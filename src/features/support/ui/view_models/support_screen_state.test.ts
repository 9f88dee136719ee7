/*
 * Runs the state of one help page visit against hand-written sources, with no page rendered. Each
 * test builds its own state, starts it, lets the pending promises finish, and then reads the
 * contact flags or the outcome of the FAQ attempt.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Setting } from "../../../../app/data/models/setting";
import { resetAppForTesting } from "../../../../testing/reset_app";
import { SupportModel } from "../../../settings";
import { SupportScreenState } from "./support_screen_state";

beforeEach(() => resetAppForTesting());

/**
 * A zero-delay timer fires after the queued promise callbacks, so the handlers chained inside
 * start have run by then.
 */
const settled = () => new Promise((done) => setTimeout(done, 0));
const faq = async () => SupportModel.fromJson({ responseCode: 200, data: { supportFaqList: [] } });

describe("the help page's state", () => {
  it.each([
    {
      name: "both off",
      stored: async () => Setting.fromJson({ supportCta: false, whatsAppCta: false }),
      flags: { supportCta: false, whatsAppCta: false },
    },
    {
      name: "neither named",
      stored: async () => Setting.fromJson({}),
      flags: { supportCta: true, whatsAppCta: true },
    },
    { name: "none stored", stored: async () => undefined, flags: { supportCta: true, whatsAppCta: true } },
    {
      name: "unreadable",
      // The rejection ends in start's catch, which logs it and leaves both flags at their initial
      // true.
      stored: async (): Promise<Setting | undefined> => {
        throw new Error("corrupt");
      },
      flags: { supportCta: true, whatsAppCta: true },
    },
  ])("offers the contact buttons the stored settings allow: $name", async ({ stored, flags }) => {
    const state = new SupportScreenState("product", { fetchFaqData: faq, getSettingFromLocal: stored });
    state.start();
    await settled();
    expect(state.flags).toEqual(flags);
  });

  it("asks for the FAQ of its type once, and again on a retry after a failure", async () => {
    const asked: string[] = [];
    const state = new SupportScreenState("referral", {
      fetchFaqData: async (type) => {
        asked.push(type);
        // The first request gets no answer, which the attempt counts as failed; the second gets a
        // readable one.
        return asked.length === 1 ? undefined : faq();
      },
      getSettingFromLocal: async () => undefined,
    });
    state.start();
    // The second start returns at its guard, so "referral" is asked for once before the retry.
    state.start();
    await settled();
    expect(state.faq.attempt.state).toBe("failed");
    await state.retry();
    expect({ asked, state: state.faq.attempt.state }).toEqual({
      asked: ["referral", "referral"],
      state: "answered",
    });
  });
});
