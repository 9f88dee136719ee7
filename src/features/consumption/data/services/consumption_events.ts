/*
 * Turns a player's progress into analytics events and spreads them over several services.
 * sendEvents is the hub: it picks a milestone or resume name, records the start, triggers the
 * watched-minute check and passes the short property set to #fire, with extra Facebook and
 * CleverTap calls for some names. The started and watched-minute records bypass #fire and carry a
 * larger set to AppsFlyer and OvaloEvents. Decisions rest on the shared playbackValues and on the
 * process-wide list of played slugs, both changed here as events go out. The start of a video
 * takes two methods, since sendEvents at 1 % does not send `consumption_video_start`.
 */
import { Analytics } from "../../../../analytics/analytics";
import { AppsFlyerFactory } from "../../../../analytics/apps_flyer_factory";
import { EventsPropertyUtil, NA } from "../../../../analytics/events_property_util";
import { OvaloEvents } from "../../../../analytics/ovalo_events";
import type { EventProperties } from "../../../../analytics/services/analytics_service";
import type { AppsFlyerService } from "../../../../analytics/services/apps_flyer_service";
import { CleverTapService } from "../../../../analytics/services/clever_tap_service";
import { FacebookEventsService } from "../../../../analytics/services/facebook_events_service";
import type { Episode } from "../../../../app/data/models/episode";
import { getIt, ProcessValue } from "../../../../config/di/di";
import { PreferenceKey, Preferences } from "../../../../utils/services/preferences";
import { Util } from "../../../../utils/util";
import { playbackValues } from "./playback_values";

/** The names of the player's analytics events. */
export const ConsumptionEventName = {
  videoStart: "consumption_video_start",
  ten: "consumption_ten",
  twenty: "consumption_twenty",
  forty: "consumption_forty",
  fifty: "consumption_fifty",
  eighty: "consumption_eighty",
  ninety: "consumption_ninety",
  hundred: "consumption_hundred",
  resume: "consumption_resume",
  started: "consumption_started",
  watchedVideo: "watched_video",
  end: "consumption_end",
  trailerStarted: "trailer_started",
  crossTrailerStart: "cross_trailer_start",
  skipCrossTrailer: "skip_cross_trailer",
  crossTrailerEnd: "cross_trailer_end",
  crossTrailerAbort: "cross_trailer_abort",
  contentCardClicked: "content_card_clicked",
} as const;

/** "Online" or "Offline" (a downloaded file plays). */
export type ConsumptionMode = "Online" | "Offline";

/** The milestone of a whole percentage, by exact value; undefined for every other value. */
export function milestoneOf(percent: number): string | undefined {
  // Only exact keys match: 37 or 10.5 gives undefined, and so does 11, so progress that jumps from
  // 9 to 11 yields no ten-percent milestone.
  return (
    {
      1: ConsumptionEventName.videoStart,
      10: ConsumptionEventName.ten,
      20: ConsumptionEventName.twenty,
      40: ConsumptionEventName.forty,
      50: ConsumptionEventName.fifty,
      80: ConsumptionEventName.eighty,
      90: ConsumptionEventName.ninety,
      100: ConsumptionEventName.hundred,
    } as Record<number, string>
  )[percent];
}

/** The step of ten a percentage falls in: 10 for (0, 10], … 90 for (80, 90], 100 for anything else. */
export function getVideoParcentMax(percent: number): number {
  // The negated comparison also catches NaN, which would pass a plain `percent <= 0` test. So 0,
  // -5, NaN and 95 all give 100.
  if (!(percent > 0) || percent > 90) return 100;
  // Rounds up to the next ten: 11 becomes ceil(1.1) * 10 = 20, while 10 stays 10.
  return Math.ceil(percent / 10) * 10;
}

/** Whole minutes of the current watched stretch (skipped seconds taken off), 0 when negative. */
export function watchedMinutes(): number {
  const skipped = playbackValues.watchSkippedSeconds;
  // A negative skip total counts as 0, so it cannot lengthen the stretch. With start 10, current
  // 110 and 60 skipped, 40 seconds remain and the result is 0 minutes.
  const stretch = playbackValues.watchCurrentSecond - playbackValues.watchStartSecond - Math.max(0, skipped);
  // Part minutes are dropped: 119 seconds is 1, 120 seconds is 2.
  return Math.max(0, Math.trunc(stretch / 60));
}

/**
 * Position and completion describe the same step: 81 % gives completion 90 and position 9. The
 * watch time is read from playbackValues at the moment of the call, so call this before the
 * stretch is reset.
 */
export function getWatchedVideoDurationData(percent: number): EventProperties {
  const step = getVideoParcentMax(percent);
  return {
    last_video_position: Math.ceil(step / 10),
    video_completion: step,
    watch_time: String(watchedMinutes()),
  };
}

/**
 * Lets an empty string through, so an empty slug still becomes a property; `nonEmpty` is the
 * stricter check used for page, widget and thumbnail values.
 */
const has = (value: string | undefined | null): value is string => value !== undefined && value !== null;
/**
 * Takes unknown input because the trailer event reads its values from an untyped record; numbers
 * and other non-strings are rejected too.
 */
const nonEmpty = (value: unknown): value is string => typeof value === "string" && value !== "";
/**
 * Without an episode this is false, not undefined, so the download status always has a value.
 */
const isDownloaded = (episode: Episode | undefined) => episode?.downloadTaskStatus === "complete";

/** The short set of the milestone events. */
export function shortProperties(
  episode: Episode | undefined,
  sourcePage: string | undefined,
  sourceWidget: string | undefined,
): EventProperties {
  // Missing values leave their key out instead of sending a placeholder. Genre differs slightly: a
  // first genre without a name still adds the key, with null.
  const properties: EventProperties = {};
  if (has(episode?.showSlug)) properties["Show Slug"] = episode.showSlug;
  if (has(episode?.slug)) properties["Episode Slug"] = episode.slug;
  if (nonEmpty(sourcePage)) properties["Source Page"] = sourcePage;
  if (nonEmpty(sourceWidget)) properties["Source Widget"] = sourceWidget;
  const genre = episode?.genreList?.[0];
  if (genre !== undefined) properties.Genre = genre.name ?? null;
  properties["Download Status"] = isDownloaded(episode);
  return properties;
}

/** The content keys shared by the started, watched-minute and card events. */
function contentProperties(episode: Episode): EventProperties {
  // Only the first listed artist is reported. Missing show and episode ids become null, while the
  // other fields fall back to NA.
  const artist = episode.artistList?.[0];
  return {
    show_id: episode.showId ?? null,
    episode_id: episode.id ?? null,
    artist_id: artist?.id ?? NA,
    artist_title: artist?.name ?? NA,
    show_title: episode.parentDetail?.title ?? NA,
    episode_title: episode.title ?? NA,
  };
}

/**
 * The presence of a parent detail decides, even if that detail has no title.
 */
const contentType = (episode: Episode) =>
  episode.parentDetail === undefined ? "single_episode" : "show_episode";

/**
 * Reads synchronously, so the callers here await `Preferences.getInstance()` beforehand.
 */
const text = (key: string) => Preferences.readData(key);

/** Everything the player reports about what it plays. One for the process. */
export class ConsumptionEvents {
  /**
   * Held in a ProcessValue and built on first access, at which point the constructor looks up its
   * services.
   */
  static readonly #instance = new ProcessValue("ConsumptionEvents", () => new ConsumptionEvents());
  /**
   * Kept apart from the instance, so the list can be read or replaced without creating the event
   * sender.
   */
  static readonly #played = new ProcessValue<string[]>("playedEpisodesSlugs", () => []);

  readonly facebook: FacebookEventsService;
  readonly analytics: Analytics;
  readonly cleverTap: CleverTapService;
  readonly appsFlyer: AppsFlyerService;

  /**
   * Private, so `instance` is the way to get one. The Facebook, analytics and CleverTap services
   * must be resolvable through getIt by the time of first access.
   */
  private constructor() {
    this.facebook = getIt.get(FacebookEventsService);
    this.analytics = getIt.get(Analytics);
    this.cleverTap = getIt.get(CleverTapService);
    this.appsFlyer = AppsFlyerFactory.create();
  }

  static get instance(): ConsumptionEvents {
    return ConsumptionEvents.#instance.value;
  }

  /** Slugs of the episodes whose start was recorded on this player page. */
  static get playedEpisodesSlugs(): string[] {
    return ConsumptionEvents.#played.value;
  }

  /**
   * Replaces the whole list. Assigning an empty array lets the start of an episode be recorded
   * again.
   */
  static set playedEpisodesSlugs(slugs: string[]) {
    ConsumptionEvents.#played.value = slugs;
  }

  /**
   * The common route of named events. The sends run one after the other, so a rejection from the
   * first keeps the later ones from running. Only the trailer start goes on to OvaloEvents from
   * here; the started and watched-minute records call it themselves.
   */
  async #fire(name: string, properties: EventProperties): Promise<void> {
    await this.analytics.fireEvents(name, properties);
    await this.cleverTap.recordEvent(name, properties);
    if (name === ConsumptionEventName.trailerStarted) OvaloEvents.instance.fireOvaloEvents(name, properties);
  }

  /** The milestone or resume events of a new whole percentage, with the started and watched-minute records. */
  async sendEvents(
    episode: Episode,
    mode: ConsumptionMode,
    showDuration: number | undefined,
    sourcePage: string | undefined,
    sourceWidget: string | undefined,
    sourceThumbnailId: string | undefined,
    percent: number,
    extra: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    let name = milestoneOf(percent);
    // Progress above 1 % in an episode that is not the started one means playback began partway,
    // so resume replaces even an exact milestone: 40 % of such an episode is sent as a resume, not
    // as forty.
    if (playbackValues.startedContentId !== episode.id && percent > 1) {
      // A pending trailer mark uses up one such change. At 37 % no name is left and the started id
      // stays as it was, so the next change counts as a resume; at 40 % the milestone keeps its
      // name and is sent.
      if (playbackValues.trailerStartPending) playbackValues.trailerStartPending = false;
      else name = ConsumptionEventName.resume;
    }
    const played = ConsumptionEvents.playedEpisodesSlugs;
    const slug = episode.slug ?? "";
    // Must stay ahead of the watched-minute call: a repeated 1 % for a recorded slug ends here
    // with nothing sent.
    if (played.length > 0 && played.includes(slug) && name === ConsumptionEventName.videoStart) return;
    // Ordered to match the parameters of sendConsumptionStartedEvent after the mode, where the
    // show duration comes later than in this method's own list.
    const started = [sourcePage, sourceWidget, sourceThumbnailId, showDuration, extra] as const;
    if (name === ConsumptionEventName.videoStart) {
      // Added before the await, so a second 1 % call arriving while the first is still sending
      // already finds the slug. A resume does not add its slug.
      played.push(slug);
      await this.sendConsumptionStartedEvent(episode, mode, ...started);
    } else if (name === ConsumptionEventName.resume) {
      await this.sendConsumptionStartedEvent(episode, mode, ...started);
    }
    // Runs for percentages without a milestone too, such as 33, so it stands before the return on
    // an undefined name. It is not awaited: the milestone does not wait for it, and callers cannot
    // tell when it has finished.
    void this.sentVideoWatchedEvent(episode, mode, percent);
    if (name === undefined) return;
    // From now on, changes of this episode count as its own progress: after a resume at 37 %,
    // reaching 40 sends `consumption_forty`.
    playbackValues.startedContentId = episode.id ?? 0;
    const properties = shortProperties(episode, sourcePage, sourceWidget);
    // At 1 % the start has been recorded above and the id noted; the video-start event is sent by
    // fireConsumptionVideoStartEvent.
    if (percent === 1) return;
    await this.#fire(name, properties);
    if (name === ConsumptionEventName.resume || name === ConsumptionEventName.ninety) {
      await this.facebook.logViewContent({ ...properties }, String(episode.id ?? ""), "video");
      await this.facebook.levelAchieved(name, {});
    }
    // These names reach CleverTap a second time, in addition to the call inside #fire, so one 20 %
    // milestone makes two CleverTap records.
    if (
      name === ConsumptionEventName.resume ||
      name === ConsumptionEventName.twenty ||
      name === ConsumptionEventName.fifty ||
      name === ConsumptionEventName.ninety
    ) {
      await this.cleverTap.recordEvent(name, { ...properties });
    }
  }

  /**
   * Sends what sendEvents leaves out at 1 %. It makes the same calls as a resume, including the
   * second CleverTap record, but checks neither the played slugs nor the started id, so calling it
   * once per start is up to the caller.
   */
  async fireConsumptionVideoStartEvent(
    episode: Episode,
    sourcePage: string | undefined,
    sourceWidget: string | undefined,
  ): Promise<void> {
    const properties = shortProperties(episode, sourcePage, sourceWidget);
    await this.#fire(ConsumptionEventName.videoStart, properties);
    await this.facebook.logViewContent({ ...properties }, String(episode.id ?? ""), "video");
    await this.facebook.levelAchieved(ConsumptionEventName.videoStart, {});
    await this.cleverTap.recordEvent(ConsumptionEventName.videoStart, { ...properties });
  }

  /** `consumption_started`: the full set, to AppsFlyer and the service's own collector only. */
  async sendConsumptionStartedEvent(
    episode: Episode,
    mode: ConsumptionMode,
    sourcePage: string | undefined,
    sourceWidget: string | undefined,
    sourceThumbnailId: string | undefined,
    showDuration: number | undefined,
    extra: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    // Needed before the `text` reads further down.
    await Preferences.getInstance();
    const artist = episode.artistList?.[0];
    // The metadata forms the base; later assignments win where a key occurs twice.
    const properties: EventProperties = { ...(await EventsPropertyUtil.getMetaDataConsumption()) };
    if (has(episode.showSlug)) properties.show_slug = episode.showSlug;
    properties.content_type = contentType(episode);
    properties.content_quality = text(PreferenceKey.selectedBitrate);
    if (has(episode.slug)) properties.episode_slug = episode.slug;
    properties.download_status = isDownloaded(episode);
    properties.consumption_mode = mode === "Offline" ? "offline" : "online";
    Object.assign(properties, contentProperties(episode));
    properties.content_duration = episode.duration ?? null;
    properties.content_genre = episode.genreList?.[0]?.name ?? NA;
    properties.content_sub_genre = episode.subGenreList?.[0]?.name ?? NA;
    properties.source_thumbnail_id = nonEmpty(sourceThumbnailId) ? sourceThumbnailId : NA;
    properties.user_id = text(PreferenceKey.userId);
    properties.dialect = text(PreferenceKey.dialectSelected);
    // `||` rather than `??`, so an empty stored language also falls back to "hin".
    properties.app_language = text(PreferenceKey.language) || "hin";
    properties.device_id = (await Util.getDeviceId()) ?? "";
    properties.show_duration = showDuration ?? null;
    // Merged at this point, so device values replace same-named keys set above, and the referral
    // values below replace theirs.
    Object.assign(properties, await EventsPropertyUtil.getDeviceType());
    // Without a source page both page keys stay out, whereas missing widget values get defaults: 0
    // for the id and NA for the position.
    if (nonEmpty(sourcePage)) {
      properties.referral_page_name = sourcePage;
      properties.referral_page_type = sourcePage;
    }
    if (nonEmpty(sourceWidget)) properties.referral_widget_name = sourceWidget;
    properties.referral_widget_type = "backend";
    properties.referral_widget_id = (extra.referral_widget_id as string | number | undefined) ?? 0;
    properties.referral_widget_position =
      (extra.referral_widget_position as string | number | undefined) ?? NA;
    properties.referral_card_position = (extra.referral_card_position as string | number | undefined) ?? NA;
    properties.artist_slug = artist?.slug ?? NA;
    // Awaited first, so the collector receives the record only once the AppsFlyer call has
    // succeeded.
    await this.appsFlyer.sendEvent(ConsumptionEventName.started, properties);
    OvaloEvents.instance.fireOvaloEvents(ConsumptionEventName.started, properties);
  }

  /** `watched_video`: only at the first percentage change after one whole minute of net viewing. */
  async sentVideoWatchedEvent(episode: Episode, mode: ConsumptionMode, percent: number): Promise<void> {
    // Exactly one minute, not at least one: 60 to 119 net seconds pass, while 59 and 120 do not.
    // With a change arriving inside that window, the reset below starts the next count.
    if (watchedMinutes() !== 1) return;
    await Preferences.getInstance();
    // The watch time is worked out here, before the reset below; in the opposite order it would be
    // 0.
    const properties: EventProperties = {
      ...(await EventsPropertyUtil.getMetaDataConsumption()),
      ...getWatchedVideoDurationData(percent),
      user_id: text(PreferenceKey.userId),
    };
    // Starts a new stretch at the current second. The skipped seconds belong to the old stretch,
    // so they are cleared with it.
    playbackValues.watchStartSecond = playbackValues.watchCurrentSecond;
    playbackValues.watchSkippedSeconds = 0;
    if (has(episode.showSlug)) properties.show_slug = episode.showSlug;
    properties.content_type = contentType(episode);
    properties.content_quality = text(PreferenceKey.selectedBitrate);
    if (has(episode.slug)) properties.episode_slug = episode.slug;
    properties.download_status = isDownloaded(episode);
    properties.consumption_mode = mode === "Offline" ? "offline" : "online";
    Object.assign(properties, contentProperties(episode));
    properties.dialect = text(PreferenceKey.dialectSelected);
    properties.play_type = "normal_watch";
    properties.type = playbackValues.playbackEventType;
    // The type has already been copied into the properties, so this affects only later records. At
    // 100 % the current type is kept.
    if (percent !== 100) playbackValues.playbackEventType = "play";
    Object.assign(properties, await EventsPropertyUtil.getDeviceType());
    properties.artist_slug = episode.artistList?.[0]?.slug ?? NA;
    properties.app_language = text(PreferenceKey.language);
    properties.device_id = (await Util.getDeviceId()) ?? "";
    await this.appsFlyer.sendEvent(ConsumptionEventName.watchedVideo, properties);
    OvaloEvents.instance.fireOvaloEvents(ConsumptionEventName.watchedVideo, properties);
  }

  /**
   * Accepts a missing episode; the event then carries the sources and a false download status.
   * Facebook comes first and gets its own copy of the properties.
   */
  async sendVideoEndEvents(
    episode: Episode | undefined,
    sourcePage: string | undefined,
    sourceWidget: string | undefined,
  ): Promise<void> {
    const properties = shortProperties(episode, sourcePage, sourceWidget);
    await this.facebook.levelAchieved(ConsumptionEventName.end, { ...properties });
    await this.#fire(ConsumptionEventName.end, properties);
  }

  /**
   * Starts the send and returns at once, so callers cannot wait for it. The set is narrower than
   * the short set, without episode slug or download status. This is the one event for which #fire
   * also calls OvaloEvents.
   */
  sentEventTrailer(extra: Readonly<Record<string, unknown>>, episode: Episode | undefined): void {
    const properties: EventProperties = {};
    if (nonEmpty(extra.sourcePage)) properties["Source Page"] = extra.sourcePage;
    if (nonEmpty(extra.sourceWidget)) properties["Source Widget"] = extra.sourceWidget;
    if (has(episode?.showSlug)) properties["Show Slug"] = episode.showSlug;
    const genre = episode?.genreList?.[0];
    if (genre !== undefined) properties.Genre = genre.name ?? null;
    void this.#fire(ConsumptionEventName.trailerStarted, properties);
  }

  /**
   * The caller chooses the event name. Once a cross-trailer slug is given, it is the only property
   * sent, and the episode and the sources are ignored.
   */
  async sendCrossTrailerEvents(
    episode: Episode | undefined,
    name: string,
    sourcePage: string | undefined,
    sourceWidget: string | undefined,
    { crossTrailerSlug }: { crossTrailerSlug?: string } = {},
  ): Promise<void> {
    const properties: EventProperties = {};
    if (crossTrailerSlug !== undefined) {
      properties["Show Slug"] = crossTrailerSlug;
    } else {
      if (has(episode?.showSlug)) properties["Show Slug"] = episode.showSlug;
      if (nonEmpty(sourcePage)) properties["Source Page"] = sourcePage;
      if (nonEmpty(sourceWidget)) properties["Source Widget"] = sourceWidget;
      properties["Partner Name"] = "";
    }
    await this.#fire(name, properties);
  }

  async sendContentCardClickedEvent(
    episode: Episode,
    sourcePage: string | undefined,
    sourceThumbnailId: string | undefined,
  ): Promise<void> {
    // Later entries override the common properties on equal keys. The one source page fills three
    // keys, which stay present as empty text when it is missing, unlike in the started record.
    const properties: EventProperties = {
      ...(await EventsPropertyUtil.getCommonEventProperties()),
      page_name: sourcePage ?? "",
      referral_page_name: sourcePage ?? "",
      referral_page_type: sourcePage ?? "",
      ...contentProperties(episode),
      content_genre: episode.genreList?.[0]?.name ?? NA,
      content_sub_genre: episode.subGenreList?.[0]?.name ?? NA,
      source_thumbnail_id: nonEmpty(sourceThumbnailId) ? sourceThumbnailId : NA,
      content_type: contentType(episode),
    };
    if (has(episode.showSlug)) properties.show_slug = episode.showSlug;
    if (has(episode.slug)) properties.episode_slug = episode.slug;
    properties.artist_slug = episode.artistList?.[0]?.slug ?? NA;
    // Goes through #fire, so a card click reaches analytics and CleverTap but not AppsFlyer or
    // OvaloEvents directly from here.
    await this.#fire(ConsumptionEventName.contentCardClicked, properties);
  }
}
