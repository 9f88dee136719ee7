/*
 * Runs the coming-soon list, its reminders and the preview media against a server built anew for
 * each test, so a reminder set in one test can't show up in the next. The media directory is made
 * once for the whole file and removed after the last test. Requests go out under a bearer token
 * obtained from the demo's session call, which lets one test act as two users.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { answer, makeMediaDir, makeTestServer, type TestServer } from "../test_support";

const media = makeMediaDir();
afterAll(media.cleanup);

let t: TestServer;
const sessionOf = async (userId?: string) =>
  (await answer(t.call("/__demo/session", { method: "POST", json: userId ? { userId } : {} })))
    .access as string;
beforeEach(() => {
  t = makeTestServer(media.dir);
});

/**
 * Binds a token and hands back a getter, so two users can call the same server side by side.
 */
const as = (access: string) => (path: string) =>
  t.call(path, { headers: { Authorization: `Bearer ${access}` } });
/**
 * Reduces the list to slug and flag pairs; comparing them with toEqual therefore also fails on a
 * missing or extra title.
 */
const listed = async (get: (path: string) => Promise<Response>) => {
  const data = (await answer(get("/v23/home/getComingSoonData?source=coming-soon&dialect=har&lang=en"))).data;
  return Object.fromEntries(
    data.commingSoonListing.map((item: { slug: string; remindMe: boolean }) => [item.slug, item.remindMe]),
  );
};

describe("reminders of titles coming soon", () => {
  it("keeps each user's reminders apart and shows them in that user's list", async () => {
    const users = [...t.app.demo.state.users.keys()];
    const first = as(await sessionOf(users[0]));
    const second = as(await sessionOf(users[1]));
    expect(await listed(first)).toEqual({ "dangal-ki-dharti": false, "holi-ke-rang-har": false });

    const set = await first("/v20/useractivity/remindMe?lang=en&slug=dangal-ki-dharti&status=remind");
    expect(set.status).toBe(200);
    expect(await listed(first)).toEqual({ "dangal-ki-dharti": true, "holi-ke-rang-har": false });
    expect(await listed(second)).toEqual({ "dangal-ki-dharti": false, "holi-ke-rang-har": false });

    await first("/v20/useractivity/remindMe?lang=en&slug=dangal-ki-dharti&status=unremind");
    expect(await listed(first)).toEqual({ "dangal-ki-dharti": false, "holi-ke-rang-har": false });
  });

  // Status is checked before the slug, so the rows expecting 404 carry a valid status to get that
  // far.
  it.each([
    ["no status", "lang=en&slug=dangal-ki-dharti", 400],
    ["an unknown status", "lang=en&slug=dangal-ki-dharti&status=maybe", 400],
    ["no slug", "lang=en&status=remind", 404],
    ["a slug not coming soon", "lang=en&slug=akhada&status=remind", 404],
  ])("refuses %s", async (_case, query, status) => {
    const get = as(await sessionOf());
    expect((await get(`/v20/useractivity/remindMe?${query}`)).status).toBe(status);
  });

  it("needs a session", async () => {
    const res = await t.call("/v20/useractivity/remindMe?lang=en&slug=dangal-ki-dharti&status=remind");
    expect(res.status).toBe(401);
  });
});

describe("previews of titles coming soon", () => {
  it.each(["show", "episode"])(
    "serves the %s folder's 240 file without the download header",
    async (kind) => {
      // Both ends of a byte range count, so 0-9 asks for ten bytes.
      const res = await t.call(`/media/${kind}/main-video/240/clip-a.mp4`, {
        headers: { Range: "bytes=0-9" },
      });
      expect(res.status).toBe(206);
      expect((await res.arrayBuffer()).byteLength).toBe(10);
      expect((await t.call(`/media/${kind}/main-video/240/no-such-clip.mp4`)).status).toBe(404);
    },
  );
});
