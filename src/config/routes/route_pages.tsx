import { createContext, type ReactNode, useContext, useEffect, useRef } from "react";
import {
  isRouteErrorResponse,
  Outlet,
  useLocation,
  useMatches,
  useNavigation,
  useOutlet,
  useParams,
  useRouteError,
} from "react-router";
import { FocusReach } from "../../app/ui/focus/focus_reach";
import { usePageFocus } from "../../app/ui/focus/page_focus";
import { ScreenPlaceholder } from "../../app/ui/screen_placeholder";
import { ErrorView } from "../../app/ui/widgets/error_view";
import { Preferences } from "../../utils/services/preferences";
import { errorText, Util } from "../../utils/util";
import { RedirectLimitError } from "./redirect_rules";
import styles from "./route_pages.module.css";
import { matchWatchPath, RoutePath, routeArguments } from "./route_paths";

// ---------------------------------------------------------------------------------------------------------
// What pages read from their route.
// ---------------------------------------------------------------------------------------------------------

/**
 * The extra of a location's state: undefined for a navigation without one, and for the arrival of a redirect
 * (which the router marks with a state of its own and never gives the extra of the replaced navigation).
 */
export function extraOfState(state: unknown): unknown {
  if (state === null || state === undefined) return undefined;
  if (typeof state === "object" && Object.keys(state).length === 1 && Object.hasOwn(state, "_isRedirect")) {
    return undefined;
  }
  return state;
}

/** The navigation's extra (the location's state); undefined when the navigation came without one. */
export function useRouteExtra(): unknown {
  return extraOfState(useLocation().state);
}

function withoutSplat(params: Readonly<Record<string, string | undefined>>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    if (key !== "*" && value !== undefined) result[key] = value;
  }
  return result;
}

/** The route's path parameters; for a watch path, the values of its `key=value` segments. */
export function usePathParameters(): Record<string, string> {
  const { pathname } = useLocation();
  const params = useParams();
  if (pathname.startsWith(`${RoutePath.watch}/`)) return { ...(matchWatchPath(pathname)?.parameters ?? {}) };
  return withoutSplat(params);
}

/** The route's arguments: path and query parameters in one map, the query winning on a clash. */
export function useRouteArguments(): Record<string, string> {
  const { search } = useLocation();
  return routeArguments(usePathParameters(), search);
}

// ---------------------------------------------------------------------------------------------------------
// Route pages.
// ---------------------------------------------------------------------------------------------------------

/** What a route requires of the navigation's extra before its page can be built. */
export type ExtraRule =
  /** Nothing: the page reads the extra itself, if at all. */
  | { readonly kind: "none" }
  /** A text-keyed map, required. */
  | { readonly kind: "map" }
  /** A text-keyed map, or `fallback` when the navigation came without an extra. */
  | { readonly kind: "mapOr"; readonly fallback: Readonly<Record<string, unknown>> }
  /** A model's data (a plain object), required. */
  | { readonly kind: "model"; readonly model: string };

/** A route's page was reached without the extra it requires, or with another kind of value. */
export class RouteExtraError extends TypeError {
  override name = "RouteExtraError";
}

export function isTextKeyedMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The extra a route hands to its page; raises `RouteExtraError` when the rule is not met. */
export function pageExtra(rule: ExtraRule, state: unknown, screen: string): unknown {
  const extra = extraOfState(state);
  switch (rule.kind) {
    case "none":
      return extra;
    case "map":
      if (!isTextKeyedMap(extra)) throw new RouteExtraError(`${screen} needs a text-keyed map as its extra`);
      return extra;
    case "mapOr":
      if (extra === undefined) return { ...rule.fallback };
      if (!isTextKeyedMap(extra)) throw new RouteExtraError(`${screen} needs a text-keyed map as its extra`);
      return extra;
    case "model":
      if (!isTextKeyedMap(extra)) throw new RouteExtraError(`${screen} needs a ${rule.model} as its extra`);
      return extra;
  }
}

export interface PageSpec {
  /** The screen that belongs to the route. */
  readonly screen: string;
  /** The route's name, or the screen's name for a route without one. */
  readonly testId: string;
  readonly extra: ExtraRule;
  /** The route takes its path parameters from `key=value` segments. */
  readonly watch?: boolean;
}

/** The page of a route whose screen is not built yet: the screen's placeholder with what the route hands it. */
export function RoutePage({ spec }: { spec: PageSpec }) {
  const location = useLocation();
  const parameters = useRouteArguments();
  if (spec.watch && matchWatchPath(location.pathname) === undefined) return <RouterErrorPage />;
  const extra = pageExtra(spec.extra, location.state, spec.screen);
  return (
    <ScreenPlaceholder screen={spec.screen} testId={spec.testId} parameters={parameters} extra={extra} />
  );
}

/** A page of the watch paths: shown for a path of one of the watch forms, the error page for any other. */
export function WatchPathGuard({ page }: { page: ReactNode }) {
  const { pathname } = useLocation();
  return matchWatchPath(pathname) === undefined ? <RouterErrorPage /> : page;
}

/** Saves the UI language each time the route's page is built for a new navigation. */
export function SavesUiLanguage({ language, children }: { language: string; children: ReactNode }) {
  const { key } = useLocation();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key names the navigation, each arrival saves again
  useEffect(() => {
    Preferences.saveData("language", language).catch((error: unknown) =>
      Util.logPrint(`could not save the language: ${errorText(error)}`),
    );
  }, [key, language]);
  return children;
}

/**
 * A built screen's page on a TV opens with its first view focused and, when the user comes back to it, gives
 * the focus back to the view that had it (the scope draws no box of its own).
 */
export function PageFocusScope({ children }: { children: ReactNode }) {
  const root = useRef<HTMLDivElement>(null);
  const { key } = useLocation();
  usePageFocus(root, key, Preferences.readData("platform") === "tv");
  return (
    <div ref={root} className={styles.focusScope}>
      {children}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------
// The pages stacked on others (the tab shell is in `tab_shell.tsx`).
// ---------------------------------------------------------------------------------------------------------

/**
 * A page with nested routes: while a nested page is shown, this page stays mounted under it, out of reach
 * of focus and assistive technology.
 */
export function StackedPages({ children }: { children: ReactNode }) {
  const outlet = useOutlet();
  const covered = outlet !== null;
  return (
    <>
      <div
        inert={covered}
        aria-hidden={covered ? true : undefined}
        className={covered ? styles.covered : undefined}
      >
        <FocusReach reachable={!covered}>{children}</FocusReach>
      </div>
      {outlet}
    </>
  );
}

/** Where a nested page shows: on the shell's navigator (inside the tab shell) or the root's (above it). */
export type PageNavigator = "root" | "shell";

/** Whether the page shown is one on the root navigator, which covers the whole tab shell. */
export function useRootPageShown(): boolean {
  return useMatches().some(
    (match) => (match.handle as { readonly navigator?: PageNavigator } | undefined)?.navigator === "root",
  );
}

export function PageLayer({ navigator, children }: { navigator: PageNavigator; children: ReactNode }) {
  return (
    <div className={navigator === "root" ? styles.rootLayer : styles.shellLayer} data-navigator={navigator}>
      {children}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Errors.
// ---------------------------------------------------------------------------------------------------------

function routerErrorText(error: unknown): string {
  if (isRouteErrorResponse(error)) return `${error.status} ${error.statusText}`;
  if (error instanceof Error) return error.message;
  return errorText(error);
}

/**
 * What the root view does each time the router rests on a page that is on screen (it counts the first). Given
 * above the router, called from the root route's own page, so it runs in the commit that shows the page.
 */
export const RoutedPageShownContext = createContext<(() => void) | undefined>(undefined);

/** Once the router rests (no navigation under way), tells the root view that the page above is on screen. */
function RoutedPageShown() {
  const onShown = useContext(RoutedPageShownContext);
  const resting = useNavigation().state === "idle";
  // The page's own effects (a lazily loaded screen's hold on the first screen) run before this one.
  useEffect(() => {
    if (resting) onShown?.();
  }, [resting, onShown]);
  return null;
}

/** The root route's page: the routed page below it. */
export function RootPage() {
  return (
    <>
      <Outlet />
      <RoutedPageShown />
    </>
  );
}

/** The root route's error page: the router's error page, which is a routed page too. */
export function RootErrorPage() {
  return (
    <>
      <RouterErrorPage />
      <RoutedPageShown />
    </>
  );
}

/**
 * The router's error page: a location that matches no route, or a navigation that failed (too many
 * redirects).
 */
export function RouterErrorPage() {
  const error = useRouteError();
  const location = useLocation();
  const notFound =
    error === undefined || error === null || (isRouteErrorResponse(error) && error.status === 404);
  const title = notFound
    ? "Page not found"
    : error instanceof RedirectLimitError
      ? "Too many redirects"
      : "Error";
  return (
    <main className={styles.errorPage} role="alert">
      <h1>{title}</h1>
      <p>{notFound ? `${location.pathname}${location.search}` : routerErrorText(error)}</p>
    </main>
  );
}

/** A page that failed to build: the app's error view takes its place. */
export function PageErrorView() {
  const error = useRouteError();
  return <>{ErrorView.builder({ error })}</>;
}
