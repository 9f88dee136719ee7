// The core services' preference keys: no dependencies, so that the page's first script can name them too.

/** The preference keys of the core services. Features name their own keys beside their code. */
export const PreferenceKey = {
  platform: "platform",
  os: "os",
  language: "language",
  dialectSelected: "dialectSelected",
  userId: "userId",
  phoneNo: "phoneNo",
  emailId: "emailId",
  deviceId: "deviceId",
  selectedBitrate: "selectedBitrate",
  settingData: "settingData",
  createdAt: "createdAt",
  country: "country",
  deeplinkUri: "deeplinkUri",
  deeplinkUtmParam: "deeplinkUtmParam",
  Secondary_Source: "Secondary_Source",
  Source_Name: "Source_Name",
  homeAPIData: "homeAPIData",
  homeArtistAPIData: "homeArtistAPIData",
  homeSingleAPIData: "homeSingleAPIData",
  downloadList: "downloadList",
} as const;

export type PreferenceKeyName = (typeof PreferenceKey)[keyof typeof PreferenceKey];
