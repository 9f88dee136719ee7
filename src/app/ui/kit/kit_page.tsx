/*
 * Lays out a page of shared views filled from one catalogue sample. KitPage creates a
 * KitViewModel, whose constructor already starts the request, and draws the spinner, the error box
 * or the content from the model's state. KitContent mounts only once a catalogue is there, so it
 * takes the sample as given and passes its lists on to the rows. The buttons above the rows start
 * dialogs, toasts and sheets on press and keep no state in the page. A retry runs load() on the
 * same model, which goes back to the loading state first.
 */
import { useLocation } from "react-router";
import { getIt } from "../../../config/di/di";
import { Clock, SystemClock } from "../../../utils/clock";
import { useIsWideFrom900 } from "../../../utils/ui";
import { Episode } from "../../data/models/episode";
import { Focusable, FocusSection, useFocusMemory } from "../focus";
import { overlayLayer } from "../overlay/overlay_layer";
import { useScreenViewModel } from "../view_models/use_screen_view_model";
import { useTexts } from "../view_models/use_texts";
import { ProgressBar } from "../widgets/cards/progress_bar/progress_bar";
import { TimeChip } from "../widgets/cards/time_chip/time_chip";
import { CommunityBanner } from "../widgets/dialogs/community_banner/community_banner";
import { showExitPopup } from "../widgets/dialogs/exit_popup/exit_popup";
import { HomeRetryButton } from "../widgets/dialogs/home_retry_button/home_retry_button";
import { GradientText } from "../widgets/gradient_text/gradient_text";
import { CustomViewPlaceholder } from "../widgets/media_slot/custom_view_placeholder";
import { DownloadFailed } from "../widgets/placeholder/download_failed/download_failed";
import { EmptyScreen } from "../widgets/placeholder/empty_screen/empty_screen";
import { ErrorFallback } from "../widgets/placeholder/error_fallback/error_fallback";
import { RoundButton } from "../widgets/round_button/round_button";
import {
  AllWidget,
  ArtistSlider,
  ContinueWatching,
  Genres,
  OvaloOriginal,
  SinglesList,
} from "../widgets/sliders/rows/rows";
import { Spinner } from "../widgets/spinner/spinner";
import { ToastUtil } from "../widgets/toast/toast_util";
import { checkAppUpdate } from "../widgets/update_sheet/check_app_update";
import styles from "./kit_page.module.css";
import { type KitCatalogue, KitViewModel } from "./kit_view_model";

/**
 * Looked up at each call and not once at import, so a Clock registered after this module was
 * loaded is still the one used. The registration check comes first because a page running without
 * one falls back to a SystemClock.
 */
const clock = (): Clock => (getIt.isRegistered(Clock) ? getIt.get(Clock) : new SystemClock());

/**
 * The demo build's component kit (`/__kit`): the shared views laid out with real catalogue items of demo-api,
 * for the end-to-end tests and for looking at them. Not part of production builds' routes.
 */
export function KitPage() {
  const { language, text } = useTexts();
  const location = useLocation();
  // The key belongs to the history entry, not to the path: two visits to the same address have
  // different keys, while Back returns to the earlier one.
  useFocusMemory(location.key);
  // Creating the model has a side effect, as its constructor sends the request. The language is
  // fixed at that moment and goes into the request's query, so a retry on this model asks for the
  // same language again.
  const model = useScreenViewModel(() => new KitViewModel(language));
  // The content branch also tests the catalogue because the field is undefined until a load has
  // succeeded. After a later load fails the old catalogue stays in the model, and the state alone
  // keeps it off the page.
  return (
    <main className={styles.page} aria-labelledby="kit-title">
      <h1 id="kit-title" className={`ovalo-text-display-large ${styles.heading}`}>
        {text("kit", "title")}
      </h1>
      {model.state === "loading" ? (
        <Spinner size={48} ring={4} className={styles.kitSpinner} label={text("common", "loading")} />
      ) : null}
      {model.state === "error" ? (
        <div className={styles.errorBox}>
          <div className={styles.errorFrame}>
            <ErrorFallback />
          </div>
          <HomeRetryButton homeScreenViewModel={{ handleRetryButtonClick: () => model.load() }} />
        </div>
      ) : null}
      {model.state === "content" && model.catalogue ? <KitContent catalogue={model.catalogue} /> : null}
    </main>
  );
}

/**
 * Lists missing from the answer arrive here as empty arrays, so reads of a first item need their
 * fallbacks (a duration of 0, an empty title). The resumed list takes at most four episodes and
 * gives them 20, 40, 60 and 80 percent by index; with two episodes it is just 20 and 40. They are
 * rebuilt through JSON as new Episode objects, which leaves the catalogue's own episodes without
 * the made-up progress.
 */
function KitContent({ catalogue }: { readonly catalogue: KitCatalogue }) {
  const { text, copies } = useTexts();
  // Decides two things below: whether the exit button asks for the focus as it appears, and
  // whether the placeholder boxes stand in a row or a column.
  const wide = useIsWideFrom900();
  // The copies can be absent, so each row heading falls back to an empty string and the rows are
  // drawn regardless.
  const home = copies?.homePage;
  const s3Url = catalogue.s3Url;
  // Episodes part-watched, as the continue-watching answer gives them.
  const resumed = catalogue.episodes
    .slice(0, 4)
    .map((episode, index) => Episode.fromJson({ ...episode.toJson(), lapsedPercent: 20 + index * 20 }));
  // A plain function called during render, not a component: a component defined here would be a
  // new type on each render and React would remount its buttons, losing their DOM focus. Each call
  // needs its own focus key, since a focus move finds its view by that key; fixed keys also let a
  // rebuilt button be found again.
  const button = (label: string, onPressed: () => void, focusKey: string, autoFocus = false) => (
    <RoundButton
      autoFocus={autoFocus}
      text={label}
      onPressed={onPressed}
      padding="10px 20px"
      borderColor="transparent"
      borderWidth={1}
      backgroundColor="var(--ovalo-action-background)"
      focusKey={focusKey}
    />
  );
  // The referral positions count from 0 in the order the four rows stand in, while their ids count
  // from 1, so the third row has id 3 and position 2.
  return (
    <>
      <section className={styles.media} aria-label={text("kit", "media")}>
        <CustomViewPlaceholder
          kind="video"
          basePath={s3Url.basePath ?? ""}
          mediaPath={catalogue.clip}
          isAutoPlay
          isMute={false}
          source="Auth Screen"
          onManagerCreated={() => {}}
          testId="loginBackgroundVideo"
        />
      </section>
      <FocusSection className={styles.actions} focusKey="kit:actions">
        {button(text("kit", "exitDialog"), () => void showExitPopup(), "kit:exit", wide)}
        {button(
          text("kit", "toast"),
          () => ToastUtil.showCustomToast(text("download", "downloadComplete"), true, { context: "kit" }),
          "kit:toast",
        )}
        {button(
          text("kit", "longToast"),
          () => ToastUtil.showCustomToast(text("kit", "longMessage"), false),
          "kit:longToast",
        )}
        {button(text("kit", "updateSheet"), () => void checkAppUpdate(), "kit:update")}
        {button(
          text("kit", "bottomSheet"),
          () =>
            void overlayLayer.showBottomSheet(
              (close) => (
                <div className={styles.sheet}>
                  <p>{text("kit", "sheetText")}</p>
                  <Focusable focusKey="kit:sheetClose" autoFocus>
                    <button type="button" className={styles.textButton} onClick={() => close()}>
                      {text("common", "close")}
                    </button>
                  </Focusable>
                </div>
              ),
              { label: text("kit", "bottomSheet") },
            ),
          "kit:sheet",
        )}
        {button(
          text("kit", "loading"),
          () => {
            // Showing the loader answers the function that hides it. Each press keeps its own in
            // this closure, so a timer ends the loader of its own press.
            const hide = overlayLayer.showLoading(text("common", "loading"));
            // The delay runs on the clock looked up at the press, so a registered Clock decides
            // when the loader goes.
            clock().setTimeout(hide, 1500);
          },
          "kit:loading",
        )}
      </FocusSection>
      <AllWidget
        items={catalogue.mixed}
        s3Url={s3Url}
        rowType="top20ContentRow"
        label={home?.specialForYouRowHeading ?? ""}
        sourcePage="Home Page"
        sourceWidget="Top20 Content"
        referralWidgetId={1}
        referralWidgetPosition={0}
      />
      <OvaloOriginal
        items={catalogue.shows}
        s3Url={s3Url}
        rowType="Web Series Row"
        label={home?.webseriesRowHeading ?? ""}
        reference="Home Page"
        sourcePage="Home Page"
        sourceWidget="Web Series"
        referralWidgetId={2}
        referralWidgetPosition={1}
      />
      <ContinueWatching
        continueWatching={{ data: { label: home?.continueWatchingRowHeading ?? "", resumedList: resumed } }}
        s3Url={s3Url}
        referralWidgetId={3}
        referralWidgetPosition={2}
      />
      <SinglesList
        items={catalogue.films}
        s3Url={s3Url}
        rowType="Short Films Row"
        label={home?.filmRowHeading ?? ""}
        reference="Home Page"
        sourcePage="Home Page"
        sourceWidget="Short Films"
        referralWidgetId={4}
        referralWidgetPosition={3}
      />
      <Genres genres={catalogue.genres} label={home?.genrelistRowHeading ?? ""} testId="home_genre_boxes" />
      <ArtistSlider artists={catalogue.artists} s3Url={s3Url} label={home?.popularArtistRowHeading ?? ""} />
      <CommunityBanner />
      <section className={styles.placeholders} aria-label={text("kit", "placeholders")}>
        <h2 className="ovalo-text-display-medium">{text("kit", "placeholders")}</h2>
        <div className={styles.chips}>
          <TimeChip duration={catalogue.films[0]?.duration ?? 0} fontSize={12} />
          <TimeChip duration={4210} fontSize={12} />
          <GradientText text={catalogue.shows[0]?.title ?? ""} className="ovalo-text-display-small" />
          <DownloadFailed />
        </div>
        <div className={styles.bar}>
          <ProgressBar percent={60} height={4} />
        </div>
        <div className={styles.boxes} style={{ flexDirection: wide ? "row" : "column" }}>
          <div className={styles.box}>
            <ErrorFallback />
          </div>
          <div className={styles.box}>
            <EmptyScreen type="offline" />
          </div>
          <div className={styles.box}>
            <EmptyScreen type="download" />
          </div>
          <div className={styles.box}>
            <CustomViewPlaceholder kind="" basePath="" mediaPath="" isAutoPlay={false} isMute source="kit" />
          </div>
        </div>
      </section>
    </>
  );
}
