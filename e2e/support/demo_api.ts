import type { APIRequestContext } from "@playwright/test";
import { e2eApiUrl } from "./ports";

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body?: unknown;
  status: number;
}

export interface CollectedEvent {
  path: string;
  authorization: string | null;
  tokenValid: boolean;
  body: Record<string, unknown>;
  time: number;
}

export interface Fault {
  path: string;
  method?: string;
  status?: number;
  delayMs?: number;
  body?: "malformed" | "empty";
  drop?: boolean;
  times?: number;
}

/** The test controls of demo-api (`/__demo/`): logs, faults, token lifetimes, remote configuration. */
export class DemoApi {
  readonly url = e2eApiUrl;

  constructor(private readonly request: APIRequestContext) {}

  private async call<T>(method: "GET" | "POST" | "PUT" | "DELETE", path: string, data?: unknown): Promise<T> {
    const response = await this.request.fetch(`${this.url}/__demo/${path}`, { method, data });
    if (!response.ok()) throw new Error(`demo-api ${method} ${path}: ${response.status()}`);
    const text = await response.text();
    return (text ? JSON.parse(text) : undefined) as T;
  }

  reset(): Promise<void> {
    return this.call("POST", "reset");
  }

  requests(): Promise<LoggedRequest[]> {
    return this.call("GET", "requests");
  }

  events(): Promise<CollectedEvent[]> {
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
