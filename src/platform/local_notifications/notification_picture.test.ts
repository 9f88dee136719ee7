/*
 * Checks which image answers become a notification picture and which are refused, with fetch
 * replaced by functions that build their responses locally. The accepted case pins the exact data
 * address. The refused cases run through two tables, one of bad answers and one of bad addresses,
 * and expect the same error class.
 */
import { describe, expect, it } from "vitest";
import { downloadNotificationPicture, NotificationPictureError } from "./notification_picture";

/**
 * The default body is the three bytes ff d8 ff, which are /9j/ in base64.
 */
const answer =
  (status: number, type: string | undefined, body: BodyInit = new Uint8Array([0xff, 0xd8, 0xff])) =>
  async () =>
    new Response(body, { status, headers: type === undefined ? {} : { "Content-Type": type } });

describe("downloadNotificationPicture", () => {
  it("holds the image's bytes in a picture of its own", async () => {
    const requested: string[] = [];
    const fetch = (async (url: string) => {
      requested.push(url);
      return answer(200, "image/jpeg; charset=binary")();
    }) as typeof globalThis.fetch;
    // The charset parameter of the answer's type must not reach the data address.
    const first = await downloadNotificationPicture("https://img.example/a.jpg", { fetch });
    expect(first).toEqual({ url: "data:image/jpeg;base64,/9j/" });
    expect(requested).toEqual(["https://img.example/a.jpg"]);
  });

  // The last row sends 11 bytes against the limit of 10 set below. The response declares no
  // Content-Length, so it is refused only after its bytes are read and counted.
  it.each([
    ["an error status", answer(404, "image/jpeg")],
    ["a server error", answer(500, "text/html", "<h1>Server error</h1>")],
    ["an error page served with 200", answer(200, "text/html", "<html>not found</html>")],
    ["an answer without a type", answer(200, undefined, "x")],
    ["an empty image", answer(200, "image/png", new Uint8Array())],
    ["an image above the limit", answer(200, "image/png", new Uint8Array(11))],
  ])("refuses %s", async (_case, fetch) => {
    await expect(
      downloadNotificationPicture("https://img.example/a.jpg", {
        fetch: fetch as typeof globalThis.fetch,
        maxBytes: 10,
      }),
    ).rejects.toThrow(NotificationPictureError);
  });

  it.each(["javascript:alert(1)", "file:///etc/passwd", "data:image/png;base64,AAAA", "not a url"])(
    "refuses the address %s without fetching it",
    async (url) => {
      // Stays false only if the address is refused before a request goes out.
      let fetched = false;
      const fetch = (async () => {
        fetched = true;
        return answer(200, "image/png")();
      }) as typeof globalThis.fetch;
      await expect(downloadNotificationPicture(url, { fetch })).rejects.toThrow(NotificationPictureError);
      expect(fetched).toBe(false);
    },
  );
});
