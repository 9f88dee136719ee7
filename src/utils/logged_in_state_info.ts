import { getIt, ProcessValue } from "../config/di/di";
import { ChangeNotifier } from "./change_notifier";
import { Preferences } from "./services/preferences";
import { errorText, Util } from "./util";

/**
 * The partner sign-on as the session state needs it: signs the partner's user in and answers whether the
 * service accepted the sign-on (a user and a session). The sign-in subsystem provides it.
 */
export abstract class PartnerSignOn {
  abstract loginPartnerUser(
    email: string,
    mobile: string,
    partnerId: string,
    requestId: string,
  ): Promise<boolean>;
}

const partnerTexts = new ProcessValue("partnerSession", () => ({
  partnerRedirectLocation: "",
  partnerDialect: "",
}));

/** Process-wide texts of the partner sign-on, empty at start. */
export const partnerSession = {
  /** The whole location (path and query) of the last partner link that the redirect signed in. */
  get partnerRedirectLocation(): string {
    return partnerTexts.value.partnerRedirectLocation;
  },
  set partnerRedirectLocation(location: string) {
    partnerTexts.value.partnerRedirectLocation = location;
  },
  /** The partner user's primary language, set by the partner sign-on. */
  get partnerDialect(): string {
    return partnerTexts.value.partnerDialect;
  },
  set partnerDialect(dialect: string) {
    partnerTexts.value.partnerDialect = dialect;
  },
};

/** Query keys of a partner link that are never written to the log. */
const PARTNER_SECRETS = new Set(["requestId", "mobile", "email"]);

// A value of another kind under the key reads as no value (see `Preferences`): the flag tests never fail.
function readText(key: string): string {
  return Preferences.readData(key);
}

/**
 * Whether the session is signed in and whether the user has a dialect, as the router sees it. Assigning a
 * flag notifies the listeners, also when the value does not change: every assignment runs the redirect again.
 */
export class LoggedInStateInfo extends ChangeNotifier {
  #loggedIn = false;
  #dialectSelected = false;
  #startDecisionPending = false;
  readonly #partnerSignOn: () => PartnerSignOn | undefined;

  /** `partnerSignOn` gives the sign-on when a partner link arrives; by default the registry's. */
  constructor({ partnerSignOn }: { partnerSignOn?: () => PartnerSignOn | undefined } = {}) {
    super();
    this.#partnerSignOn =
      partnerSignOn ?? (() => (getIt.isRegistered(PartnerSignOn) ? getIt.get(PartnerSignOn) : undefined));
  }

  get loggedIn(): boolean {
    return this.#loggedIn;
  }

  set loggedIn(value: boolean) {
    this.#loggedIn = value;
    this.notifyListeners();
  }

  get dialectSelected(): boolean {
    return this.#dialectSelected;
  }

  set dialectSelected(value: boolean) {
    this.#dialectSelected = value;
    this.notifyListeners();
  }

  /**
   * Marks the user as having a dialect without notifying: a sign-in does so before it sets `loggedIn`, whose
   * notification then runs the redirect once with both flags.
   */
  markDialectSelected(): void {
    this.#dialectSelected = true;
  }

  /**
   * True from the moment a stored user is applied at start until the login page has judged that stored
   * session (its token may have expired, the device may be offline): until then "/login" stays where it is.
   */
  get startDecisionPending(): boolean {
    return this.#startDecisionPending;
  }

  holdLoginForStartDecision(): void {
    this.#startDecisionPending = true;
  }

  /**
   * The login page's verdict on the stored session, applied without notifying (the page navigates itself):
   * a live session is signed in, with a dialect when one is stored; an expired one is signed out.
   */
  settleStoredSession(verdict: { loggedIn: boolean; dialectSelected: boolean }): void {
    this.#startDecisionPending = false;
    this.#loggedIn = verdict.loggedIn;
    this.#dialectSelected = verdict.loggedIn && verdict.dialectSelected;
  }

  /** True when the web session counts as signed in, else the `loggedIn` flag. */
  async checkLoggedIn(): Promise<boolean> {
    if (await this.isLoggedInWeb()) return true;
    return this.#loggedIn;
  }

  async isLoggedInWeb(): Promise<boolean> {
    return false;
  }

  /** True when a dialect or a partner request id is stored, else the `dialectSelected` flag. */
  async checkDialectSelected(): Promise<boolean> {
    const dialect = readText("dialectSelected");
    const requestId = readText("requestId");
    if (dialect !== "" || requestId !== "") return true;
    return this.#dialectSelected;
  }

  /**
   * After a partner sign-on: signed in (without notifying); with a non-empty dialect also a dialect, and then
   * one notification.
   */
  updateState(dialect: string): void {
    this.#loggedIn = true;
    if (dialect === "") return;
    this.#dialectSelected = true;
    this.notifyListeners();
  }

  /**
   * Signs in the user of a partner link (its query map). Without `requestId` or `partnerId` nothing happens.
   * Only an accepted sign-on stores the request id (which counts as a chosen dialect) and makes the session
   * signed in, without notifying, so that the partner page is let through; a refused one clears the request
   * id and leaves the session signed out. Answers whether the sign-on was accepted.
   */
  async partnerLogin(queryParameters: Readonly<Record<string, string>>): Promise<boolean> {
    const shown = Object.fromEntries(
      Object.entries(queryParameters).map(([key, value]) => [
        key,
        PARTNER_SECRETS.has(key) ? "[redacted]" : value,
      ]),
    );
    Util.logPrint(`Params of partner login: ${JSON.stringify(shown)}`);
    const { requestId, partnerId } = queryParameters;
    if (requestId === undefined || partnerId === undefined) return false;
    const mobile = queryParameters.mobile ?? "";
    const email = queryParameters.email ?? "";
    const signOn = this.#partnerSignOn();
    if (signOn === undefined) {
      Util.logPrint("partner sign-on is not available");
      return false;
    }
    let accepted = false;
    try {
      accepted = await signOn.loginPartnerUser(email, mobile, partnerId, requestId);
    } catch (error) {
      Util.logPrint(`partner sign-on failed: ${error instanceof Error ? error.message : errorText(error)}`);
    }
    if (!accepted) {
      if (readText("requestId") !== "") await Preferences.saveData("requestId", "");
      return false;
    }
    await Preferences.saveData("requestId", requestId);
    this.#loggedIn = true;
    return true;
  }
}

const instance = new ProcessValue<LoggedInStateInfo | undefined>("LoggedInStateInfo", () => undefined);

/** The process-wide session state, or undefined before the root view made it. */
export function currentLoggedInStateInfo(): LoggedInStateInfo | undefined {
  return instance.value;
}

/** The process-wide session state, made at the first call. */
export function ensureLoggedInStateInfo(create: () => LoggedInStateInfo = () => new LoggedInStateInfo()) {
  instance.value ??= create();
  return instance.value;
}

/**
 * Applies the stored user to the session state, once per process at start: without a stored `userId`
 * nothing happens; otherwise, after the current task, the dialect flag is set from the stored
 * `dialectSelected` (first false, then true when one is stored), `rebuild` runs and `loggedIn` becomes true,
 * each assignment notifying. Completes when that is done.
 */
export async function checkUserId(state: LoggedInStateInfo, rebuild: () => void = () => {}): Promise<void> {
  const userId = readText("userId");
  if (userId === "") return;
  state.holdLoginForStartDecision();
  Util.logPrint(`userId ${userId}`);
  await Promise.resolve();
  const dialect = readText("dialectSelected");
  state.dialectSelected = false;
  if (dialect !== "") state.dialectSelected = true;
  rebuild();
  state.loggedIn = true;
}
