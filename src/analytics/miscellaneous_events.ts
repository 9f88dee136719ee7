import type { Episode } from "../app/data/models/episode";
import type { UserDetail } from "../app/data/models/user_detail";
import { getIt, type Registry, registerFeature } from "../config/di/di";
import { Analytics } from "./analytics";
import { AppsFlyerFactory } from "./apps_flyer_factory";
import { EventsPropertyUtil, NA } from "./events_property_util";
import { OvaloEvents } from "./ovalo_events";
import { type EventProperties, scrubProperties } from "./services/analytics_service";
import type { AppsFlyerService } from "./services/apps_flyer_service";
import { CleverTapService } from "./services/clever_tap_service";
import { FacebookEventsService } from "./services/facebook_events_service";
import { FirebaseAnalyticEvents } from "./services/firebase_analytic_events";
import { unawaited } from "./unawaited";

/** The event names of the app-wide events. */
export const MiscellaneousEventName = {
  clickedCta: "clicked_cta",
  pageViewed: "page_viewed",
  campaignCardClicked: "campaign_card_clicked",
  campaignCardViewed: "campaign_card_viewed",
  profileUpdated: "profile_updated",
  profileCompleted: "profile_completed",
  shareCtaClicked: "share_cta_clicked",
  supportSectionClicked: "support_section_clicked",
} as const;

/** The pages whose campaign cards are reported. */
const CAMPAIGN_PAGES: ReadonlySet<string> = new Set(["consumption_share_popup", "app_exit_popup"]);

/**
 * The events that no single feature owns: page views and calls to action of any screen, campaign cards,
 * profile changes, content sharing and support clicks. `fireEvents` is the full fan-out (route 2): the
 * facade, Firebase Analytics once more, CleverTap, the service's own collector (and RudderStack), Facebook and
 * AppsFlyer, none waited for. Properties start from the common properties; the caller's values win.
 */
export class MiscellaneousEvents {
  private constructor(
    readonly analytics: Analytics,
    readonly firebaseAnalyticEvents: FirebaseAnalyticEvents,
    readonly cleverTapService: CleverTapService,
    readonly facebookEventsService: FacebookEventsService,
    readonly appsFlyerService: AppsFlyerService,
  ) {}

  /** The registry's instance. */
  static get instance(): MiscellaneousEvents {
    return getIt.get(MiscellaneousEvents);
  }

  /** An instance over the registry's services (the registry's recipe). */
  static fromRegistry(): MiscellaneousEvents {
    return new MiscellaneousEvents(
      getIt.get(Analytics),
      getIt.get(FirebaseAnalyticEvents),
      getIt.get(CleverTapService),
      getIt.get(FacebookEventsService),
      AppsFlyerFactory.create(),
    );
  }

  /** Route 2: every service, in this order, none waited for; one failing does not stop the others. */
  async fireEvents(eventName: string, properties: EventProperties | null | undefined): Promise<void> {
    const eventProperties = scrubProperties(properties);
    unawaited(() => this.analytics.fireEvents(eventName, eventProperties));
    unawaited(() => this.firebaseAnalyticEvents.logCustomEvent(eventName, eventProperties));
    unawaited(() => this.cleverTapService.recordEvent(eventName, eventProperties));
    // The collector coerces its map in place: it gets a copy of its own, so every service sees the same values.
    unawaited(() => OvaloEvents.instance.fireOvaloEvents(eventName, { ...eventProperties }));
    unawaited(() => this.facebookEventsService.logEvent(eventName, eventProperties));
    unawaited(() => this.appsFlyerService.sendEvent(eventName, eventProperties));
  }

  /** `clicked_cta`: the common properties, `page_name`, `cta`, then every entry of `props`. */
  async fireClickedCTAEvent(
    cta: string,
    pageName: string,
    { props }: { props?: EventProperties | null } = {},
  ): Promise<void> {
    const properties: EventProperties = {
      ...(await EventsPropertyUtil.getCommonEventProperties()),
      page_name: pageName,
      cta,
      ...props,
    };
    await this.fireEvents(MiscellaneousEventName.clickedCta, properties);
  }

  /** `page_viewed`: the common properties, the additional ones, then `page_name` (which always wins). */
  async firePageViewedEvent(
    pageName: string,
    { additionalProperties }: { additionalProperties?: EventProperties | null } = {},
  ): Promise<void> {
    const properties: EventProperties = {
      ...(await EventsPropertyUtil.getCommonEventProperties()),
      ...additionalProperties,
    };
    properties.page_name = pageName;
    await this.fireEvents(MiscellaneousEventName.pageViewed, properties);
  }

  /**
   * `campaign_card_clicked` or `campaign_card_viewed`, only for the cards of the share and app-exit pop-ups
   * (`page_name` "consumption_share_popup" or "app_exit_popup"); nothing for any other page.
   */
  async fireCampaignEvent(properties: EventProperties, clicked: boolean): Promise<void> {
    const pageName = properties.page_name;
    if (typeof pageName !== "string" || !CAMPAIGN_PAGES.has(pageName)) return;
    const merged: EventProperties = {
      ...(await EventsPropertyUtil.getCommonEventProperties()),
      ...properties,
    };
    await this.fireEvents(
      clicked ? MiscellaneousEventName.campaignCardClicked : MiscellaneousEventName.campaignCardViewed,
      merged,
    );
  }

  /**
   * `profile_updated` with the changed fields among gender, name and age; then, when the user's age, full
   * name and gender are all known, `profile_completed` with all three (on every update of a complete profile).
   */
  async fireProfileEvent(user: UserDetail, changedFields: readonly string[]): Promise<void> {
    const properties = await EventsPropertyUtil.getCommonEventProperties();
    if (changedFields.includes("gender")) properties.gender = user.gender ?? null;
    if (changedFields.includes("name")) properties.name = user.fullName ?? null;
    if (changedFields.includes("age")) properties.age = user.age ?? null;
    await this.fireEvents(MiscellaneousEventName.profileUpdated, properties);
    const known = (value: unknown) => value !== undefined && value !== null;
    if (known(user.age) && known(user.fullName) && known(user.gender)) {
      const completed: EventProperties = { ...properties };
      completed.gender = user.gender;
      completed.name = user.fullName;
      completed.age = user.age;
      await this.fireEvents(MiscellaneousEventName.profileCompleted, completed);
    }
  }

  /** `share_cta_clicked` with the shared item's description. */
  async fireSharedCTAEvent(item: Episode, sourceThumbnailId: string): Promise<void> {
    const properties = await EventsPropertyUtil.getCommonEventProperties();
    Object.assign(properties, sharedItemProperties(item, sourceThumbnailId));
    await this.fireEvents(MiscellaneousEventName.shareCtaClicked, properties);
  }

  /** `support_section_clicked`, to CleverTap only: the caller's map with the common properties put into it. */
  async logSupportSectionClick(properties: EventProperties): Promise<void> {
    Object.assign(properties, await EventsPropertyUtil.getCommonEventProperties());
    await this.cleverTapService.recordEvent(
      MiscellaneousEventName.supportSectionClicked,
      scrubProperties(properties),
    );
  }
}

/** The description of a shared item in `share_cta_clicked`, in this order. */
export function sharedItemProperties(item: Episode, sourceThumbnailId: string): EventProperties {
  const properties: EventProperties = {};
  const belongsToShow = item.parentDetail !== undefined && item.parentDetail !== null;
  if (item.showSlug !== undefined && item.showSlug !== null) properties.show_slug = item.showSlug;
  if (belongsToShow) properties.show_freemium_type = item.isPremium === true ? "Premium" : "Free";
  else {
    properties.episode_freemium_type =
      item.isPremium !== true || item.freeEpisode === true ? "Free" : "Premium";
  }
  properties.content_type = belongsToShow ? "show_episode" : "single_episode";
  if (item.slug !== undefined && item.slug !== null) properties.episode_slug = item.slug;
  const artist = item.artistList?.[0];
  const genre = item.genreList?.[0];
  const subGenre = item.subGenreList?.[0];
  Object.assign(properties, {
    show_id: item.showId ?? null,
    episode_id: item.id ?? null,
    artist_id: artist === undefined ? NA : (artist.id ?? null),
    artist_title: artist === undefined ? NA : (artist.name ?? null),
    show_title: item.parentDetail?.title ?? NA,
    episode_title: item.title ?? NA,
    content_duration: item.duration ?? null,
    content_genre: genre?.name ?? NA,
    content_sub_genre: subGenre?.name ?? NA,
    source_thumbnail_id: sourceThumbnailId,
  });
  return properties;
}

/** Its registry entry, registered as this module loads: whatever asks the registry for it has loaded it. */
function registerMiscellaneousEventsEntry(registry: Registry): void {
  registry.registerLazySingleton(MiscellaneousEvents, () => MiscellaneousEvents.fromRegistry());
}

registerFeature(registerMiscellaneousEventsEntry);
