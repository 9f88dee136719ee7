// Every feature's registrations at once, for code that needs the whole app's registry up front (the tests'
// reset). The app itself never imports this: each feature registers its entries when its code loads.

export { registerArtist } from "../../features/artist";
export { registerAuth } from "../../features/auth";
export { registerComingSoon } from "../../features/coming_soon";
export { registerConsumption } from "../../features/consumption";
export { registerContactUs } from "../../features/contact_us";
export { registerContentDetail } from "../../features/content_detail";
export { registerDialect } from "../../features/dialect";
export { registerDownloads } from "../../features/downloads";
export { registerHome } from "../../features/home";
export { registerLandingPage } from "../../features/landing_page";
export { registerLanguageSwitch } from "../../features/language_switch";
export { registerListing } from "../../features/listing";
export { registerLiveStreaming } from "../../features/live_streaming";
export { registerOnboarding } from "../../features/onboarding";
export { registerPartner } from "../../features/partner";
export { registerPremium } from "../../features/premium";
export { registerReferral } from "../../features/referral";
export { registerSearch } from "../../features/search";
export { registerSettings } from "../../features/settings";
export { registerShortsVideos } from "../../features/shorts_videos";
export { registerSupport } from "../../features/support";
export { registerUser } from "../../features/user";
