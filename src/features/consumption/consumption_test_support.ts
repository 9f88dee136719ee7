// Test support of playback: a repository whose answers a test queues, an app repository with a stored
// location, signed answers, items, a recording fetch and a watch page's parts.
import { Episode, type EpisodeInit } from "../../app/data/models/episode";
import { Genre } from "../../app/data/models/genre";
import { S3Url } from "../../app/data/models/s3_url";
import { UserLocation } from "../../app/data/models/user_location";
import { networkController } from "../../platform/video_player";
import type { FakeVideoPlayerFactory } from "../../platform/video_player/fake_video_player";
import { replaceServices, resetAppForTesting } from "../../testing/reset_app";
import { MemoryFileSystem } from "../../utils/fake_app_file_system";
import type { ManualClock } from "../../utils/fake_clock";
import type { RecordingCrashReporter } from "../../utils/fake_crash_reporter";
import { MemoryPreferencesBacking } from "../../utils/services/fake_preferences_backing";
import { Preferences } from "../../utils/services/preferences";
import { UtilServices } from "../../utils/util";
import type { ConsumptionLocalDataSource } from "./data/data_source/consumption_local_data_source";
import type { ConsumptionRemoteDataSource } from "./data/data_source/consumption_remote_data_source";
import type { EpisodeList } from "./data/models/episode_list";
import type { FeedDetail } from "./data/models/feed_detail";
import { SignedURLResponse } from "./data/models/signed_url_response";
import type { SimilarContentList } from "./data/models/similar_content_list";
import type { SimilarShowsResponse } from "./data/models/similar_shows_response";
import { ConsumptionRepository } from "./data/repository/consumption_repository";
import { ChromeCastService } from "./data/services/chrome_cast_service";
import type { ConsumptionEvents } from "./data/services/consumption_events";
import { AnimationPlayerDataManager } from "./data/services/data_manager";
import type { ConsumptionArguments } from "./ui/view_models/consumption_arguments";
import {
  type ConsumptionScreenSeams,
  ConsumptionScreenState,
} from "./ui/view_models/consumption_screen_state";
import { type ConsumptionAppData, ConsumptionViewModel } from "./ui/view_models/consumption_view_model";
import { Watching, type WatchingDependencies } from "./ui/view_models/watching";

export const TEST_S3 = S3Url.fromJson({
  basePath: "https://media.test",
  srtUrl: "https://media.test",
  srtpath: "/srt/",
});

/** A stream address of item `id` whose expiry reads as `exp`. */
export const streamAddress = (id: number, exp = 2_000_000_000) =>
  `https://media.test/stream/${id}/playlist.m3u8?hdnts=st=1~exp=${exp}~acl=/stream/${id}/*~hmac=ab`;

export function signedAnswer(
  id: number,
  { cookies = false, exp = 2_000_000_000 }: { cookies?: boolean; exp?: number } = {},
): SignedURLResponse {
  return SignedURLResponse.fromJson({
    responseMessage: "Success",
    data: {
      signedUrl: streamAddress(id, exp),
      ...(cookies
        ? {
            signedObject: {
              signedCookies: {
                "CloudFront-Policy": "P",
                "CloudFront-Key-Pair-Id": "K",
                "CloudFront-Signature": "S",
              },
            },
          }
        : {}),
    },
  });
}

export function item(id: number, init: EpisodeInit = {}): Episode {
  return new Episode({
    id,
    slug: `item-${id}`,
    title: `Item ${id}`,
    duration: 100,
    sourceLink: `item-${id}.mp4`,
    subtitle: undefined,
    genreList: [new Genre({ id: 3 })],
    showId: 7,
    ...init,
  });
}

type Answer<T> = T | undefined | (() => T | undefined | Promise<T | undefined>);

/** A repository whose calls answer from queues (empty queue: no result) and are recorded. */
export class QueuedRepository extends ConsumptionRepository {
  readonly calls: string[] = [];
  readonly shows: Answer<EpisodeList>[] = [];
  readonly feeds: Answer<FeedDetail>[] = [];
  readonly signed: Answer<SignedURLResponse>[] = [];
  similarShows: SimilarShowsResponse | undefined;
  similarEpisodes: SimilarContentList | undefined;
  subtitleOption = "";

  constructor() {
    super({} as ConsumptionRemoteDataSource, {} as ConsumptionLocalDataSource);
  }

  static async #next<T>(queue: Answer<T>[]): Promise<T | undefined> {
    const next = queue.shift();
    return typeof next === "function" ? (next as () => T | undefined | Promise<T | undefined>)() : next;
  }

  override fetchShowDetailData(campaign: string | undefined, showId: number) {
    this.calls.push(`show ${campaign ?? ""}/${showId}`);
    return QueuedRepository.#next(this.shows);
  }

  override fetchFeedListData(artistId: number, episodeId: number) {
    this.calls.push(`feed ${artistId}/${episodeId}`);
    return QueuedRepository.#next(this.feeds);
  }

  override getSignedURL(episode: Pick<Episode, "id">) {
    this.calls.push(`signed ${episode.id}`);
    return QueuedRepository.#next(this.signed);
  }

  override async fetchSimilarEpisode(episodeId: number | undefined, genreId: number | undefined) {
    this.calls.push(`similar episodes ${episodeId}/${genreId}`);
    return this.similarEpisodes;
  }

  override async fetchSimilarShowOriginalList(genreId: number | undefined, showId: number) {
    this.calls.push(`similar shows ${genreId}/${showId}`);
    return this.similarShows;
  }

  override async getCurrentSubtitleOption() {
    return this.subtitleOption;
  }
}

export const locationWith = (s3Url: S3Url = TEST_S3) =>
  UserLocation.fromJson({ data: { s3Url: s3Url.toJson() } });

export function appData(overrides: Partial<ConsumptionAppData> = {}): ConsumptionAppData {
  return {
    getLocationDataFromLocal: async () => locationWith(),
    getUserDialect: async () => "raj",
    getCopiesDataFromLocal: async () => {
      throw new Error("no copies");
    },
    ...overrides,
  };
}

/** A fetch that answers from a map of addresses (404 for the rest) and records what it was asked. */
export function recordingFetch(
  answers: Record<string, { status?: number; body: string | Uint8Array<ArrayBuffer> }> = {},
) {
  const requested: { url: string; init?: RequestInit }[] = [];
  const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    requested.push({ url, ...(init ? { init } : {}) });
    const answer = answers[url];
    if (answer === undefined) return new Response("missing", { status: 404 });
    return new Response(answer.body, { status: answer.status ?? 200 });
  }) as typeof globalThis.fetch;
  return { fetch, requested };
}

/** The app of a new process (`resetAppForTesting`) with loaded preferences, a memory file system and recorded reports and log lines. */
export async function freshApp(): Promise<{
  backing: MemoryPreferencesBacking;
  crashes: RecordingCrashReporter;
  logLines: string[];
  fileSystem: MemoryFileSystem;
}> {
  const backing = new MemoryPreferencesBacking();
  const { crashReporter: crashes } = await resetAppForTesting({ preferences: backing });
  await Preferences.getInstance();
  const logLines: string[] = [];
  const fileSystem = new MemoryFileSystem();
  replaceServices(UtilServices, { logSink: (line) => logLines.push(line), fileSystem });
  return { backing, crashes, logLines, fileSystem };
}

/** Lets every started promise chain run. */
export const settle = async (rounds = 20) => {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
};

/** What a watch page of the tests is made with; the rest are quiet defaults. */
export interface WatchPageSetUp {
  readonly repository: QueuedRepository;
  readonly factory: FakeVideoPlayerFactory;
  readonly clock: ManualClock;
  readonly arguments?: ConsumptionArguments;
  /** Whether the connection test finds a connection (default: yes). */
  readonly online?: boolean;
  /** The playback logic's own dependencies over the quiet ones (no events, no cast device, a shown page). */
  readonly watching?: Partial<WatchingDependencies>;
}

/** No event goes anywhere. */
export const silentEvents = () =>
  new Proxy({}, { get: () => () => Promise.resolve() }) as unknown as ConsumptionEvents;

/**
 * A watch page's parts as the start-up joins them, over `items` with the test's media paths: its view model,
 * its state and its playback logic (attached as the state's operations and seams). No player yet.
 */
export function watchPage(items: Episode[], setUp: WatchPageSetUp) {
  const { repository, factory, clock } = setUp;
  const viewModel = new ConsumptionViewModel({
    consumptionRepository: repository,
    appRepository: appData(),
    clock,
    firePageViewed: async () => {},
  });
  viewModel.refreshEpisodeList(items);
  viewModel.setS3url(TEST_S3);
  const seams: ConsumptionScreenSeams = {};
  const state = new ConsumptionScreenState({
    viewModel,
    arguments: setUp.arguments ?? { showId: 7 },
    playerFactory: factory,
    clock,
    remoteConfigService: { isMUXAnalyticsEnabled: () => false },
    appRepository: { getSettingFromLocal: async () => undefined },
    firebaseAnalyticEvents: { setCurrentScreen: async () => {} },
    checkInternet: async () => setUp.online ?? true,
    sendOfflineExitContentData: async () => undefined,
    setPageTitle: () => {},
    seams,
  });
  const watching = new Watching(state, {
    clock,
    postExitContent: async () => {},
    events: silentEvents,
    castService: () => new ChromeCastService(),
    document: { visibilityState: "visible", addEventListener: () => {}, removeEventListener: () => {} },
    window: { addEventListener: () => {}, removeEventListener: () => {} },
    ...setUp.watching,
  });
  Object.assign(seams, watching.seams());
  state.operations = watching;
  /** Item `index` on a new player (not yet initialised), followed by the playback logic. */
  const startPlayer = (index: number) => {
    state.currentIndex = index;
    state.progressEpisodeIndex = index;
    viewModel.currentIndex = index;
    const manager = factory.create(networkController(`first-${items[index]?.id}`), () => state.onVideoEnd());
    state.playerManager = manager;
    watching.changedDuration(manager.controller, items[index]!);
    return manager;
  };
  /** `startPlayer` with the page's data manager, as the start-up leaves the page. */
  const play = (index: number) => {
    const manager = startPlayer(index);
    const dataManager = new AnimationPlayerDataManager(
      manager,
      viewModel.episodeList,
      TEST_S3,
      (episode, options) => void watching.sendConsumptionPercentageEvent(episode, options),
      {
        repository,
        remoteConfigService: { isMUXAnalyticsEnabled: () => false },
        clock,
        fetch: recordingFetch().fetch,
      },
    );
    dataManager.currentIndex = index;
    state.playerDataManager = dataManager;
    return { manager, dataManager };
  };
  return { viewModel, state, watching, startPlayer, play };
}
