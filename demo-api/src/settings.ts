import { randomBytes, randomInt } from "node:crypto";
import { fileURLToPath } from "node:url";

/** Everything the demo server is configured with. Built from the environment by `loadSettings`. */
export interface Settings {
  host: string;
  port: number;
  /** Origins allowed by CORS (exact match, never "*"). */
  appOrigins: string[];
  /** Base address of this server as the app reaches it; media addresses are built from it. No trailing slash. */
  publicUrl: string;
  jwtSecret: string;
  /** The one-time password accepted for every sign-in (4 digits). */
  otp: string;
  /** Key of the stream signatures (URL tokens and signed cookies). */
  streamSecret: string;
  /** Value the "auth" header of a download must carry. */
  downloadAuth: string;
  /** Access token lifetime in seconds. */
  accessTtl: number;
  /** Refresh token lifetime in seconds. */
  refreshTtl: number;
  /** Folder with the generated media (clips/, images/, manifest.json). */
  mediaDir: string;
  /** Folder with the catalogue JSON files. */
  fixturesDir: string;
  /** Folder of the benchmark's large files (served under /media/bench/ with the download header); none by default. */
  benchDir?: string;
  /** The server's clock in milliseconds since the epoch; tests replace it. */
  now: () => number;
}

const DEMO_API_ROOT = fileURLToPath(new URL("..", import.meta.url));

export const DEFAULT_MEDIA_DIR = `${DEMO_API_ROOT}media/out`;
export const DEFAULT_FIXTURES_DIR = `${DEMO_API_ROOT}fixtures`;

function positiveInt(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) {
    throw new Error(`${name} must be a positive whole number, got "${raw}"`);
  }
  return value;
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

export function loadSettings(
  env: Record<string, string | undefined> = process.env,
  overrides: Partial<Settings> = {},
): Settings {
  const host = env.DEMO_API_HOST || "127.0.0.1";
  const port = positiveInt("DEMO_API_PORT", env.DEMO_API_PORT, 4010);
  const otp = env.DEMO_OTP || String(randomInt(0, 10000)).padStart(4, "0");
  if (!/^\d{4}$/.test(otp)) throw new Error(`DEMO_OTP must be 4 digits, got "${otp}"`);
  const settings: Settings = {
    host,
    port,
    appOrigins: (env.DEMO_APP_ORIGINS ?? "http://127.0.0.1:4173")
      .split(",")
      .map((origin) => stripSlash(origin.trim()))
      .filter((origin) => origin !== ""),
    publicUrl: stripSlash(env.DEMO_PUBLIC_URL || `http://${host}:${port}`),
    jwtSecret: env.DEMO_JWT_SECRET || randomBytes(32).toString("hex"),
    otp,
    streamSecret: env.DEMO_STREAM_SECRET || randomBytes(32).toString("hex"),
    downloadAuth: env.DEMO_DOWNLOAD_AUTH || "ovalo-demo-download-0",
    accessTtl: positiveInt("DEMO_ACCESS_TTL", env.DEMO_ACCESS_TTL, 3600),
    refreshTtl: positiveInt("DEMO_REFRESH_TTL", env.DEMO_REFRESH_TTL, 30 * 24 * 3600),
    mediaDir: env.DEMO_MEDIA_DIR || DEFAULT_MEDIA_DIR,
    fixturesDir: env.DEMO_FIXTURES_DIR || DEFAULT_FIXTURES_DIR,
    ...(env.DEMO_BENCH_DIR ? { benchDir: env.DEMO_BENCH_DIR } : {}),
    now: () => Date.now(),
  };
  return { ...settings, ...overrides };
}

/** Current time of the settings' clock in whole seconds. */
export function nowSeconds(settings: Pick<Settings, "now">): number {
  return Math.floor(settings.now() / 1000);
}
