import type { RouteModule } from "../context";
import { appSettingsRoutes } from "./app_settings";
import { artistRoutes } from "./artist";
import { comingSoonRoutes } from "./coming_soon";
import { consumptionRoutes } from "./consumption";
import { dialectRoutes } from "./dialect";
import { downloadRoutes } from "./download";
import { downloadMultiRemoveRoutes } from "./download_multi_remove";
import { eventRoutes } from "./events";
import { googleSignInRoutes } from "./google_sign_in";
import { homeRoutes } from "./home";
import { homeFeedRoutes } from "./home_feeds";
import { landingRoutes } from "./landing";
import { listingRoutes } from "./listing";
import { offlineConsumptionRoutes } from "./offline_consumption";
import { partnerSignInRoutes } from "./partner_sign_in";
import { personalisationRoutes } from "./personalisation";
import { pushTokenRoutes } from "./push_token";
import { reelRoutes } from "./reels";
import { searchRoutes } from "./search";
import { signInRoutes } from "./sign_in";
import { staticContentRoutes } from "./static_content";
import { supportRoutes } from "./support";
import { tvSignInRoutes } from "./tv_sign_in";
import { userRoutes } from "./user";
import { watchProgressRoutes } from "./watch_progress";

/** Every API path family; each registers behind the same auth middleware. Add new families here. */
export const routeModules: RouteModule[] = [
  userRoutes,
  // Before the home paths: a location set by the tests answers in place of the home module's.
  signInRoutes,
  tvSignInRoutes,
  googleSignInRoutes,
  partnerSignInRoutes,
  homeRoutes,
  appSettingsRoutes,
  staticContentRoutes,
  eventRoutes,
  pushTokenRoutes,
  downloadRoutes,
  downloadMultiRemoveRoutes,
  offlineConsumptionRoutes,
  dialectRoutes,
  personalisationRoutes,
  homeFeedRoutes,
  comingSoonRoutes,
  watchProgressRoutes,
  consumptionRoutes,
  listingRoutes,
  artistRoutes,
  supportRoutes,
  reelRoutes,
  searchRoutes,
  landingRoutes,
];
