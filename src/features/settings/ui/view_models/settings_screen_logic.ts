import type { LogoutResponse } from "../../../../app/data/models/logout_response";
import type { UserDetail } from "../../../../app/data/models/user_detail";
import { errorText, Util } from "../../../../utils/util";
import { tokenExpiryMs } from "../../../auth";

/**
 * The profile card's completion count: "" when the full name, the age and the gender are all present (an
 * empty name counts as present), else 33 for each present one.
 */
export function profileCompletion(detail: Pick<UserDetail, "fullName" | "age" | "gender">): string {
  const present = [detail.fullName, detail.age, detail.gender].filter(
    (value) => value !== undefined && value !== null,
  ).length;
  return present === 3 ? "" : String(present * 33);
}

/** The quickest pause between two taps that still counts as one run, in milliseconds (exclusive). */
export const QUICK_TAP_MS = 300;
/** A run of taps longer than this opens the hidden page. */
export const HIDDEN_PAGE_TAPS = 4;

/**
 * The hidden gesture on the app-controls heading: six taps, each within 299 ms of the one before, open the
 * device information; every further quick tap opens it again. A pause of 300 ms or more starts afresh.
 */
export class HiddenTapGesture {
  tapCount = 0;

  constructor(public lastTapTime: number) {}

  /** Records a tap at `now`; true when it opens the hidden page. */
  tap(now: number): boolean {
    let opens = false;
    if (now - this.lastTapTime >= QUICK_TAP_MS) {
      this.tapCount = 0;
    } else {
      this.tapCount += 1;
      Util.logPrint("Consecutive tap");
      Util.logPrint(`taps = ${this.tapCount}`);
      opens = this.tapCount > HIDDEN_PAGE_TAPS;
    }
    this.lastTapTime = now;
    return opens;
  }
}

/**
 * Whether the stored refresh token has run out: an empty one, one that does not decode (or has no expiry)
 * and one whose remaining validity is below zero count as expired; exactly zero is still valid.
 */
export async function isRefreshTokenExpired(
  readToken: () => Promise<string>,
  nowMs: number,
): Promise<boolean> {
  let token: string;
  try {
    token = await readToken();
  } catch {
    token = "";
  }
  if (token === "") return true;
  const expiry = tokenExpiryMs(token);
  if (expiry === undefined) {
    Util.logPrint("Error in decode token");
    return true;
  }
  return expiry - nowMs < 0;
}

/** What the logout needs around it. */
export interface LogoutSteps {
  readonly isRefreshTokenExpired: () => Promise<boolean>;
  /** The server's logout with the local wipe on success (the tab shell's view model). */
  readonly postUserLogout: (expired: boolean, fromAllDevices: boolean) => Promise<LogoutResponse | undefined>;
  /** Signed out, then without a dialect, each notified. */
  readonly endSession: () => void;
  /**
   * Deletes the signed-out user's downloads on this device, finished and partial: the files, their task
   * records and the kept pictures, so that the next user of a shared device cannot reach them and the space
   * comes back. The unsent offline watch progress stays for the user's next sign-in.
   */
  readonly deleteDownloads: () => Promise<void>;
  readonly clearCrashUserId: () => Promise<void>;
  readonly toast: (key: "loggedOutSuccessfully" | "loggedOutUnsuccessfully") => void;
  readonly goToAuth: () => void;
}

/**
 * The logout after the confirmation. Only an answer with code 200 ends the session here: the device's
 * session is wiped, the flags cleared, the downloads deleted and the sign-in page opened. A refused or failed
 * logout leaves the user signed in (the stored session is still there) and says so.
 */
export async function runLogout(fromAllDevices: boolean, steps: LogoutSteps): Promise<boolean> {
  let answer: LogoutResponse | undefined;
  try {
    const expired = await steps.isRefreshTokenExpired();
    answer = await steps.postUserLogout(expired, fromAllDevices);
  } catch (error) {
    Util.logPrint(`logout failed: ${errorText(error)}`);
    answer = undefined;
  }
  if (answer?.responseCode !== 200) {
    steps.toast("loggedOutUnsuccessfully");
    return false;
  }
  steps.endSession();
  void steps
    .deleteDownloads()
    .catch((error: unknown) => Util.logPrint(`delete downloads: ${errorText(error)}`));
  try {
    await steps.clearCrashUserId();
  } catch (error) {
    Util.logPrint(`crash report user id: ${errorText(error)}`);
  }
  steps.toast("loggedOutSuccessfully");
  steps.goToAuth();
  return true;
}
