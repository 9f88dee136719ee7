/*
 * Exercises the landing answer, its test control and the fake YouTube pages through requests to a
 * test server. Each test gets a new server, while the media directory is made once and removed
 * after the last test.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { answer, makeMediaDir, makeTestServer, type TestServer } from "../test_support";

const media = makeMediaDir();
afterAll(media.cleanup);

let t: TestServer;
beforeEach(() => {
  t = makeTestServer(media.dir);
});

/**
 * The query has to bring its own question mark, as in "?lang=en".
 */
const landing = (query = "") => t.call(`/v23/landingpage/home${query}`);
const control = (json: unknown) => t.call("/__demo/landing", { method: "PUT", json });

describe("the landing answer", () => {
  it.each([
    ["hin", "ओवलो वीआईपी"],
    ["en", "Ovalo VIP"],
    ["", "ओवलो वीआईपी"],
  ])("answers lang %j without a session, in that language", async (lang, title) => {
    const res = await landing(lang ? `?lang=${lang}` : "");
    expect(res.status).toBe(200);
    const body = await answer(res);
    expect(body.data.vipContent.title).toBe(title);
    expect(body.data.trailers.videoLinks.length).toBeGreaterThan(1);
    // An answer sorted into 1, 2, 3 fails here: the route must pass the entries on in the
    // fixture's order.
    expect(body.data.faq.data.map((item: { order: number }) => item.order)).not.toEqual([1, 2, 3]);
  });

  // A session is optional, but a token that is sent still has to be valid; a bad one is not
  // treated as anonymous.
  it("refuses a token that is present but not valid", async () => {
    const res = await t.call("/v23/landingpage/home", { headers: { Authorization: "Bearer forged" } });
    expect(res.status).toBe(401);
  });

  it("leaves out the sections a test names, or answers the data it sets, until a reset", async () => {
    await control({ omit: ["faq", "trailers"] });
    const body = await answer(landing("?lang=en"));
    expect(Object.keys(body.data)).not.toContain("faq");
    expect(Object.keys(body.data)).not.toContain("trailers");
    expect(body.data.head).toBeDefined();
    // This second PUT replaces the first whole, so the earlier `omit` is gone, and the data comes
    // back unchanged even with a number as the image.
    await control({ data: { head: { backgroundImage: 7 } } });
    expect((await answer(landing())).data).toEqual({ head: { backgroundImage: 7 } });
    await t.call("/__demo/reset", { method: "POST" });
    expect((await answer(landing())).data.faq).toBeDefined();
  });

  it("turns down a control body it cannot use", async () => {
    expect((await control({ omit: "faq" })).status).toBe(400);
  });
});

describe("the fake YouTube player", () => {
  it("serves the player script and a player page that knows the seeded videos", async () => {
    const script = await t.call("/fake-youtube/iframe_api");
    expect(script.headers.get("content-type")).toMatch(/javascript/);
    expect(await script.text()).toContain("onYouTubeIframeAPIReady");
    const page = await t.call("/fake-youtube/embed/jfKfPfyJRdk?autoplay=1");
    expect(page.status).toBe(200);
    // The page carries the sources of all seeded videos as JSON, so the clip's path can be found
    // in its text without running the script.
    expect(await page.text()).toContain("/media/show/main-video/clip-d.mp4");
    expect((await t.call("/fake-youtube/embed")).status).toBe(200);
  });

  it("turns down a video id that is no id", async () => {
    // The id decodes to "<script>", whose angle brackets the id pattern does not allow.
    expect((await t.call("/fake-youtube/embed/%3Cscript%3E")).status).toBe(400);
  });
});
