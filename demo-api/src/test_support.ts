/*
 * Builds what a server test needs: a throwaway media folder on disk, a clock moved by hand and an
 * app configured with both. A test makes the folder first, passes its path to `makeTestServer`,
 * sends requests through the returned `call`, and runs `cleanup` at the end. The settings read
 * their time from the returned clock, so advancing it shifts `settings.now()` without any waiting.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createApp, type DemoApp } from "./app";
import { loadSettings, type Settings } from "./settings";

export const TEST_ORIGIN = "http://127.0.0.1:4173";
/**
 * The numbers become the durations in the manifest and the keys name the clip folders and images,
 * so a clip added here gets all its files.
 */
export const TEST_CLIPS = { "clip-a": 12, "clip-b": 15, "clip-c": 9, "clip-d": 120 } as const;

/** Bytes whose value tells their offset, so a range answer can be checked exactly. */
export function patternBytes(size: number): Buffer {
  // The value is the offset modulo 251: offset 250 holds 250 and offset 251 starts again at 0. A
  // slice that is off by 256 bytes still reads differently, because the pattern has shifted by 5.
  return Buffer.from(Array.from({ length: size }, (_, i) => i % 251));
}

/** A small media folder laid out like the generated one. Returns its path and a cleanup. */
export function makeMediaDir(): { dir: string; cleanup: () => void } {
  // `mkdtempSync` appends random characters, so test files running at the same time get separate
  // folders.
  const dir = mkdtempSync(join(tmpdir(), "demo-api-media-"));
  mkdirSync(join(dir, "images"));
  writeFileSync(
    join(dir, "manifest.json"),
    JSON.stringify({
      clips: Object.fromEntries(Object.entries(TEST_CLIPS).map(([c, d]) => [c, { duration: d }])),
    }),
  );
  for (const clip of Object.keys(TEST_CLIPS)) {
    const clipDir = join(dir, "clips", clip);
    mkdirSync(clipDir, { recursive: true });
    writeFileSync(
      join(clipDir, "playlist.m3u8"),
      "#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=900000,RESOLUTION=854x480\n480p.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=2000000,RESOLUTION=1280x720\n720p.m3u8\n",
    );
    for (const rendition of ["480p", "720p"]) {
      writeFileSync(
        join(clipDir, `${rendition}.m3u8`),
        `#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:6\n#EXTINF:6.0,\n${rendition}_000.ts\n#EXTINF:6.0,\n${rendition}_001.ts\n#EXT-X-ENDLIST\n`,
      );
      writeFileSync(join(clipDir, `${rendition}_000.ts`), patternBytes(188));
      writeFileSync(join(clipDir, `${rendition}_001.ts`), patternBytes(188));
    }
    writeFileSync(join(clipDir, "480.mp4"), patternBytes(1000));
    writeFileSync(join(clipDir, "720.mp4"), patternBytes(2000));
    writeFileSync(join(clipDir, "share.mp4"), patternBytes(300));
    writeFileSync(join(clipDir, "hin.srt"), "1\n00:00:00,000 --> 00:00:02,000\nनमस्ते\n");
    writeFileSync(join(clipDir, "en.srt"), "1\n00:00:00,000 --> 00:00:02,000\nHello\n");
    for (const kind of ["h", "s", "v"]) writeFileSync(join(dir, "images", `${clip}-${kind}.jpg`), "jpeg");
  }
  // Gives artist-1.jpg to artist-8.jpg and genre-1.jpg to genre-8.jpg.
  const others = ["artist", "genre"].flatMap((kind) =>
    Array.from({ length: 8 }, (_, i) => `${kind}-${i + 1}.jpg`),
  );
  for (const name of [...others, "dialect-har.jpg", "dialect-raj.jpg", "dialect-bho.jpg"]) {
    writeFileSync(join(dir, "images", name), "jpeg");
  }
  writeFileSync(join(dir, "images", "background_28_03_24.png"), "png");
  writeFileSync(join(dir, "images", "faq-download.gif"), "gif");
  mkdirSync(join(dir, "reels"));
  for (const reel of ["reel-a", "reel-b", "reel-c"]) {
    writeFileSync(
      join(dir, "reels", `${reel}.m3u8`),
      `#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2.0,\n${reel}_000.ts\n#EXT-X-ENDLIST\n`,
    );
    writeFileSync(join(dir, "reels", `${reel}_000.ts`), patternBytes(188));
    writeFileSync(join(dir, "reels", `${reel}.mp4`), patternBytes(400));
  }
  // `force` keeps a second cleanup from throwing when the folder is already gone.
  return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

/** A clock the test moves by hand. */
export class TestClock {
  constructor(public ms = Date.UTC(2025, 0, 15, 12, 0, 0)) {}
  /**
   * An arrow property keeps `this` bound, which matters because `makeTestServer` hands over
   * `clock.now` as a bare function.
   */
  now = (): number => this.ms;
  advance(seconds: number): void {
    // The argument is in seconds but the field in milliseconds: `advance(5)` adds 5000.
    this.ms += seconds * 1000;
  }
}

export interface TestServer {
  app: DemoApp;
  settings: Settings;
  clock: TestClock;
  /** `app.request` with the path, body (JSON, or a text as it is) and headers filled in. */
  call: (
    path: string,
    init?: { method?: string; json?: unknown; body?: string; headers?: Record<string, string> },
  ) => Promise<Response>;
}

export function makeTestServer(mediaDir: string, overrides: Partial<Settings> = {}): TestServer {
  const clock = new TestClock();
  // The caller's overrides are spread last and can replace even the folder or the clock. With a
  // `now` of its own, a test no longer steers the settings through the returned `clock`.
  const settings = loadSettings(
    { DEMO_OTP: "4321", DEMO_JWT_SECRET: "test-jwt-secret", DEMO_STREAM_SECRET: "test-stream-secret" },
    { mediaDir, now: clock.now, ...overrides },
  );
  const app = createApp(settings);
  const call: TestServer["call"] = async (path, init = {}) => {
    const headers: Record<string, string> = { ...init.headers };
    let body = init.body;
    if (init.json !== undefined) {
      body = JSON.stringify(init.json);
      // Keeps a content type the caller gave, provided it is spelled with these capitals, since
      // object keys are case-sensitive.
      headers["Content-Type"] ??= "application/json";
    }
    // Without an explicit method, `{ json: {} }` goes as POST because its body is the text "{}",
    // and a call with no body goes as GET.
    return app.request(path, { method: init.method ?? (body ? "POST" : "GET"), headers, body });
  };
  return { app, settings, clock, call };
}

/** An answer's JSON, for checking with matchers (its shape is not typed here). */
// biome-ignore lint/suspicious/noExplicitAny: answers are checked by matchers, not by the compiler
export type Answer = any;

export async function answer(res: Response | Promise<Response>): Promise<Answer> {
  return (await res).json();
}
