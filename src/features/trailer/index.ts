// The trailer landing page as the route table sees it.
/** The page, loaded with its own chunk. */
export const loadTrailerScreen = () => import("./ui/screens/trailer_screen/trailer_screen");
