import type { APIRequestContext } from "@playwright/test";
import type { CollectorEvent, FaultSpec, RequestLogEntry } from "../../demo-api/src/state";

export type { CollectorEvent, RequestLogEntry } from "../../demo-api/src/state";

/**
 * A fault to inject, in either of demo-api's forms without the id it gives it: an answer (a status from 200 to
 * 599, a broken body, a JSON, headers, or only a delay) or a dropped connection ({drop: true}).
 */
export type Fault = FaultSpec;

/** The test controls of a demo-api (`/__demo/`): logs, faults, token lifetimes, remote configuration. */
export class DemoApi {
  constructor(
    private readonly request: APIRequestContext,
    /** The address of the demo-api (the test worker's own). */
    readonly url: string,
  ) {}

  private async call<T>(method: "GET" | "POST" | "PUT" | "DELETE", path: string, data?: unknown): Promise<T> {
    const response = await this.request.fetch(`${this.url}/__demo/${path}`, { method, data });
    if (!response.ok()) throw new Error(`demo-api ${method} ${path}: ${response.status()}`);
    const text = await response.text();
    return (text ? JSON.parse(text) : undefined) as T;
  }

  reset(): Promise<void> {
    return this.call("POST", "reset");
  }

  requests(): Promise<RequestLogEntry[]> {
    return this.call("GET", "requests");
  }

  events(): Promise<CollectorEvent[]> {
    return this.call("GET", "events");
  }

  setFault(fault: Fault): Promise<void> {
    return this.call("POST", "faults", fault);
  }

  clearFaults(): Promise<void> {
    return this.call("DELETE", "faults");
  }

  setTokenLifetimes(lifetimes: { accessSeconds?: number; refreshSeconds?: number }): Promise<void> {
    return this.call("POST", "token-lifetimes", lifetimes);
  }

  async otp(): Promise<string> {
    return (await this.call<{ otp: string }>("GET", "otp")).otp;
  }

  /** A signed stream address; `issuedSecondsAgo` back-dates it (past its lifetime it has expired). */
  signStream(
    itemId: number,
    options: { ttlSeconds?: number; issuedSecondsAgo?: number } = {},
  ): Promise<{ signedUrl: string; signedObject?: { signedCookies: Record<string, string> } }> {
    return this.call("POST", "sign-stream", { itemId, ...options });
  }

  setRemoteConfig(values: Record<string, unknown>): Promise<void> {
    return this.call("PUT", "remote-config", values);
  }
}
