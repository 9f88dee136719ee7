// Test support: a real demo-api on a loopback port, with the app's API client, preference store, token
// store and device id wired to it as start-up wires them.

import type { AddressInfo } from "node:net";
import { type ServerType, serve } from "@hono/node-server";
import { IDBFactory } from "fake-indexeddb";
import { afterAll, afterEach, beforeEach, expect, vi } from "vitest";
import type { FaultSpec, RequestLogEntry } from "../../demo-api/src/state";
import { makeMediaDir, makeTestServer, type TestServer } from "../../demo-api/src/test_support";
import { CommonUtil } from "../utils/common_util";
import type { RecordingCrashReporter } from "../utils/fake_crash_reporter";
import { ApiClient } from "../utils/services/api_client";
import { MemoryPreferencesBacking } from "../utils/services/fake_preferences_backing";
import { Preferences } from "../utils/services/preferences";
import { SecureStorage, SecureStorageKey } from "../utils/services/secure_storage";
import { UtilServices } from "../utils/util";
import { replaceServices, resetAppForTesting } from "./reset_app";

export const TEST_APP_ID = "in.ovalo.dev";
export const TEST_APP_VERSION = "3.4.5";
export const TEST_DEVICE_ID = "device-1";
export const SEED_USER_ID = "65f1a0c2e4b0a1b2c3d4e5f6";

export interface DemoApi {
  readonly server: TestServer;
  readonly base: string;
  readonly client: ApiClient;
  readonly commonUtil: CommonUtil;
  readonly crashes: RecordingCrashReporter;
  readonly logLines: string[];
  /** The memory behind the preferences: what has been persisted. */
  readonly backing: MemoryPreferencesBacking;
}

/**
 * Starts a fresh demo-api and a fresh app side before each test of the file, and stops both after it.
 * `now` is the device clock (the day count of the settings request is taken from it).
 */
export function demoApiPerTest({ now = () => new Date() }: { now?: () => Date } = {}): () => DemoApi {
  const media = makeMediaDir();
  afterAll(media.cleanup);
  let current: DemoApi | undefined;
  let httpServer: ServerType | undefined;

  beforeEach(async () => {
    const server = makeTestServer(media.dir);
    const started = serve({ fetch: server.app.fetch, port: 0, hostname: "127.0.0.1" });
    httpServer = started;
    await new Promise((resolve) => started.once("listening", resolve));
    const base = `http://127.0.0.1:${(started.address() as AddressInfo).port}`;

    const backing = new MemoryPreferencesBacking();
    const { crashReporter: crashes } = await resetAppForTesting({
      preferences: backing,
      secureStorage: { indexedDB: new IDBFactory(), crypto: globalThis.crypto },
    });
    await Preferences.getInstance();
    const logLines: string[] = [];
    replaceServices(UtilServices, {
      logSink: (line) => logLines.push(line),
      device: { getId: async () => ({ identifier: TEST_DEVICE_ID }) },
      now,
    });
    const client = new ApiClient(base, { appId: () => TEST_APP_ID });
    await client.init();
    current = {
      server,
      base,
      client,
      commonUtil: new CommonUtil(() => TEST_APP_VERSION),
      crashes,
      logLines,
      backing,
    };
  });

  afterEach(async () => {
    const started = httpServer;
    if (started) await new Promise<void>((resolve) => started.close(() => resolve()));
    httpServer = undefined;
    current = undefined;
  });

  return () => {
    if (!current) throw new Error("demo-api is not running (use it inside a test)");
    return current;
  };
}

/** Calls a demo-api control (never logged by it) and gives its JSON. */
export async function control(api: DemoApi, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${api.base}/__demo/${path}`, {
    method,
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  expect(response.status, `${method} /__demo/${path}`).toBe(200);
  return response.json();
}

export const requestLog = (api: DemoApi) => control(api, "GET", "requests") as Promise<RequestLogEntry[]>;

export async function requestsTo(api: DemoApi, path: string): Promise<RequestLogEntry[]> {
  return (await requestLog(api)).filter((entry) => entry.path === path);
}

export const addFault = (api: DemoApi, fault: FaultSpec) => control(api, "POST", "faults", fault);

/** Waits until demo-api has answered every request and no new one has come for a while. */
export async function allAnswered(api: DemoApi): Promise<void> {
  let seen = -1;
  for (;;) {
    await vi.waitFor(async () =>
      expect((await requestLog(api)).every((entry) => entry.status !== 0)).toBe(true),
    );
    await new Promise((resolve) => setTimeout(resolve, 40));
    const count = (await requestLog(api)).length;
    if (count === seen) return;
    seen = count;
  }
}

/**
 * A signed-in session of the seed user as sign-in leaves it: the token pair in the secure store, the user
 * id and (unless given otherwise) the account's creation date in the preferences.
 */
export async function signInSeedUser(
  api: DemoApi,
  { createdAt = "2024-01-15T10:30:00.000Z" }: { createdAt?: string } = {},
): Promise<{ userId: string; access: string; refresh: string }> {
  const session = (await control(api, "POST", "session", { userId: SEED_USER_ID })) as {
    access: string;
    refresh: string;
  };
  await SecureStorage.saveValue(SecureStorageKey.jwtToken, session.access);
  await SecureStorage.saveValue(SecureStorageKey.jwtRefreshToken, session.refresh);
  await Preferences.saveData("userId", SEED_USER_ID);
  await Preferences.saveData("createdAt", createdAt);
  return { userId: SEED_USER_ID, ...session };
}
