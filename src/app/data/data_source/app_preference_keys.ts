// The app-wide data's preference keys: no dependencies beyond the core keys, so that the page's first script
// can name them too.
import { PreferenceKey } from "../../../utils/services/preference_keys";

/** The preference keys of the app-wide caches. */
export const AppPreferenceKey = {
  settingData: PreferenceKey.settingData,
  whatsappCommunityBannerAvailable: "whatsappCommunityBannerAvailable",
  ovaloCopiesResponse: "ovaloCopiesResponse",
  userLocationResponse: "userLocationResponse",
  country: PreferenceKey.country,
  city: "city",
  state: "state",
  clientIp: "client_ip",
  currency: "currency",
  currencySymbol: "currencySymbol",
  countryCode: "countryCode",
  userProfile: "userProfile",
  dialectSelected: PreferenceKey.dialectSelected,
} as const;
