// The coming-soon feature's loader face: what the first bundle may import.

/** The coming-soon tab, loaded with its own chunk (which carries the feature's registry entries). */
export const loadComingSoonScreen = () => import("./ui/screens/coming_soon_screen");
