/*
 * Checks that requests to another host are refused by name, that the loopback stays reachable, and
 * that a refusal fails its test even when the code swallows the error. A table of clients reduces
 * each kind of request to one promise, which gives undefined on success and the underlying error
 * otherwise. The parametrised tests run it against an outward host and against a small HTTP server
 * on a loopback port. Refusals gather in a list that the guard also checks after each test, so a
 * test that expects them has to take them first.
 */
import http from "node:http";
import https from "node:https";
import type { AddressInfo } from "node:net";
import net from "node:net";
import tls from "node:tls";
import axios from "axios";
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from "vitest";
import { isLoopbackHost, OutwardRequestError, takeRefusals } from "./network_guard";

const OUTWARD = "api.outward.example";

/** The error a request ends with (undefined when it succeeded). */
function failureOf(start: (done: (error?: unknown) => void) => void): Promise<unknown> {
  // Failures resolve instead of rejecting, so the tests compare plain values. Only the first
  // `done` counts; a later error event changes nothing.
  return new Promise((resolve) => start(resolve));
}

type Request = (host: string, port: number) => Promise<unknown>;

/**
 * `satisfies` checks each entry but keeps the literal keys, from which `Via` is derived.
 */
const requests = {
  fetch: (host, port) =>
    fetch(`http://${host}:${port}/x`).then(
      () => undefined,
      (error: unknown) => (error as Error).cause ?? error,
    ),
  "http.get": (host, port) =>
    failureOf((done) =>
      http.get({ host, port, path: "/x" }, (answer) => done(answer.resume() && undefined)).on("error", done),
    ),
  "https.get": (host, port) =>
    failureOf((done) => https.get(`https://${host}:${port}/x`, () => done()).on("error", done)),
  "net.connect": (host, port) =>
    failureOf((done) => {
      // The socket is ended here because `server.close` in the clean-up waits for open
      // connections.
      const socket = net.connect(port, host, () => done(socket.end() && undefined)).on("error", done);
    }),
  "tls.connect": (host, port) =>
    failureOf((done) => tls.connect({ host, port }, () => done()).on("error", done)),
  axios: (host, port) =>
    axios.get(`http://${host}:${port}/x`).then(
      () => undefined,
      (error: unknown) => (error as { cause?: unknown }).cause ?? error,
    ),
} satisfies Record<string, Request>;

type Via = keyof typeof requests;

describe("the network guard", () => {
  let server: http.Server;
  let port = 0;
  beforeAll(async () => {
    server = http.createServer((_request, response) => response.end("ok"));
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it.each(Object.keys(requests) as Via[])(
    "refuses %s to another host at once, naming the host",
    async (via) => {
      const error = await requests[via](OUTWARD, 443);
      // Taken before the assertions, so that the after-each check does not fail a test whose
      // refusal was expected.
      takeRefusals();
      expect(error).toBeInstanceOf(OutwardRequestError);
      expect((error as OutwardRequestError).host).toBe(OUTWARD);
      expect(String(error)).toContain(OUTWARD);
      // Either text would mean that a name lookup had been tried before the refusal.
      expect(String(error)).not.toMatch(/ENOTFOUND|getaddrinfo/);
    },
  );

  // The TLS clients are left out because the server speaks plain HTTP.
  it.each<Via>(["fetch", "http.get", "net.connect", "axios"])("lets %s reach the loopback", async (via) => {
    for (const host of ["127.0.0.1", "localhost"]) {
      expect(await requests[via](host, port)).toBeUndefined();
    }
    expect(takeRefusals()).toEqual([]);
  });

  // One trailing dot is dropped before matching, so "localhost." passes; the pattern is anchored
  // at both ends, so "127.0.0.1.example" does not.
  it.each([
    ["localhost", true],
    ["127.0.0.1", true],
    ["127.10.0.2", true],
    ["::1", true],
    ["[::1]", true],
    ["localhost.", true],
    ["api.ovalo.in", false],
    ["10.0.0.2", false],
    ["127.0.0.1.example", false],
    ["localhost.example", false],
  ])("takes %s for the loopback: %s", (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

// The second test reads what the first one put in `failures`, so the order must hold.
describe("a request beyond the loopback", { shuffle: false }, () => {
  const failures: string[] = [];

  // The code under test swallows the failed request; the guard fails the test all the same.
  it.fails("fails the test that made it", async () => {
    onTestFailed(({ task }) => {
      failures.push(...(task.result?.errors ?? []).map((error) => String(error.message)));
    });
    // The refusal is deliberately not taken: the body itself passes, and only the after-each check
    // gives `it.fails` the failure it needs.
    await fetch(`https://${OUTWARD}/v23/user`).catch(() => undefined);
  });

  it("with the host it tried in the failure", () => {
    expect(failures).toHaveLength(1);
    expect(failures[0]).toContain(`${OUTWARD} by fetch`);
    expect(failures[0]).toContain("fails the test that made it");
  });
});
