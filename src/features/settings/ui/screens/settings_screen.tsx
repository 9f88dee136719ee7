// The settings tab: the profile card, the support entry, the referral and community banners, the app controls
// (dialect, UI language, television), the legal links and the logout row with the app version.
import { useEffect } from "react";
import { useLocation, useOutlet } from "react-router";
import { CommonEvents } from "../../../../analytics/common_events";
import { MiscellaneousEvents } from "../../../../analytics/miscellaneous_events";
import { CrashReportService } from "../../../../analytics/services/crash_report_service";
import { FirebaseAnalyticEvents } from "../../../../analytics/services/firebase_analytic_events";
import { unawaited } from "../../../../analytics/unawaited";
import { Focusable, FocusSection, useFirstArrowFocus, useFocusMemory } from "../../../../app/ui/focus";
import { AllViewModel } from "../../../../app/ui/view_models/all_view_model";
import { AppViewModel } from "../../../../app/ui/view_models/app_view_model";
import { useAppViewModel, useAppViewModels } from "../../../../app/ui/view_models/app_view_models";
import { useScreenViewModel } from "../../../../app/ui/view_models/use_screen_view_model";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { OvaloGlyph, OvaloIcon } from "../../../../app/ui/widgets/icons/icons";
import { CentredProgress } from "../../../../app/ui/widgets/placeholder/centred_progress/centred_progress";
import { RoundButton } from "../../../../app/ui/widgets/round_button/round_button";
import { ToastUtil } from "../../../../app/ui/widgets/toast/toast_util";
import { getIt } from "../../../../config/di/di";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import { DownloadManager } from "../../../../platform/download_manager";
import { forgetDownloadImages } from "../../../../utils/download_images";
import { currentLoggedInStateInfo } from "../../../../utils/logged_in_state_info";
import { Preferences } from "../../../../utils/services/preferences";
import { SecureStorage, SecureStorageKey } from "../../../../utils/services/secure_storage";
import { isWideOver900, useIsWideFrom900, useIsWideOver900, useScreenSize } from "../../../../utils/ui";
import { Util } from "../../../../utils/util";
import { DialectViewModel } from "../../../dialect";
import { CustomerSupportButton } from "../../../support";
import { UserProfileViewModel } from "../../../user";
import { openCareersPage } from "../../data/services/careers";
import {
  isRefreshTokenExpired,
  type LogoutSteps,
  profileCompletion,
  runLogout,
} from "../view_models/settings_screen_logic";
import { type SettingsScreenSources, SettingsScreenState } from "../view_models/settings_screen_state";
import { SettingsViewModel } from "../view_models/settings_view_model";
import { readAppVersion } from "../widgets/app_version";
import { showLogoutPopup } from "../widgets/logout_popup";
import { ReferEarnIcon } from "../widgets/settings_icons";
import { WhatsappCommunityButton } from "../widgets/whatsapp_comm_button";
import styles from "./settings_screen.module.css";

/**
 * Goes to Firebase as the current screen, while the two page names below travel with the app's own
 * analytics events, so the three values are not interchangeable.
 */
export const SETTINGS_SCREEN_NAME = "Settings Screen";
const PAGE_NAME = "settings_page";
/**
 * Differs from PAGE_NAME by one letter and is a separate value: only the legal rows report under
 * it. Merging the two would change the page name that those clicks are recorded with.
 */
const LEGAL_PAGE_NAME = "setting_page";
/** The careers page: a fixed address of the build. */

function clickedCta(cta: string, pageName = PAGE_NAME): void {
  // The call is wrapped in a function and nothing waits for it, so a handler can report its click
  // and carry on at once.
  unawaited(() => MiscellaneousEvents.instance.fireClickedCTAEvent(cta, pageName));
}

/** Where the screen's state reads: the tab shell's settings, the stored preferences, the shell's version. */
function settingsScreenSources(appVm: AppViewModel, settingsVm: SettingsViewModel): SettingsScreenSources {
  // Each entry is a function rather than a value, so the state gets what is current when it asks,
  // not what was there when the screen was first built. The clock is passed in the same way, which
  // lets a test hold the time still.
  return {
    getSetting: () => appVm.getSetting(),
    // The two preference reads below return their value directly, without a promise, so this one
    // is there to be awaited before them.
    preferencesLoaded: () => Preferences.getInstance(),
    readPreference: (key) => Preferences.readData(key),
    readBooleanPreference: (key) => Preferences.readBooleanData(key),
    readAppVersion,
    refreshUserName: () => settingsVm.getUserName(),
    now: () => Date.now(),
  };
}

/** The logout's steps around the tab shell's view model: the session, the transfers, crash reports, toasts. */
export function logoutSteps(
  appVm: AppViewModel,
  text: (section: string, key: string) => string,
): LogoutSteps {
  // Only the actions are defined here; their order belongs to runLogout. It posts the logout first
  // and touches the session, the downloads and the crash user id only after an answer with code
  // 200.
  return {
    // The token and the clock are both read when the step runs, not when the steps are built, so
    // time spent in the popup counts. A token that cannot be read counts as expired, and the
    // logout request is still made with that flag.
    isRefreshTokenExpired: () =>
      isRefreshTokenExpired(() => SecureStorage.readValue(SecureStorageKey.jwtRefreshToken), Date.now()),
    postUserLogout: (expired, fromAllDevices) => appVm.postUserLogout(expired, fromAllDevices),
    endSession: () => {
      const session = currentLoggedInStateInfo();
      // Without a current session there are no flags to clear, and the logout goes on with its
      // remaining steps.
      if (session === undefined) return;
      // The order matters to whoever listens: the session is signed out first and loses its
      // dialect second, as the LogoutSteps contract says. Swapping the lines would show listeners
      // a signed-in user without a dialect.
      session.loggedIn = false;
      session.dialectSelected = false;
    },
    deleteDownloads: async () => {
      // The kept pictures go before the check for a download manager, so they are forgotten even
      // where none is registered. runLogout starts this whole step without waiting for it and logs
      // a failure, so slow removals do not hold up the sign-in page.
      await forgetDownloadImages();
      if (!getIt.isRegistered(DownloadManager)) return;
      const manager = getIt.get(DownloadManager);
      // A missing task list is treated as an empty one, so the removal below then finishes at
      // once.
      const tasks = (await manager.loadTasks()) ?? [];
      // A removal stops a running transfer first, then deletes the file (finished or partial) and the record.
      await Promise.all(tasks.map((task) => manager.remove(task.taskId, true)));
    },
    clearCrashUserId: () => getIt.get(CrashReportService).clearUserId(),
    // The two logout messages live in the "login" section of the texts, unlike the "setting"
    // section used for this screen's own labels.
    toast: (key) => ToastUtil.showCustomToast(text("login", key), false),
    goToAuth: () => MyNavigator.goToAuth(),
  };
}

/**
 * Draws one column whose parts depend on the width, the platform and the loaded settings. The
 * handlers open the target page first and report the click afterwards; logging out is the
 * exception, as it reports first and then asks for confirmation.
 */
export function SettingsScreen() {
  const settingsVm = useAppViewModel(SettingsViewModel);
  const appVm = useAppViewModel(AppViewModel);
  const models = useAppViewModels();
  const { text, copies } = useTexts();
  const { width } = useScreenSize();
  const wide = useIsWideOver900();
  // Not the opposite of wide: one check starts at 900 and the other above it. At 899 only narrow
  // holds, at 901 only wide holds, and at exactly 900 neither does, so the profile, support and
  // banner parts are left out there without the wide style being applied.
  const narrow = !useIsWideFrom900();
  // The state is built by a factory from the two view models above, so its reads go through the
  // same settings and user name that the rest of the app uses.
  const state = useScreenViewModel(() => new SettingsScreenState(settingsScreenSources(appVm, settingsVm)));
  const { platform, appVersion, userInfo, settings } = state;
  // Not while one of its own pages covers it: the first arrow is that page's.
  const covered = useOutlet() !== null;
  useFirstArrowFocus(covered ? "" : "settings");
  // Back from one of the pages it leads to gives the focus back to the row that opened it.
  useFocusMemory(useLocation().key);

  // Depends on the state object alone, so a plain redraw neither reports another page view nor
  // loads the data again.
  useEffect(() => {
    unawaited(() => MiscellaneousEvents.instance.firePageViewedEvent(PAGE_NAME));
    unawaited(() => getIt.get(FirebaseAnalyticEvents).setCurrentScreen(SETTINGS_SCREEN_NAME));
    void state.start();
  }, [state]);
  // Safe to call while an earlier read is still under way: the state keeps the answer of the
  // newest call, even when an older one arrives later.
  const getSettings = () => void state.loadSettings();

  const page = copies?.settingPage;
  // The banner texts come from the copies, so a progress indicator stands in until they arrive.
  // This return has to stay below all the hooks above: React needs the same hooks in the same
  // order on every render, with or without the copies.
  if (page === undefined || page === null) {
    return (
      <div className={styles.page} data-testid="settingsScreen">
        <CentredProgress label={text("setting", "appControls")} />
      </div>
    );
  }

  const onHeadingTap = () => {
    // tapHeading decides whether this tap completes the hidden gesture. With HiddenTapGesture, the
    // first tap after a pause sets the count to 0 and five quick ones raise it to 5, which passes
    // the limit of 4, so the sixth tap opens the page.
    if (state.tapHeading()) MyNavigator.goToDeviceInfo();
  };
  const dialectSettings = () => {
    MyNavigator.goToDialectSelectionOnSetting();
    // The view model is looked up at the moment of the press rather than through a hook, so this
    // screen does not take it as one of its own sources for drawing.
    models.get(AllViewModel).setUpdateCountApiCall();
    // The settings are requested as soon as the navigation call returns, not when the user comes
    // back from the dialect page.
    getSettings();
    clickedCta("dialect_selection");
  };
  const languageSettings = () => {
    MyNavigator.goTolanguageSettings();
    getSettings();
    clickedCta("app_language");
  };
  const onClickRegisterTv = () => {
    MyNavigator.goToRegisterTv();
    clickedCta("tv");
  };
  // Returns the handler instead of navigating, so it can be called while drawing to make one
  // handler for each row. Without a cta the page opens but no click is reported, as with the
  // refund row.
  const legal = (path: string, cta?: string) => () => {
    MyNavigator.goToLegal(path);
    if (cta) clickedCta(cta, LEGAL_PAGE_NAME);
  };

  // The group is hidden only when both conditions meet. At width 900 with platform "tv" it is
  // hidden; at 900 with "app" it shows; at 899 or 901 it shows whatever the platform is. The
  // hidden gesture goes with it, because its heading is part of the group.
  const showAppControls = !(width === 900 && platform !== "app");
  return (
    <div className={styles.page} data-testid="settingsScreen">
      <FocusSection
        focusKey="settings"
        className={wide ? `${styles.column} ${styles.wide}` : styles.column}
        saveLastFocusedChild
      >
        {narrow ? <ProfileCard userInfo={userInfo ?? ""} /> : null}
        {narrow ? <CustomerSupportButton /> : null}
        {narrow && settings.isEligibleForReferral ? (
          <ReferralBanner
            heading={page.referralHeading ?? ""}
            cta={page.referralCta ?? ""}
            body={page.referralText ?? ""}
          />
        ) : null}
        {narrow && settings.whatsappCommunityBannerAvailable ? <div className={styles.divider} /> : null}
        {narrow ? (
          <WhatsappCommunityButton heading={page.whatsappComunityHeading ?? ""} loaded={settings.setting} />
        ) : null}
        {showAppControls ? (
          <section className={styles.group} aria-labelledby="settings-app-controls">
            <Focusable focusKey="settings:appControls">
              <button
                type="button"
                id="settings-app-controls"
                className={`ovalo-text-title-medium ${styles.heading}`}
                onClick={onHeadingTap}
              >
                {text("setting", "appControls")}
              </button>
            </Focusable>
            {settings.showDialectSelection ? <DialectRow onPress={dialectSettings} /> : null}
            <SettingsRow
              title={text("setting", "languageSettings")}
              subtitle={text("setting", "lang")}
              onPress={languageSettings}
            />
            {narrow ? <SettingsRow title={text("register_tv", "title")} onPress={onClickRegisterTv} /> : null}
            <div className={styles.divider} />
          </section>
        ) : null}
        <section className={styles.group} aria-labelledby="settings-legal">
          <h2 id="settings-legal" className={`ovalo-text-title-medium ${styles.heading}`}>
            {text("setting", "legalSection")}
          </h2>
          <SettingsRow title={text("setting", "aboutUs")} onPress={legal("/aboutUs", "about_us")} />
          {!isWideOver900(width) ? (
            <SettingsRow title={text("setting", "career")} onPress={() => void openCareersPage()} />
          ) : null}
          <SettingsRow title={text("setting", "privacy")} onPress={legal("/privacy", "privacy")} />
          <SettingsRow
            title={text("setting", "contactUs")}
            onPress={() => MyNavigator.goToContactUsScreen()}
          />
          <SettingsRow title={text("setting", "terms")} onPress={legal("/terms", "terms")} />
          <SettingsRow title={text("setting", "refundCancel")} onPress={legal("/refundCancel")} />
          <div className={styles.divider} />
        </section>
        <Focusable focusKey="settings:logout">
          <button
            type="button"
            className={styles.logout}
            data-testid="logoutButton"
            onClick={() => {
              // Reported on the press, before the popup, so it counts requests to log out,
              // including those the user then cancels.
              clickedCta("logout");
              // Nothing is logged out by the press itself. The popup calls back with the choice
              // about all devices, and only then are the steps built and run; runLogout's true or
              // false goes back to the popup.
              void showLogoutPopup((fromAllDevices) => runLogout(fromAllDevices, logoutSteps(appVm, text)));
            }}
          >
            <span className="ovalo-text-title-medium">{text("setting", "logout")}</span>
            <span className={`ovalo-text-body-small ${styles.version}`}>
              {`${text("setting", "version")} ${appVersion} `}
            </span>
          </button>
        </Focusable>
      </FocusSection>
    </div>
  );
}

export default SettingsScreen;

/** One row of a group: its title (and a second line), an arrow at the end; the whole row is the button. */
export function SettingsRow({
  title,
  subtitle,
  onPress,
}: {
  /**
   * Also forms the row's focus key, so two rows with the same title would share one key. As titles
   * are translated, the key changes with the UI language.
   */
  readonly title: string;
  /**
   * Left out, the second line is not drawn at all; an empty string still draws an empty line
   * element.
   */
  readonly subtitle?: string;
  readonly onPress: () => void;
}) {
  return (
    <Focusable focusKey={`settings:row:${title}`}>
      <button type="button" className={styles.row} onClick={onPress}>
        <span className={styles.rowTexts}>
          <span className="ovalo-text-title-medium">{title}</span>
          {subtitle === undefined ? null : (
            <span className={`ovalo-text-body-small ${styles.subtitle}`}>{subtitle}</span>
          )}
        </span>
        <span className={styles.arrow} aria-hidden="true">
          <OvaloIcon glyph={OvaloGlyph.chevron} size={14} />
        </span>
      </button>
    </Focusable>
  );
}

/**
 * A component of its own so that the dialect view model is used only while the row is shown. Hooks
 * may not be called conditionally inside SettingsScreen, but a whole component may be drawn
 * conditionally.
 */
function DialectRow({ onPress }: { readonly onPress: () => void }) {
  const dialect = useAppViewModel(DialectViewModel);
  const { text } = useTexts();
  return <SettingsRow title={text("dialect", "title")} subtitle={dialect.displayDialect} onPress={onPress} />;
}

/**
 * Mounted only on narrow screens, so the three profile reads below are not made on wider ones.
 */
function ProfileCard({ userInfo }: { readonly userInfo: string }) {
  const vm = useAppViewModel(UserProfileViewModel);
  useEffect(() => {
    // Every visit shows the stored profile as it is now.
    void vm.getUserProfile().catch(() => undefined);
    // The three reads start side by side and each swallows its own failure, so one that fails
    // neither stops the others nor raises an unhandled rejection.
    void vm.getAge().catch(() => undefined);
    void vm.getUserName().catch(() => undefined);
  }, [vm]);
  const detail = vm.userDetail;
  // Draws nothing until there is a profile. The effect above still runs, since the component is
  // mounted, and that is what asks for the profile.
  if (detail === undefined) return null;
  const profileTexts = vm.copiesResponse?.data?.profilePage;
  const incomplete = profileTexts?.settingScreenProfileIncompleteText ?? "";
  const completeCopy = profileTexts?.settingScreenCompleteText ?? "";
  // A missing name and an empty one look the same here, and both make the card show the
  // "incomplete" text. profileCompletion does tell them apart and counts an empty name as present.
  const name = detail.fullName ?? "";
  // With a name and an age but no gender this is 2 × 33, so "66" is shown with the completion copy
  // behind it. A full profile gives an empty result, which hides the count.
  const completion = profileCompletion(detail);
  const open = () => {
    MyNavigator.goToProfileScreen();
    clickedCta("profile");
  };
  return (
    <Focusable>
      <button type="button" className={styles.profileCard} onClick={open}>
        <span className={styles.profileLine}>
          <span className={`ovalo-text-title-medium ${styles.ellipsis}`}>
            {name === "" ? incomplete : name}
          </span>
          <OvaloIcon glyph={OvaloGlyph.chevron} size={14} />
        </span>
        <span className={styles.profileLine}>
          <span className={`ovalo-text-body-medium ${styles.userInfo}`}>{userInfo}</span>
          {completion === "" ? null : (
            <span
              className={`ovalo-text-body-medium ${styles.completion}`}
            >{`${completion}${completeCopy}`}</span>
          )}
        </span>
      </button>
    </Focusable>
  );
}

function ReferralBanner({
  heading,
  cta,
  body,
}: {
  readonly heading: string;
  readonly cta: string;
  readonly body: string;
}) {
  const onPress = () => {
    try {
      // One tap sends two events: this named one with its source, and the general click event that
      // the other rows use too.
      unawaited(() => CommonEvents.instance.sendEvents("tap_on_referral", { Source: "Settings" }));
      clickedCta("referral");
      void MyNavigator.goToReferral({ source: "Setting" }, { maintainBackStack: true });
    } catch (error) {
      // Writing the error log may itself fail; that failure is dropped so the tap handler cannot
      // raise a second error.
      void Util.errorLog("Setting", error).catch(() => undefined);
    }
  };
  return (
    <div className={styles.banner}>
      <span className="ovalo-text-title-medium">{heading}</span>
      <RoundButton
        text={cta}
        padding="8px 20px"
        backgroundColor="var(--ovalo-action-background)"
        leading={<ReferEarnIcon size={18} />}
        iconGap={8}
        onPressed={onPress}
      />
      <span className={`ovalo-text-body-small ${styles.subtitle}`}>{body}</span>
    </div>
  );
}
