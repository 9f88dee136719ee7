// The trailer landing page's loader face: what the first bundle may import.

/** The page, loaded with its own chunk. */
export const loadTrailerScreen = () => import("./ui/screens/trailer_screen");
