// The posts a page hands to the app's service worker so that their answers outlive the page: a watch report
// sent as a page goes (reloaded, closed, navigated away) is answered after the page has gone, and only the
// worker is there to hear it. The worker keeps each answer under the id the page gave the post, and a later
// page asks for the answers of the ids it still holds copies of, so that it sends again only what the service
// did not take. Nothing here loads anything: the worker's bundle takes the names and the rule from this file.

/** The answer of a post: its status and its decoded body (undefined when it had none). */
export interface PostAnswer {
  readonly status: number;
  readonly body: unknown;
}

/** A post to relay, with everything worked out by the page (address, headers with the token, body). */
export interface RelayedPost {
  /** The page's id of the post (the id of its copy kept on the device). */
  readonly id: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/** Page → worker: `{type, post}`, answered on the message's port with `{answer}` (null when it failed). */
export const RELAY_POST_MESSAGE = "ovalo-relay-post";
/**
 * Page → worker: `{type, ids}`, answered on the message's port with `{answers}` (id → answer) once every
 * post of these ids still under way has ended; an id the worker has no answer for is absent.
 */
export const RELAY_ANSWERS_MESSAGE = "ovalo-relay-answers";
/** Page → worker: `{type, ids}`: the page has settled these posts, their answers can go. */
export const RELAY_FORGET_MESSAGE = "ovalo-relay-forget";

/**
 * The service took a post: an answer of 200 whose envelope is not a refusal (a `responseCode` other than
 * 200). Anything else (another status, a failure, no answer) leaves the report to be sent again.
 */
export function isTakenAnswer(answer: PostAnswer | undefined): boolean {
  if (answer?.status !== 200) return false;
  const code = (answer.body as { responseCode?: unknown } | undefined)?.responseCode;
  return code === undefined || code === 200;
}

type Worker = Pick<ServiceWorker, "postMessage">;

/** The parts of `navigator.serviceWorker` the relay uses. */
export interface RelayContainer {
  readonly controller: Worker | null;
  readonly ready?: Promise<{ active: Worker | null }>;
  getRegistration?(): Promise<{ active: Worker | null } | undefined>;
}

function container(): RelayContainer | undefined {
  return globalThis.navigator?.serviceWorker ?? undefined;
}

function ask<T>(worker: Worker, message: object, read: (data: unknown) => T): Promise<T> {
  const channel = new MessageChannel();
  return new Promise<T>((resolve) => {
    channel.port1.onmessage = (event: MessageEvent) => {
      channel.port1.close();
      resolve(read(event.data));
    };
    worker.postMessage(message, [channel.port2]);
  });
}

const answerOf = (data: unknown): PostAnswer | undefined => {
  const answer = (data as { answer?: unknown } | undefined)?.answer;
  return typeof answer === "object" && answer !== null && typeof (answer as PostAnswer).status === "number"
    ? (answer as PostAnswer)
    : undefined;
};

/** The promise's value, or undefined once `ms` have gone by first (the timer is cleared either way). */
async function withinMs<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      promise,
      new Promise<undefined>((resolve) => {
        timer = setTimeout(() => resolve(undefined), ms);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** The active worker found last for a page it does not control yet (it claims the page a moment later). */
let found: Worker | undefined;

/**
 * The worker that relays: the one that controls the page, else the registration's active one (a first visit
 * before the worker claims it, a forced reload), waiting up to `waitMs` for one to become active. Undefined
 * when there is none (no service workers, or none registered): the caller sends the post itself.
 */
export async function findRelayWorker(
  waitMs = 0,
  workers: RelayContainer | undefined = container(),
): Promise<Worker | undefined> {
  if (workers === undefined) return undefined;
  if (workers.controller) return workers.controller;
  try {
    const registration = await workers.getRegistration?.();
    let active = registration?.active ?? undefined;
    // A worker being installed (a first visit) becomes active in a moment; with none registered, none will.
    if (registration !== undefined && active === undefined && waitMs > 0 && workers.ready !== undefined) {
      active =
        (await withinMs(
          workers.ready.then((registration) => registration.active ?? undefined),
          waitMs,
        )) ?? undefined;
    }
    found = active ?? found;
    return active;
  } catch {
    return undefined;
  }
}

/**
 * Hands the post to the app's service worker at once (the page may be going): the one that controls the
 * page, else the one `findRelayWorker` found. Gives the answer while the page is still there to hear it
 * (undefined when the post failed), or undefined when there is no worker: the caller then sends the post.
 */
export function relayPost(
  post: RelayedPost,
  workers: RelayContainer | undefined = container(),
): Promise<PostAnswer | undefined> | undefined {
  const worker = workers?.controller ?? found;
  if (!worker) return undefined;
  try {
    return ask(worker, { type: RELAY_POST_MESSAGE, post }, answerOf);
  } catch {
    return undefined;
  }
}

/** How long a report of a page that stays waits for a worker being installed to become active. */
export const RELAY_WORKER_WAIT_MS = 3000;

/** How long a page waits for the worker's answers before it takes every copy as not taken. */
export const RELAY_ANSWERS_TIMEOUT_MS = 15_000;

/**
 * The answers the worker holds for these ids, once their posts have ended. Empty without a worker, or when
 * it does not answer in time: every copy then counts as not taken (sent again rather than lost).
 */
export async function relayedAnswers(
  ids: readonly string[],
  {
    workers = container(),
    timeoutMs = RELAY_ANSWERS_TIMEOUT_MS,
  }: { workers?: RelayContainer | undefined; timeoutMs?: number } = {},
): Promise<Map<string, PostAnswer>> {
  const found = new Map<string, PostAnswer>();
  if (ids.length === 0) return found;
  const worker = await findRelayWorker(0, workers);
  if (worker === undefined) return found;
  try {
    const answers = await withinMs(
      ask(worker, { type: RELAY_ANSWERS_MESSAGE, ids: [...ids] }, (data) => {
        const map = (data as { answers?: unknown } | undefined)?.answers;
        return typeof map === "object" && map !== null ? (map as Record<string, unknown>) : {};
      }),
      timeoutMs,
    );
    for (const [id, answer] of Object.entries(answers ?? {})) {
      const read = answerOf({ answer });
      if (read !== undefined && ids.includes(id)) found.set(id, read);
    }
  } catch {
    // No answer: nothing counts as taken.
  }
  return found;
}

/** Tells the worker that these posts are settled (their copies are gone): it forgets their answers. */
export async function forgetRelayed(
  ids: readonly string[],
  workers: RelayContainer | undefined = container(),
): Promise<void> {
  if (ids.length === 0) return;
  const worker = await findRelayWorker(0, workers);
  try {
    worker?.postMessage({ type: RELAY_FORGET_MESSAGE, ids: [...ids] });
  } catch {
    // The worker's store drops old answers by itself.
  }
}
