import type { Artist } from "../../../../app/data/models/artist";
import type { Episode } from "../../../../app/data/models/episode";
import type { S3Url } from "../../../../app/data/models/s3_url";
import type { SelectedPeripheral } from "../../../../app/data/models/selected_peripheral";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import { Util } from "../../../../utils/util";
import type { EpisodeList, FeedDetailModel } from "../../../consumption";

/** The maps the title page is built with (see `readContentDetailArgs`). */
export interface ContentDetailArgs {
  /** Decides the page kind and the ids of the load. */
  readonly parameters: Readonly<Record<string, unknown>>;
  /** Where the referral values handed to the player come from. */
  readonly arguments: Readonly<Record<string, unknown>>;
}

const hasEpisodeList = (extra: Record<string, unknown>) =>
  Object.hasOwn(extra, "episodeList") && extra.episodeList !== null && extra.episodeList !== undefined;

/**
 * The page's two maps from its route: `parameters` are the path parameters, or the extra map when that holds
 * a non-empty `episodeList`; `arguments` are the extra map when it holds an `episodeList` at all, else the
 * path and query parameters.
 */
export function readContentDetailArgs(
  pathParameters: Readonly<Record<string, string>>,
  routeArguments: Readonly<Record<string, string>>,
  extra: unknown,
): ContentDetailArgs {
  const map =
    typeof extra === "object" && extra !== null && !Array.isArray(extra)
      ? (extra as Record<string, unknown>)
      : undefined;
  const listed = map !== undefined && Array.isArray(map.episodeList) && map.episodeList.length > 0;
  return {
    parameters: listed ? map : pathParameters,
    arguments: map !== undefined && hasEpisodeList(map) ? map : routeArguments,
  };
}

/** An id of the route, an integer or the text of one; 0 when it is neither. */
export function getParsedId(value: unknown): number {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  if (typeof value === "string" && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return 0;
}

/** The release year of the facts line: what follows the last comma (its blank kept), or the whole date. */
export function releaseYear(releaseDate: string | undefined): string {
  if (!releaseDate) return "";
  const comma = releaseDate.lastIndexOf(",");
  return comma < 0 ? releaseDate : releaseDate.slice(comma + 1);
}

/** The cast line: a blank before each name (the show's `name`, a single video's `callingName`). */
export function castLine(castList: readonly Artist[], singleVideo: boolean): string {
  return castList.map((artist) => ` ${singleVideo ? artist.callingName : artist.name}`).join("");
}

/**
 * The poster's address. Without media paths "". A single video (no featured media): the episode folder's
 * large landscape image of the item; a show: the show folder's landscape image of its featured media.
 */
export function posterAddress(
  s3Url: S3Url | undefined,
  selectedPeripheral: SelectedPeripheral | undefined,
  selectedEpisode: Episode | undefined,
): string {
  if (s3Url === undefined) return "";
  const base = s3Url.basePath ?? "";
  if (selectedPeripheral === undefined) {
    const link = selectedEpisode?.thumbnail?.horizontal?.ratio1?.sourceLink ?? "";
    return `${base}${s3Url.episodePath ?? ""}/horizontal/large/${link}`;
  }
  return `${base}${s3Url.showPath ?? ""}/horizontal/${selectedPeripheral.thumbnail?.horizontal.sourceLink ?? ""}`;
}

/** The resume point of a show in the continue-watching list: the first entry of the show, in list order. */
export function resumePoint(
  resumedList: readonly Episode[] | undefined,
  showId: number,
): { isResume: boolean; videoIndex: number; resumeLabel: string } {
  const entry = resumedList?.find((item) => item.showId === showId);
  if (entry === undefined) return { isResume: false, videoIndex: 1, resumeLabel: "E1" };
  const order = entry.episodeOrder ?? 1;
  return { isResume: true, videoIndex: order, resumeLabel: `E${order}` };
}

/** What the page asks of the route's playback view model. */
export interface TitleLoader {
  getShowDetail(campaignId: string | undefined, showId: number): Promise<EpisodeList | undefined>;
  getSingleVideos(
    artistId: number,
    episodeId: number,
    subGenreList: [],
  ): Promise<FeedDetailModel | undefined>;
  readonly episodeList: Episode[];
  currentIndex: number;
}

export const CONTENT_DETAIL_SOURCE = "Content Detail";

/**
 * The state of one title page: what it shows of the show or single video, the resume point, and the map it
 * hands the player. The load runs once and only its first result is applied; results after `dispose` are
 * dropped.
 */
export class ContentDetailState extends ChangeNotifier {
  isSingleVideo = false;
  isLoadStarted = false;
  /** Set once an answer has been applied: until then the page shows its progress indicator. */
  isLoaded = false;
  episodes: Episode[] = [];
  selectedPeripheral: SelectedPeripheral | undefined;
  s3Url: S3Url | undefined;
  selectedEpisode: Episode | undefined;
  selectedPosition = 0;
  duration = 0;
  description = "";
  castList: Artist[] = [];
  cast = "";
  currentSeason: number | undefined;
  numberOfSeasons: number | undefined;
  releaseDate: string | undefined;
  sourceThumbnailId = "";
  isResume = false;
  resumeLabel = "E1";
  videoIndex = 1;

  constructor(
    readonly viewModel: TitleLoader,
    readonly args: ContentDetailArgs,
    readonly platform: string,
    /** What a load without an answer does: offline, the offline page says so (and leads to the downloads). */
    private readonly offline: { checkInternet(): Promise<boolean>; goToOffline(): void } = {
      checkInternet: () => Util.checkInternet(),
      goToOffline: () => MyNavigator.goToOffline(),
    },
  ) {
    super();
  }

  /** A load that got no answer: offline, the page would wait for ever, so the offline page shows instead. */
  async #unanswered(): Promise<void> {
    if (this.isDisposed || (await this.offline.checkInternet()) || this.isDisposed) return;
    this.offline.goToOffline();
  }

  get isShowPage(): boolean {
    return Object.hasOwn(this.args.parameters, "showId");
  }

  /** Takes the resume point of the show from the continue-watching list the home holds now. */
  applyContinueWatching(resumedList: readonly Episode[] | undefined): void {
    if (!this.isShowPage) return;
    Object.assign(this, resumePoint(resumedList, getParsedId(this.args.parameters.showId)));
  }

  /** Starts the page's one load. */
  load(): void {
    if (this.isLoadStarted) return;
    this.isLoadStarted = true;
    const { parameters } = this.args;
    if (this.isShowPage) {
      const campaign = parameters.campaignId;
      void this.viewModel
        .getShowDetail(typeof campaign === "string" ? campaign : undefined, getParsedId(parameters.showId))
        .then((answer) => this.#callShowDetailApi(answer));
    } else {
      void this.viewModel
        .getSingleVideos(getParsedId(parameters.artistId), getParsedId(parameters.episodeId), [])
        .then((model) => this.#callSingleVideosApi(model));
    }
  }

  #callShowDetailApi(answer: EpisodeList | undefined): void {
    if (answer === undefined) void this.#unanswered();
    if (this.isDisposed || answer?.responseCode !== 200) return;
    const data = answer.data;
    if (data.episodeList.length === 0) return;
    this.episodes = data.episodeList;
    this.selectedPeripheral = data.selectedPeripheral;
    this.s3Url = data.s3Url;
    this.selectedEpisode = this.episodes[0];
    this.duration = data.showDuration;
    this.description = data.description;
    this.castList = data.artistList;
    this.currentSeason = data.currentSeason;
    this.numberOfSeasons = data.numberOfSeasons;
    this.releaseDate = data.releaseDate;
    this.#showCast();
    this.isLoaded = true;
    this.notifyListeners();
  }

  #callSingleVideosApi(model: FeedDetailModel | undefined): void {
    const feed = model?.feedDetail;
    if (feed === undefined) void this.#unanswered();
    if (this.isDisposed || feed?.responseCode !== 200) return;
    this.episodes = this.viewModel.episodeList;
    this.#setPlayPosition(this.episodes);
    const selected = this.episodes[this.selectedPosition];
    if (selected === undefined) return;
    this.selectedEpisode = selected;
    this.isSingleVideo = true;
    this.s3Url = feed.data.s3Url;
    this.duration = selected.duration ?? 0;
    this.releaseDate = selected.releaseDate;
    this.description = selected.description ?? "";
    this.castList = selected.artistList ?? [];
    this.#showCast();
    this.isLoaded = true;
    this.notifyListeners();
  }

  #setPlayPosition(list: readonly Episode[]): void {
    const wanted = getParsedId(this.args.parameters.episodeId);
    const index = list.findIndex((item) => item.id === wanted);
    this.selectedPosition = Math.max(0, index);
    this.viewModel.currentIndex = this.selectedPosition;
  }

  #showCast(): void {
    this.cast += castLine(this.castList, this.isSingleVideo);
  }

  /** Rebuilds the page (an episode of the queue was chosen). */
  refresh(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /** The poster's address, kept as the thumbnail the player is told about. */
  getImgUrl(): string {
    this.sourceThumbnailId = posterAddress(this.s3Url, this.selectedPeripheral, this.selectedEpisode);
    return this.sourceThumbnailId;
  }

  /** The title: the show's (the item's parent) when the item has one, else the item's own. */
  get title(): string {
    const item = this.selectedEpisode;
    return (item?.parentDetail ? item.parentDetail.title : item?.title) ?? "";
  }

  /** The genre of the facts line: the first genre of the first item. */
  get genreName(): string {
    return this.episodes[0]?.genreList?.[0]?.name ?? "";
  }

  /** The map the player is opened with (play, or the trailer of a show). */
  playMap(playTrailer = false): Record<string, unknown> {
    const from = (key: string) =>
      Object.hasOwn(this.args.arguments, key) ? { [key]: this.args.arguments[key] } : {};
    const common = {
      sourcePage: CONTENT_DETAIL_SOURCE,
      sourceWidget: CONTENT_DETAIL_SOURCE,
      source_thumbnail_id: this.sourceThumbnailId,
      ...from("referral_widget_id"),
    };
    if (this.isSingleVideo || !this.isShowPage) {
      const item = this.selectedEpisode;
      return {
        episodeId: item?.id,
        artistId: item?.artistList?.[0]?.id,
        subGenreList: (item?.subGenreList ?? []).map((genre) => genre.toJson()),
        ...common,
        referral_widget_position: 0,
        ...from("referral_card_position"),
      };
    }
    return {
      showId: this.args.parameters.showId,
      slug: "show",
      ...common,
      referral_widget_position: 1,
      ...from("referral_card_position"),
      ...(playTrailer ? { playTrailer: true } : {}),
      videoIndex: Math.max(1, this.videoIndex),
    };
  }
}
