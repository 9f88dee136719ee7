import { randomBytes } from "node:crypto";
import { SIGN_IN_SEED_USERS } from "./seed_users";
import type { Settings } from "./settings";
import type { UserDetail } from "./user_detail";

export type { UserDetail } from "./user_detail";

export interface OtpRequest {
  id: string;
  mobileNumber: string;
  countryCode: string;
  createdAt: number;
  used: boolean;
  /** Wrong codes tried against this request; at `MAX_WRONG_OTP_TRIES` the request is spent. */
  wrongTries: number;
}

export interface Session {
  id: string;
  userId: string;
  createdAt: number;
  revoked: boolean;
}

export interface RequestLogEntry {
  seq: number;
  time: string;
  method: string;
  path: string;
  query: Record<string, string>;
  /** Credential headers masked (`maskCredential`). */
  headers: Record<string, string>;
  /** A bounded summary of a JSON body (`summarize`); absent for other bodies. */
  body?: unknown;
  /** 0 until answered, and for a dropped connection. */
  status: number;
  fault?: boolean;
  dropped?: boolean;
}

export interface CollectorEvent {
  path: string;
  /** The Authorization header as the logs keep credentials (`maskCredential`). */
  authorization: string | null;
  validAccessToken: boolean;
  body: unknown;
  time: string;
}

/** Which requests a fault applies to, and for how long. */
interface FaultScope {
  id: number;
  path: string;
  method?: string;
  /** Waits this long before its answer (or before dropping the connection). */
  delayMs?: number;
  /** How many more requests it applies to; unlimited when absent. */
  times?: number;
}

/**
 * An injected answer: a status the server can send (200 to 599), a broken body, a JSON of its own, headers;
 * a delay alone answers as the real handler does.
 */
export interface AnswerFault extends FaultScope {
  status?: number;
  body?: "malformed" | "empty";
  /** Answer this JSON instead of the envelope of an error. */
  json?: unknown;
  /** Response headers of the injected answer (a sign-in answer carrying only one of its tokens). */
  headers?: Record<string, string>;
  /**
   * The real answer, with the longest list under its `data` grown to this many items: the list's items over
   * and over, each copy past the first with ids of its own (a large catalogue's answer).
   */
  repeat?: number;
  drop?: never;
}

/** The connection closes without any answer, as a network failure looks to the app. */
export interface DroppedConnection extends FaultScope {
  drop: true;
}

export type Fault = AnswerFault | DroppedConnection;

/** Each form of a fault without the members `K` (an Omit of the union itself keeps only what both share). */
export type FaultWithout<K extends PropertyKey> = EachOmitted<Fault, K>;
type EachOmitted<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** A fault as the control takes it: either form without the id that demo-api gives it. */
export type FaultSpec = FaultWithout<"id">;

/** A body of `/v23/events/updateUserProperties`, as the user sent it. */
export interface UserPropertiesReport {
  userId: string;
  time: string;
  body: Record<string, unknown>;
}

/** The push token a device last reported for a user. */
export interface PushToken {
  userId: string;
  deviceId: string;
  firebaseToken: string | null;
  appVersion: string;
  lang: string;
  time: string;
}

/** One entry of a user's download list: a show with its downloaded episodes, or a single video. */
export interface DownloadRecord {
  entityType: "show" | "collection" | "individual";
  slug: string;
  dialect: string;
  time: string;
  episodes: { slug: string; bitrate: number }[];
}

/** An accepted bulk upload of offline watch progress, with its rows as sent. */
export interface OfflineUpload {
  userId: string;
  sessionId: string;
  time: string;
  rows: Record<string, unknown>[];
}

export interface Lifetimes {
  accessSeconds: number;
  refreshSeconds: number;
}

/** The seeded account that exists from the start (it has a dialect and has seen the onboarding). */
export const SEED_USER: Readonly<UserDetail> = Object.freeze({
  _id: "65f1a0c2e4b0a1b2c3d4e5f6",
  primaryMobileNumber: "9876543210",
  status: "active",
  createdAt: "2024-01-15T10:30:00.000Z",
  deviceId: "seed-device",
  language: "hin",
  loginType: "mobile",
  type: "app",
  updatedAt: "2024-06-01T08:00:00.000Z",
  userName: "Ramesh Kumar",
  emailId: "",
  isLoggedIn: false,
  onboarding: true,
  onboardingConsumption: true,
  onboardingShow: true,
  onboardingVideoStatus: true,
  isNewUser: false,
  appRatingStatus: false,
  primaryLanguage: "har",
  genre: "",
  favouriteCount: 0,
  downloadCount: 0,
  dialect: "har",
  OnBoardingExitScreenId: 0,
  onBoardingDialect: "har",
  onBoardingId: "",
  onBoardingLanguage: "hin",
  onBoardingStatus: "completed",
  fullName: "Ramesh Kumar",
  firstName: "Ramesh",
  lastName: "Kumar",
  gender: "male",
});

/** Remote-configuration values in force after a reset: promoted rows as banners or previews. */
export const SEED_REMOTE_CONFIG: Readonly<Record<string, unknown>> = Object.freeze({
  promoted_content_type: "both",
});

const LOG_LIMIT = 5000;

export function newObjectId(): string {
  return randomBytes(12).toString("hex");
}

/** Everything the server keeps in memory; `reset` returns it to the seed. */
export class DemoState {
  users = new Map<string, UserDetail>();
  otpRequests = new Map<string, OtpRequest>();
  sessions = new Map<string, Session>();
  requests: RequestLogEntry[] = [];
  events: CollectorEvent[] = [];
  faults: Fault[] = [];
  lifetimes: Lifetimes;
  remoteConfig: Record<string, unknown> = {};
  userProperties: UserPropertiesReport[] = [];
  /** By user id and device id. */
  pushTokens = new Map<string, PushToken>();
  /** By user id. */
  downloads = new Map<string, DownloadRecord[]>();
  /** Set through the controls: members over the fixture's general settings; per user, in place of the fixture's. */
  settingOverrides = {
    general: {} as Record<string, unknown>,
    users: new Map<string, Record<string, unknown>>(),
  };
  offlineUploads: OfflineUpload[] = [];
  /** State of path families kept in files of their own, by family name; cleared by `reset`. */
  families = new Map<string, unknown>();
  private seq = 0;

  constructor(private readonly settings: Settings) {
    this.lifetimes = this.defaultLifetimes();
    this.reset();
  }

  private defaultLifetimes(): Lifetimes {
    return { accessSeconds: this.settings.accessTtl, refreshSeconds: this.settings.refreshTtl };
  }

  reset(): void {
    this.users = new Map(
      [SEED_USER, ...SIGN_IN_SEED_USERS].map((user) => [user._id, structuredClone({ ...user })]),
    );
    this.otpRequests.clear();
    this.sessions.clear();
    this.requests = [];
    this.events = [];
    this.faults = [];
    this.lifetimes = this.defaultLifetimes();
    this.remoteConfig = { ...SEED_REMOTE_CONFIG };
    this.userProperties = [];
    this.pushTokens.clear();
    this.downloads.clear();
    this.settingOverrides = { general: {}, users: new Map() };
    this.offlineUploads = [];
    this.families.clear();
    this.seq = 0;
  }

  userByMobile(mobileNumber: string): UserDetail | undefined {
    for (const user of this.users.values()) if (user.primaryMobileNumber === mobileNumber) return user;
    return undefined;
  }

  logRequest(entry: Omit<RequestLogEntry, "seq">): RequestLogEntry {
    const logged = { seq: ++this.seq, ...entry };
    this.requests.push(logged);
    if (this.requests.length > LOG_LIMIT) this.requests.splice(0, this.requests.length - LOG_LIMIT);
    return logged;
  }

  logEvent(event: CollectorEvent): void {
    this.events.push(event);
    if (this.events.length > LOG_LIMIT) this.events.splice(0, this.events.length - LOG_LIMIT);
  }

  /** The first fault that matches, counting one use of it. */
  takeFault(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex((fault) => faultMatches(fault, method, path));
    if (index < 0) return undefined;
    const fault = this.faults[index]!;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }
}

/** A fault path matches exactly, or as a prefix when it ends with "*". */
export function faultMatches(fault: Fault, method: string, path: string): boolean {
  if (fault.method && fault.method.toUpperCase() !== method.toUpperCase()) return false;
  if (fault.path.endsWith("*")) return path.startsWith(fault.path.slice(0, -1));
  return fault.path === path;
}
