import type { Analytics } from "../../../../analytics/analytics";
import type { RequestUrls } from "../../../../app/data/models/request_urls";
import { UrlData } from "../../../../app/data/models/request_urls";
import { staticImageUrls } from "../../../../app/data/static_image_urls";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import type { Clock, TimerHandle } from "../../../../utils/clock";
import type { LoggedInStateInfo } from "../../../../utils/logged_in_state_info";
import { ForcedLogout } from "../../../../utils/services/forced_logout";
import { errorText, Util } from "../../../../utils/util";
import type { UserDetailResponse } from "../../data/models/user_detail_response";
import type { AuthOperations } from "../../data/repository/auth_repository";
import type { LoginEvents } from "../../data/services/login_events";
import { LOGGED_IN_TOAST_KEY, type SignInReloads } from "./after_otp_sign_in";
import { type SignedInDetailSaves, signedInDetailSaves } from "./signed_in_details";

/** How often the television asks whether its code has been paired. */
export const TV_POLL_INTERVAL_MS = 3000;
/** The code a television never polls with. */
export const NO_TV_CODE = "0000";

export interface TvCodeSignInServices {
  auth: SignedInDetailSaves &
    Pick<
      AuthOperations,
      | "getTvVerificationCode"
      | "checkUserLoginOnSmartTV"
      | "savePhoneNo"
      | "saveSelectedDialect"
      | "saveGenreSelected"
      | "getImageUrls"
      | "saveImgUrls"
    >;
  /** The static image addresses from the service (`AppViewModel.fetchStaticImages`). */
  fetchStaticImages: () => Promise<RequestUrls | undefined>;
  clock: Clock;
  loginEvents: Pick<LoginEvents, "sendLoginEventNew">;
  analytics: Pick<Analytics, "setUserId" | "setUserDetails">;
  reloads: SignInReloads;
  session: () => LoggedInStateInfo | undefined;
  /** Shows a translation of section "login" as a toast. */
  showToast: (translationKey: string) => void;
  /** Opens the television's home. */
  goToHomeTV: () => void;
}

/**
 * The television's sign-in by code: asks the service for a code once, shows it, and polls every three
 * seconds until a phone has paired it. The first answer with a user signs in; the poll stops there and any
 * answer still on its way is ignored, so the sign-in runs once however the answers arrive.
 */
export class TvCodeSignIn extends ChangeNotifier {
  /** The code to show; "" until the service gave one. */
  code = "";
  #timer: TimerHandle | undefined;
  #signingIn = false;
  #gone = false;

  constructor(readonly services: TvCodeSignInServices) {
    super();
  }

  /** True once an answer signed the television in. */
  get signingIn(): boolean {
    return this.#signingIn;
  }

  /** True while the static image addresses (the background among them) are being read. */
  imagesLoading = false;

  /** The stored static image addresses, or those of the service when none usable are stored. */
  async saveStaticImages(): Promise<void> {
    this.imagesLoading = true;
    this.notifyListeners();
    const { auth } = this.services;
    const stored = await auth.getImageUrls();
    if (this.#gone) return;
    let urls: UrlData | undefined;
    try {
      const json: unknown = stored === "" ? undefined : JSON.parse(stored);
      if (typeof json === "object" && json !== null && !Array.isArray(json)) urls = UrlData.fromJson(json);
    } catch {
      // Unreadable: fetched again below.
    }
    if (urls === undefined) {
      const answer = await this.services.fetchStaticImages();
      urls = answer?.data;
      if (urls !== undefined) await auth.saveImgUrls(JSON.stringify(urls.toJson()));
    }
    staticImageUrls.value = urls;
    if (this.#gone) return;
    this.imagesLoading = false;
    this.notifyListeners();
  }

  /** The background's address, when the static addresses hold one. */
  get backgroundUrl(): string | undefined {
    const urls = staticImageUrls.value;
    const name = urls?.image("tv_login_background");
    const base = urls?.s3Url?.basePath;
    return this.imagesLoading || !name || !base ? undefined : `${base}${name}`;
  }

  /** Asks for the code and starts the poll. */
  start(): void {
    if (this.#timer !== undefined || this.#gone) return;
    this.#timer = this.services.clock.setInterval(() => this.#tick(), TV_POLL_INTERVAL_MS);
    this.services.auth
      .getTvVerificationCode()
      .then((answer) => {
        if (this.#gone || answer?.responseCode !== 200) return;
        this.code = answer.data.tvLoginCode;
        this.notifyListeners();
      })
      .catch((error: unknown) => Util.logPrint(`television code request failed: ${errorText(error)}`));
  }

  /** The screen has gone: the poll stops, and so do the sign-in's remaining steps. */
  override dispose(): void {
    this.#gone = true;
    this.#stopPoll();
    super.dispose();
  }

  #stopPoll(): void {
    this.services.clock.clearInterval(this.#timer);
    this.#timer = undefined;
  }

  #tick(): void {
    const code = this.code;
    if (code === NO_TV_CODE) return;
    // A tick does not wait for the answer of the one before.
    this.services.auth
      .checkUserLoginOnSmartTV(code)
      .then((answer) => this.onAnswer(answer))
      .catch((error: unknown) => Util.logPrint(`television code check failed: ${errorText(error)}`));
  }

  /** One poll's answer: a sign-in for the first answer with 200 and a user, nothing for any other. */
  async onAnswer(answer: UserDetailResponse | undefined): Promise<void> {
    const user = answer?.data?.userDetail;
    if (this.#signingIn || this.#gone || answer?.responseCode !== 200 || user === undefined) return;
    this.#signingIn = true;
    this.#stopPoll();
    this.notifyListeners();
    await this.#signIn(answer, user);
  }

  async #signIn(answer: UserDetailResponse, user: NonNullable<UserDetailResponse["userDetail"]>) {
    const { auth, reloads, analytics } = this.services;
    const shown = () => !this.#gone;
    const userId = user.id ?? "";
    this.#start("login event", () =>
      this.services.loginEvents.sendLoginEventNew(true, "tv_code", "NA", user),
    );
    for (const [what, save] of signedInDetailSaves(auth, user, {
      userId,
      contact: ["phoneNo", () => auth.savePhoneNo(user.primaryMobileNumber ?? "")],
      provider: "tv",
      username: user.userName ?? "",
      isNewUser: answer.data?.isNewUser ?? false,
    })) {
      this.#start(`saving ${what}`, save);
    }
    ForcedLogout.resetAfterSignIn();
    await auth.saveSelectedDialect(user.primaryLanguage ?? "");
    if (!shown()) return;
    if (reloads.fetchHomeScreenData) this.#start("home load", reloads.fetchHomeScreenData);
    if (reloads.refreshRowsOnLogin?.() && reloads.updateHomeViewModel) await reloads.updateHomeViewModel();
    if (!shown()) return;
    await reloads.getSetting?.();
    if (shown()) await reloads.fetchSettingS3Url?.();
    await analytics.setUserId(userId);
    await analytics.setUserDetails(userId);
    await auth.saveGenreSelected(user.genre ?? "");
    if (!shown()) return;
    const session = this.services.session();
    if (session) session.loggedIn = true;
    this.services.showToast(LOGGED_IN_TOAST_KEY);
    this.services.goToHomeTV();
  }

  #start(what: string, work: () => unknown): void {
    Promise.resolve()
      .then(work)
      .catch((error: unknown) => Util.logPrint(`${what} failed: ${errorText(error)}`));
  }
}
