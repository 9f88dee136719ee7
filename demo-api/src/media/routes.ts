import { basename, join } from "node:path";
import { Hono } from "hono";
import { getCookie } from "hono/cookie";
import type { AppContext, AppEnv } from "../context";
import { loadConsumptionFixtures, shareClipOf } from "../routes/consumption";
import { reelMediaFile } from "../routes/reels";
import { downloadPace, takeDrop } from "./download_pace";
import { isFile, readText, serveFile } from "./files";
import { FLAGS } from "./flags";
import { rewritePlaylist } from "./playlist";
import { checkSignedCookies, checkUrlToken, streamPrefix, urlTokenOf } from "./signing";

const IMAGE = /\.(jpe?g|png|webp|gif)$/i;
// Playlists and their segments only: the folders also hold the download copies, which go by their own
// route with the download header.
const HLS_FILE = /^[A-Za-z0-9_-]+\.(m3u8|ts|m4s|aac)$/;
const IMAGE_CACHE = "public, max-age=86400";
const PLAYLIST_CACHE = "no-cache";

function forbidden(reason: string): Response {
  return new Response(`Forbidden: ${reason}\n`, { status: 403, headers: { "Content-Type": "text/plain" } });
}

function notFound(): Response {
  return new Response("Not Found\n", { status: 404, headers: { "Content-Type": "text/plain" } });
}

/** The media host: images, progressive MP4 files, captions and HLS streams (trailers unsigned, items signed). */
export function mediaRoutes(ctx: AppContext): Hono<AppEnv> {
  const { settings, catalogue } = ctx;
  const media = new Hono<AppEnv>();
  const clipDir = (clip: string) => join(settings.mediaDir, "clips", clip);
  const knownClip = (clip: string) => Object.hasOwn(catalogue.clips, clip);

  // Any image name anywhere under /media comes from the one images folder.
  media.use("*", async (c, next) => {
    const name = basename(c.req.path);
    if (!IMAGE.test(name) || (c.req.method !== "GET" && c.req.method !== "HEAD")) return next();
    const file = join(settings.mediaDir, "images", name);
    if (!isFile(file)) return notFound();
    return serveFile(file, { method: c.req.method, headers: { "Cache-Control": IMAGE_CACHE } });
  });

  media.get("/flags/:file", (c) => {
    const flag = FLAGS[c.req.param("file")];
    if (flag === undefined) return notFound();
    return new Response(flag, {
      headers: { "Content-Type": "image/svg+xml", "Cache-Control": IMAGE_CACHE },
    });
  });

  const refusedAuth = (c: { req: { header(name: string): string | undefined } }) => {
    const pace = downloadPace(ctx.state);
    return c.req.header("auth") !== (pace.requiredAuth ?? settings.downloadAuth);
  };

  // Previews of titles coming soon: "<clip>.mp4" in the 240 folder, unsigned and without the download header.
  media.get("/:kind{show|episode}/main-video/240/:file", (c) => {
    const clip = c.req.param("file").replace(/\.mp4$/, "");
    const file = join(clipDir(clip), "480.mp4");
    if (!knownClip(clip) || !isFile(file)) return notFound();
    return serveFile(file, { method: c.req.method, range: c.req.header("range") });
  });

  // Downloads: the main video at one bit rate, only with the download header.
  media.get("/episode/main-video/:bitrate/:file", (c) => {
    const pace = downloadPace(ctx.state);
    if (refusedAuth(c)) return forbidden("missing or wrong auth header");
    const bitrate = c.req.param("bitrate");
    const item = catalogue.playableBySourceLink.get(c.req.param("file"));
    if (!item || (bitrate !== "480" && bitrate !== "720")) return notFound();
    const file = join(clipDir(item.clip), `${bitrate}.mp4`);
    if (!isFile(file)) return notFound();
    const dropAfterBytes = c.req.method === "GET" ? takeDrop(pace) : undefined;
    return serveFile(file, {
      method: c.req.method,
      range: c.req.header("range"),
      pace: {
        ...(pace.bytesPerSecond !== undefined ? { bytesPerSecond: pace.bytesPerSecond } : {}),
        ...(dropAfterBytes !== undefined ? { dropAfterBytes } : {}),
        drop: () => c.env?.incoming?.socket?.destroy(),
      },
    });
  });

  // Shared clips of episodes ("<episode slug>-clip.mp4"): downloaded like the main video, with the header
  // (and at its pace, without its cuts).
  media.get("/episode/clip/:file", (c) => {
    if (refusedAuth(c)) return forbidden("missing or wrong auth header");
    const clip = shareClipOf(loadConsumptionFixtures(settings.fixturesDir, catalogue), c.req.param("file"));
    const file = clip === undefined ? undefined : join(clipDir(clip), "share.mp4");
    if (file === undefined || !isFile(file)) return notFound();
    const { bytesPerSecond } = downloadPace(ctx.state);
    return serveFile(file, {
      method: c.req.method,
      range: c.req.header("range"),
      ...(bytesPerSecond !== undefined ? { pace: { bytesPerSecond } } : {}),
    });
  });

  // Short videos: each reel's HLS stream (playlist and segments, unsigned), and its MP4 for a share's
  // download, which needs the download header like every download.
  media.get("/reels/video/:file", (c) => {
    const found = reelMediaFile(ctx, c.req.param("file"));
    if (found === undefined || !isFile(found.file)) return notFound();
    if (found.kind === "mp4") {
      if (refusedAuth(c)) return forbidden("missing or wrong auth header");
      const { bytesPerSecond } = downloadPace(ctx.state);
      return serveFile(found.file, {
        method: c.req.method,
        range: c.req.header("range"),
        ...(bytesPerSecond !== undefined ? { pace: { bytesPerSecond } } : {}),
      });
    }
    const cache = found.kind === "playlist" ? PLAYLIST_CACHE : "public, max-age=3600";
    return serveFile(found.file, { method: c.req.method, headers: { "Cache-Control": cache } });
  });

  // The benchmark's large files: served like downloads (the download header, ranges).
  media.get("/bench/:file", (c) => {
    if (settings.benchDir === undefined) return notFound();
    if (c.req.header("auth") !== settings.downloadAuth) return forbidden("missing or wrong auth header");
    const name = c.req.param("file");
    const file = join(settings.benchDir, name);
    if (!/^[A-Za-z0-9_-]+\.(mp4|bin)$/.test(name) || !isFile(file)) return notFound();
    return serveFile(file, { method: c.req.method, range: c.req.header("range") });
  });

  // Trailer MP4 for casting: "<clip>.mp4", unsigned.
  media.get("/show/main-video/:file", (c) => {
    const clip = c.req.param("file").replace(/\.mp4$/, "");
    const file = join(clipDir(clip), "720.mp4");
    if (!knownClip(clip) || !isFile(file)) return notFound();
    return serveFile(file, { method: c.req.method, range: c.req.header("range") });
  });

  media.get("/srt/:file", (c) => {
    const match = /^(.+)\.(hin|en)\.srt$/.exec(c.req.param("file"));
    const item = match ? catalogue.playableBySlug.get(match[1]!) : undefined;
    if (!match || !item) return notFound();
    const file = join(clipDir(item.clip), `${match[2]}.srt`);
    if (!isFile(file)) return notFound();
    return serveFile(file, {
      method: c.req.method,
      headers: { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": "public, max-age=3600" },
    });
  });

  // Unsigned HLS of trailers and artist stories: "<clip>/playlist.m3u8" and its renditions.
  media.get("/:kind{show|artist}/HLS/:clip/:file", (c) => {
    const clip = c.req.param("clip");
    const name = c.req.param("file");
    const file = join(clipDir(clip), name);
    if (!knownClip(clip) || !HLS_FILE.test(name) || !isFile(file)) return notFound();
    const cache = name.endsWith(".m3u8") ? PLAYLIST_CACHE : "public, max-age=3600";
    return serveFile(file, { method: c.req.method, headers: { "Cache-Control": cache } });
  });

  // Signed HLS of episodes, films and music videos, checked like a CDN on every playlist and segment.
  media.get("/stream/:itemId/:file", async (c) => {
    const path = c.req.path;
    const token = urlTokenOf(new URL(c.req.url).search);
    const tokenProblem = checkUrlToken(settings, token, path);
    if (tokenProblem || !token) return forbidden(tokenProblem ?? "missing token");
    const item = catalogue.playables.get(Number(c.req.param("itemId")));
    if (!item || !path.startsWith(streamPrefix(item._id))) return notFound();
    if (item.signedCookies) {
      const cookies = getCookie(c);
      const cookieProblem = checkSignedCookies(
        settings,
        {
          "CloudFront-Policy": cookies["CloudFront-Policy"],
          "CloudFront-Signature": cookies["CloudFront-Signature"],
          "CloudFront-Key-Pair-Id": cookies["CloudFront-Key-Pair-Id"],
        },
        path,
      );
      if (cookieProblem) return forbidden(cookieProblem);
    }
    const name = c.req.param("file");
    const file = join(clipDir(item.clip), name);
    if (!HLS_FILE.test(name) || !isFile(file)) return notFound();
    if (!name.endsWith(".m3u8")) {
      return serveFile(file, { method: c.req.method, headers: { "Cache-Control": "private, max-age=3600" } });
    }
    const playlist = rewritePlaylist(await readText(file), token.raw);
    return new Response(c.req.method === "HEAD" ? null : playlist, {
      headers: { "Content-Type": "application/vnd.apple.mpegurl", "Cache-Control": PLAYLIST_CACHE },
    });
  });

  media.all("*", () => notFound());
  return media;
}
