// Test set-up: no test reaches beyond this machine. A request by fetch or XMLHttpRequest, or a connection that
// Node's net, http or https (and so the http clients on top of them) opens, to any host but the loopback fails
// at once, without a name lookup, and fails the test that made it with the host it tried. A test that needs a
// service runs demo-api on a loopback port (src/testing/demo_api_harness.ts) or fakes it.
import net from "node:net";
import { afterAll, afterEach, expect } from "vitest";

/** A host of this machine: localhost, 127.0.0.0/8 and ::1 (also in its bracketed and IPv4-mapped forms). */
const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|\[?::1\]?|\[?::ffff:127(?:\.\d{1,3}){3}\]?)$/i;

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOST.test(host.replace(/\.$/, ""));
}

/** The error a refused request fails with. */
export class OutwardRequestError extends Error {
  constructor(
    readonly host: string,
    readonly via: string,
  ) {
    super(
      `a test tried to reach ${host} (${via}); tests reach only the loopback: run demo-api or use a fake`,
    );
    this.name = "OutwardRequestError";
  }
}

interface Refusal {
  readonly host: string;
  readonly via: string;
  readonly test: string | undefined;
}

interface GuardState {
  refusals: Refusal[];
}

// One guard for the process, however many test files its worker runs.
const STATE_KEY = Symbol.for("ovalo.testing.networkGuard");
type GuardedGlobal = typeof globalThis & { [STATE_KEY]?: GuardState };

function refuse(host: string, via: string): OutwardRequestError {
  const state = (globalThis as GuardedGlobal)[STATE_KEY];
  state?.refusals.push({ host, via, test: expect.getState().currentTestName });
  return new OutwardRequestError(host, via);
}

/** The refusals since the last call, which it clears. */
export function takeRefusals(): Refusal[] {
  const state = (globalThis as GuardedGlobal)[STATE_KEY];
  if (!state) return [];
  const taken = state.refusals;
  state.refusals = [];
  return taken;
}

/** Throws (failing the test or the file it runs in) when anything tried to leave the machine since the last check. */
export function assertNothingLeft(): void {
  const refusals = takeRefusals();
  if (refusals.length === 0) return;
  const lines = [
    ...new Set(refusals.map(({ host, via, test }) => `${host} by ${via}${test ? ` in "${test}"` : ""}`)),
  ];
  throw new Error(`requests beyond the loopback were refused: ${lines.join("; ")}`);
}

const WEB_PROTOCOLS = new Set(["http:", "https:", "ws:", "wss:"]);

/** The host a fetch or XMLHttpRequest address names, or undefined for one that opens no connection. */
function webHost(address: unknown): string | undefined {
  let text: string;
  if (typeof address === "string") text = address;
  else if (address instanceof URL) text = address.href;
  else if (typeof address === "object" && address !== null && typeof (address as Request).url === "string")
    text = (address as Request).url;
  else return undefined;
  const base = (globalThis as { location?: { href?: string } }).location?.href;
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    return undefined;
  }
  return WEB_PROTOCOLS.has(url.protocol) ? url.hostname : undefined;
}

/** The host of a `Socket#connect` call, or undefined for a local pipe. */
function connectHost(args: readonly unknown[]): string | undefined {
  // net.connect passes its parsed arguments as one array.
  const first = Array.isArray(args[0]) ? args[0][0] : args[0];
  if (typeof first === "object" && first !== null) {
    const options = first as { path?: unknown; host?: unknown };
    if (typeof options.path === "string" && options.path !== "") return undefined;
    return typeof options.host === "string" && options.host !== "" ? options.host : "localhost";
  }
  if (typeof first === "number" || (typeof first === "string" && /^\d+$/.test(first)))
    return typeof args[1] === "string" && args[1] !== "" ? args[1] : "localhost";
  return undefined;
}

const GUARDED = Symbol.for("ovalo.testing.networkGuard.guarded");

/** Marks a guarded function, so that a second set-up in the same process does not wrap it again. */
function guarded<T extends object>(fn: T): T {
  Object.defineProperty(fn, GUARDED, { value: true });
  return fn;
}

const isGuarded = (fn: unknown) => typeof fn === "function" && GUARDED in fn;

function guardFetch(): void {
  const original = globalThis.fetch;
  if (typeof original !== "function" || isGuarded(original)) return;
  globalThis.fetch = guarded(function guardedFetch(
    this: unknown,
    input: RequestInfo | URL,
    init?: RequestInit,
  ) {
    const host = webHost(input);
    if (host !== undefined && !isLoopbackHost(host))
      return Promise.reject(new TypeError("fetch failed", { cause: refuse(host, "fetch") }));
    return original.call(this, input, init);
  } as typeof fetch);
}

function guardXhr(): void {
  const prototype = (globalThis as { XMLHttpRequest?: { prototype: XMLHttpRequest } }).XMLHttpRequest
    ?.prototype;
  if (!prototype || isGuarded(prototype.open)) return;
  const original = prototype.open as (...args: unknown[]) => void;
  prototype.open = guarded(function guardedOpen(this: XMLHttpRequest, ...args: unknown[]) {
    const host = webHost(args[1]);
    // The connection it would open is refused below (a network error for the request).
    if (host !== undefined && !isLoopbackHost(host)) refuse(host, "XMLHttpRequest");
    return original.apply(this, args);
  } as XMLHttpRequest["open"]);
}

function guardSockets(): void {
  if (isGuarded(net.Socket.prototype.connect)) return;
  const original = net.Socket.prototype.connect as (...args: unknown[]) => net.Socket;
  net.Socket.prototype.connect = guarded(function guardedConnect(this: net.Socket, ...args: unknown[]) {
    const host = connectHost(args);
    if (host === undefined || isLoopbackHost(host)) return original.apply(this, args);
    const error = refuse(host, "a socket");
    process.nextTick(() => this.destroy(error));
    return this;
  } as net.Socket["connect"]);
}

(globalThis as GuardedGlobal)[STATE_KEY] ??= { refusals: [] };
guardSockets();
// The test environment (happy-dom) sets its own fetch and XMLHttpRequest for each file.
guardFetch();
guardXhr();

afterEach(assertNothingLeft);
afterAll(assertNothingLeft);
