// The title page of a show or a single video: poster, title, facts, play and trailer buttons, description,
// cast, and below them the episodes, similar videos and similar shows.

import { type CSSProperties, type RefObject, use, useEffect, useRef } from "react";
import { useLocation } from "react-router";
import { useBack } from "../../../../app/ui/back";
import { Focusable, FocusSection, useFirstArrowFocus } from "../../../../app/ui/focus";
import { useAppViewModels } from "../../../../app/ui/view_models/app_view_models";
import { useScreenViewModel } from "../../../../app/ui/view_models/use_screen_view_model";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { BackArrowIcon, OvaloGlyph, OvaloIcon } from "../../../../app/ui/widgets/icons/icons";
import { ImageBuilder } from "../../../../app/ui/widgets/image_builder/image_builder";
import { CentredProgress } from "../../../../app/ui/widgets/placeholder/centred_progress/centred_progress";
import { OvaloOriginal, SinglesList } from "../../../../app/ui/widgets/sliders/rows/rows";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import { usePathParameters, useRouteArguments, useRouteExtra } from "../../../../config/routes/route_pages";
import { Preferences } from "../../../../utils/services/preferences";
import { useListenable } from "../../../../utils/use_listenable";
import { Util } from "../../../../utils/util";
import {
  type ConsumptionViewModel,
  ContentDetailRow,
  EpisodeQueue,
  formatDuration,
  loadConsumptionViewModel,
} from "../../../consumption";
import { HomeScreenViewModel } from "../../../home";
import { ContentDetailState, readContentDetailArgs, releaseYear } from "../view_models/content_detail_state";
import styles from "./content_detail_screen.module.css";

// The playback view model comes with its own chunk; the page waits for it once.
const consumptionViewModelClass = loadConsumptionViewModel();

function readPlatform(): string {
  try {
    return Preferences.readData("platform");
  } catch {
    return "";
  }
}

/** What the route hands the title page: its two maps, from the path, the query and the extra. */
function useContentDetailArgs() {
  const path = usePathParameters();
  const args = useRouteArguments();
  const extra = useRouteExtra();
  const held = useRef<ReturnType<typeof readContentDetailArgs>>(undefined);
  held.current ??= readContentDetailArgs(path, args, extra);
  return held.current;
}

/** A new page (and view model) for every visit, also when one visit follows another of the same route. */
export function ContentDetailScreen() {
  const { key } = useLocation();
  // The Back keys close the page (a TV shows no back arrow here), also while it loads.
  useBack();
  return <ContentDetailScreenPage key={key} />;
}

function ContentDetailScreenPage() {
  const ViewModelClass = use(consumptionViewModelClass);
  const args = useContentDetailArgs();
  const viewModel = useScreenViewModel<ConsumptionViewModel>(() => new ViewModelClass());
  const models = useAppViewModels();
  const state = useScreenViewModel(() => {
    const made = new ContentDetailState(viewModel, args, readPlatform());
    // The home's continue-watching list as it is now: read once, nothing fetched.
    made.applyContinueWatching(models.peek(HomeScreenViewModel)?.continueWatchingModel?.data.resumedList);
    return made;
  });
  useEffect(() => state.load(), [state]);
  const { copies } = useTexts();

  if (!state.isLoaded || copies === null) {
    return (
      <div className={styles.page}>
        <CentredProgress />
      </div>
    );
  }
  return <TitleContent state={state} viewModel={viewModel} />;
}

function TitleContent({
  state,
  viewModel,
}: {
  readonly state: ContentDetailState;
  readonly viewModel: ConsumptionViewModel;
}) {
  const { copies } = useTexts();
  const texts = copies?.contentDetail;
  const tv = state.platform === "tv";
  const episodesRef = useRef<HTMLElement>(null);
  const similarVideosRef = useRef<HTMLElement>(null);
  const similarShowsRef = useRef<HTMLElement>(null);
  const poster = state.getImgUrl();
  // The poster is fetched ahead of its image element, so it is in the browser's cache when drawn.
  useEffect(() => {
    if (poster === "") return;
    const image = new Image();
    image.decoding = "async";
    image.src = poster;
  }, [poster]);
  // On a TV the title page is the way into playback: it stays under the player, and Back returns to it.
  const opener = { keepOpener: tv };
  const play = (playTrailer: boolean) => {
    const map = state.playMap(playTrailer);
    if (!playTrailer) {
      void MyNavigator.goToConsumption(map, opener);
      return;
    }
    // The player reads the flag as it starts: it is stored first.
    void Preferences.saveBooleanData("watchTrailer", true).then(() =>
      MyNavigator.goToConsumption(map, opener),
    );
  };
  const playLabel = state.isResume ? texts?.resumeText || "Resume" : texts?.watchNow || "Watch Now";
  const facts = [
    releaseYear(state.releaseDate),
    ...(state.isShowPage && !state.isSingleVideo
      ? [`${state.numberOfSeasons ?? 0} ${texts?.season ?? ""}`]
      : []),
    state.genreName,
    formatDuration(state.duration),
  ];
  const sizes = {
    "--title-size": tv ? "35px" : "50px",
    "--body-size": tv ? "12px" : "16px",
    "--button-width": tv ? "296px" : "430px",
    "--button-height": tv ? "45px" : "60px",
    "--column-width": tv ? "320px" : "430px",
  } as CSSProperties;
  const showPage = !state.isSingleVideo;
  // The play button takes the focus as the page opens on a TV, else at the first arrow key.
  useFirstArrowFocus("contentDetail:play");
  return (
    <FocusSection focusKey="contentDetail" className={styles.page} style={sizes} data-tv={tv || undefined}>
      <div className={styles.header}>
        <div className={styles.poster}>
          <ImageBuilder imageUrl={poster} src="content-detail" fit="cover" title={state.title} />
          <span className={styles.shadeLeft} />
          <span className={styles.shadeTop} />
        </div>
        <BackControl tv={tv} />
        <div className={tv ? `${styles.block} ${styles.blockTv}` : styles.block}>
          <h1 className={styles.title}>{state.title}</h1>
          <p className={styles.facts}>
            {facts.map((fact, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the facts keep their order
              <span key={index} className={styles.fact}>
                {fact}
              </span>
            ))}
          </p>
          <Focusable focusKey="contentDetail:play">
            <button type="button" className={styles.playButton} onClick={() => play(false)}>
              <OvaloIcon glyph={OvaloGlyph.play} size={22} />
              <span className={styles.buttonLabel}>{playLabel}</span>
              {showPage ? (
                <span
                  className={styles.seasonLabel}
                >{`S${state.currentSeason ?? 1} • ${state.resumeLabel}`}</span>
              ) : null}
            </button>
          </Focusable>
          {showPage ? (
            <Focusable focusKey="contentDetail:trailer">
              <button type="button" className={styles.trailerButton} onClick={() => play(true)}>
                <OvaloIcon glyph={OvaloGlyph.play} size={20} />
                <span className={styles.buttonLabel}>{texts?.watchTrailer ?? ""}</span>
              </button>
            </Focusable>
          ) : null}
          <p className={styles.description}>{state.description}</p>
          <p className={styles.cast}>{`${texts?.cast ?? ""} : ${state.cast}`}</p>
          <div className={styles.toggles}>
            <SectionToggles
              state={state}
              refs={{ episodes: episodesRef, similarVideos: similarVideosRef, similarShows: similarShowsRef }}
            />
          </div>
        </div>
      </div>
      <LowerSections
        state={state}
        viewModel={viewModel}
        refs={{ episodes: episodesRef, similarVideos: similarVideosRef, similarShows: similarShowsRef }}
      />
    </FocusSection>
  );
}

interface SectionRefs {
  readonly episodes: RefObject<HTMLElement | null>;
  readonly similarVideos: RefObject<HTMLElement | null>;
  readonly similarShows: RefObject<HTMLElement | null>;
}

/**
 * The back control off TV (to the home). A TV shows none: the remote's Back closes the page, and an invisible
 * place for the focus there would only lose it.
 */
function BackControl({ tv }: { readonly tv: boolean }) {
  const { text } = useTexts();
  if (tv) return null;
  return (
    <Focusable focusKey="contentDetail:back">
      <button
        type="button"
        className={styles.back}
        data-testid="contentDetailBack"
        aria-label={text("home_screen", "back")}
        onClick={() => MyNavigator.goToHomeTV()}
        onKeyDown={(event) => {
          if (Util.goToDpadClick(event.nativeEvent) === "Select") {
            event.preventDefault();
            MyNavigator.goToHomeTV();
          }
        }}
      >
        <BackArrowIcon size={22} />
      </button>
    </Focusable>
  );
}

/** The three section toggles; each scrolls to its section, an empty one included. */
function SectionToggles({ state, refs }: { readonly state: ContentDetailState; readonly refs: SectionRefs }) {
  return (
    <ContentDetailRow
      isSingleVideo={state.isSingleVideo}
      episodesKey={refs.episodes}
      similarVideosKey={refs.similarVideos}
      similarShowsKey={refs.similarShows}
      platform={state.platform}
    />
  );
}

function nothing(): void {}

function LowerSections({
  state,
  viewModel,
  refs,
}: {
  readonly state: ContentDetailState;
  readonly viewModel: ConsumptionViewModel;
  readonly refs: SectionRefs;
}) {
  useListenable(viewModel);
  const similarVideos = viewModel.similarEpisodes?.similarContentList;
  const similarShows = viewModel.similarShows?.similarShowsResponse;
  const showPage = !state.isSingleVideo;
  return (
    <div className={styles.lower}>
      <hr className={styles.divider} />
      {showPage ? (
        <section ref={refs.episodes} className={styles.episodes}>
          <EpisodeQueue
            episodes={viewModel.episodeList}
            s3Url={viewModel.s3Url}
            currentIndex={state.selectedPosition}
            isTrailerMode
            routArgs={state.args.arguments}
            releaseDate={state.releaseDate ?? ""}
            onEpisodeChosen={() => state.refresh()}
            onPlay={nothing}
          />
        </section>
      ) : null}
      <div className={styles.gap} />
      <section ref={refs.similarVideos} aria-label={similarVideos?.data.label || undefined}>
        {similarVideos?.responseCode === 200 && similarVideos.data.similarContent.length > 0 ? (
          <div data-testid="similarVideos">
            <SinglesList
              items={similarVideos.data.similarContent}
              s3Url={viewModel.s3Url}
              rowType="videos"
              reference="verticalConsumption"
              label={similarVideos.data.label ?? ""}
              sourcePage="Consumption"
              sourceWidget="Similar Videos"
              referralWidgetId={similarVideos.data.referralWidgetId ?? 0}
              referralWidgetPosition={showPage ? 1 : 0}
              focusKey="contentDetail:similarVideos"
            />
          </div>
        ) : null}
      </section>
      <section ref={refs.similarShows} aria-label={similarShows?.data?.label || undefined}>
        {(similarShows?.data?.similarShowsList?.length ?? 0) > 0 ? (
          <OvaloOriginal
            items={similarShows?.data?.similarShowsList}
            s3Url={viewModel.s3Url}
            rowType="Similar_Shows"
            reference="verticalConsumption"
            label={similarShows?.data?.label ?? ""}
            sourcePage="Consumption"
            sourceWidget="Similar Shows"
            referralWidgetId={similarShows?.data?.referralWidgetId ?? 0}
            referralWidgetPosition={showPage ? 0 : 1}
            focusKey="contentDetail:similarShows"
          />
        ) : null}
      </section>
    </div>
  );
}

export default ContentDetailScreen;
