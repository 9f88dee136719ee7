// GETs that the page sends before the app's code has arrived, and their answers until the API client's own
// request for the same address and token takes them. Shared by the page's first script (which sends them)
// and the API client (which takes them): it imports nothing.

/** The page global that holds the requests sent early. */
export const EARLY_ANSWERS_KEY = "ovaloEarlyAnswers";

/** How long an early request waits for the API client to take its answer. */
export const EARLY_ANSWER_KEEP_MS = 15_000;

/** An answer as it arrived: status, the headers the page may read, the body's text. */
export interface EarlyAnswer {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

interface EarlyRequest {
  /** None when the request could not be made (no network): the client then sends its own. */
  readonly answer: Promise<EarlyAnswer | undefined>;
  readonly sentAt: number;
}

type EarlyRequests = Map<string, EarlyRequest>;

function requests(scope: object, create: boolean): EarlyRequests | undefined {
  const holder = scope as Record<string, unknown>;
  const found = holder[EARLY_ANSWERS_KEY];
  if (found instanceof Map) return found as EarlyRequests;
  if (!create) return undefined;
  const made: EarlyRequests = new Map();
  holder[EARLY_ANSWERS_KEY] = made;
  return made;
}

/**
 * What tells one early GET from another: the absolute address with its query in a fixed order (so that two
 * serialisers of the same query agree) and the bearer token it went with.
 */
export function earlyRequestKey(address: string, authorization: string): string {
  const url = new URL(address);
  url.searchParams.sort();
  return `${url.href} ${authorization}`;
}

/** The address of `path` under the API's base address with `query`, as the API client joins them. */
export function earlyAddress(baseUrl: string, path: string, query: Readonly<Record<string, string>>): string {
  const url = new URL(`${baseUrl.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`);
  for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
  return url.href;
}

/**
 * Sends a GET now with `headers` (`Authorization` among them), once; its answer waits for `takeEarlyAnswer`.
 * Gives that answer's promise to the sender too (the one already under way for the same request), or
 * undefined when nothing could be kept for the client.
 */
export function sendEarly(
  address: string,
  headers: Readonly<Record<string, string>>,
  { scope = globalThis, now = Date.now() }: { scope?: object; now?: number } = {},
): Promise<EarlyAnswer | undefined> | undefined {
  const key = earlyRequestKey(address, headers.Authorization ?? "");
  const pending = requests(scope, true);
  if (pending === undefined) return undefined;
  const sent = pending.get(key);
  if (sent !== undefined) return sent.answer;
  const answer = fetch(address, { headers: { ...headers } }).then(
    async (response): Promise<EarlyAnswer> => ({
      status: response.status,
      statusText: response.statusText,
      headers: Object.fromEntries(response.headers.entries()),
      body: await response.text(),
    }),
    () => undefined,
  );
  pending.set(key, { answer, sentAt: now });
  return answer;
}

/**
 * The answer of the GET of `address` sent early with `authorization`, once: undefined when none was sent,
 * when it was taken already, or when it waited longer than `EARLY_ANSWER_KEEP_MS`. The address is made
 * (`address`) only while some early answer waits.
 */
export function takeEarlyAnswer(
  address: () => string,
  authorization: string,
  { scope = globalThis, now = Date.now() }: { scope?: object; now?: number } = {},
): Promise<EarlyAnswer | undefined> | undefined {
  const pending = requests(scope, false);
  if (pending === undefined || pending.size === 0) return undefined;
  for (const [key, request] of pending) {
    if (now - request.sentAt > EARLY_ANSWER_KEEP_MS) pending.delete(key);
  }
  let key: string;
  try {
    key = earlyRequestKey(address(), authorization);
  } catch {
    return undefined;
  }
  const request = pending.get(key);
  if (request === undefined) return undefined;
  pending.delete(key);
  return request.answer;
}
