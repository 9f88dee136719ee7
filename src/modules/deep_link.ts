import { getIt, ProcessValue } from "../config/di/di";
import { MyNavigator } from "../config/routes/my_navigator";
import type { AppLinkSubscription } from "../platform/app_links/app_links";
import { PreferenceKey, Preferences } from "../utils/services/preferences";
import { errorText, Util } from "../utils/util";
import { type DeepLinkDependencies, DeepLinkServices } from "./deep_link_services";

/** The hosts of links that the attribution services open the app with; the dynamic-link router takes them. */
export const ATTRIBUTION_HOSTS: ReadonlySet<string> = new Set(["fbads", "gads", "clevertap"]);

/** How long an app link waits before it navigates, so the tab shell is in place. */
export const DEEP_LINK_DELAY_MS = 500;

const SCHEME = "ovalo://";
const REPORT_REASON = "Deeplink";

export { type DeepLinkDependencies, DeepLinkServices, defaultDeepLinkServices } from "./deep_link_services";

/** The link of a text; undefined for a text that is no absolute address. */
function parseLink(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

const DECIMAL = /^[+-]?\d+$/;

/** A path segment as a decimal integer; a segment that is no number fails the routing. */
function segmentNumber(segments: readonly string[], ordinal: number): number {
  const text = segments[ordinal - 1] ?? "";
  if (!DECIMAL.test(text)) throw new RangeError(`Segment ${ordinal} of the link is no number: "${text}"`);
  return Number.parseInt(text, 10);
}

const state = new ProcessValue(
  "DeepLink",
  () => ({
    subscription: undefined as AppLinkSubscription | undefined,
    lastHandledLink: undefined as string | undefined,
  }),
  { dispose: (held) => held.subscription?.cancel() },
);

/**
 * The links with which the operating system opens the app: the scheme `ovalo://` and web links of the
 * service's site. It takes the link that launched the app and each link that arrives while it runs; links
 * of the attribution hosts go to the dynamic-link router, every other link is reduced to a path and routed
 * here to the player, an artist page or the settings tab. A signed-out user is never routed.
 *
 * The tab shell starts it (`initPlatformState`) and stops it (`dispose`). The last handled link lives for the
 * process, so the launching link is handled once even when the tab shell starts again.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: one process-wide handler with module state
export class DeepLink {
  static get #deps(): DeepLinkDependencies {
    return getIt.get(DeepLinkServices);
  }

  /** The last link taken from the launching link or the stream. */
  static get lastHandledLink(): string | undefined {
    return state.value.lastHandledLink;
  }

  /** The tab shell's start: subscribes to incoming links and handles the launching link. */
  static async initPlatformState(mounted: boolean, context?: unknown): Promise<void> {
    await DeepLink.initPlatformStateForStringUniLinks(mounted, context);
  }

  /**
   * Subscribes to incoming links (a second start replaces the first subscription), then asks for the
   * launching link and handles it when it differs from the last handled link. A platform failure or a
   * malformed launching link is ignored. The routing itself is started, not waited for.
   */
  static async initPlatformStateForStringUniLinks(mounted: boolean, context?: unknown): Promise<void> {
    const deps = DeepLink.#deps;
    const appLinks = deps.appLinks();
    const previous = state.value.subscription;
    state.value.subscription = appLinks.listen(
      (text) => {
        if (mounted) DeepLink.#onStreamLink(text, context);
      },
      // Errors of the stream are ignored.
      () => {},
    );
    if (previous) void previous.cancel();

    let initial: string | undefined;
    try {
      initial = await appLinks.getInitialLink();
    } catch (error) {
      Util.logPrint(`no launching link: ${errorText(error)}`);
      return;
    }
    if (initial === undefined || initial === "" || initial === state.value.lastHandledLink) return;
    state.value.lastHandledLink = initial;
    const link = parseLink(initial);
    if (link === undefined) return;
    // The dynamic-link router checks the sign-in itself.
    if (ATTRIBUTION_HOSTS.has(link.hostname)) {
      deps.startDynamicLink(link);
      return;
    }
    void DeepLink._getPathFromUri(context, initial, undefined);
  }

  /** The tab shell's disposal: stops the subscription, when there is one. */
  static dispose(): void {
    const subscription = state.value.subscription;
    state.value.subscription = undefined;
    if (subscription) void subscription.cancel();
  }

  /**
   * A link that opens the running app. It is routed by its whole text, as the launching link is, so a link
   * of the scheme with `?target_url=` (whose own path is empty) works while the app runs too.
   */
  static #onStreamLink(text: string, context: unknown): void {
    const link = parseLink(text);
    if (link !== undefined && ATTRIBUTION_HOSTS.has(link.hostname)) {
      // A signed-out user's attribution link is not routed.
      if (Preferences.readData(PreferenceKey.userId) !== "") DeepLink.#deps.startDynamicLink(link);
      return;
    }
    state.value.lastHandledLink = text;
    void DeepLink._getPathFromUri(context, text, undefined);
  }

  /**
   * Routes a link text: when `link` is given, has a path and the text is not of the scheme, the link's path
   * replaces the text. Failures are reported under "Deeplink".
   */
  static async _getPathFromUri(
    context: unknown,
    text: string | undefined,
    link: URL | undefined,
  ): Promise<void> {
    try {
      let value = text;
      if (link !== undefined && !(text ?? "").startsWith(SCHEME)) {
        if (link.pathname !== "") value = link.pathname;
      }
      await DeepLink._decodeUriForDeepLink(value, context);
    } catch (error) {
      DeepLink.#report(error);
    }
  }

  /**
   * Decodes the percent-escapes of a link text, removes the scheme-and-host prefixes of the service's site
   * (in this order: `ovalo://<host>?target_url=`, `ovalo://<host>/s/8?target_url=`, `http://<host>`,
   * `https://<host>`) and routes what is left. Nothing for no text; failures are reported.
   */
  static async _decodeUriForDeepLink(text: string | undefined, context: unknown): Promise<void> {
    if (text === undefined || text === "") return;
    try {
      const decoded = decodeURIComponent(text);
      const host = DeepLink.#deps.webHost();
      let path = decoded;
      for (const prefix of [
        `${SCHEME}${host}?target_url=`,
        `${SCHEME}${host}/s/8?target_url=`,
        `http://${host}`,
        `https://${host}`,
      ]) {
        path = path.replaceAll(prefix, "");
      }
      await DeepLink.redirectionForDeepLink(context, path, decoded, "Share");
    } catch (error) {
      DeepLink.#report(error);
    }
  }

  /**
   * Routes an app-link path for a signed-in user by its segments (the empty text before the leading "/"
   * is the first): `/a/<artistId>`, `/c/<x>`, `/s/<x>`, `/fc/s/<showId>/…/<seasonId>/…/<episodeId>`,
   * `/fc/c/<collectionId>/…/<episodeId>`, `/f/<slug>/<episodeId>` and `/setting`. Each waits 500 ms first;
   * all but `/setting` send the app-open event with `source` before. Failures are reported under "Deeplink".
   */
  static async redirectionForDeepLink(
    _context: unknown,
    path: string,
    link: string,
    source: string,
  ): Promise<void> {
    try {
      const host = DeepLink.#deps.webHost();
      if (path.includes(`${SCHEME}${host}?link_click_id`)) return;
      if (Preferences.readData(PreferenceKey.userId) === "") return;
      await Util.setSourceData("Link", link);
      const bare = (path.split("?")[0] ?? "").replaceAll(SCHEME, "/");
      const segments = bare.split("/");
      const [, second, third] = segments;
      const player = { sourcePage: "deeplink", sourceWidget: "deeplink_click" };
      switch (segments.length) {
        case 3:
          await DeepLink.#eventThenWait(source, link);
          if (second === "a") await MyNavigator.goToArtist(segmentNumber(segments, 3), "");
          return;
        case 8:
          if (second !== "fc" || third !== "s") return;
          await DeepLink.#eventThenWait(source, link);
          await MyNavigator.goToConsumption({
            slug: "",
            id: segmentNumber(segments, 4),
            showId: segmentNumber(segments, 4),
            seasonId: segmentNumber(segments, 6),
            episodeId: segmentNumber(segments, 8),
            ...player,
          });
          return;
        case 6:
          if (second !== "fc" || third !== "c") return;
          await DeepLink.#eventThenWait(source, link);
          await MyNavigator.goToConsumption({
            slug: "",
            id: segmentNumber(segments, 4),
            episodeId: segmentNumber(segments, 6),
            ...player,
          });
          return;
        case 4:
          if (second !== "f") return;
          await DeepLink.#eventThenWait(source, link);
          await MyNavigator.goToConsumption({
            artistId: 0,
            episodeId: segmentNumber(segments, 4),
            subGenreList: [],
            ...player,
          });
          return;
        case 2:
          if (second !== "setting") return;
          await DeepLink.#wait();
          MyNavigator.goToHome({ index: 4 });
          return;
        default:
          return;
      }
    } catch (error) {
      DeepLink.#report(error);
    }
  }

  /** Logs the link and sends the app-open event with its source. */
  static async deepLinkEvent(source: string, link: string): Promise<string> {
    Util.logPrint(`deepLinkEvent: ${source} - ${link}`);
    DeepLink.#deps
      .sendAppOpenEvents(source)
      .catch((error: unknown) => Util.logPrint(`app open event failed: ${errorText(error)}`));
    return "done";
  }

  static async #eventThenWait(source: string, link: string): Promise<void> {
    await DeepLink.deepLinkEvent(source, link);
    await DeepLink.#wait();
  }

  static #wait(): Promise<void> {
    const clock = DeepLink.#deps.clock();
    return new Promise((resolve) => clock.setTimeout(resolve, DEEP_LINK_DELAY_MS));
  }

  static #report(error: unknown): void {
    Util.errorLog(REPORT_REASON, error).catch((failure: unknown) =>
      Util.logPrint(`error report failed: ${errorText(failure)}`),
    );
  }
}
