import { MyNavigator } from "../../../config/routes/my_navigator";
import { RoutePath } from "../../../config/routes/route_paths";
import { errorText, Util } from "../../../utils/util";

/** The settings members the shorts rule reads. */
export interface ShortsSetting {
  readonly shortsEnabled?: boolean | null;
}

/** Short videos are on unless the settings say `isShortzActive` (`shortsEnabled`) false outright. */
export function isShortsOn(setting: ShortsSetting | null | undefined): boolean {
  return setting?.shortsEnabled !== false;
}

/** The location prefixes of the tabs, tested in this order; anything else is tab 0. */
const TAB_PREFIXES: readonly (readonly [string, number])[] = [
  [RoutePath.browse, 2],
  [RoutePath.myVideos, 3],
  [RoutePath.shortVideos, 1],
  [RoutePath.search, 1],
  [RoutePath.comingSoon, 0],
  [RoutePath.settings, 4],
];

/** The tab that a location (path with its query) belongs to. */
export function calculateSelectedIndex(location: string): number {
  for (const [prefix, index] of TAB_PREFIXES) if (location.startsWith(prefix)) return index;
  return 0;
}

/** A tab's page: over the current page when one lies under it, else pushed; a failure falls back to a push. */
export function switchBottomTab(path: string): void {
  try {
    if (MyNavigator.canPop()) MyNavigator.replaceTop(path);
    else MyNavigator.push(path);
  } catch (error) {
    Util.logPrint(`tab switch failed, pushing instead: ${errorText(error)}`);
    MyNavigator.push(path);
  }
}

export interface TabTapServices {
  readonly checkInternet: () => Promise<boolean>;
  readonly shortsOn: () => boolean;
  readonly changeSelectedTabIndex: (index: number) => void;
  /** Tells the user that the tab needs the network. */
  readonly sayOffline: () => void;
}

/** The my-videos tab: its downloads play without a network. */
const OFFLINE_TAB = 3;

/**
 * A tap on tab `index`: the tab is selected and its page opened. Offline only my videos opens; any other tab
 * says that it needs the network.
 */
export async function onItemTapped(index: number, services: TabTapServices): Promise<void> {
  let online = false;
  try {
    online = await services.checkInternet();
  } catch (error) {
    Util.logPrint(`connectivity test failed: ${errorText(error)}`);
  }
  const shortsOn = services.shortsOn();
  if (!online && index !== OFFLINE_TAB) {
    services.sayOffline();
    return;
  }
  services.changeSelectedTabIndex(index);
  if (index === 0) MyNavigator.go(RoutePath.comingSoon);
  else if (index === 1) switchBottomTab(shortsOn ? RoutePath.shortVideos : RoutePath.search);
  else if (index === 2) switchBottomTab(RoutePath.browse);
  else if (index === 3) switchBottomTab(RoutePath.myVideos);
  else if (index === 4) switchBottomTab(RoutePath.settings);
}

/** Back on the tabs screen away from the home: the home tab. */
export function backToHome(changeSelectedTabIndex: (index: number) => void): void {
  if (MyNavigator.canPop()) MyNavigator.replaceTop(RoutePath.browse);
  else MyNavigator.push(RoutePath.browse);
  changeSelectedTabIndex(2);
}
