/*
 * Runs `HttpService` over real HTTP against the demo API, which listens on a loopback port for the
 * length of one test. Before each test the app is reset and a new server is started, its address
 * kept in `base`. The tests send requests there, plant faults through the server's control route
 * and read back what the server recorded.
 */
import type { AddressInfo } from "node:net";
import { type ServerType, serve } from "@hono/node-server";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { maskCredential } from "../../../demo-api/src/request_log";
import { makeMediaDir, makeTestServer, type TestServer } from "../../../demo-api/src/test_support";
import { resetAppForTesting } from "../../testing/reset_app";
import { HTTP_SERVICE_FAILURE, HttpService } from "./http_service";

beforeEach(() => resetAppForTesting());

const media = makeMediaDir();
afterAll(media.cleanup);

let t: TestServer;
let server: ServerType;
let base: string;

beforeEach(async () => {
  t = makeTestServer(media.dir);
  // Port 0 lets the system pick a free port, so the real number can be read only after
  // `listening`.
  server = serve({ fetch: t.app.fetch, port: 0, hostname: "127.0.0.1" });
  await new Promise((resolve) => server.once("listening", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Fails the test at once unless the server accepts the fault.
 */
const addFault = (fault: Record<string, unknown>) =>
  t.call("/__demo/faults", { json: fault }).then((res) => expect(res.status).toBe(200));

describe("HttpService.makeHttpRequest", () => {
  it("posts the JSON body with the bearer token and gives 200", async () => {
    const service = new HttpService();
    service.bearerToken = "collector-token";
    expect(
      await service.makeHttpRequest(`${base}/events/login`, { event_type: "login_initiated", n: 1 }),
    ).toBe(200);
    expect(t.app.demo.state.events).toMatchObject([
      {
        path: "/events/login",
        authorization: maskCredential("Bearer collector-token"),
        body: { event_type: "login_initiated", n: 1 },
      },
    ]);
    expect(t.app.demo.state.requests[0]!.headers["content-type"]).toBe("application/json");
  });

  // 201 and 204 must raise as well: `makeHttpRequest` accepts 200 alone, not the whole 2xx range.
  it.each([
    { name: "201", fault: { status: 201 } },
    { name: "204", fault: { status: 204 } },
    { name: "500", fault: { status: 500 } },
  ])("raises for status $name", async ({ fault }) => {
    await addFault({ path: "/events", ...fault, times: 1 });
    await expect(HttpService.instance.makeHttpRequest(`${base}/events`, {})).rejects.toThrow(
      HTTP_SERVICE_FAILURE,
    );
  });

  it("lets a transport error reach the caller", async () => {
    await addFault({ path: "/events", drop: true, times: 1 });
    const error = await HttpService.instance.makeHttpRequest(`${base}/events`, {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // The service's own message would mean that an answer had arrived; a dropped connection must
    // surface as the error that `fetch` raised.
    expect((error as Error).message).not.toBe(HTTP_SERVICE_FAILURE);
  });

  it("is one instance", () => {
    expect(HttpService.instance).toBe(HttpService.instance);
  });
});
