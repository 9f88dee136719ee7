// The home's catalogue rows: each follows its row store, holds its place while the first answer is pending,
// shows nothing for an empty answer, and otherwise hands its items to one of the shared rows.
import type { ReactNode } from "react";
import { useAppViewModel } from "../../../../app/ui/view_models/app_view_models";
import { AllWidget, Genres, OvaloOriginal, SinglesList } from "../../../../app/ui/widgets/sliders/rows/rows";
import { screenHeight } from "../../../../utils/ui";
import { ViewModelState } from "../../../../utils/view_model_state";
import type { RowFeedKey } from "../../data/services/home_start_feeds";
import type { HomeScreenViewModel } from "../view_models/home_screen_view_model";
import { ROW_STORE_OF_KEY } from "../view_models/update_home_view_models";
import { HomeRowPlaceHolder } from "./home_row_place_holder";

/**
 * Serves as `sourcePage` in `common` and as `reference` for the OvaloOriginal and SinglesList
 * rows, so changing this text changes both values together. The AllWidget rows receive it as
 * `sourcePage` alone.
 */
const HOME_PAGE = "Home Page";

/** What each row of the home is given: the home view model, its place in the layout and a unique focus key. */
export interface HomeRowProps {
  /**
   * Supplies the media paths and the widget index; the items themselves come from the row's own
   * store, not from here.
   */
  readonly vm: HomeScreenViewModel;
  /** The entry's position in the layout (rows of the same kind can occur twice). */
  readonly position: number;
}

export { HomeRowPlaceHolder } from "./home_row_place_holder";

/**
 * Evaluated once when the module loads. The four rows that can render several entries pass it to
 * their placeholder; the single rows pass no height.
 */
const FULL_HEIGHT = screenHeight(1);

/**
 * Only `loading` holds the place. Every other state, a failed one included, falls through to the
 * data checks, so a row that ended without data renders null instead of waiting for ever.
 */
const pending = (state: ViewModelState) => state === ViewModelState.loading;
/**
 * A type guard, not just a test: after it passes, callers can map the list or hand it on without
 * further null checks. Null, undefined and [] all give false.
 */
const nonEmpty = <T,>(list: readonly T[] | null | undefined): list is readonly T[] =>
  list !== null && list !== undefined && list.length > 0;

/** The common inputs of a row: the media paths, the home page's name and the row's position. */
function common(vm: HomeScreenViewModel, key: string, position: number) {
  // The widget index is looked up by key alone, while the focus key also carries the position,
  // which keeps two rows of the same kind apart: `filmRows` at position 3 gives "home:3:filmRows".
  return {
    s3Url: vm.s3Url,
    sourcePage: HOME_PAGE,
    referralWidgetPosition: vm.getWidgetIndex(key),
    focusKey: `home:${position}:${key}`,
  };
}

/**
 * The values stay `unknown`, so a field read from a decoded answer has to pass one of the helpers
 * below before it can be used.
 */
type JsonObject = Record<string, unknown>;
/**
 * `typeof` reports "object" for null and for arrays as well, hence the two extra tests. The
 * undefined result lets callers chain with `?.` through a malformed answer.
 */
const asObject = (value: unknown): JsonObject | undefined =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as JsonObject) : undefined;
/**
 * Checks only that the value is an array; its elements stay `unknown` and need their own check, as
 * GenreShowsHome does for each entry.
 */
const asList = (value: unknown): unknown[] | undefined => (Array.isArray(value) ? value : undefined);
/**
 * Nothing is converted: "7", 7.5 and NaN all become 0, the same fallback the typed rows use for a
 * missing referral id.
 */
const asInt = (value: unknown): number => (typeof value === "number" && Number.isInteger(value) ? value : 0);
/**
 * A number is not turned into text: 5 gives "", as does a missing label.
 */
const asText = (value: unknown): string => (typeof value === "string" ? value : "");

/**
 * The pattern for the typed single-list rows: read the store, hold the place while pending, drop
 * out on a missing or empty list, then render.
 */
export function PremiumShowsHome({ vm, position }: HomeRowProps) {
  // Must stay above the early returns, because React needs the same hooks to run in the same order
  // on every render.
  const row = useAppViewModel(ROW_STORE_OF_KEY.premiumShowsRow);
  // Tested before the data: a store still loading has no answer yet, and checking the data first
  // would render null and let the rows below jump up.
  if (pending(row.state)) return <HomeRowPlaceHolder />;
  const data = row.premiumShowsResponse?.data;
  if (!data || !nonEmpty(data.premiumShows)) return null;
  return (
    <OvaloOriginal
      {...common(vm, "premiumShowsRow", position)}
      items={data.premiumShows}
      reference={HOME_PAGE}
      rowType="Premium Show Row"
      label={data.label ?? ""}
      sourceWidget="Premium Show Row"
      referralWidgetId={data.referralWidgetId ?? 0}
    />
  );
}

/** The free shows: it reports the premium-shows row's texts, so its view-all opens the premium listing. */
export function FreeShowsHome({ vm, position }: HomeRowProps) {
  // Store, layout key and focus key are the free row's own; only `rowType` and `sourceWidget`
  // carry the premium texts.
  const row = useAppViewModel(ROW_STORE_OF_KEY.freeShowsRow);
  if (pending(row.state)) return <HomeRowPlaceHolder />;
  const data = row.freeShowsResponse?.data;
  // The list field is `freeShowsListing`, not `premiumShows`, so the two rows can't share one data
  // check despite their equal markup.
  if (!data || !nonEmpty(data.freeShowsListing)) return null;
  return (
    <OvaloOriginal
      {...common(vm, "freeShowsRow", position)}
      items={data.freeShowsListing}
      reference={HOME_PAGE}
      rowType="Premium Show Row"
      label={data.label ?? ""}
      sourceWidget="Premium Show Row"
      referralWidgetId={data.referralWidgetId ?? 0}
    />
  );
}

/**
 * Same steps as PremiumShowsHome, but the items are handed to SinglesList instead of
 * OvaloOriginal.
 */
export function PremiumVideosHome({ vm, position }: HomeRowProps) {
  const row = useAppViewModel(ROW_STORE_OF_KEY.premiumVideosRow);
  if (pending(row.state)) return <HomeRowPlaceHolder />;
  const data = row.premiumVideosResponse?.data;
  if (!data || !nonEmpty(data.premiumVideos)) return null;
  return (
    <SinglesList
      {...common(vm, "premiumVideosRow", position)}
      items={data.premiumVideos}
      reference={HOME_PAGE}
      rowType="Premium Videos Row"
      label={data.label ?? ""}
      sourceWidget="Premium Videos Row"
      referralWidgetId={data.referralWidgetId ?? 0}
    />
  );
}

export function WebSeriesHome({ vm, position }: HomeRowProps) {
  const row = useAppViewModel(ROW_STORE_OF_KEY.webSeriesRow);
  if (pending(row.state)) return <HomeRowPlaceHolder />;
  const data = row.webSeriesResponse?.data;
  // An answer with a label but no series still renders nothing, so no heading appears above an
  // empty row.
  if (!data || !nonEmpty(data.webSeriesData)) return null;
  return (
    <OvaloOriginal
      {...common(vm, "webSeriesRow", position)}
      items={data.webSeriesData}
      reference={HOME_PAGE}
      rowType="Web Series Row"
      label={data.label ?? ""}
      sourceWidget="Web Series Row"
      referralWidgetId={data.referralWidgetId ?? 0}
    />
  );
}

export function ShortFilmsHome({ vm, position }: HomeRowProps) {
  // The store and layout key is `filmRows`, while the answer and the reported texts speak of short
  // films; `common` below must be given the same key as this lookup.
  const row = useAppViewModel(ROW_STORE_OF_KEY.filmRows);
  if (pending(row.state)) return <HomeRowPlaceHolder />;
  const data = row.shortFilmsResponse?.data;
  if (!data || !nonEmpty(data.shortFilmData)) return null;
  return (
    <SinglesList
      {...common(vm, "filmRows", position)}
      items={data.shortFilmData}
      reference={HOME_PAGE}
      rowType="Short Films Row"
      label={data.label ?? ""}
      sourceWidget="Short Films Row"
      referralWidgetId={data.referralWidgetId ?? 0}
    />
  );
}

/**
 * A row read from a decoded answer (new shows, top 20, trending, recommended): the answer and its `data` are
 * needed; `requireList` rows also need their list.
 */
function MapRow({
  vm,
  position,
  answer,
  state,
  layoutKey,
  listKey,
  rowType,
  sourceWidget,
  requireList,
}: HomeRowProps & {
  /**
   * Left `unknown` on purpose of the checks below: nothing about its shape is assumed, and a
   * malformed answer ends in null rather than an exception.
   */
  readonly answer: unknown;
  readonly state: ViewModelState;
  /**
   * Goes to `common`, so it decides both the widget index and the focus key; it has to match the
   * key whose store the caller read.
   */
  readonly layoutKey: string;
  /**
   * Names the field of `data` that holds the items, the one structural difference between the
   * answers that share this component.
   */
  readonly listKey: string;
  readonly rowType: string;
  readonly sourceWidget: string;
  /**
   * When false, a missing or empty list does not hide the row, and AllWidget is rendered with
   * `items` undefined or empty.
   */
  readonly requireList: boolean;
}) {
  if (pending(state)) return <HomeRowPlaceHolder />;
  // Both levels are checked: an answer that is null, an array or has a non-object `data` yields
  // undefined, and the row disappears whatever `requireList` says.
  const data = asObject(asObject(answer)?.data);
  if (!data) return null;
  const items = asList(data[listKey]);
  if (requireList && !nonEmpty(items)) return null;
  return (
    <AllWidget
      {...common(vm, layoutKey, position)}
      items={items}
      rowType={rowType}
      label={asText(data.label)}
      sourceWidget={sourceWidget}
      referralWidgetId={asInt(data.referralWidgetId)}
    />
  );
}

/**
 * The hook is called here and not in MapRow because each store has its own name for its answer;
 * MapRow sees only the plain values.
 */
export function NewVideoHome(props: HomeRowProps) {
  const row = useAppViewModel(ROW_STORE_OF_KEY.newShowsRow);
  return (
    <MapRow
      {...props}
      answer={row.newVideosData}
      state={row.state}
      layoutKey="newShowsRow"
      listKey="newVideosList"
      rowType="newShowsRow"
      sourceWidget="New Videos Row"
      requireList={false}
    />
  );
}

/**
 * As with the new shows, the row survives an empty list: given a `data` object without
 * `top20Content`, AllWidget is still rendered.
 */
export function Top20ContentHome(props: HomeRowProps) {
  const row = useAppViewModel(ROW_STORE_OF_KEY.top20ContentRow);
  return (
    <MapRow
      {...props}
      answer={row.top20ContentData}
      state={row.state}
      layoutKey="top20ContentRow"
      listKey="top20Content"
      rowType="top20ContentRow"
      sourceWidget="Top20 Content"
      requireList={false}
    />
  );
}

/**
 * Requires its list, so a `data` object whose `trendingContent` is missing, empty or not an array
 * renders nothing.
 */
export function TrendingContentHome(props: HomeRowProps) {
  const row = useAppViewModel(ROW_STORE_OF_KEY.trendingContentRow);
  return (
    <MapRow
      {...props}
      answer={row.trendingContentData}
      state={row.state}
      layoutKey="trendingContentRow"
      listKey="trendingContent"
      rowType="trendingContentRow"
      sourceWidget="Trending Content Row"
      requireList={true}
    />
  );
}

/**
 * Like the trending row it needs a filled list, here under `recommendedForYou`.
 */
export function RecommendedForYouHome(props: HomeRowProps) {
  const row = useAppViewModel(ROW_STORE_OF_KEY.recommendedForYouRow);
  return (
    <MapRow
      {...props}
      answer={row.recommendedForYouData}
      state={row.state}
      layoutKey="recommendedForYouRow"
      listKey="recommendedForYou"
      rowType="recommendedForYouRow"
      sourceWidget="Recommended for you"
      requireList={true}
    />
  );
}

/**
 * Takes the row props only to fit the `ROWS` table. Genres gets no focus key, source page or
 * widget position, so `common` isn't called.
 */
export function GenreBoxesHome(_props: HomeRowProps) {
  const row = useAppViewModel(ROW_STORE_OF_KEY.genreBoxes);
  if (pending(row.state)) return <HomeRowPlaceHolder />;
  const data = row.genreBoxesResponse?.data;
  if (!data || !nonEmpty(data.genreListing)) return null;
  return <Genres genres={data.genreListing} label={data.label ?? ""} testId="home_genre_boxes" />;
}

/** The rows per entry lay their entries out one under the other; the home list does the scrolling. */
function Entries({ children }: { readonly children: ReactNode }) {
  return <div>{children}</div>;
}

export function GenreShowsHome({ vm, position }: HomeRowProps) {
  const row = useAppViewModel(ROW_STORE_OF_KEY.genreShowsRows);
  if (pending(row.state)) return <HomeRowPlaceHolder height={FULL_HEIGHT} />;
  // Here `data` is itself the list of genres, whereas MapRow expects an object with the list
  // inside.
  const entries = asList(asObject(row.genreShowsData)?.data);
  if (!nonEmpty(entries)) return null;
  // Built once for the whole row; each entry then overrides `focusKey` with its index added, which
  // only works because the override comes after the spread.
  const shared = common(vm, "genreShowsRows", position);
  return (
    <Entries>
      {entries.map((value, index) => {
        const entry = asObject(value);
        const items = asList(entry?.genreShowListing);
        // A genre without shows is skipped but keeps its index: if only entries 0 and 2 have
        // shows, their focus keys end in ":0" and ":2".
        if (!entry || !nonEmpty(items)) return null;
        return (
          <AllWidget
            // biome-ignore lint/suspicious/noArrayIndexKey: the entries keep the answer's order
            key={index}
            {...shared}
            focusKey={`${shared.focusKey}:${index}`}
            items={items}
            rowType="Shows by Genre"
            label={asText(entry.label)}
            sourceWidget="Shows by Genre"
            referralWidgetId={asInt(entry.referralWidgetId)}
          />
        );
      })}
    </Entries>
  );
}

/**
 * Unlike GenreShowsHome, an entry without episodes isn't skipped: SinglesList is rendered with an
 * empty list.
 */
export function GenreVideosHome({ vm, position }: HomeRowProps) {
  const row = useAppViewModel(ROW_STORE_OF_KEY.genreVideosRows);
  if (pending(row.state)) return <HomeRowPlaceHolder height={FULL_HEIGHT} />;
  const entries = row.genreVideosResponse?.data?.genreVideos;
  if (!nonEmpty(entries)) return null;
  const shared = common(vm, "genreVideosRows", position);
  return (
    <Entries>
      {entries.map((entry, index) => (
        <SinglesList
          // biome-ignore lint/suspicious/noArrayIndexKey: the entries keep the answer's order
          key={index}
          {...shared}
          focusKey={`${shared.focusKey}:${index}`}
          items={entry.episodeList ?? []}
          reference={HOME_PAGE}
          rowType="Videos by Genre"
          label={entry.genreName ?? ""}
          sourceWidget="Videos by Genre"
          referralWidgetId={entry.referralWidgetId ?? 0}
        />
      ))}
    </Entries>
  );
}

/**
 * Labels and items come from each entry, but the referral id comes from `data`, so all artists of
 * the row report the same one.
 */
export function ArtistShowsHome({ vm, position }: HomeRowProps) {
  const row = useAppViewModel(ROW_STORE_OF_KEY.artistsShowsRow);
  if (pending(row.state)) return <HomeRowPlaceHolder height={FULL_HEIGHT} />;
  const data = row.artistsShowsResponse?.data;
  if (!data || !nonEmpty(data.listing)) return null;
  const shared = common(vm, "artistsShowsRow", position);
  return (
    <Entries>
      {data.listing.map((entry, index) => (
        <OvaloOriginal
          // biome-ignore lint/suspicious/noArrayIndexKey: the entries keep the answer's order
          key={index}
          {...shared}
          focusKey={`${shared.focusKey}:${index}`}
          items={entry.artistShowsListing ?? []}
          reference={HOME_PAGE}
          rowType="Artist Shows"
          label={entry.label ?? ""}
          sourceWidget="Artist Shows"
          referralWidgetId={data.referralWidgetId ?? 0}
        />
      ))}
    </Entries>
  );
}

/**
 * Mirrors ArtistShowsHome with videos in SinglesList, including the referral id shared by all
 * entries.
 */
export function ArtistVideosHome({ vm, position }: HomeRowProps) {
  const row = useAppViewModel(ROW_STORE_OF_KEY.artistsVideosRow);
  if (pending(row.state)) return <HomeRowPlaceHolder height={FULL_HEIGHT} />;
  const data = row.artistsVideosResponse?.data;
  if (!data || !nonEmpty(data.listing)) return null;
  const shared = common(vm, "artistsVideosRow", position);
  return (
    <Entries>
      {data.listing.map((entry, index) => (
        <SinglesList
          // biome-ignore lint/suspicious/noArrayIndexKey: the entries keep the answer's order
          key={index}
          {...shared}
          focusKey={`${shared.focusKey}:${index}`}
          items={entry.artistVideosListing ?? []}
          reference={HOME_PAGE}
          rowType="Artist Videos"
          label={entry.label ?? ""}
          sourceWidget="Artist Videos"
          referralWidgetId={data.referralWidgetId ?? 0}
        />
      ))}
    </Entries>
  );
}

/** The row of each layout key with a feed of its own; each reads the store `ROW_STORE_OF_KEY` gives its key. */
const ROWS = {
  premiumShowsRow: PremiumShowsHome,
  freeShowsRow: FreeShowsHome,
  premiumVideosRow: PremiumVideosHome,
  newShowsRow: NewVideoHome,
  top20ContentRow: Top20ContentHome,
  trendingContentRow: TrendingContentHome,
  genreBoxes: GenreBoxesHome,
  filmRows: ShortFilmsHome,
  webSeriesRow: WebSeriesHome,
  recommendedForYouRow: RecommendedForYouHome,
  genreShowsRows: GenreShowsHome,
  genreVideosRows: GenreVideosHome,
  artistsShowsRow: ArtistShowsHome,
  artistsVideosRow: ArtistVideosHome,
} as const satisfies Record<RowFeedKey, (props: HomeRowProps) => ReactNode>;

/** The row of layout key `key`, or undefined for a key that is no row with a feed. */
export function homeRowOf(key: string): ((props: HomeRowProps) => ReactNode) | undefined {
  // `hasOwn` keeps inherited names out: `ROWS["toString"]` would otherwise return a function that
  // is no row. The cast holds because `satisfies` ties the table's keys to `RowFeedKey`.
  return Object.hasOwn(ROWS, key) ? ROWS[key as RowFeedKey] : undefined;
}
