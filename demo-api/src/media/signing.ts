import { createHmac, timingSafeEqual } from "node:crypto";
import { getCatalogue } from "../catalogue";
import { nowSeconds, type Settings } from "../settings";

/** Key pair id carried by the demo's signed cookies. */
export const DEMO_KEY_PAIR_ID = "K2OVALODEMOKEYPAIR";

export interface SignedCookies {
  "CloudFront-Policy": string;
  "CloudFront-Signature": string;
  "CloudFront-Key-Pair-Id": string;
}

export interface SignedStream {
  signedUrl: string;
  signedObject?: { signedCookies: SignedCookies };
}

export function streamPrefix(itemId: number | string): string {
  return `/media/stream/${itemId}/`;
}

function hmacHex(secret: string, text: string): string {
  return createHmac("sha256", secret).update(text).digest("hex");
}

/** The CDN's URL-safe base64: "+" as "-", "=" as "_", "/" as "~" (cookie stores keep these as they are). */
export function cdnBase64(bytes: Buffer): string {
  return bytes.toString("base64").replace(/\+/g, "-").replace(/=/g, "_").replace(/\//g, "~");
}

/** Bytes of a text in the CDN's URL-safe base64 (plain base64 reads the same). */
/** The standard base64 text of a text in the CDN's URL-safe alphabet. */
function toStandardBase64(text: string): string {
  return text.replace(/-/g, "+").replace(/_/g, "=").replace(/~/g, "/");
}

export function fromCdnBase64(text: string): Buffer {
  return Buffer.from(toStandardBase64(text), "base64");
}

function hmacBase64(secret: string, text: string): string {
  return cdnBase64(createHmac("sha256", secret).update(text).digest());
}

/** The text the URL token's MAC covers: `st=..~exp=..~acl=..`. */
export function tokenText(st: number, exp: number, acl: string): string {
  return `st=${st}~exp=${exp}~acl=${acl}`;
}

export function policyText(resource: string, exp: number): string {
  return JSON.stringify({
    Statement: [{ Resource: resource, Condition: { DateLessThan: { "AWS:EpochTime": exp } } }],
  });
}

/**
 * A signed address of an item's HLS master playlist, valid for `ttlSeconds` from `now` (milliseconds,
 * the settings' clock by default). Items flagged `signedCookies` also get the three cookies.
 */
export function signStream(
  settings: Settings,
  itemId: number,
  ttlSeconds: number,
  now?: number,
): SignedStream {
  const st = now === undefined ? nowSeconds(settings) : Math.floor(now / 1000);
  const exp = st + Math.max(1, Math.floor(ttlSeconds));
  const acl = `${streamPrefix(itemId)}*`;
  const text = tokenText(st, exp, acl);
  const signedUrl = `${settings.publicUrl}${streamPrefix(itemId)}playlist.m3u8?hdnts=${text}~hmac=${hmacHex(settings.streamSecret, text)}`;
  const item = getCatalogue(settings).playables.get(itemId);
  if (!item?.signedCookies) return { signedUrl };
  const policy = policyText(`${settings.publicUrl}${streamPrefix(itemId)}*`, exp);
  return {
    signedUrl,
    signedObject: {
      signedCookies: {
        "CloudFront-Policy": cdnBase64(Buffer.from(policy)),
        "CloudFront-Signature": hmacBase64(settings.streamSecret, policy),
        "CloudFront-Key-Pair-Id": DEMO_KEY_PAIR_ID,
      },
    },
  };
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The bytes of a base64 text in its one canonical spelling, or null for anything else (junk, lost padding). */
export function strictBase64(text: string): Buffer | null {
  if (!BASE64.test(text)) return null;
  const bytes = Buffer.from(text, "base64");
  return bytes.toString("base64") === text ? bytes : null;
}

function safeEqual(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The `hdnts` part of a stream request's query: as sent (`raw`) and percent-decoded (`value`, null if malformed). */
export interface UrlToken {
  raw: string;
  value: string | null;
}

/**
 * The URL token of a query (`?a=1&hdnts=...`): its first part whose key is exactly "hdnts", like a CDN reads
 * it. The check reads its value and the playlist rewrite carries the same part down, so both see one token.
 */
export function urlTokenOf(search: string): UrlToken | undefined {
  const raw = search
    .replace(/^\?/, "")
    .split("&")
    .find((part) => part.startsWith("hdnts="));
  if (raw === undefined) return undefined;
  try {
    return { raw, value: decodeURIComponent(raw.slice("hdnts=".length)) };
  } catch {
    return { raw, value: null };
  }
}

/** Why a stream request is refused, or null when its URL token is good for `path`. */
export function checkUrlToken(settings: Settings, token: UrlToken | undefined, path: string): string | null {
  if (!token?.raw.slice("hdnts=".length)) return "missing token";
  const hdnts = token.value;
  if (hdnts === null) return "malformed token";
  const fields = new Map<string, string>();
  for (const part of hdnts.split("~")) {
    const eq = part.indexOf("=");
    if (eq <= 0) return "malformed token";
    fields.set(part.slice(0, eq), part.slice(eq + 1));
  }
  const st = Number(fields.get("st"));
  const exp = Number(fields.get("exp"));
  const acl = fields.get("acl");
  const mac = fields.get("hmac");
  if (!Number.isInteger(st) || !Number.isInteger(exp) || !acl || !mac) return "malformed token";
  if (!/^[0-9a-f]{64}$/i.test(mac)) return "bad signature";
  const expected = Buffer.from(hmacHex(settings.streamSecret, tokenText(st, exp, acl)), "hex");
  if (!safeEqual(Buffer.from(mac, "hex"), expected)) return "bad signature";
  const now = nowSeconds(settings);
  if (now < st) return "token not yet valid";
  if (now > exp) return "token expired";
  if (!acl.endsWith("*") || !path.startsWith(acl.slice(0, -1))) return "path outside the token's acl";
  return null;
}

/** Why the signed cookies do not allow `path`, or null when they do. */
export function checkSignedCookies(
  settings: Settings,
  cookies: Partial<Record<keyof SignedCookies, string>>,
  path: string,
): string | null {
  const policyB64 = cookies["CloudFront-Policy"];
  const signatureB64 = cookies["CloudFront-Signature"];
  const keyPairId = cookies["CloudFront-Key-Pair-Id"];
  if (!policyB64 || !signatureB64 || !keyPairId) return "missing signed cookies";
  if (keyPairId !== DEMO_KEY_PAIR_ID) return "unknown key pair";
  const policyBytes = strictBase64(toStandardBase64(policyB64));
  const signature = strictBase64(toStandardBase64(signatureB64));
  if (!policyBytes) return "malformed policy";
  if (!signature) return "bad cookie signature";
  const policy = policyBytes.toString("utf8");
  const expected = createHmac("sha256", settings.streamSecret).update(policy).digest();
  if (!safeEqual(signature, expected)) return "bad cookie signature";
  let statement: { Resource?: unknown; Condition?: { DateLessThan?: { "AWS:EpochTime"?: unknown } } };
  try {
    statement = JSON.parse(policy).Statement[0];
  } catch {
    return "malformed policy";
  }
  const resource = statement?.Resource;
  const lessThan = statement?.Condition?.DateLessThan?.["AWS:EpochTime"];
  if (typeof resource !== "string" || typeof lessThan !== "number") return "malformed policy";
  if (nowSeconds(settings) >= lessThan) return "signed cookies expired";
  const url = `${settings.publicUrl}${path}`;
  const allowed = resource.endsWith("*") ? url.startsWith(resource.slice(0, -1)) : url === resource;
  if (!allowed) return "path outside the cookie policy";
  return null;
}
