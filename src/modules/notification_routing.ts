import { NotificationReceiveModel } from "../app/data/models/notification_receive_model";
import type { NavigationMap } from "../config/routes/my_navigator";
import type { Clock } from "../utils/clock";
import { asObject, type JsonObject } from "../utils/json";
import { errorText } from "../utils/util";
import { LIVE_STREAM_PUSH_TYPE } from "./push_display";

/**
 * A view that routes tapped notifications: usable while it is mounted. A view sets its own when it starts
 * (`NotificationModule.notificationContext`); a navigation with one whose view has gone fails.
 */
export interface NotificationContext {
  readonly mounted: boolean;
  /** The view's name, for the debug log. */
  readonly name?: string;
}

/** The navigation operations the router uses (the app's `MyNavigator`). */
export interface NotificationNavigator {
  goToConsumption(map: NavigationMap): unknown;
  goToArtist(id: unknown, slug: string | null | undefined): unknown;
  goToHome(options?: { index?: number }): unknown;
  goToLiveStream(map: NavigationMap): unknown;
  goToReferral(map: NavigationMap | undefined): unknown;
  goToReferralHistoryScreen(info: unknown): unknown;
}

/** The referral details as the referral repository answers them; undefined when there is no answer. */
export type ReferralDetailsAnswer = { readonly data?: unknown } | undefined;

export interface NotificationRoutingDependencies {
  readonly clock: () => Clock;
  /** A stored preference's text, "" when absent. */
  readonly readPreference: (key: string) => string;
  /** Stores where the user came from (`Util.setSourceData`). */
  readonly setSourceData: (secondarySource: string, sourceName: string) => Promise<void>;
  /** The app-open event with its source (`CommonEvents.sendAppOpenEvents`). */
  readonly sendAppOpenEvents: (source: string) => unknown;
  /** The dynamic-link router (`OvaloFirebaseDynamicLink.redirectDynamicLink`). */
  readonly redirectDynamicLink: (link: URL) => unknown;
  /** Reports a tap on an engagement-service push to that service, with the whole data map. */
  readonly pushNotificationClicked: (data: JsonObject) => unknown;
  /** The referral details (`ReferralRepository.getReferralListAndPageAndLinkMetaData`). */
  readonly fetchReferralDetails: () => Promise<ReferralDetailsAnswer>;
  readonly navigator: NotificationNavigator;
  /** The root navigator's context, when the router has been made. */
  readonly rootContext: () => NotificationContext | undefined;
  /** Clears the process-wide day-N pop-up flag. */
  readonly clearDnPopup: () => void;
  readonly errorLog: (reason: string, error: unknown) => Promise<void>;
  readonly logPrint: (line: string) => void;
}

/** The reason under which routing failures are reported. */
export const NOTIFICATION_ERROR_REASON = "Notification";

/** The navigation-map members that mark a visit from a notification. */
const FROM_NOTIFICATION = { sourcePage: "notification", sourceWidget: "notification_click" } as const;

/** The waits before the entity rows navigate. */
export const SHOW_ROW_WAIT_MS = 500;
export const ENTITY_ROW_WAIT_MS = 1000;

/** A number text of a push that is not a decimal integer. */
export class NotificationNumberError extends Error {
  override name = "NotificationNumberError";
}

/** The decimal integer of a number text of a push; 0 when the text is absent. */
export function parseDecimal(text: string | null | undefined): number {
  if (text === null || text === undefined) return 0;
  if (!/^[+-]?\d+$/.test(text)) throw new NotificationNumberError(`not a decimal integer: "${text}"`);
  return Number.parseInt(text, 10);
}

/** The entity rows of the routing table, by entity type: the notification types each acts on. */
const ENTITY_ROWS = {
  show: ["relatedContent", "peripheral", "manualnotification"],
  artist: ["relatedArtist", "sameArtist", "manualnotification"],
  individual: ["relatedContent", "manualnotification"],
} as const;
const CONSUMPTION_ENTITY_TYPES: readonly string[] = ["show", "collection", "individual"];
const CONSUMPTION_NOTIFICATION_TYPES: readonly string[] = ["continueWatching", "consumption"];
const REFERRAL_TYPES: readonly string[] = ["referral", "referralRegistered", "referralSubscribed"];

/** The row of the routing table that a pair of entity type and notification type takes (1 to 10). */
export function routingRow(entityType: string | null, notificationType: string | null): number {
  const acts = (types: readonly string[]) => notificationType !== null && types.includes(notificationType);
  if (entityType === "show" && acts(ENTITY_ROWS.show)) return 1;
  if (entityType === "artist" && acts(ENTITY_ROWS.artist)) return 2;
  if (entityType === "individual" && acts(ENTITY_ROWS.individual)) return 3;
  if (
    entityType !== null &&
    CONSUMPTION_ENTITY_TYPES.includes(entityType) &&
    acts(CONSUMPTION_NOTIFICATION_TYPES)
  ) {
    return 4;
  }
  if (entityType === "setting" && notificationType === "setting") return 5;
  if (notificationType === "upcomingnotification") return 6;
  if (notificationType === "webhook") return 7;
  if (acts(REFERRAL_TYPES)) return 8;
  if (notificationType === "referralReward") return 9;
  return 10;
}

/** Whether the pair opens content (rows 1 to 4): those taps send the app-open event and wait first. */
export function opensContent(entityType: string | null, notificationType: string | null): boolean {
  return routingRow(entityType, notificationType) <= 4;
}

/** The navigation map of row 4 for the entity type. */
function consumptionMap(model: NotificationReceiveModel, entityNumber: number): NavigationMap {
  switch (model.entityType) {
    case "show":
      return {
        showId: parseDecimal(model.showId),
        slug: model.entitySlug,
        seasonId: parseDecimal(model.seasonId),
        episodeId: entityNumber,
        ...FROM_NOTIFICATION,
      };
    case "collection":
      return {
        id: parseDecimal(model.collectionId),
        slug: model.entitySlug,
        episodeId: entityNumber,
        ...FROM_NOTIFICATION,
      };
    default:
      return {
        episodeId: entityNumber,
        artistId: parseDecimal(model.artistId),
        subGenreList: [],
        ...FROM_NOTIFICATION,
      };
  }
}

function optionalText(data: JsonObject, key: string): string | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeError(`${key} must be a text, not ${JSON.stringify(value)}`);
  return value;
}

/**
 * Where a tapped notification leads, for a signed-in user: the player, an artist page, a tab, the live stream,
 * a referral page, or the dynamic-link router for an engagement-service link.
 */
export class NotificationRouter {
  constructor(private readonly deps: NotificationRoutingDependencies) {}

  /**
   * Routes the tap of a notification whose payload is `payload` ("" when it had none) with `context`. Every
   * failure ends the routing and is reported under "Notification"; it never raises.
   */
  async navigateToScreen(context: NotificationContext | undefined, payload: string): Promise<void> {
    const { deps } = this;
    deps.clearDnPopup();
    try {
      await this.#route(context, payload);
    } catch (error) {
      await deps
        .errorLog(NOTIFICATION_ERROR_REASON, error)
        .catch((failure: unknown) => deps.logPrint(`error report failed: ${errorText(failure)}`));
    }
  }

  async #route(context: NotificationContext | undefined, payload: string): Promise<void> {
    const { deps } = this;
    if (deps.readPreference("userId") === "") return;
    const data = asObject(JSON.parse(payload));

    const link = optionalText(data, "wzrk_dl");
    if (link !== undefined) {
      const url = new URL(link);
      // The dynamic-link router reports its own failures.
      void Promise.resolve()
        .then(() => deps.redirectDynamicLink(url))
        .catch((error: unknown) =>
          deps.logPrint(`dynamic link from a notification failed: ${errorText(error)}`),
        );
      deps.pushNotificationClicked(data);
      return;
    }

    if (data.type === LIVE_STREAM_PUSH_TYPE) {
      const platter = {
        key: optionalText(data, "key"),
        type: optionalText(data, "type"),
        youTubeVideoId: optionalText(data, "youTubeVideoId"),
        youTubeVideoTitle: optionalText(data, "youTubeVideoTitle"),
        youTubeImage: optionalText(data, "youTubeImage"),
        label: optionalText(data, "label"),
      };
      if (usable(deps.rootContext())) await deps.navigator.goToLiveStream({ platter });
      return;
    }

    const model = NotificationReceiveModel.fromJson(data);
    deps.logPrint(`configureSelectNotificationSubject: ${model}`);
    const entityNumber = parseDecimal(model.entityId);
    await deps.setSourceData("In_App", "Notification_Title");
    await this.#routeRow(context, model, entityNumber);
  }

  async #routeRow(
    context: NotificationContext | undefined,
    model: NotificationReceiveModel,
    entityNumber: number,
  ): Promise<void> {
    const { deps } = this;
    const navigator = deps.navigator;
    const row = routingRow(model.entityType, model.notificationType);
    switch (row) {
      case 1:
        await this.#openContent(SHOW_ROW_WAIT_MS);
        return go(context, () =>
          navigator.goToConsumption({
            showId: parseDecimal(model.showId),
            slug: model.entitySlug,
            seasonId: parseDecimal(model.seasonId),
            episodeId: parseDecimal(model.entityId),
            ...FROM_NOTIFICATION,
          }),
        );
      case 2:
        await this.#openContent(ENTITY_ROW_WAIT_MS);
        if (model.entitySlug === null) throw new TypeError("an artist notification needs its entitySlug");
        return go(context, () => navigator.goToArtist(entityNumber, model.entitySlug));
      case 3:
        await this.#openContent(ENTITY_ROW_WAIT_MS);
        return go(context, () =>
          navigator.goToConsumption({
            artistId: parseDecimal(model.artistId),
            episodeId: entityNumber,
            subGenreList: [],
            ...FROM_NOTIFICATION,
          }),
        );
      case 4: {
        const map = consumptionMap(model, entityNumber);
        await this.#openContent(ENTITY_ROW_WAIT_MS);
        return go(context, () => navigator.goToConsumption(map));
      }
      case 6:
        return go(context, () => navigator.goToHome({ index: 0 }));
      case 8:
        return go(context, () => navigator.goToReferral({ source: "notification" }));
      case 9:
        return this.#openReferralReward(context);
      default:
        // Settings, web hooks and unknown types open nothing.
        return;
    }
  }

  /** Rows 1 to 4: the log line and the app-open event, then the wait. */
  async #openContent(waitMs: number): Promise<void> {
    const { deps } = this;
    deps.logPrint("Click on Notification");
    // The event is not waited for, and its failure does not stop the navigation.
    try {
      const sending = deps.sendAppOpenEvents("Notification");
      if (sending instanceof Promise) {
        sending.catch((error: unknown) => deps.logPrint(`app-open event failed: ${errorText(error)}`));
      }
    } catch (error) {
      deps.logPrint(`app-open event failed: ${errorText(error)}`);
    }
    await wait(deps.clock(), waitMs);
  }

  /**
   * The referral history with the fetched details; without them (no answer, no data, a failed fetch) the
   * history cannot be built, so the referral page opens instead.
   */
  async #openReferralReward(context: NotificationContext | undefined): Promise<void> {
    const { deps } = this;
    let details: unknown;
    try {
      details = (await deps.fetchReferralDetails())?.data;
    } catch (error) {
      deps.logPrint(`referral details for a notification could not be fetched: ${errorText(error)}`);
    }
    if (details === undefined || details === null) {
      return go(context, () => deps.navigator.goToReferral({ source: "notification" }));
    }
    return go(context, () => deps.navigator.goToReferralHistoryScreen(details));
  }
}

function usable(context: NotificationContext | undefined): boolean {
  return context?.mounted === true;
}

/** Navigates with `context`; a context that is missing or whose view has gone fails the routing. */
async function go(context: NotificationContext | undefined, navigate: () => unknown): Promise<void> {
  if (!usable(context)) {
    throw new Error(
      context === undefined
        ? "no context to navigate with"
        : `the context of ${context.name ?? "a view"} is no longer mounted`,
    );
  }
  await navigate();
}

function wait(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}
