/*
 * Requests media from a test server the way a player or downloader would, and checks who is let in
 * and which bytes come back. Streams are signed with `signStream` or the sign-stream control, and
 * their URLs, cookies and playlists are then followed or altered by hand. Downloads and shared
 * clips need an `auth` header, while captions, images and trailers need nothing. Expiry is tested
 * by moving the server's own clock, so no test waits for real time. Fixture files hold a byte
 * pattern of known length, which lets a body be compared exactly.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { answer, makeMediaDir, makeTestServer, patternBytes, type TestServer } from "../test_support";
import { DEMO_KEY_PAIR_ID, fromCdnBase64, type SignedCookies, signStream } from "./signing";

/**
 * One fixture directory serves all the tests and is removed at the end; the server on top of it is
 * rebuilt for each test.
 */
const media = makeMediaDir();
afterAll(media.cleanup);

let t: TestServer;
beforeEach(() => {
  t = makeTestServer(media.dir);
});

// Fixture items: 10001 is an ordinary episode (clip-b), 10010 needs the signed cookies.
const PLAIN = 10001;
const WITH_COOKIES = 10010;

/**
 * Signed URLs are absolute, while `t.call` is given a path here, so the public base is cut off by
 * its length.
 */
const pathOf = (url: string) => url.slice(t.settings.publicUrl.length);
const cookieHeader = (cookies: SignedCookies) =>
  `CloudFront-Policy=${cookies["CloudFront-Policy"]};CloudFront-Signature=${cookies["CloudFront-Signature"]};CloudFront-Key-Pair-Id=${cookies["CloudFront-Key-Pair-Id"]}`;

describe("signed streams", () => {
  it("serves the master, the renditions beside it and the segments with the token carried down", async () => {
    const { signedUrl, signedObject } = signStream(t.settings, PLAIN, 600);
    expect(signedObject).toBeUndefined();
    expect(signedUrl).toMatch(
      /^http:\/\/127\.0\.0\.1:4010\/media\/stream\/10001\/playlist\.m3u8\?hdnts=st=\d+~exp=\d+~acl=\/media\/stream\/10001\/\*~hmac=[0-9a-f]{64}$/,
    );
    // the app reads the expiry as the second "~" part's value
    expect(Number(signedUrl.split("~")[1]!.split("=")[1])).toBe(Math.floor(t.clock.ms / 1000) + 600);

    // The "?" is kept, so the query can be appended directly to the bare file names expected
    // below.
    const query = signedUrl.slice(signedUrl.indexOf("?"));
    const master = await t.call(pathOf(signedUrl));
    expect(master.status).toBe(200);
    expect(master.headers.get("content-type")).toBe("application/vnd.apple.mpegurl");
    const masterText = await master.text();
    const uris = masterText.split("\n").filter((line) => line && !line.startsWith("#"));
    expect(uris).toEqual([`480p.m3u8${query}`, `720p.m3u8${query}`]);

    const rendition = await t.call(pathOf(signedUrl.replace("playlist.m3u8", "720p.m3u8")));
    expect(rendition.status).toBe(200);
    const segments = (await rendition.text()).split("\n").filter((line) => line && !line.startsWith("#"));
    expect(segments).toEqual([`720p_000.ts${query}`, `720p_001.ts${query}`]);

    // The segment line taken from the rendition already carries the token, so it is requested
    // exactly as a player would resolve it.
    const segment = await t.call(`/media/stream/${PLAIN}/${segments[0]}`);
    expect(segment.status).toBe(200);
    expect(Buffer.from(await segment.arrayBuffer())).toEqual(patternBytes(188));
  });

  it("refuses unsigned, expired, tampered and out-of-acl requests", async () => {
    const { signedUrl } = signStream(t.settings, PLAIN, 60);
    const path = pathOf(signedUrl);
    const mac = /hmac=([0-9a-f]+)/.exec(path)![1]!;
    // The first hex digit becomes "0", or "1" if it was "0", so the MAC is sure to differ while
    // keeping its length and alphabet.
    const flipped = mac.replace(/^./, (ch) => (ch === "0" ? "1" : "0"));
    // The token cases each break one thing: the expiry is raised by 3600 under the old MAC, and
    // tokens of items 10001 and 10002 are tried on each other's paths. Those two tokens are
    // intact, so only the acl can rule them out.
    const cases: [string, string][] = [
      ["no token", `/media/stream/${PLAIN}/playlist.m3u8`],
      ["a changed MAC", path.replace(mac, flipped)],
      ["a longer expiry", path.replace(/exp=(\d+)/, (_m, exp: string) => `exp=${Number(exp) + 3600}`)],
      ["another item's path", path.replace(`/stream/${PLAIN}/`, "/stream/10002/")],
      [
        "another item's token",
        pathOf(signStream(t.settings, 10002, 60).signedUrl).replace("/stream/10002/", `/stream/${PLAIN}/`),
      ],
    ];
    for (const [name, url] of cases) {
      const res = await t.call(url);
      // The case name is passed as the message, so a failure in the loop tells which request got
      // through.
      expect(res.status, name).toBe(403);
    }
    // The check and the playlist rewrite read one token: a key spelled with a percent escape is not it.
    const encodedKey = await t.call(path.replace("?hdnts=", "?h%64nts="));
    expect(encodedKey.status).toBe(403);
    // "undefined" in the text would mean that a playlist was rewritten with a token that had not
    // been found.
    expect(await encodedKey.text()).not.toContain("undefined");
    // The token was signed for 60 seconds, so this step ends its life. The same path is refused
    // for the playlist, and a segment beside it as well.
    t.clock.advance(61);
    expect((await t.call(path)).status).toBe(403);
    expect((await t.call(path.replace("playlist.m3u8", "480p_000.ts"))).status).toBe(403);
  });

  it("carries the token down as it was sent, escapes and other parameters included", async () => {
    const { signedUrl } = signStream(t.settings, PLAIN, 600);
    // Escapes the first slash of the acl and puts another parameter in front of the token, so that
    // the token is no longer the first thing in the query.
    const escaped = pathOf(signedUrl).replace("acl=/media/", "acl=%2Fmedia/").replace("?", "?player=hls&");
    const master = await t.call(escaped);
    expect(master.status).toBe(200);
    // The expected query starts at "hdnts=": the `player` parameter before it is not handed down,
    // and "%2F" must stay escaped.
    const query = escaped.slice(escaped.indexOf("hdnts="));
    const uris = (await master.text()).split("\n").filter((line) => line && !line.startsWith("#"));
    expect(uris).toEqual([`480p.m3u8?${query}`, `720p.m3u8?${query}`]);
    // Following a rewritten line shows that the escaped form is still accepted one level down.
    expect((await t.call(`/media/stream/${PLAIN}/${uris[0]}`)).status).toBe(200);
    // "%E0%A4" begins a three-byte UTF-8 character and lacks its last byte, so it can't be
    // decoded. Such a request must end as a plain 403 and not as a server error.
    expect((await t.call(escaped.replace("hdnts=", "hdnts=%E0%A4"))).status).toBe(403);
  });

  it("refuses a not-yet-valid token", async () => {
    // The last argument is the signing time. It lies 30 seconds ahead of the server's clock, so
    // the token's start has not been reached yet.
    const { signedUrl } = signStream(t.settings, PLAIN, 60, t.clock.ms + 30_000);
    expect((await t.call(pathOf(signedUrl))).status).toBe(403);
  });

  // The URL token alone is not enough for this item. The test first gets a 200 with the proper
  // cookies, then varies the cookies while the URL stays the same.
  it("needs valid signed cookies for a flagged item", async () => {
    const { signedUrl, signedObject } = signStream(t.settings, WITH_COOKIES, 600);
    const cookies = signedObject!.signedCookies;
    expect(cookies["CloudFront-Key-Pair-Id"]).toBe(DEMO_KEY_PAIR_ID);
    // The cookie values are in the CDN's URL-safe alphabet, which cookie stores keep unchanged.
    for (const value of Object.values(cookies)) expect(value).toMatch(/^[A-Za-z0-9_~-]+$/);
    const policy = JSON.parse(fromCdnBase64(cookies["CloudFront-Policy"]).toString());
    expect(policy.Statement[0].Resource).toBe(`${t.settings.publicUrl}/media/stream/${WITH_COOKIES}/*`);

    const path = pathOf(signedUrl);
    const get = (cookie?: string) => t.call(path, { headers: cookie ? { Cookie: cookie } : {} });
    expect((await get()).status).toBe(403);
    expect((await get(cookieHeader(cookies))).status).toBe(200);

    // Widens the resource from one item's folder to all media, while the signature sent along
    // still belongs to the original policy.
    const forged = Buffer.from(
      JSON.stringify({
        ...policy,
        Statement: [{ ...policy.Statement[0], Resource: `${t.settings.publicUrl}/media/*` }],
      }),
    ).toString("base64");
    const otherItem = signStream(t.settings, 20002, 600).signedObject!.signedCookies;
    // Apart from the set of the other item, each case changes a single cookie of a set that was
    // just answered with 200, so that change alone explains the refusal. The cases with junk or
    // lost padding matter because a lenient Base64 decoder may read such text as the same bytes.
    const cases: [string, SignedCookies][] = [
      ["a forged policy", { ...cookies, "CloudFront-Policy": forged }],
      ["another item's cookies", otherItem],
      ["a wrong key pair id", { ...cookies, "CloudFront-Key-Pair-Id": "KOTHER" }],
      [
        "junk after the signature",
        { ...cookies, "CloudFront-Signature": `${cookies["CloudFront-Signature"]}!!junk` },
      ],
      [
        "a signature without its padding",
        // The CDN's alphabet writes the padding "=" as "_".
        { ...cookies, "CloudFront-Signature": cookies["CloudFront-Signature"].replace(/_+$/, "") },
      ],
      ["junk after the policy", { ...cookies, "CloudFront-Policy": `${cookies["CloudFront-Policy"]}@@` }],
    ];
    for (const [name, bad] of cases) expect((await get(cookieHeader(bad))).status, name).toBe(403);

    t.clock.advance(601);
    // A new URL is signed after the clock has moved, so its token is valid and the 403 can only
    // come from the old cookies.
    const renewedUrl = signStream(t.settings, WITH_COOKIES, 600).signedUrl;
    const stale = await t.call(pathOf(renewedUrl), { headers: { Cookie: cookieHeader(cookies) } });
    expect(stale.status).toBe(403);
  });

  it("is what the sign-stream control hands out", async () => {
    const res = await t.call("/__demo/sign-stream", { json: { itemId: WITH_COOKIES, ttlSeconds: 30 } });
    const body = await answer(res);
    expect(body.signedUrl).toContain(`/media/stream/${WITH_COOKIES}/playlist.m3u8?hdnts=`);
    // The arrays are compared in order, so the names and the sequence of the cookies are both
    // fixed here.
    expect(Object.keys(body.signedObject.signedCookies)).toEqual([
      "CloudFront-Policy",
      "CloudFront-Signature",
      "CloudFront-Key-Pair-Id",
    ]);
    // The URL and cookies from the control are used together, which shows that they work and don't
    // just look right.
    const stream = await t.call(pathOf(body.signedUrl), {
      headers: { Cookie: cookieHeader(body.signedObject.signedCookies) },
    });
    expect(stream.status).toBe(200);
  });
});

describe("progressive MP4 downloads", () => {
  // The "480" in the path selects the fixture of 1000 bytes; replacing it with "720" selects one
  // of 2000.
  const url = "/media/episode/main-video/480/chaupal-ke-faisle-s1-e1.mp4";
  const auth = { auth: "ovalo-demo-download-0" };

  it("refuses a request without the download header", async () => {
    expect((await t.call(url)).status).toBe(403);
    expect((await t.call(url, { headers: { auth: "wrong" } })).status).toBe(403);
  });

  // Columns are the header, status, `Content-Range`, first byte and length. For the 1000-byte file
  // "bytes=-10" starts at 1000 - 10 = 990, and "bytes=990-5000" is clamped to 999; both give 10
  // bytes.
  it.each([
    ["bytes=0-99", 206, "bytes 0-99/1000", 0, 100],
    ["bytes=900-", 206, "bytes 900-999/1000", 900, 100],
    ["bytes=-10", 206, "bytes 990-999/1000", 990, 10],
    ["bytes=990-5000", 206, "bytes 990-999/1000", 990, 10],
  ])("answers Range %s with %i", async (range, status, contentRange, start, length) => {
    const res = await t.call(url, { headers: { ...auth, Range: range } });
    expect(res.status).toBe(status);
    expect(res.headers.get("content-range")).toBe(contentRange);
    expect(res.headers.get("accept-ranges")).toBe("bytes");
    expect(res.headers.get("content-length")).toBe(String(length));
    expect(Buffer.from(await res.arrayBuffer())).toEqual(patternBytes(1000).subarray(start, start + length));
  });

  it("answers the whole file without Range, 416 past the end, 404 for other bit rates", async () => {
    const whole = await t.call(url, { headers: auth });
    expect(whole.status).toBe(200);
    expect(whole.headers.get("content-length")).toBe("1000");
    expect(whole.headers.get("content-type")).toBe("video/mp4");
    // HEAD must still announce the size of the full file, and 2000 instead of 1000 shows that the
    // bit rate in the path picks the file.
    const head = await t.call(url.replace("480", "720"), { method: "HEAD", headers: auth });
    expect(head.status).toBe(200);
    expect(head.headers.get("content-length")).toBe("2000");
    // Byte 1000 is the first one past the end, since the last position of a 1000-byte file is 999.
    // The 416 names the real size, so a client can correct its range.
    const past = await t.call(url, { headers: { ...auth, Range: "bytes=1000-" } });
    expect(past.status).toBe(416);
    expect(past.headers.get("content-range")).toBe("bytes */1000");
    expect((await t.call(url.replace("480", "360"), { headers: auth })).status).toBe(404);
    expect((await t.call(url.replace("chaupal", "nobody"), { headers: auth })).status).toBe(404);
  });
});

describe("shared clips", () => {
  // chaupal-ke-faisle-s1-e1 has a shared clip (the share cut of its clip); s1-e3 has none.
  const url = "/media/episode/clip/chaupal-ke-faisle-s1-e1-clip.mp4";
  const auth = { auth: "ovalo-demo-download-0" };

  // The 404 cases carry the correct header, so it is the name that is refused; the 403 cases ask
  // for a clip that does exist.
  it.each([
    ["no download header", url, {}, 403],
    ["a wrong download header", url, { auth: "wrong" }, 403],
    ["an episode without a shared clip", url.replace("s1-e1", "s1-e3"), auth, 404],
    ["a name that is no shared clip", "/media/episode/clip/clip-b.mp4", auth, 404],
  ])("refuses %s", async (_case, path, headers, status) => {
    expect((await t.call(path, { headers })).status).toBe(status);
  });

  it("serves the share cut whole and by Range with the download header", async () => {
    const whole = await t.call(url, { headers: auth });
    expect(whole.status).toBe(200);
    expect(whole.headers.get("content-type")).toBe("video/mp4");
    // The share cut is 300 bytes long, unlike the 1000-byte main video, so the length also proves
    // which file was served.
    expect(Buffer.from(await whole.arrayBuffer())).toEqual(patternBytes(300));
    const tail = await t.call(url, { headers: { ...auth, Range: "bytes=200-" } });
    expect(tail.status).toBe(206);
    expect(Buffer.from(await tail.arrayBuffer())).toEqual(patternBytes(300).subarray(200));
  });

  // The file name in the episode's answer must be the one the clip route accepts. The request
  // needs a bearer token, which the session control supplies.
  it("names the clip in the episode's answer", async () => {
    const { access } = await answer(t.call("/__demo/session", { json: {} }));
    const res = await t.call("/v20/consumption/showConsumption?showId=101", {
      headers: { Authorization: `Bearer ${access}` },
    });
    const episodes = (await answer(res)).data.episodeList as { slug: string; clips?: unknown }[];
    // Indexing by slug keeps the test independent of the order of the episodes.
    const bySlug = new Map(episodes.map((episode) => [episode.slug, episode.clips]));
    expect(bySlug.get("chaupal-ke-faisle-s1-e1")).toMatchObject({
      video: "chaupal-ke-faisle-s1-e1-clip.mp4",
    });
    expect(bySlug.get("chaupal-ke-faisle-s1-e3")).toBeUndefined();
  });
});

describe("captions, images and trailers", () => {
  it("serves captions by item slug and language without any header", async () => {
    const hin = await t.call("/media/srt/chaupal-ke-faisle-s1-e1.hin.srt");
    expect(hin.status).toBe(200);
    expect(hin.headers.get("content-type")).toBe("text/plain; charset=utf-8");
    expect(await hin.text()).toContain("नमस्ते");
    expect(await (await t.call("/media/srt/chaupal-ke-faisle-s1-e1.en.srt")).text()).toContain("Hello");
    expect((await t.call("/media/srt/chaupal-ke-faisle-s1-e1.fr.srt")).status).toBe(404);
  });

  it("serves an image name from any folder, with its type and cache header", async () => {
    // Two unrelated folders lead to the same image: the file name decides, not the path before it.
    for (const path of ["/media/episode/listing/clip-a-h.jpg", "/media/show/horizontal/large/clip-a-h.jpg"]) {
      const res = await t.call(path);
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toBe("image/jpeg");
      expect(res.headers.get("cache-control")).toMatch(/max-age=\d+/);
    }
    expect((await t.call("/media/static/background_28_03_24.png")).headers.get("content-type")).toBe(
      "image/png",
    );
    expect((await t.call("/media/show/listing/missing.jpg")).status).toBe(404);
  });

  it("serves trailer HLS unsigned, as it is", async () => {
    const master = await t.call("/media/show/HLS/clip-a/playlist.m3u8");
    expect(master.status).toBe(200);
    // The line breaks on both sides show that nothing was appended to the URI, unlike in the
    // signed streams.
    expect(await master.text()).toContain("\n480p.m3u8\n");
    expect((await t.call("/media/show/HLS/clip-a/480p_001.ts")).status).toBe(200);
    expect((await t.call("/media/show/HLS/clip-z/playlist.m3u8")).status).toBe(404);
  });

  it("gives the download copies beside a stream only by the download route, with its header", async () => {
    const { signedUrl } = signStream(t.settings, PLAIN, 600);
    // The query holds a valid token for this very item, so the 404 below is about the kind of file
    // and not about access.
    const query = signedUrl.slice(signedUrl.indexOf("?"));
    expect((await t.call(`/media/stream/${PLAIN}/720.mp4${query}`)).status).toBe(404);
    expect((await t.call("/media/show/HLS/clip-a/720.mp4")).status).toBe(404);
  });
});
