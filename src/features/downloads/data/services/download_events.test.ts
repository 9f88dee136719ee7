/*
 * Checks that one download event reaches five services with identical properties. The fakes append
 * to one shared list, and the test compares that list as text, so service order and property order
 * both count.
 */
import { describe, expect, it, vi } from "vitest";
import { Episode } from "../../../../app/data/models/episode";
import { ParentDetail } from "../../../../app/data/models/parent_detail";
import { DownloadEvents } from "./download_events";

function services() {
  const calls: string[] = [];
  // Makes a fake that logs its service, the event name and the properties as one string.
  const record = (service: string) =>
    vi.fn(async (name: string, properties: Record<string, unknown>) => {
      calls.push(`${service}:${name}:${JSON.stringify(properties)}`);
    });
  return {
    calls,
    services: {
      analytics: { fireEvents: record("analytics") },
      cleverTap: { recordEvent: record("cleverTap") },
      appsFlyer: { sendEvent: record("appsFlyer") },
      facebook: { logEvent: record("facebook") },
      ovaloEvents: () => ({ fireOvaloEvents: record("ovalo") }),
      // `content_duration` collides with the episode's own property on purpose, to show which side
      // wins.
      commonProperties: async () => ({ platform: "app", content_duration: "common wins" }),
    },
  };
}

describe("DownloadEvents", () => {
  it.each([
    {
      name: "an episode of a show",
      episode: new Episode({
        showSlug: "the-show",
        slug: "e1",
        duration: 30,
        parentDetail: new ParentDetail("Show"),
      }),
      properties: { show_slug: "the-show", content_type: "show_episode", episode_slug: "e1" },
    },
    {
      name: "a single video without a show slug",
      episode: new Episode({ slug: "film" }),
      properties: { content_type: "single_episode", episode_slug: "film" },
    },
  ])(
    "$name: its properties, the common ones over them, to every service",
    async ({ episode, properties }) => {
      const { calls, services: given } = services();
      await new DownloadEvents(given as never).sendDownloadEvents(episode, "download_started");
      // `sendDownloadEvents` does not wait for the services, so the test polls until the five
      // calls have been logged.
      await vi.waitFor(() => expect(calls).toHaveLength(5));
      // An overwritten key keeps its place in a spread, so `content_duration` comes before
      // `platform` although the common object lists them the other way round. The episode's
      // duration of 30 is gone.
      const expected = JSON.stringify({ ...properties, content_duration: "common wins", platform: "app" });
      expect(calls).toEqual(
        ["analytics", "cleverTap", "appsFlyer", "facebook", "ovalo"].map(
          (s) => `${s}:download_started:${expected}`,
        ),
      );
    },
  );
});
