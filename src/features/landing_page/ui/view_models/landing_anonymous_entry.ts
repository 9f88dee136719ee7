import type { UserDetail } from "../../../../app/data/models/user_detail";
import type { LoggedInStateInfo } from "../../../../utils/logged_in_state_info";
import { errorText } from "../../../../utils/util";
import { signedInUserRecord, type UserDetailResponse } from "../../../auth";

/** Where the anonymous entry sends the visitor once signed in. */
export type LandingDestination =
  | { readonly kind: "contentDetail"; readonly map: Record<string, string> }
  | { readonly kind: "home" }
  | { readonly kind: "dialectSelection"; readonly lang?: string; readonly userDetail: UserDetail };

export interface LandingEntryServices {
  /** The anonymous sign-in of the web build (it keeps the session's tokens itself). */
  getAnonymousUserDetail(): Promise<UserDetailResponse | undefined>;
  preferences: {
    saveData(key: string, value: string): Promise<unknown>;
    saveBooleanData(key: string, value: boolean): Promise<unknown>;
    readData(key: string): string;
  };
  saveUserProfileLocal(user: UserDetail): Promise<unknown>;
  resetForcedLogout(): void;
  fetchHomeScreenData(): unknown;
  getSetting(): Promise<unknown>;
  fetchSettingS3Url(): unknown;
  session(): LoggedInStateInfo | undefined;
  analytics: {
    setUserId(userId: string): Promise<unknown>;
    setUserDetails(userId: string): Promise<unknown>;
    setUserPropertiesNewUser(anonymous: boolean, userId: string): Promise<unknown>;
  };
  sendLoginFailed(): Promise<unknown>;
  closeOverlays(): void;
  navigate(destination: LandingDestination): void;
  logPrint(text: string): void;
}

/** The title page a stored link names: /title/<show> or /title/<episode>/<artist>. */
export function titleLinkMap(link: string): Record<string, string> | undefined {
  if (!link.includes("/title/")) return undefined;
  const parts = link.split("/");
  if (parts.length === 3) return { showId: parts[2] ?? "", slug: "show" };
  return { episodeId: parts[2] ?? "", artistId: parts[3] ?? "" };
}

/**
 * A new visitor's way in: the anonymous sign-in, the user stored like any signed-in user, the app's data
 * reloaded, the session state signed in, and the visitor sent on. `run` answers whether the visitor was signed
 * in; false means the page shows its sections and its own sign-in view.
 */
export class LandingAnonymousEntry {
  constructor(readonly services: LandingEntryServices) {}

  #start(what: string, work: () => unknown): void {
    try {
      Promise.resolve(work()).catch((error: unknown) =>
        this.services.logPrint(`${what} failed: ${errorText(error)}`),
      );
    } catch (error) {
      this.services.logPrint(`${what} failed: ${errorText(error)}`);
    }
  }

  async run(): Promise<boolean> {
    const s = this.services;
    let answer: UserDetailResponse | undefined;
    try {
      answer = await s.getAnonymousUserDetail();
    } catch (error) {
      s.logPrint(`anonymous sign-in failed: ${errorText(error)}`);
    }
    const received = answer?.data?.userDetail;
    const userId = received?.id ?? "";
    // An answer without a user cannot sign anybody in: the visitor gets the page and its sign-in view.
    if (answer === undefined || received === undefined || userId === "") {
      this.#fail();
      return false;
    }
    const isNewUser = answer.data?.isNewUser ?? false;
    await s.preferences.saveData("userDetails", JSON.stringify(received.toJson()));
    await s.preferences.saveData("dialCode", "+91");
    this.#start("saving userId", () => s.preferences.saveData("userId", userId));
    this.#start("saving createdAt", () => s.preferences.saveData("createdAt", received.createdAt ?? ""));
    this.#start("saving loginType", () => s.preferences.saveData("loginType", received.loginType ?? ""));
    this.#start("saving isNewUser", () => s.preferences.saveBooleanData("isNewUser", isNewUser));
    const user = signedInUserRecord(received);
    await s.saveUserProfileLocal(user);
    const dialect = user.primaryLanguage ?? "";
    s.logPrint(`dialect ===== ${dialect}`);
    await s.preferences.saveData("dialectSelected", dialect);
    s.resetForcedLogout();
    this.#start("home load", () => s.fetchHomeScreenData());
    await s.getSetting();
    await s.fetchSettingS3Url();
    const session = s.session();
    if (dialect !== "") session?.markDialectSelected();
    this.#start("analytics id", () => s.analytics.setUserId(userId));
    this.#start("analytics profile", async () => {
      await s.analytics.setUserDetails(userId);
      if (isNewUser) await s.analytics.setUserPropertiesNewUser(true, userId);
    });
    this.#start("saving genre", () => s.preferences.saveData("genreSelected", user.genre ?? ""));
    if (session) session.loggedIn = true;
    const link = s.preferences.readData("url");
    const title = titleLinkMap(link);
    if (title) s.navigate({ kind: "contentDetail", map: title });
    else if (dialect !== "") s.navigate({ kind: "home" });
    else s.navigate({ kind: "dialectSelection", lang: user.language, userDetail: user });
    return true;
  }

  #fail(): void {
    this.#start("login event", () => this.services.sendLoginFailed());
    this.services.closeOverlays();
  }
}
