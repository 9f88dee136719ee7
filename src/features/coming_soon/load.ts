// The coming-soon feature's loader face. The feature's registry entries (with its app-wide view model) come
// with this face, statically: the home's coming-soon row holds them too, so they are one shared chunk either
// way, and this face is itself loaded on demand (by the route table's later screens).
import "./coming_soon_registrations";

/** The coming-soon tab, loaded with its own chunk. */
export const loadComingSoonScreen = () => import("./ui/screens/coming_soon_screen");
