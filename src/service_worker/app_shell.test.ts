import { describe, expect, it } from "vitest";
import { shellStrategy } from "./app_shell";

const ORIGIN = "http://127.0.0.1:4173";
const FILES = new Set(["/index.html", "/assets/index-abc123.js", "/assets/localization_hin-x1.json"]);
const KEPT = new Set(["http://127.0.0.1:4010/media/episode/a.jpg"]);

describe("what the worker answers itself", () => {
  it.each([
    ["a navigation of the app", { mode: "navigate", url: `${ORIGIN}/browse` }, "navigation"],
    ["a file of the build", { url: `${ORIGIN}/assets/index-abc123.js` }, "buildFile"],
    ["a translation of the build", { url: `${ORIGIN}/assets/localization_hin-x1.json` }, "buildFile"],
    ["a file the build does not have", { url: `${ORIGIN}/assets/other-zz.js` }, "network"],
    ["a build file asked with a query", { url: `${ORIGIN}/assets/index-abc123.js?v=2` }, "network"],
    ["a post", { method: "POST", url: `${ORIGIN}/assets/index-abc123.js` }, "network"],
    ["an API call", { url: "http://127.0.0.1:4010/v20/download/list" }, "network"],
    [
      "a media file",
      { url: "http://127.0.0.1:4010/media/episode/main-video/480/a.mp4", destination: "video" },
      "network",
    ],
    [
      "a kept picture of a download",
      { url: "http://127.0.0.1:4010/media/episode/a.jpg", destination: "image" },
      "downloadImage",
    ],
    [
      "another picture",
      { url: "http://127.0.0.1:4010/media/episode/b.jpg", destination: "image" },
      "network",
    ],
  ])("%s: %o is %s", (_case, request, strategy) => {
    const full = { method: "GET", mode: "cors", destination: "", ...request };
    expect(shellStrategy(full, ORIGIN, FILES, KEPT)).toBe(strategy);
  });

  it("a picture asked while the kept ones are still being read goes through the cache", () => {
    const request = {
      method: "GET",
      mode: "no-cors",
      url: "http://127.0.0.1:4010/x.jpg",
      destination: "image",
    };
    expect(shellStrategy(request, ORIGIN, FILES, undefined)).toBe("downloadImage");
  });

  it("a worker without a build (the dev server's) answers nothing itself", () => {
    const request = { method: "GET", mode: "navigate", url: `${ORIGIN}/browse`, destination: "document" };
    expect(shellStrategy(request, ORIGIN, new Set(), KEPT)).toBe("network");
  });
});
