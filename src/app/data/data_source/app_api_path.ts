// The app-wide data's API paths: no dependencies, so that the page's first script can name them too.

/** The API paths of the app-wide data. */
export const AppApiPath = {
  settings: "/v23/settings/settings",
  userSettings: "/v23/settings/user-settings",
  copies: "/v23/settings/copies",
  dnPopUpData: "/v23/settings/getDnPopUpData",
  userLocation: "/v23/home/getUserLocation",
  staticImages: "/v20/staticContent/urls-object",
  logout: "/v20/user/logout",
  logoutV2: "/v20/user/logoutV2",
  userProperties: "/v23/events/updateUserProperties",
} as const;
