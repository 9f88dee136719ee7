// The offline page's loader face: what the first bundle may import.

/** The offline page, loaded with its own chunk. */
export const loadOfflineScreen = () =>
  import("./ui/screens/offline_screen").then((module) => module.OfflineScreen);
