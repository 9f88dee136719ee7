// The loaders of the screens that a start seldom opens first: the other tabs, the settings pages, help and
// referral, the user's own pages (dialect, onboarding, language, profile), the offline page. They live in this
// small module, which the route table loads at idle once the first page shows (or at the first visit to one of
// them, if sooner), so that the first bundle carries none of their chunk lists however many screens come.
import { loadComingSoonScreen } from "../../features/coming_soon/load";
import { loadContactUsScreen } from "../../features/contact_us/load";
import { loadDialectPages } from "../../features/dialect/load";
import { loadMyVideosScreen } from "../../features/downloads/load";
import { loadLegalScreen } from "../../features/legal/load";
import { loadLiveStreamScreen } from "../../features/live_streaming/load";
import { loadOfflineScreen } from "../../features/offline/load";
import { loadOnboardingScreen } from "../../features/onboarding/load";
import { loadReferralPages } from "../../features/referral/load";
import { loadSearchScreen } from "../../features/search/load";
import {
  loadCareerScreen,
  loadDeviceInfoScreen,
  loadSettingsScreen,
  loadTvRegistrationScreen,
} from "../../features/settings/load";
import { loadShortsVideosScreen } from "../../features/shorts_videos/load";
import { loadSupportScreen } from "../../features/support/load";
import type { ScreenLoader } from "./lazy_screen";

export const laterScreens = {
  comingSoon: () => loadComingSoonScreen().then((module) => module.ComingSoonScreen),
  myVideos: () => loadMyVideosScreen(),
  offline: () => loadOfflineScreen(),
  referral: () => loadReferralPages().then((module) => module.ReferralPage),
  referralHistory: () => loadReferralPages().then((module) => module.ReferralHistoryPage),
  shortsVideos: () => loadShortsVideosScreen().then((module) => module.ShortsVideosScreen),
  support: () => loadSupportScreen().then((module) => module.SupportScreen),
  settings: () => loadSettingsScreen().then((module) => module.SettingsScreen),
  tvRegistration: () => loadTvRegistrationScreen().then((module) => module.TvRegistrationScreen),
  deviceInfo: () => loadDeviceInfoScreen().then((module) => module.DeviceInfoScreen),
  contactUs: () => loadContactUsScreen().then((module) => module.ContactUsScreen),
  legal: () => loadLegalScreen().then((module) => module.LegalScreen),
  careers: () => loadCareerScreen().then((module) => module.CareerScreen),
  dialectSelection: () => loadDialectPages().then((module) => module.DialectSelectionPage),
  dialectSwitching: () => loadDialectPages().then((module) => module.DialectSwitchingScreen),
  onboarding: () => loadOnboardingScreen().then((module) => module.default),
  language: () => import("./language_page").then((module) => module.LanguagePage),
  profile: () => import("./profile_page").then((module) => module.UserProfilePage),
  search: () => loadSearchScreen().then((module) => module.SearchScreen),
  liveStream: () => loadLiveStreamScreen().then((module) => module.default),
} satisfies Record<string, ScreenLoader>;

export type LaterScreen = keyof typeof laterScreens;

/** Loads the code of the pages that a connection lost later must still reach: the offline page and my videos. */
export function warmOfflinePages(): void {
  void laterScreens.offline().catch(() => undefined);
  void laterScreens.myVideos().catch(() => undefined);
}
