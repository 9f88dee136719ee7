// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeAppShell } from "../../../../../platform/app_shell/fake_app_shell";
import { renderInApp, testS3Url } from "../../../../../testing/ui_harness";
import { Setting } from "../../../../data/models/setting";
import { UserLocation } from "../../../../data/models/user_location";
import { CommunityBanner, type CommunityBannerServices } from "./community_banner";

afterEach(cleanup);

/**
 * Builds the banner's services over fakes: an undefined setting stands for settings that are not
 * stored, and `native` decides whether the shell counts as the native app. The shell and the
 * analytics spy are returned as well, so a test can read what was opened and logged.
 */
function services(setting: Record<string, unknown> | undefined, native = false) {
  const shell = new FakeAppShell(native);
  const amplitude = { logCustomEvent: vi.fn(async () => {}) };
  const value: CommunityBannerServices = {
    shell,
    amplitude,
    repository: {
      getSettingFromLocal: async () => (setting === undefined ? undefined : Setting.fromJson(setting)),
      getLocationDataFromLocal: async () =>
        UserLocation.fromJson({ responseMessage: "ok", data: { s3Url: testS3Url("M").toJson() } }),
    },
  };
  return { value, shell, amplitude };
}

describe("CommunityBanner", () => {
  // The same whatsapp: address opens in the native shell but not on the web. The http: and
  // javascript: rows must leave both the shell and the event log untouched.
  it.each([
    { link: "https://chat.whatsapp.com/AbC", native: false, opens: true },
    { link: "whatsapp://chat?code=AbC", native: true, opens: true },
    { link: "whatsapp://chat?code=AbC", native: false, opens: false },
    { link: "javascript:alert(document.domain)", native: false, opens: false },
    { link: "http://chat.whatsapp.com/AbC", native: false, opens: false },
  ])("$link (shell: $native) opens: $opens", async ({ link, native, opens }) => {
    const { value, shell, amplitude } = services(
      { whatsAppCommunityLink: link, whatsAppCommunityBanner: "/static/b.png" },
      native,
    );
    await renderInApp(<CommunityBanner services={value} />);
    const banner = await screen.findByRole("button", { name: "Join the community on WhatsApp" });
    // The base path "M" and the banner's "/static/b.png" are joined directly, with no separator
    // added.
    expect(banner.querySelector('img[src="M/static/b.png"]')).not.toBeNull();
    // The async act lets the promises behind the click settle, since the event is logged only
    // after `openExternal` has resolved.
    await act(async () => fireEvent.click(banner));
    expect(shell.opened).toEqual(opens ? [link] : []);
    expect(amplitude.logCustomEvent).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it.each([
    { case: "no settings", setting: undefined },
    { case: "an empty link", setting: { whatsAppCommunityLink: "", whatsAppCommunityBanner: "/b.png" } },
    { case: "no link", setting: { whatsAppCommunityBanner: "/b.png" } },
    { case: "no banner", setting: { whatsAppCommunityLink: "https://chat.whatsapp.com/x" } },
  ])("shows nothing with $case", async ({ setting }) => {
    const { value } = services(setting);
    const { container } = await renderInApp(<CommunityBanner services={value} />);
    // Lets the stored reads settle first; otherwise a missing button would only show that nothing
    // had loaded yet.
    await act(async () => {});
    expect(container.querySelector("button")).toBeNull();
  });
});
