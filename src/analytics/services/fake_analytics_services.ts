/**
 * Recording adapters for tests: each takes the place of its real adapter (it is one, so the registry and the
 * facade accept it), sends nothing, and writes every call with its arguments to an `AnalyticsCallLog`. Give
 * several of them one log to assert which services received which event with which properties, in order.
 *
 * `failOn(method, error)` makes a method raise (after the call was recorded) until `failOn(method)` clears it.
 * The recording Amplitude adapter keeps the one guard that callers depend on: every call before `init` fails.
 */

import { AmplitudeEvents, AmplitudeNotInitializedError } from "./amplitude_events";
import { AnalyticsCallLog, type AnalyticsServiceName } from "./analytics_service";
import { type AppsFlyerDeepLinkResult, AppsFlyerService } from "./apps_flyer_service";
import { CleverTapService } from "./clever_tap_service";
import { CrashReportService } from "./crash_report_service";
import { DatadogService } from "./datadog_service";
import { FacebookEventsService } from "./facebook_events_service";
import { FirebaseAnalyticEvents } from "./firebase_analytic_events";
import { RudderStackEvents } from "./rudder_stack_events";

/** Records the calls of one service and raises the failures a test asked for. */
class CallRecorder {
  /**
   * Maps a method name, spelled as it is passed to `call`, to the value it has to raise. Each
   * adapter owns its own recorder, so failing `setUserId` on one service leaves the same method of
   * the others working, even on a shared log.
   */
  readonly #failures = new Map<string, unknown>();

  constructor(
    readonly service: AnalyticsServiceName,
    readonly log: AnalyticsCallLog,
  ) {}

  fail(method: string, error?: unknown): void {
    // Undefined is the signal to clear, so it can't itself be a failure; null can, and is stored
    // like any other value. Clearing a method that has no failure does nothing.
    if (error === undefined) this.#failures.delete(method);
    else this.#failures.set(method, error);
  }

  call(method: string, args: readonly unknown[]): void {
    this.log.record(this.service, method, args);
    // `has` decides, not the stored value, so a falsy failure such as null or 0 is raised too.
    // Raising doesn't remove the entry.
    if (this.#failures.has(method)) throw this.#failures.get(method);
  }
}

/**
 * What a test helper can use on any recording adapter, whichever service it stands for.
 */
export interface RecordingAdapter {
  readonly log: AnalyticsCallLog;
  /** This adapter's calls, oldest first. */
  readonly calls: AnalyticsCallLog["calls"];
  /**
   * The name is a plain string matched exactly against the recorded one: a name that no method
   * records is accepted and has no effect.
   */
  failOn(method: string, error?: unknown): void;
}

/**
 * Unlike the other recorders, this one sends its methods through `#call`, which checks the
 * initialized flag before anything reaches the log.
 */
export class RecordingAmplitudeEvents extends AmplitudeEvents implements RecordingAdapter {
  readonly #recorder: CallRecorder;
  /**
   * Turns true through the constructor option or `init`; nothing turns it back, so a test of the
   * uninitialized state needs a new adapter.
   */
  #initialized: boolean;

  /**
   * Passing `initialized: true` starts the adapter ready for events without leaving an `init`
   * entry in the log, which keeps assertions on the whole log short.
   */
  constructor(
    readonly log: AnalyticsCallLog = new AnalyticsCallLog(),
    { initialized = false }: { initialized?: boolean } = {},
  ) {
    super();
    // The recorder writes to the same log object that `calls` reads, and the service name here
    // must equal the one given to `callsTo` there, or the adapter's own calls would not be found.
    this.#recorder = new CallRecorder("amplitude", log);
    this.#initialized = initialized;
  }

  /**
   * Entries are filed by service name and not by instance: two recording Amplitude adapters on one
   * log would see each other's calls here.
   */
  get calls(): AnalyticsCallLog["calls"] {
    return this.log.callsTo("amplitude");
  }

  failOn(method: string, error?: unknown): void {
    this.#recorder.fail(method, error);
  }

  /**
   * A call before `init` raises here, before the recorder is reached. It therefore leaves no entry
   * in the log, and a failure set with `failOn` for that method is not raised in its place.
   */
  #call(method: string, args: readonly unknown[]): void {
    if (!this.#initialized) throw new AmplitudeNotInitializedError(method);
    this.#recorder.call(method, args);
  }

  /**
   * Goes to the recorder directly, since `#call` would refuse it. The flag is set first, so after
   * `failOn("init", error)` the call raises and is logged, yet the adapter counts as initialized;
   * the Datadog recorder does it the other way round.
   */
  override init(): void {
    this.#initialized = true;
    this.#recorder.call("init", []);
  }

  override async logCustomEvent(
    eventName: string,
    { eventProperties }: { eventProperties?: Record<string, unknown> } = {},
  ): Promise<void> {
    // Missing properties leave a one-element list instead of an empty map, so
    // `logCustomEvent("a")` is logged as ["a"] and can be told from a call with `eventProperties:
    // {}`, logged as ["a", {}].
    this.#call("logCustomEvent", eventProperties === undefined ? [eventName] : [eventName, eventProperties]);
  }

  /**
   * Being async, this and the other async overrides turn a raised failure into a rejected promise;
   * a caller that doesn't await sees no exception. An undefined id is recorded as it is.
   */
  override async setUserId(userId: string | undefined): Promise<void> {
    this.#call("setUserId", [userId]);
  }

  override async setUserProperties(properties: Record<string, unknown>): Promise<void> {
    this.#call("setUserProperties", [properties]);
  }

  override async updateUserProperty(key: string, value: unknown): Promise<void> {
    this.#call("updateUserProperty", [key, value]);
  }

  /**
   * Uploading is guarded as well: before `init` it rejects just like an event does.
   */
  override async tryUploadingEvents(): Promise<void> {
    this.#call("tryUploadingEvents", []);
  }
}

/**
 * All four sending methods of the real adapter are overridden, so its client is never made.
 * `isConfigured` is inherited and still answers from the real options, but recording doesn't
 * depend on it.
 */
export class RecordingFirebaseAnalyticEvents extends FirebaseAnalyticEvents implements RecordingAdapter {
  readonly #recorder: CallRecorder;

  constructor(readonly log: AnalyticsCallLog = new AnalyticsCallLog()) {
    // Called without options, the real constructor only reads the option set and keeps the default
    // client factory; that factory would run on the first call of a method that is overridden
    // below.
    super();
    this.#recorder = new CallRecorder("firebaseAnalytics", log);
  }

  get calls(): AnalyticsCallLog["calls"] {
    return this.log.callsTo("firebaseAnalytics");
  }

  failOn(method: string, error?: unknown): void {
    this.#recorder.fail(method, error);
  }

  /**
   * Records the properties as the caller gave them: no scrubbing, no 42-character limit, no
   * renaming of keys and no `page_location`. A test of those steps needs the real adapter with a
   * fake client.
   */
  override async logCustomEvent(eventName: string, properties: Record<string, unknown> = {}): Promise<void> {
    this.#recorder.call("logCustomEvent", [eventName, properties]);
  }

  override async setCurrentScreen(screenName: string): Promise<void> {
    this.#recorder.call("setCurrentScreen", [screenName]);
  }

  /**
   * Undefined and null both end up as [null], the same value the real adapter hands to its client
   * to clear the id.
   */
  override async setUserId(userId?: string | null): Promise<void> {
    this.#recorder.call("setUserId", [userId ?? null]);
  }

  /**
   * The real adapter adds the share method itself, so it isn't among the recorded arguments.
   */
  override async logShare(contentType: string, itemId: string): Promise<void> {
    this.#recorder.call("logShare", [contentType, itemId]);
  }
}

export class RecordingCleverTapService extends CleverTapService implements RecordingAdapter {
  readonly #recorder: CallRecorder;
  /** What `getCleverTapID` answers. */
  cleverTapId: string | undefined = "recorded-clevertap-id";

  constructor(readonly log: AnalyticsCallLog = new AnalyticsCallLog()) {
    super();
    this.#recorder = new CallRecorder("cleverTap", log);
  }

  get calls(): AnalyticsCallLog["calls"] {
    return this.log.callsTo("cleverTap");
  }

  failOn(method: string, error?: unknown): void {
    this.#recorder.fail(method, error);
  }

  /**
   * Synchronous, so a failure is thrown straight at the caller. No flag is kept: the other methods
   * record whether or not this has run.
   */
  override init(): void {
    this.#recorder.call("init", []);
  }

  override async recordEvent(eventName: string, properties: Record<string, unknown> = {}): Promise<void> {
    this.#recorder.call("recordEvent", [eventName, properties]);
  }

  override async updateUserProfile(profile: Record<string, unknown>): Promise<void> {
    this.#recorder.call("updateUserProfile", [profile]);
  }

  /**
   * A login and a profile update are logged under different names, which lets a test check which
   * of the two the caller chose.
   */
  override async createprofileOnUserLogin(profile: Record<string, unknown>): Promise<void> {
    this.#recorder.call("createprofileOnUserLogin", [profile]);
  }

  override async setLocation(latitude: number, longitude: number): Promise<void> {
    this.#recorder.call("setLocation", [latitude, longitude]);
  }

  /**
   * The lookup is logged like any other call, so it shows up in assertions on the whole log. With
   * a failure set, the promise rejects and no id is given.
   */
  override async getCleverTapID(): Promise<string | undefined> {
    this.#recorder.call("getCleverTapID", []);
    return this.cleverTapId;
  }

  override async registerForPush(token: string): Promise<void> {
    // A real token is replaced by a fixed marker, so the log doesn't hold it; a test can assert
    // that a registration took place but not with which token.
    this.#recorder.call("registerForPush", [token === "" ? "" : "(token)"]);
  }

  override async onPushClicked(payload: Readonly<Record<string, unknown>>): Promise<void> {
    this.#recorder.call("onPushClicked", [payload]);
  }

  override async payloadReceivedOnClicked(payload: Readonly<Record<string, unknown>>): Promise<void> {
    this.#recorder.call("payloadReceivedOnClicked", [payload]);
  }
}

export class RecordingFacebookEventsService extends FacebookEventsService implements RecordingAdapter {
  readonly #recorder: CallRecorder;

  constructor(readonly log: AnalyticsCallLog = new AnalyticsCallLog()) {
    super();
    this.#recorder = new CallRecorder("facebookEvents", log);
  }

  get calls(): AnalyticsCallLog["calls"] {
    return this.log.callsTo("facebookEvents");
  }

  failOn(method: string, error?: unknown): void {
    this.#recorder.fail(method, error);
  }

  /**
   * Async here, while Amplitude's and CleverTap's `init` are synchronous: a failure set for it
   * arrives as a rejection.
   */
  override async init(): Promise<void> {
    this.#recorder.call("init", []);
  }

  override async logEvent(eventName: string, parameters: Record<string, unknown> = {}): Promise<void> {
    this.#recorder.call("logEvent", [eventName, parameters]);
  }

  override async levelAchieved(level: string, parameters: Record<string, unknown>): Promise<void> {
    this.#recorder.call("levelAchieved", [level, parameters]);
  }

  /**
   * The content map comes first, then id and type. Both of these are strings, so the compiler
   * won't notice a caller that swaps them; the recorded order will show it.
   */
  override async logViewContent(
    content: Readonly<Record<string, unknown>>,
    id: string,
    type: string,
  ): Promise<void> {
    this.#recorder.call("logViewContent", [content, id, type]);
  }

  override async loginSuccess(registrationMethod: string): Promise<void> {
    this.#recorder.call("loginSuccess", [registrationMethod]);
  }

  override async contactSupport(): Promise<void> {
    this.#recorder.call("contactSupport", []);
  }

  override async submitApplication(parameters: Record<string, unknown>): Promise<void> {
    this.#recorder.call("submitApplication", [parameters]);
  }

  /**
   * Logged with this exact spelling, lower-case "id" included; `failOn("setUserId", error)` would
   * not touch it.
   */
  override async setUserid(userId: string): Promise<void> {
    this.#recorder.call("setUserid", [userId]);
  }

  override async setUserDataonFacebook(
    city: string | undefined,
    country: string | undefined,
    email: string | undefined,
    firstName: string | undefined,
    phone: string | undefined,
    state: string | undefined,
  ): Promise<void> {
    // Missing values keep their place, so the list has six elements whatever is known: with only
    // an email, it sits at index 2 between undefined entries.
    this.#recorder.call("setUserDataonFacebook", [city, country, email, firstName, phone, state]);
  }

  override async flush(): Promise<void> {
    this.#recorder.call("flush", []);
  }
}

export class RecordingAppsFlyerService extends AppsFlyerService implements RecordingAdapter {
  readonly #recorder: CallRecorder;

  constructor(readonly log: AnalyticsCallLog = new AnalyticsCallLog()) {
    super();
    this.#recorder = new CallRecorder("appsFlyer", log);
  }

  get calls(): AnalyticsCallLog["calls"] {
    return this.log.callsTo("appsFlyer");
  }

  failOn(method: string, error?: unknown): void {
    this.#recorder.fail(method, error);
  }

  /**
   * The start-up call is logged as `initAppFlyer`, not `init`, and it is synchronous, so its
   * failure is thrown and not delivered as a rejection.
   */
  override initAppFlyer(): void {
    this.#recorder.call("initAppFlyer", []);
  }

  override async sendEvent(eventName: string, properties: Record<string, unknown> = {}): Promise<void> {
    this.#recorder.call("sendEvent", [eventName, properties]);
  }

  override async setUserId(userId: string): Promise<void> {
    this.#recorder.call("setUserId", [userId]);
  }

  override async saveDeeplink(result: AppsFlyerDeepLinkResult): Promise<void> {
    this.#recorder.call("saveDeeplink", [result]);
  }
}

export class RecordingRudderStackEvents extends RudderStackEvents implements RecordingAdapter {
  readonly #recorder: CallRecorder;
  /** What `getExistingUserProperties` answers: none until a test sets a context. */
  context: Record<string, unknown> | undefined;

  constructor(readonly log: AnalyticsCallLog = new AnalyticsCallLog()) {
    super();
    this.#recorder = new CallRecorder("rudderStack", log);
  }

  get calls(): AnalyticsCallLog["calls"] {
    return this.log.callsTo("rudderStack");
  }

  failOn(method: string, error?: unknown): void {
    this.#recorder.fail(method, error);
  }

  override async init(): Promise<void> {
    this.#recorder.call("init", []);
  }

  override async logEvent(eventName: string, properties: Record<string, unknown> = {}): Promise<void> {
    this.#recorder.call("logEvent", [eventName, properties]);
  }

  /**
   * Logged in the order of this method, traits before id, whereas the RudderStack client receives
   * the id first.
   */
  override async identify(traits: Record<string, unknown>, userId: string): Promise<void> {
    this.#recorder.call("identify", [traits, userId]);
  }

  override async getExistingUserProperties(): Promise<Record<string, unknown> | undefined> {
    this.#recorder.call("getExistingUserProperties", []);
    // Hands out a shallow copy, so a caller that adds or changes keys doesn't alter `context` for
    // the next read. Nested objects are still shared.
    return this.context === undefined ? undefined : { ...this.context };
  }
}

export class RecordingCrashReportService extends CrashReportService implements RecordingAdapter {
  readonly #recorder: CallRecorder;

  constructor(readonly log: AnalyticsCallLog = new AnalyticsCallLog()) {
    super();
    this.#recorder = new CallRecorder("crashReport", log);
  }

  get calls(): AnalyticsCallLog["calls"] {
    return this.log.callsTo("crashReport");
  }

  failOn(method: string, error?: unknown): void {
    this.#recorder.fail(method, error);
  }

  /**
   * With a failure set, reporting an error rejects too, which lets a test check that a broken
   * reporter doesn't hide the caller's own error.
   */
  override async recordError(error: unknown, reason: string): Promise<void> {
    this.#recorder.call("recordError", [error, reason]);
  }

  override async enable(): Promise<void> {
    this.#recorder.call("enable", []);
  }

  override async setUserId(userId: string): Promise<void> {
    this.#recorder.call("setUserId", [userId]);
  }

  override async clearUserId(): Promise<void> {
    this.#recorder.call("clearUserId", []);
  }

  /**
   * Leaves exactly one entry under its own name; it doesn't pass through `recordError`, so a test
   * must look for this name.
   */
  override async reportAuthError(error: unknown): Promise<void> {
    this.#recorder.call("reportAuthError", [error]);
  }
}

/**
 * Events are recorded whether or not the service is running; the flag only feeds `isRunning`, for
 * callers that ask before they report.
 */
export class RecordingDatadogService extends DatadogService implements RecordingAdapter {
  readonly #recorder: CallRecorder;
  #running: boolean;

  /**
   * `running: true` gives a started service with no `init` entry in the log.
   */
  constructor(
    readonly log: AnalyticsCallLog = new AnalyticsCallLog(),
    { running = false }: { running?: boolean } = {},
  ) {
    super();
    this.#recorder = new CallRecorder("datadog", log);
    this.#running = running;
  }

  get calls(): AnalyticsCallLog["calls"] {
    return this.log.callsTo("datadog");
  }

  failOn(method: string, error?: unknown): void {
    this.#recorder.fail(method, error);
  }

  override get isRunning(): boolean {
    return this.#running;
  }

  override async init(appEnvironment: string): Promise<void> {
    this.#recorder.call("init", [appEnvironment]);
    // Set only after the recorder returned: with `failOn("init", error)` the call is logged, the
    // promise rejects and `isRunning` stays false, as for a start that didn't succeed.
    this.#running = true;
  }

  override addError(error: unknown, stack?: string): void {
    // The list has one element without a stack and two with one. The method is synchronous, so a
    // failure set for it is thrown into the code that reports the error.
    this.#recorder.call("addError", stack === undefined ? [error] : [error, stack]);
  }

  override async setUserProperties(
    user: { userId?: string; nameOfUser?: string; email?: string; mobileNumber?: string } = {},
  ): Promise<void> {
    this.#recorder.call("setUserProperties", [user]);
  }
}

/** One recording adapter of each service, all on one log. */
export function recordingAnalyticsServices(log: AnalyticsCallLog = new AnalyticsCallLog()) {
  // The return type is inferred, so tests keep the recording types with `failOn`, `calls`,
  // `cleverTapId` and `context`. Amplitude starts uninitialized and Datadog not running: call
  // `amplitude.init()` before expecting events there. Without an argument each call gets a new
  // log, so two sets don't mix.
  return {
    log,
    amplitude: new RecordingAmplitudeEvents(log),
    firebase: new RecordingFirebaseAnalyticEvents(log),
    cleverTap: new RecordingCleverTapService(log),
    facebook: new RecordingFacebookEventsService(log),
    appsFlyer: new RecordingAppsFlyerService(log),
    rudderStack: new RecordingRudderStackEvents(log),
    crashReport: new RecordingCrashReportService(log),
    datadog: new RecordingDatadogService(log),
  };
}
