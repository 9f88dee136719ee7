// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  fixDeviceSources,
  type RecordingRig,
  recordAnalytics,
  settle,
  storePreferences,
} from "../../../../analytics/analytics_test_support";
import { Setting } from "../../../../app/data/models/setting";
import { AppRepository } from "../../../../app/data/repository/app_repository";
import { overlayLayer } from "../../../../app/ui/overlay/overlay_layer";
import { getIt } from "../../../../config/di/di";
import { resetAppForTesting } from "../../../../testing/reset_app";
import { renderInApp } from "../../../../testing/ui_harness";
import { SupportItem } from "../../../settings";
import { CustomerSupportCTA } from "./customer_support_cta";
import { SupportCard } from "./support_card";

/**
 * Replaced before each test; its log holds the recorded analytics calls, and its clock decides
 * when the dialog's close delay ends.
 */
let rig: RecordingRig;

beforeEach(async () => {
  // The reset has to come first, since the lines after it set up the preferences, device sources
  // and recorder that the test relies on.
  await resetAppForTesting();
  await storePreferences({ userId: "u-1", platform: "app", dialectSelected: "har" });
  fixDeviceSources();
  rig = recordAnalytics();
});
afterEach(() => {
  // The overlay layer is one shared object, so a dialog left open by a test would otherwise still
  // be there in the next one.
  overlayLayer.clear();
  cleanup();
});

/**
 * Reduces each recorded call to its first two arguments, the event name and its properties.
 */
const eventsTo = (service: "amplitude" | "cleverTap", method: string) =>
  rig.log.callsTo(service, method).map((call) => [call.args[0], call.args[1]] as const);
/**
 * Keeps the properties alone, as the name is already fixed by the filter.
 */
const sectionClicks = () =>
  eventsTo("cleverTap", "recordEvent")
    .filter(([name]) => name === "support_section_clicked")
    .map(([, properties]) => properties as Record<string, unknown>);
const faqTaps = () =>
  eventsTo("amplitude", "logCustomEvent").filter(([name]) => name === "tap_on_faq_question");

/**
 * Builds a new item per call, which matters because the card writes isExpanded onto the item
 * itself. Fields in json override the defaults, as they are spread last.
 */
function entry(json: Record<string, unknown>): SupportItem {
  return SupportItem.fromJson({
    _id: "e",
    question: "How do I download?",
    textArea: "Tap download.",
    ...json,
  });
}

/**
 * Opening a card is asynchronous, so the click is followed by a settle before the test checks
 * anything.
 */
async function tap(name: string | RegExp): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name }));
  });
  await settle();
}

describe("a question card", () => {
  it("without media opens at once, logs the first entry as 1, and closes without a word", async () => {
    const item = entry({});
    await renderInApp(<SupportCard supportItem={item} source="setting" index={0} />);
    await tap("How do I download?");
    expect(screen.getByText("Tap download.")).toBeTruthy();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(item.isExpanded).toBe(true);
    expect(faqTaps()).toHaveLength(1);
    // The card has index 0 and logs index + 1, hence 1.
    expect(sectionClicks()).toEqual([
      expect.objectContaining({ page_name: "support_page", query_selected: 1, copy: "How do I download?" }),
    ]);
    // The second tap takes the closing branch of toggle, which sends nothing, so both counts below
    // stay at 1.
    await tap("How do I download?");
    expect(screen.queryByText("Tap download.")).toBeNull();
    expect(item.isExpanded).toBe(false);
    expect(faqTaps()).toHaveLength(1);
    expect(sectionClicks()).toHaveLength(1);
  });

  // The last value of each row says whether a picture is expected; an answer with only a video
  // gets the empty frame instead.
  it.each([
    ["a picture", { gifLink: "https://media.test/faq.gif" }, true],
    ["only a video", { videoLink: "https://media.test/faq.mp4" }, false],
  ])(
    "with %s shows the answer under the media dialog, and turns only once it closed a second after the tap",
    async (_name, media, picture) => {
      const item = entry(media);
      await renderInApp(<SupportCard supportItem={item} source="listingPage" index={2} />);
      await tap("How do I download?");
      const dialog = screen.getByRole("dialog", { name: "How do I download?" });
      expect(dialog.querySelector("img") !== null).toBe(picture);
      expect(dialog.querySelector("[data-empty]") !== null).toBe(!picture);
      expect(screen.getByText("Tap download.")).toBeTruthy();
      // The answer is visible through the card's own opening state, while the item turns only
      // after the awaited dialog has closed.
      expect(item.isExpanded).toBe(false);
      expect(faqTaps()).toEqual([
        ["tap_on_faq_question", expect.objectContaining({ Source: "listingPage" })],
      ]);
      // The section click is logged after the dialog, unlike the question tap, which is sent
      // before it.
      expect(sectionClicks()).toHaveLength(0);

      // The tap only starts a 1000 ms timer: at 999 the dialog is still up, and the one remaining
      // millisecond closes it.
      await tap("Close");
      rig.clock.advance(999);
      await settle();
      expect(screen.queryByRole("dialog")).not.toBeNull();
      rig.clock.advance(1);
      await settle();
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(item.isExpanded).toBe(true);
      expect(sectionClicks()).toEqual([expect.objectContaining({ query_selected: 3 })]);
    },
  );
});

describe("the media dialog of a question", () => {
  // Back closes the dialog directly, without the badge's delay, so the clock is not advanced here.
  it.each(["Escape", "Backspace"])("closes with Back (%s), and the answer then stays open", async (key) => {
    const item = entry({ videoLink: "https://media.test/faq.mp4" });
    await renderInApp(<SupportCard supportItem={item} source="setting" index={1} />);
    await tap("How do I download?");
    const dialog = screen.getByRole("dialog", { name: "How do I download?" });
    await act(async () => {
      // Browsers report Escape on a modal dialog as a cancelable cancel event, so that is what is
      // fired; Backspace goes as a key press to the button inside.
      if (key === "Escape") fireEvent(dialog, new Event("cancel", { cancelable: true }));
      else fireEvent.keyDown(dialog.querySelector("button") ?? dialog, { key });
    });
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(item.isExpanded).toBe(true);
    expect(sectionClicks()).toEqual([expect.objectContaining({ query_selected: 2 })]);
  });

  it("goes with its card when the page is left", async () => {
    const item = entry({ gifLink: "https://media.test/faq.gif" });
    const { unmount } = await renderInApp(<SupportCard supportItem={item} source="setting" index={0} />);
    await tap("How do I download?");
    expect(screen.getByRole("dialog", { name: "How do I download?" })).toBeTruthy();
    // Unmounting marks the card as gone and then closes its dialog. The waiting open call resumes,
    // sees the mark and returns, so no section click is logged.
    await act(async () => unmount());
    await settle();
    expect(overlayLayer.modals).toEqual([]);
    expect(sectionClicks()).toEqual([]);
  });
});

describe("the contact block", () => {
  // Replaces the settings read on the repository and registers that same instance, because the
  // contact block fetches its repository from getIt. Undefined stands for nothing cached.
  function cacheSettings(json: Record<string, unknown> | undefined): void {
    const repository = getIt.get(AppRepository);
    repository.getSettingFromLocal = async () => (json === undefined ? undefined : Setting.fromJson(json));
    getIt.registerSingleton(AppRepository, repository);
  }

  // Each row holds the call flag, the WhatsApp flag and the labels expected, in the order they
  // appear.
  it.each([
    [true, true, ["Call us", "WhatsApp"]],
    [false, true, ["WhatsApp"]],
    [true, false, ["Call us"]],
    [false, false, []],
  ])(
    "with call %s and WhatsApp %s shows %j under the description",
    async (supportCta, whatsAppCta, shown) => {
      cacheSettings({ supportNumber: "18001035050", whatsappNumber: "+919876500011" });
      await renderInApp(<CustomerSupportCTA supportCta={supportCta} whatsAppCta={whatsAppCta} />);
      await settle();
      expect(screen.getByText("Still need help? Talk to us.")).toBeTruthy();
      // An anchor has the link role only with an href, so this check also needs both cached
      // numbers to be usable.
      expect(screen.queryAllByRole("link").map((link) => link.textContent)).toEqual(shown);
    },
  );

  it("opens the numbers of the cached settings, the chat without the number's plus", async () => {
    cacheSettings({ supportNumber: "18001035050", whatsappNumber: "+919876500011" });
    await renderInApp(<CustomerSupportCTA supportCta whatsAppCta />);
    await settle();
    // This number is stored without a plus, and none is added.
    expect(screen.getByRole("link", { name: "Call us" }).getAttribute("href")).toBe("tel:18001035050");
    const chat = screen.getByRole("link", { name: "WhatsApp" });
    expect(chat.getAttribute("href")).toBe("https://wa.me/919876500011");
    expect(chat.getAttribute("target")).toBe("_blank");
  });

  it("without a WhatsApp number opens no chat, yet sends both events", async () => {
    cacheSettings({ supportNumber: "18001035050", whatsappNumber: "" });
    await renderInApp(<CustomerSupportCTA supportCta={false} whatsAppCta />);
    await settle();
    // The empty number gives no chat address, so the anchor is found under the button role instead
    // of as a link.
    const button = screen.getByRole("button", { name: "WhatsApp" });
    expect(button.getAttribute("href")).toBeNull();
    await act(async () => {
      fireEvent.click(button);
    });
    await settle();
    // One tap sends the contact event, seen here in two services, and the section click checked
    // last.
    expect(eventsTo("amplitude", "logCustomEvent").map(([name]) => name)).toContain(
      "tap_on_contact_from_support",
    );
    expect(rig.log.callsTo("facebookEvents", "contactSupport")).toHaveLength(1);
    expect(sectionClicks()).toEqual([
      expect.objectContaining({ page_name: "support_page", query_selected: "whatsapp" }),
    ]);
  });
});
