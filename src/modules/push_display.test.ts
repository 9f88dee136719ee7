/*
 * Checks how a push's data map becomes a notification request: which road it takes, then the
 * style, channel, sound and texts of the picture and live-stream requests. The functions under
 * test take their input as arguments and return plain values, so no setup is needed and the tests
 * can run in any order. Rules with many variants run from the shared case tables; the tests
 * written out here cover single rules.
 */
import { describe, expect, it } from "vitest";
import { MEDIA_CHANNEL } from "../platform/local_notifications";
import {
  liveStreamNotification,
  NOTIFICATION_ACCENT_COLOR,
  PushMarkerError,
  pictureNotification,
  pushDisplayKind,
  toPlainText,
} from "./push_display";
import { DISPLAY_KIND_CASES, PICTURE_STYLE_CASES, PLAIN_TEXT_CASES } from "./push_display_cases";

const PICTURE = { url: "data:image/jpeg;base64,AAAA" };
/**
 * The markup and the character reference are there so that a skipped toPlainText would show in the
 * title or body. pictureNotification does not read the thumbnail; it gets the picture as its own
 * argument.
 */
const BASE = {
  title: "<i>Akhada</i> S2",
  message: "Naya episode &amp; more",
  thumbnail: "https://img/a.jpg",
};

describe("pushDisplayKind", () => {
  it.each(DISPLAY_KIND_CASES)("gives %s: %j → %s", (_case, data, kind) => {
    // PushMarkerError is itself a TypeError, so checking for TypeError alone would also accept an
    // unrelated one.
    if (kind === "refused") expect(() => pushDisplayKind(data)).toThrow(PushMarkerError);
    else expect(pushDisplayKind(data)).toBe(kind);
  });
});

describe("pictureNotification", () => {
  it.each(PICTURE_STYLE_CASES)("shows %s with its style, channel and sound", (_case, extra, expected) => {
    const request = pictureNotification({ ...BASE, ...extra }, PICTURE, 7, "{}");
    expect({
      style: request.style,
      channel: request.channel,
      sound: request.sound,
      bigPicture: request.bigPicture !== undefined,
    }).toEqual(expected);
    // Both styles carry the large icon and the accent colour.
    expect(request.largeIcon).toBe(PICTURE);
    expect(request.color).toBe(NOTIFICATION_ACCENT_COLOR);
  });

  it("shows title and message as plain text, with the id and payload given", () => {
    const request = pictureNotification(BASE, PICTURE, 42, '{"a":"b"}');
    expect(request).toMatchObject({
      id: 42,
      title: "Akhada S2",
      body: "Naya episode & more",
      payload: '{"a":"b"}',
    });
  });

  it("shows an empty title and body for a push without them", () => {
    expect(pictureNotification({ thumbnail: "x" }, PICTURE, 1, "{}")).toMatchObject({ title: "", body: "" });
  });

  it("refuses a title that is not a text", () => {
    expect(() => pictureNotification({ ...BASE, title: 5 }, PICTURE, 1, "{}")).toThrow(TypeError);
  });
});

describe("liveStreamNotification", () => {
  // Comparing the whole request makes a defined largeIcon or color fail the test. The body is
  // passed before the title, so swapped texts would fail too.
  it("is a big picture on the media channel with the default sound, no large icon and no colour", () => {
    const request = liveStreamNotification("Live <b>now</b>", "Holi special", PICTURE, 3, "{}");
    expect(request).toEqual({
      id: 3,
      title: "Holi special",
      body: "Live now",
      payload: "{}",
      style: "bigPicture",
      bigPicture: PICTURE,
      channel: MEDIA_CHANNEL,
      sound: "default",
    });
  });
});

describe("toPlainText", () => {
  it.each(PLAIN_TEXT_CASES)("reads %j as %j", (text, plain) => {
    expect(toPlainText(text)).toBe(plain);
  });
});
