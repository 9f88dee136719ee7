/*
 * Checks the FAQ from request to view model against the demo service, then the parsing, writing
 * and comparing of its models on their own. The first group sends requests through the real data
 * source and repository, so stored preferences and injected faults decide what comes back. The
 * last group replaces the repository with promises resolved by hand, which lets it choose the
 * order in which two answers arrive.
 */
import { describe, expect, it } from "vitest";
import { addFault, demoApiPerTest, requestsTo, signInSeedUser } from "../../../testing/demo_api_harness";
import { Preferences } from "../../../utils/services/preferences";
import { SupportItem, SupportModel } from "../../settings";
import { FaqViewModel } from "../ui/view_models/faq_view_model";
import {
  FAQ_PATH,
  SupportRemoteDataSource,
  SupportRepository,
} from "./data_source/support_remote_data_source";

const demo = demoApiPerTest();

/**
 * Builds the chain from view model to client over the current test's demo service. `notified` is a
 * function because the count grows after this returns; a plain number would stay at 0.
 */
function faqViewModel(): { vm: FaqViewModel; notified: () => number } {
  const vm = new FaqViewModel(
    new SupportRepository(new SupportRemoteDataSource(demo().commonUtil, demo().client)),
  );
  let count = 0;
  vm.addListener(() => {
    count += 1;
  });
  return { vm, notified: () => count };
}

describe("the FAQ against the service", () => {
  it("asks with the language, dialect, support type and the stored system and platform", async () => {
    await signInSeedUser(demo());
    // These values must be stored before the fetch, as the data source reads them while it builds
    // the query.
    await Preferences.saveData("language", "en");
    await Preferences.saveData("dialectSelected", "raj");
    await Preferences.saveData("platform", "tv");
    const { vm } = faqViewModel();
    const answer = await vm.fetchFaqData("referral");
    const [call] = await requestsTo(demo(), FAQ_PATH);
    expect(call?.query).toMatchObject({
      lang: "en",
      dialect: "raj",
      supportType: "referral",
      platform: "tv",
    });
    // The test stores no operating system, so it checks only that some value is sent.
    expect(call?.query.os).toBeTruthy();
    expect(answer?.data?.supportFaqList?.map((item) => item.supportType)).toEqual(["referral", "referral"]);
    expect(answer?.data?.supportFaqList?.every((item) => item.isExpanded === false)).toBe(true);
  });

  it("keeps the last answer until the next one; a failed request leaves none, an unreadable one changes nothing", async () => {
    await signInSeedUser(demo());
    const { vm, notified } = faqViewModel();
    const first = await vm.fetchFaqData("product");
    expect(first?.data?.supportFaqList?.length).toBe(4);

    // An entry opened on the previous answer starts closed in the next one.
    first!.data!.supportFaqList![0]!.isExpanded = true;
    // The new answer is parsed into new items, so the flag set on the old entry does not carry
    // over.
    const second = await vm.fetchFaqData("product");
    expect(vm.supportModel).toBe(second);
    expect(second?.data?.supportFaqList?.[0]?.isExpanded).toBe(false);

    // The request itself succeeds, but a string stands where the list belongs, so the parsing
    // raises. `times: 1` limits the fault to the next request.
    await addFault(demo(), {
      path: FAQ_PATH,
      json: { responseCode: 200, data: { supportFaqList: "none" } },
      times: 1,
    });
    await expect(vm.fetchFaqData("product")).rejects.toThrow();
    expect(vm.supportModel).toBe(second);
    // Two successful fetches gave two notifications; the one that raised added none.
    expect(notified()).toBe(2);

    // A failed request gives `undefined` instead of raising. That counts as an answer: it clears
    // the model and brings the notifications to 3.
    await addFault(demo(), { path: FAQ_PATH, status: 500, times: 1 });
    expect(await vm.fetchFaqData("product")).toBeUndefined();
    expect(vm.supportModel).toBeUndefined();
    expect(notified()).toBe(3);
  });
});

describe("the FAQ answer", () => {
  // An empty list stays a list, while null and a missing key both read as `undefined`.
  it.each([
    ["an empty list", { data: { supportFaqList: [] } }, []],
    ["a list of null", { data: { supportFaqList: null } }, undefined],
    ["no list", { data: {} }, undefined],
  ])("with %s reads as %j", (_name, json, list) => {
    expect(SupportModel.fromJson({ responseCode: 200, ...json }).data?.supportFaqList).toEqual(list);
  });

  // The two models write differently: the answer leaves out absent keys, while an entry writes all
  // 12 keys, with null for a missing one such as `gifLink`. `isExpanded` is screen state and is
  // not written.
  it("without data has no data, and writes back only the keys it has", () => {
    const model = SupportModel.fromJson({ responseCode: 200, responseMessage: "ok" });
    expect(model.data).toBeUndefined();
    expect(model.toJson()).toEqual({ responseCode: 200, responseMessage: "ok" });
    const item = SupportItem.fromJson({ _id: "a", question: "q" });
    item.isExpanded = true;
    const written = item.toJson();
    expect(Object.keys(written)).toHaveLength(12);
    expect(written).toMatchObject({ _id: "a", question: "q", gifLink: null });
    expect(written).not.toHaveProperty("isExpanded");
  });

  it("counts two entries the same by identity, state and picture, not by their texts", () => {
    const base = { _id: "a", status: "active", type: ["app"], lang: "en", order: "1", gifLink: "g.gif" };
    // Both entries start from the same base, so only the fields in `other` can make them differ.
    const same = (other: object) =>
      SupportItem.fromJson(base).equals(SupportItem.fromJson({ ...base, ...other }));
    expect(same({ question: "other", textArea: "other", videoLink: "v", supportType: "x" })).toBe(true);
    expect(same({ gifLink: "h.gif" })).toBe(false);
    expect(same({ type: ["tv"] })).toBe(false);
  });
});

describe("the FAQ of the help page opened last", () => {
  it.each([
    ["the older answer comes last", ["product", "referral"]],
    ["the answers come in order", ["referral", "product"]],
  ])("%s: the newest request's answer stays", async (_case, order) => {
    // Holds each request's resolver by support type, so the loop can answer them in either order.
    const waiting = new Map<string, (model: SupportModel | undefined) => void>();
    const vm = new FaqViewModel({
      fetchFaqData: (type) => new Promise((resolve) => waiting.set(type, resolve)),
    });
    // The referral help is opened, left, and the product help opened while its answer is slow.
    void vm.fetchFaqData("referral");
    void vm.fetchFaqData("product");
    for (const type of order) {
      waiting.get(type)?.(
        SupportModel.fromJson({
          responseCode: 200,
          data: { supportFaqList: [{ _id: type, question: `${type}?`, supportType: type }] },
        }),
      );
      // A timer runs after the pending promise callbacks, so the view model has handled this
      // answer before the next one is given.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    // Product was asked for last, so it stays in both cases. When the referral answer arrives
    // after it, that answer is dropped.
    expect(vm.supportModel?.data?.supportFaqList?.[0]?.supportType).toBe("product");
  });
});
