// The help pages' loader face: what the first bundle may import.

/** The help page, loaded with its own chunk (which carries the feature's registry entries). */
export const loadSupportScreen = () => import("./ui/screens/support_screen");
