// The listing of one genre (or of the web-series and short-film catalogue): a shows tab and a videos tab.

import { useEffect, useRef, useState } from "react";
import { useLocation } from "react-router";
import { useBack } from "../../../../app/ui/back";
import { Focusable, FocusReach, FocusSection, useFirstArrowFocus } from "../../../../app/ui/focus";
import { AllViewModel } from "../../../../app/ui/view_models/all_view_model";
import { useAppViewModel } from "../../../../app/ui/view_models/app_view_models";
import { useScreenViewModel } from "../../../../app/ui/view_models/use_screen_view_model";
import { type Texts, useTexts } from "../../../../app/ui/view_models/use_texts";
import { BackButton } from "../../../../app/ui/widgets/back_button/back_button";
import { FloatingSupportButton } from "../../../../app/ui/widgets/floating_support_button/floating_support_button";
import { OvaloGlyph, OvaloIcon } from "../../../../app/ui/widgets/icons/icons";
import { CentredProgress } from "../../../../app/ui/widgets/placeholder/centred_progress/centred_progress";
import screen from "../../../../app/ui/widgets/screen_page/screen_page.module.css";
import { OvaloOriginal, SinglesList } from "../../../../app/ui/widgets/sliders/rows/rows";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import { useRouteArguments } from "../../../../config/routes/route_pages";
import { RoutePath } from "../../../../config/routes/route_paths";
import { useIsWideOver900 } from "../../../../utils/ui";
import { Util } from "../../../../utils/util";
import type { SimilarContentList } from "../../../consumption";
import { ListingViewModel } from "../view_models/listing_view_model";
import { ShowsGrid } from "../widgets/shows_grid";
import styles from "./listing_screen.module.css";

/** The tab id of the web-series and short-film catalogue. */
export const CATALOGUE_TAB_ID = 100;

/**
 * Keys of the "genre" texts, not labels; their mixed case and hyphens must match the translation
 * keys exactly.
 */
const TITLE_KEYS: Readonly<Record<number, string>> = {
  1: "comedy",
  2: "poetry",
  3: "storytelling",
  4: "ragni",
  5: "geet",
  6: "naach-gaana",
  7: "Films",
  [CATALOGUE_TAB_ID]: "web-series",
};

/** The "genre" key of the app bar's title for a tab id ("comedy" for an id not in the table). */
export function listingTitleKey(tabId: number): string {
  // The fallback covers ids outside the table, so 9 gives "comedy". Such an id still goes to the
  // genre requests as it is.
  return TITLE_KEYS[tabId] ?? "comedy";
}

/** The two tab labels: the catalogue's own, or the shows and videos of a genre. */
export function tabLabelKeys(tabId: number): { section: string; shows: string; videos: string } {
  // The section travels with the keys because the two pairs live in different groups of the
  // translations: id 100 reads from "genre", id 3 from "tabs".
  return tabId === CATALOGUE_TAB_ID
    ? { section: "genre", shows: "Web-SeriesTab", videos: "Short-FilmsTab" }
    : { section: "tabs", shows: "webShowListing", videos: "singleListing" };
}

/**
 * Anchored at both ends, so "3a", "1.5" and "" are refused while "-5" passes. Number alone would
 * turn "" into 0.
 */
const WHOLE = /^-?\d+$/;

/**
 * What the route hands the listing: its query's tab name and tab id; both required, the id a whole number. A
 * listing link opened at its address (`/har/hin/listing?tabId=1&tabName=Comedy`) names them `tabName` and
 * `tabId`. The name is only compared, never shown as markup.
 */
export function readListingArgs(args: Readonly<Record<string, string>>): {
  currentTabName: string;
  currentTabId: number;
} {
  // Each value falls back separately, and just when the first key is absent: an empty
  // `currentTabName` is kept and does not give way to `tabName`.
  const currentTabName = args.currentTabName ?? args.tabName;
  const currentTabId = args.currentTabId ?? args.tabId;
  // The pattern is tested before the conversion below, so NaN cannot reach the title lookup or the
  // requests. "100" passes and becomes 100, which then equals the catalogue's id.
  if (currentTabName === undefined || currentTabId === undefined || !WHOLE.test(currentTabId)) {
    throw new TypeError("The listing needs currentTabName and a whole-number currentTabId");
  }
  return { currentTabName, currentTabId: Number(currentTabId) };
}

const SOURCE_PAGE = "Listing";
/**
 * False for an answer that has not arrived as well as for one with another code or none, so
 * callers need no separate check for undefined.
 */
const code200 = (answer: { responseCode?: number } | undefined) => answer?.responseCode === 200;

/** A new page (and view model) for every visit, also when one visit follows another of the same route. */
export function ListingScreen() {
  // The page's refs and tab state are set up once per mount. Without this key, going from one
  // genre to another on the same route would keep the first genre's flags and send no new
  // requests.
  const { key } = useLocation();
  // The Back keys close the page (a TV shows no back arrow here), also while it loads.
  useBack();
  return <ListingScreenPage key={key} />;
}

function ListingScreenPage() {
  // Throws during render when the query is incomplete, before any request is sent; the error goes
  // to the nearest error boundary.
  const { currentTabName, currentTabId } = readListingArgs(useRouteArguments());
  const vm = useScreenViewModel(() => new ListingViewModel());
  // Shared with the rest of the app, unlike the view model above, which is made for this visit.
  // The similar episodes for the videos tab arrive through it.
  const all = useAppViewModel(AllViewModel);
  const texts = useTexts();
  const narrow = !useIsWideOver900();
  const { pathname } = useLocation();
  // Anything but the exact name "videos" opens the shows tab, so a link with tabName=Comedy starts
  // on tab 0. The name seeds the state once; later changes come from selectTab.
  const [tab, setTab] = useState(currentTabName === "videos" ? 1 : 0);
  // The value is never read: raising the number just makes the page render again once requests
  // have been started.
  const [, setRequested] = useState(0);
  // Kept in a ref because these marks must outlive renders without causing any. `lastTabIndex`
  // starts at 0 and is corrected to 1 by the effect when the page opens on the videos.
  const flags = useRef({
    showTabFirstCall: true,
    videosTabFirstCall: true,
    showTabRequested: false,
    shortFilmsRequested: false,
    s3UrlRequested: false,
    started: false,
    lastTabIndex: 0,
  });
  Util.logPrint("listing_screen 1");

  // Loads both tabs at the start, so selectTab has nothing to fetch. The dependencies may run the
  // effect again, but `started` lets a mount load once.
  useEffect(() => {
    const state = flags.current;
    if (state.started) return;
    state.started = true;
    const catalogue = currentTabId === CATALOGUE_TAB_ID;
    // Failures of these calls are not caught here: they reach the app's guarded zone.
    const callShowTabApis = () => {
      if (!state.showTabFirstCall) return;
      if (!state.showTabRequested) {
        state.showTabRequested = true;
        setRequested((n) => n + 1);
        // The catalogue's shows come from this one call. A genre sends three instead, none waiting
        // for another, and ShowsTab fills in as the answers arrive.
        if (catalogue) void vm.getWebSeries();
        else {
          void vm.fetchConsumptionGenreShowListData(currentTabId);
          void vm.fetchGenreShowGenreListData(currentTabId, "show");
          void vm.fetchRecommendationForForShowListing();
        }
      }
      // Set as soon as the calls have been started, not when they succeed, so a failed request is
      // not repeated through this function.
      state.showTabFirstCall = false;
    };
    const callIndividualTabApis = () => {
      if (!state.videosTabFirstCall) return;
      if (!catalogue) {
        // Asked of the shared view model with the tab id; VideosTab reads the answer from
        // `all.similarEpisodes` and shows it as the new videos.
        void all.postSimilarEpisodeViewModel(currentTabId);
        // The same method as in the shows tab, told apart by its type: "individual" here, "show"
        // there.
        void vm.fetchGenreShowGenreListData(currentTabId, "individual");
        void vm.fetchRecommendationForSingleListing();
      } else if (!state.shortFilmsRequested) {
        // Marked before the call goes out, so a second run cannot send it again while the first is
        // pending.
        state.shortFilmsRequested = true;
        setRequested((n) => n + 1);
        void vm.getShortFilms();
      }
      state.videosTabFirstCall = false;
    };
    // The tab the user sees is asked for first, and the hidden one right after it without waiting.
    if (currentTabName === "videos") {
      void Util.setSourceData("Home_All_Feed", "Videos");
      state.lastTabIndex = 1;
      callIndividualTabApis();
      callShowTabApis();
    } else {
      void Util.setSourceData("Home_All_Feed", "Webseries");
      callShowTabApis();
      callIndividualTabApis();
    }
    if (!state.s3UrlRequested) {
      state.s3UrlRequested = true;
      // Both tabs hand the view model's `s3Url` to their rows and grids, so it is requested once
      // for the page, whichever tab opens first.
      void vm.fetchS3UrlData();
    }
  }, [all, vm, currentTabId, currentTabName]);

  // Changes the visible tab and records the new source. No request starts here, because the effect
  // has already asked for both tabs' contents.
  const selectTab = (index: number) => {
    setTab(index);
    const state = flags.current;
    Util.logPrint("listing_screen 2");
    // Pressing the open tab again must not record the source twice. Opened on the videos,
    // `lastTabIndex` is 1: pressing shows records "Webseries" and sets 0, and a second press
    // returns here.
    if (index === state.lastTabIndex) return;
    void Util.setSourceData("Home_All_Feed", index === 0 ? "Webseries" : "Videos");
    state.lastTabIndex = index;
  };

  // These must equal the focus keys built in the tab bar below, "listing:" plus the entry's key;
  // renaming an entry there means renaming it here too.
  useFirstArrowFocus(tab === 0 ? "listing:showTabListing" : "listing:videosTabListing");
  const labels = tabLabelKeys(currentTabId);
  const title = texts.text("genre", listingTitleKey(currentTabId));
  // Both panels stay mounted and the unselected one is merely hidden, so a switch keeps what each
  // has rendered. FocusReach gets the same test as `hidden`, which ties what the arrow keys can
  // reach to what is visible.
  return (
    <div className={screen.page}>
      <header className={styles.appBar}>
        <div className={styles.toolbar}>
          {narrow ? <BackButton focusKey="listing:back" onBack={() => MyNavigator.pop()} /> : null}
          <h1 className={styles.title} data-testid={`listing_${currentTabId}`}>
            {title}
          </h1>
        </div>
        <FocusSection
          focusKey="listing:tabs"
          className={styles.tabs}
          role="tablist"
          data-testid="showListingTabs"
        >
          {[
            {
              index: 0,
              key: "showTabListing",
              label: texts.text(labels.section, labels.shows),
              glyph: OvaloGlyph.shows,
            },
            {
              index: 1,
              key: "videosTabListing",
              label: texts.text(labels.section, labels.videos),
              glyph: OvaloGlyph.videos,
            },
          ].map((entry) => (
            <Focusable key={entry.key} focusKey={`listing:${entry.key}`}>
              <button
                type="button"
                role="tab"
                aria-selected={tab === entry.index}
                data-testid={entry.key}
                className={tab === entry.index ? `${styles.tab} ${styles.selected}` : styles.tab}
                onClick={() => selectTab(entry.index)}
              >
                <OvaloIcon glyph={entry.glyph} size={entry.index === 0 ? 26 : 24} />
                <span>{entry.label}</span>
              </button>
            </Focusable>
          ))}
        </FocusSection>
      </header>
      <div className={styles.panel} role="tabpanel" hidden={tab !== 0}>
        <FocusReach reachable={tab === 0}>
          <ShowsTab vm={vm} texts={texts} catalogue={currentTabId === CATALOGUE_TAB_ID} />
        </FocusReach>
      </div>
      <div className={styles.panel} role="tabpanel" hidden={tab !== 1}>
        <FocusReach reachable={tab === 1}>
          <VideosTab vm={vm} all={all} texts={texts} catalogue={currentTabId === CATALOGUE_TAB_ID} />
        </FocusReach>
      </div>
      <FloatingSupportButton source="listingPage" aboveTabBar={pathname.startsWith(RoutePath.browse)} />
    </div>
  );
}

interface TabProps {
  readonly vm: ListingViewModel;
  readonly texts: Texts;
  /**
   * True for tab id 100; it lets a tab show the grid fed by the web-series or short-film answer.
   */
  readonly catalogue: boolean;
}

/** What a row of a tab is handed: its name is both its row type and its widget, on the listing page. */
function tabRow(
  vm: ListingViewModel,
  name: string,
  label: string,
  place: { readonly referralWidgetId?: number; readonly position: number; readonly focusKey: string },
) {
  // Spread into a row beside its items. An answer without a widget id is reported as 0, and the
  // callers pass position 0 for a tab's first row and 1 for its second, fixed even when the first
  // row is absent.
  return {
    s3Url: vm.s3Url,
    rowType: name,
    reference: SOURCE_PAGE,
    label,
    sourcePage: SOURCE_PAGE,
    sourceWidget: name,
    referralWidgetId: place.referralWidgetId ?? 0,
    referralWidgetPosition: place.position,
    focusKey: place.focusKey,
  };
}

function ShowsTab({ vm, texts, catalogue }: TabProps) {
  const popular = vm.showListingViewModel;
  // Unwrapped down to the answer itself, whereas `popular` stays a holder, because its `showList`
  // getter already turns a missing list into an empty one.
  const fresh = vm.showGenreListingModel?.showList;
  const recommended = vm.recommendationModel?.recommendation;
  const webSeries = vm.webSeriesResponse?.data?.webSeriesData;
  // One usable answer is enough to leave the progress circle; the others join as they come. The
  // web series count by their list being present, the rest by response code 200.
  const arrived =
    code200(popular?.showListModel) || code200(fresh) || code200(recommended) || webSeries !== undefined;
  if (!arrived) return <CentredProgress />;
  const listing = (key: string) => texts.text("listing", key);
  // Every block repeats its own check, since `arrived` proves just one of them. An answer that is
  // missing, refused or empty leaves out its row, heading included.
  return (
    <div className={styles.list}>
      {popular && code200(popular.showListModel) && popular.showList.length > 0 ? (
        <OvaloOriginal
          items={popular.showList}
          {...tabRow(vm, "Popular Shows", listing("popularShow"), {
            referralWidgetId: popular.showListModel?.data.referralWidgetId,
            position: 0,
            focusKey: "listing:popularShows",
          })}
        />
      ) : null}
      {fresh && code200(fresh) && (fresh.data.showList?.length ?? 0) > 0 ? (
        <OvaloOriginal
          items={fresh.data.showList}
          {...tabRow(vm, "New Shows", listing("newShow"), {
            referralWidgetId: fresh.data.referralWidgetId,
            position: 1,
            focusKey: "listing:newShows",
          })}
        />
      ) : null}
      {recommended && code200(recommended) && recommended.data.finalres.length > 0 ? (
        <ShowsGrid
          title={listing("allShow")}
          items={recommended.data.finalres}
          s3Url={vm.s3Url}
          sourceWidget="All Show"
          referralWidgetId={recommended.data.referralWidgetId}
        />
      ) : null}
      {catalogue && webSeries && webSeries.length > 0 ? (
        <ShowsGrid
          title={listing("allShow")}
          shows={webSeries}
          s3Url={vm.s3Url}
          sourceWidget="All Show"
          referralWidgetId={vm.webSeriesResponse?.data?.referralWidgetId}
        />
      ) : null}
    </div>
  );
}

function VideosTab({ vm, all, texts, catalogue }: TabProps & { readonly all: AllViewModel }) {
  const popular = vm.listingEpisodeModel?.episodeGenreList;
  // The cast is for the compiler alone and checks nothing at run time; the code and length tests
  // below decide whether the row is shown.
  const similar = all.similarEpisodes?.value as SimilarContentList | undefined;
  const recommended = vm.singleRecommendationModel?.singleListingRecommendation;
  const shortFilms = vm.shortFilmsResponse?.data?.shortFilmData;
  // The short films are judged by their length, with a missing list counted as 0, while the genre
  // answers are judged by response code.
  const arrived =
    code200(popular) || code200(similar) || code200(recommended) || (shortFilms?.length ?? 0) > 0;
  if (!arrived) return <CentredProgress />;
  const listing = (key: string) => texts.text("listing", key);
  // The count is that of the list handed to the grid, so 12 recommended videos end the title with
  // "(12)".
  const allVideos = (count: number) => `${listing("allVideos")} (${count})`;
  // The genre rows and the recommended grid need code 200 and at least one item. The last grid
  // also needs `catalogue`, so short films cannot show up in a genre's listing.
  return (
    <div className={styles.list}>
      {popular && code200(popular) && popular.data.showList.length > 0 ? (
        <SinglesList
          items={popular.data.showList}
          {...tabRow(vm, "Popular Videos", listing("popularVideo"), {
            referralWidgetId: popular.data.referralWidgetId,
            position: 0,
            focusKey: "listing:popularVideos",
          })}
        />
      ) : null}
      {similar && code200(similar) && similar.data.similarContent.length > 0 ? (
        <SinglesList
          items={similar.data.similarContent}
          {...tabRow(vm, "New Videos", listing("newVideo"), {
            referralWidgetId: similar.data.referralWidgetId,
            position: 1,
            focusKey: "listing:newVideos",
          })}
        />
      ) : null}
      {recommended && code200(recommended) && recommended.data.finalres.length > 0 ? (
        <ShowsGrid
          title={allVideos(recommended.data.finalres.length)}
          items={recommended.data.finalres}
          s3Url={vm.s3Url}
          sourceWidget="All Videos"
          referralWidgetId={recommended.data.referralWidgetId}
        />
      ) : null}
      {catalogue && shortFilms && shortFilms.length > 0 ? (
        <ShowsGrid
          title={allVideos(shortFilms.length)}
          items={shortFilms}
          s3Url={vm.s3Url}
          sourceWidget="All Videos"
          referralWidgetId={vm.shortFilmsResponse?.data?.referralWidgetId}
        />
      ) : null}
    </div>
  );
}

export default ListingScreen;
