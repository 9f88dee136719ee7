/*
 * Exercises the contact page's view model through its real repository and local data source,
 * replacing just the settings answer, the image request and the app shell. Image addresses
 * therefore pass through the preferences as JSON, and a second view model can read what the first
 * one stored. The shared staticImageUrls value outlives a view model, so it is cleared before each
 * test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { RequestUrls, UrlData } from "../../../../app/data/models/request_urls";
import { S3Url } from "../../../../app/data/models/s3_url";
import { staticImageUrls } from "../../../../app/data/static_image_urls";
import { FakeAppShell } from "../../../../platform/app_shell/fake_app_shell";
import { resetAppForTesting } from "../../../../testing/reset_app";
import { Preferences } from "../../../../utils/services/preferences";
import { ContactDetails, StaticContent, StaticContentData, StaticPages } from "../../../settings";
import { ContactUsLocalDataSource } from "../../data/data_source/contact_us_local_data_source";
import { ContactUsRepository } from "../../data/repository/contact_us_repository";
import { ContactUsViewModel } from "./contact_us_view_model";

const urls = new UrlData(
  { tv_login_background: "/static/tv.jpg" },
  new S3Url({ basePath: "https://m.example" }),
);

/**
 * Answers are used up one per getStaticData call; once the list is empty, shift gives undefined,
 * which the view model takes as no answer.
 */
function model({
  answers = [] as (StaticContent | undefined)[],
  images = new RequestUrls(200, "ok", urls),
} = {}) {
  const shell = new FakeAppShell();
  const imageCalls: number[] = [];
  const vm = new ContactUsViewModel({
    appRepository: () => ({
      fetchStaticImages: async () => {
        imageCalls.push(1);
        return images;
      },
    }),
    contactUsRepository: () => new ContactUsRepository(new ContactUsLocalDataSource()),
    settingsRepository: () => ({ getStaticData: async () => answers.shift() }),
    shell: () => shell,
  });
  return { vm, shell, imageCalls };
}

const content = (details: ContactDetails) =>
  new StaticContent(new StaticContentData(new S3Url(), new StaticPages(details)), 200);

beforeEach(async () => {
  await resetAppForTesting();
  await Preferences.getInstance();
  staticImageUrls.value = undefined;
});

describe("the contact page's data", () => {
  it("keeps the details of an earlier visit when a later load gives none", async () => {
    const { vm } = model({
      answers: [content(new ContactDetails("help@o.example", "Asha", "chief@o.example", "1800")), undefined],
    });
    await vm.getStaticData();
    await vm.getStaticData();
    expect([vm.supportMail, vm.chiefName, vm.chiefMail, vm.supportNumber]).toEqual([
      "help@o.example",
      "Asha",
      "chief@o.example",
      "1800",
    ]);
    // The loading flag is lowered in a finally block, so the load without details ends it too.
    expect(vm.isLoading).toBe(false);
  });

  it("takes stored image addresses without asking the server, else fetches them and stores them", async () => {
    const first = model();
    await first.vm.fetchAndSaveStaticImages();
    expect(first.imageCalls).toHaveLength(1);
    expect(staticImageUrls.value?.image("tv_login_background")).toBe("/static/tv.jpg");
    // The view model does not wait for the save to finish, so the stored text is polled for.
    await expect.poll(() => Preferences.readData("images_urls")).toContain("/static/tv.jpg");

    // Clearing the shared value proves that the second model fills it from storage.
    staticImageUrls.value = undefined;
    const second = model();
    await second.vm.fetchAndSaveStaticImages();
    expect(second.imageCalls).toHaveLength(0);
    // TypeScript still narrows the value to undefined from the assignment above, hence the cast.
    expect((staticImageUrls.value as UrlData | undefined)?.s3Url?.basePath).toBe("https://m.example");
  });

  it("stores nothing when the server has no addresses", async () => {
    const { vm } = model({ images: new RequestUrls(500, "failed") });
    await vm.fetchAndSaveStaticImages();
    expect(staticImageUrls.value).toBeUndefined();
    expect(Preferences.readData("images_urls")).toBe("");
  });

  // The address is split at its first colon. A mail target may not contain "?", so the bcc case
  // fails; a phone number may hold blanks and hyphens after its first digit.
  it.each([
    ["mailto:help@o.example", true],
    ["tel:18001035050", true],
    ["tel:+91 98765 00011", true],
    // Nothing loaded yet: the card has no target to open.
    ["mailto:", false],
    ["tel:", false],
    ["mailto:help@o.example?bcc=all@o.example", false],
    ["javascript:alert(1)", false],
    ["https://o.example", false],
  ])("opens %s: %s", async (address, opens) => {
    const { vm, shell } = model();
    expect(await vm.launchURL(address)).toBe(opens);
    // A refused address must never reach the shell.
    expect(shell.opened).toEqual(opens ? [address] : []);
  });
});
