// The dialect feature's loader face: what the first bundle may import. The loader fetches the dialect pages
// on demand; their module brings the feature's registry entries and app-wide view model along.
export const loadDialectPages = () => import("./ui/screens/dialect_pages");
