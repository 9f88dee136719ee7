/*
 * Runs the settings' data layer against the demo API, from the repository down to the requests
 * sent. The tests plant faults on a path to force bad answers, then check what the repository
 * gives back; others read the recorded requests to check the parameters. Stored preferences are
 * set before the call that reads them.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  addFault,
  allAnswered,
  control,
  demoApiPerTest,
  requestsTo,
  signInSeedUser,
  TEST_DEVICE_ID,
} from "../../../testing/demo_api_harness";
import { Preferences } from "../../../utils/services/preferences";
import { SettingsViewModel } from "../ui/view_models/settings_view_model";
import { SettingsLocalDataSource } from "./data_source/settings_local_data_source";
import { SettingsApiPath, SettingsRemoteDataSource } from "./data_source/settings_remote_data_source";
import { SettingsRepository } from "./repository/settings_repository";

const demo = demoApiPerTest();
afterEach(() => allAnswered(demo()));

/**
 * A function rather than a constant, so that `demo()` is called while a test runs and not when the
 * module loads.
 */
const repository = () =>
  new SettingsRepository(
    new SettingsRemoteDataSource(demo().commonUtil, demo().client),
    new SettingsLocalDataSource(),
  );

/**
 * Wraps the given pages in an otherwise valid answer, media paths included, so that a case fails
 * to parse only through what it passes in.
 */
const page = (staticPages: Record<string, unknown>) => ({
  responseCode: 200,
  responseMessage: "ok",
  data: { s3Url: { basePath: "https://media.example" }, staticPages },
});

describe("the static pages", () => {
  it("reads the pages of the UI language, asking with the language as its only own parameter", async () => {
    // Saved before the call, because the stored language is what the request is expected to carry
    // as `lang`.
    await Preferences.saveData("language", "en");
    const answer = await repository().getStaticData();
    expect(answer?.data.staticPages.contactDetails.supportMail).toBe("support@ovalo.example");
    expect(answer?.data.staticPages.contactDetails.chiefName).toBe("Sunita Sharma");
    expect(answer?.data.staticPages.termsOfUse).not.toBe("");
    const [call] = await requestsTo(demo(), SettingsApiPath.staticContent);
    expect(call?.query.lang).toBe("en");
    // The client's own common parameters come beside it, never the user or the device.
    expect(call?.query).not.toHaveProperty("userId");
    expect(call?.query).not.toHaveProperty("deviceId");
  });

  // In each row one required object is missing or of the wrong kind. The last row has valid
  // contact details, so it is the absent media paths alone that make it fail.
  it.each([
    ["no contact details", page({ aboutUs: "About" })],
    ["contact details that are not an object", page({ contactDetails: "mail us" })],
    ["no data", { responseCode: 200, responseMessage: "ok" }],
    ["no media paths", { responseCode: 200, data: { staticPages: { contactDetails: {} } } }],
  ])("an answer with %s gives none", async (_case, json) => {
    // Status 200 lets the call itself succeed, so the undefined result comes from the parser's
    // error being caught and not from a refused request.
    await addFault(demo(), { path: SettingsApiPath.staticContent, status: 200, json });
    expect(await repository().getStaticData()).toBeUndefined();
  });

  it("parses pages without any text, and a refused call gives none", async () => {
    // With `times: 1` the planted answer is used up by the first read, so the second read below
    // meets the 500.
    await addFault(demo(), {
      path: SettingsApiPath.staticContent,
      status: 200,
      json: page({ contactDetails: {} }),
      times: 1,
    });
    const bare = await repository().getStaticData();
    expect(bare?.data.staticPages.privacyPolicyContent).toBeUndefined();
    expect(bare?.data.staticPages.contactDetails.supportMail).toBeUndefined();
    await addFault(demo(), { path: SettingsApiPath.staticContent, status: 500 });
    expect(await repository().getStaticData()).toBeUndefined();
  });
});

describe("the television pairing check", () => {
  it("sends exactly the stored device id and the code, and pairs a live code", async () => {
    await signInSeedUser(demo());
    // Plays the television's part with a plain request, since a code must first be issued to a
    // television before a phone can pair it.
    const tv = await fetch(`${demo().base}${"/v20/smartTv/code"}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ tvDeviceId: "tv-1" }),
    });
    const code = ((await tv.json()) as { data: { tvLoginCode: string } }).data.tvLoginCode;
    const answer = await repository().checkVerifyCodeOnSmartTV(code);
    expect(answer?.responseCode).toBe(200);
    const [call] = await requestsTo(demo(), SettingsApiPath.verifyTvCode);
    // Comparing the key list also fixes the order and rules out any further parameter in the body.
    expect(Object.keys(call?.body as object)).toEqual(["deviceId", "tvLoginCode"]);
    expect(call?.body).toEqual({ deviceId: TEST_DEVICE_ID, tvLoginCode: code });
    // Asks the demo server for its own list of codes, which shows that the pairing was recorded
    // there and not merely reported in the answer.
    const codes = (await control(demo(), "GET", "tv-codes")) as { code: string; pairedUserId?: string }[];
    expect(codes.find((entry) => entry.code === code)?.pairedUserId).toBeTruthy();
  });

  it("answers an unknown code with a refusal, and raises for a refused request", async () => {
    await signInSeedUser(demo());
    // Two kinds of failure reach the caller differently: an unknown code resolves to an answer
    // whose `responseCode` is 400, while a request failing with status 500 rejects. A caller must
    // handle both.
    expect((await repository().checkVerifyCodeOnSmartTV("0001"))?.responseCode).toBe(400);
    await addFault(demo(), { path: SettingsApiPath.verifyTvCode, status: 500 });
    await expect(repository().checkVerifyCodeOnSmartTV("1234")).rejects.toThrow();
  });
});

describe("the stored user name", () => {
  it("is empty until read, then the stored name, and empty again without one", async () => {
    // The view model takes a function that gives the repository, which lets the test supply its
    // own instead of the registry's.
    const vm = new SettingsViewModel(() => repository());
    expect(vm.userName).toBe("");
    await Preferences.saveData("username", "Asha");
    let notified = 0;
    vm.addListener(() => {
      notified += 1;
    });
    expect(await vm.getUserName()).toBe("Asha");
    expect(vm.userName).toBe("Asha");
    await Preferences.saveData("username", "");
    await vm.getUserName();
    expect(vm.userName).toBe("");
    // One notification for reading "Asha" and one for reading the emptied name make two; the two
    // saves add none, so a changed preference shows only after the next read.
    expect(notified).toBe(2);
  });
});
