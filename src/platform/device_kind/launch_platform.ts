// The browser's launch setting of the form, `?platform=tv` or `?platform=app`, and where it is remembered;
// no dependencies, so that the page's first script reads it as the app does.

/** The launch setting in the address. */
export const LAUNCH_PLATFORM_PARAM = "platform";
/** Where a browser keeps the last launch setting, so that later loads without it answer the same. */
export const LAUNCH_PLATFORM_STORAGE_KEY = "ovaloLaunchPlatform";

/** The launch setting named in a query ("tv" or "app"), if any. */
export function launchPlatform(search: string): "tv" | "app" | undefined {
  const value = new URLSearchParams(search).get(LAUNCH_PLATFORM_PARAM);
  return value === "tv" || value === "app" ? value : undefined;
}
