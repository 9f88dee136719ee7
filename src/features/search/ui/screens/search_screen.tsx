// The search page: a field (typed or spoken) over a grid of hits, or, while there are none, the home's
// trending or top-20 titles.
import {
  type InputHTMLAttributes,
  type KeyboardEvent,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
} from "react";
import { useLocation } from "react-router";
import { ISearchEvents } from "../../../../analytics/i_search_events";
import { FirebaseAnalyticEvents } from "../../../../analytics/services/firebase_analytic_events";
import { unawaited } from "../../../../analytics/unawaited";
import { AppRepository } from "../../../../app/data/repository/app_repository";
import { useBack } from "../../../../app/ui/back";
import { Focusable, FocusSection, useFocusTarget } from "../../../../app/ui/focus";
import { TabIcon } from "../../../../app/ui/tabs_screen/tab_icons";
import { useScreenViewModel } from "../../../../app/ui/view_models/use_screen_view_model";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { BackButton } from "../../../../app/ui/widgets/back_button/back_button";
import { OvaloGlyph, OvaloIcon } from "../../../../app/ui/widgets/icons/icons";
import screen from "../../../../app/ui/widgets/screen_page/screen_page.module.css";
import { ToastUtil } from "../../../../app/ui/widgets/toast/toast_util";
import { getIt, ProcessValue } from "../../../../config/di/di";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import { KeyboardVisibility } from "../../../../platform/keyboard_visibility";
import { SpeechRecognition } from "../../../../platform/speech_recognition";
import { Clock } from "../../../../utils/clock";
import { Preferences } from "../../../../utils/services/preferences";
import { useIsWideFrom900 } from "../../../../utils/ui";
import { SearchRepository } from "../../data/repository/search_repository";
import { SearchPageState, type SearchVisit } from "../view_models/search_page_state";
import { SearchViewModel } from "../view_models/search_view_model";
import { SearchResult } from "../widgets/search_result";
import { SearchTopContent, SearchTrending } from "../widgets/search_show_grid";
import { showVoiceSearchDialog } from "../widgets/voice_search_pop_up";
import styles from "./search_screen.module.css";

export const SEARCH_SCREEN_NAME = "Search Screen";
const FIELD_KEY = "search:field";
const SEARCH_LANDING = "searchLanding";

/** A new page (and view models) for every visit; coming back to a visit's entry takes that visit up again. */
export function SearchScreen() {
  // The router gives each history entry its own key. As React's `key` it forces a remount when the
  // entry changes; it is passed a second time as `entryKey` because a component cannot read its
  // own `key`.
  const { key } = useLocation();
  return <SearchPage key={key} entryKey={key} />;
}

/** How many visits are kept for a return to their history entries. */
const KEPT_VISITS = 8;

/** The visits of the search page left for a page above them (a hit's player), by history entry. */
const leftVisits = new ProcessValue("SearchScreen.leftVisits", () => new Map<string, SearchVisit>());

/**
 * Deleting before setting moves a known entry to the end of the map, which iterates in insertion
 * order, so the first key is the one updated longest ago. With 8 visits kept, a ninth makes the
 * size 9: the first is dropped, the size is 8 again and the loop stops. Updating one of the 8
 * drops nothing.
 */
function keepVisit(entryKey: string, visit: SearchVisit): void {
  const visits = leftVisits.value;
  visits.delete(entryKey);
  visits.set(entryKey, visit);
  for (const oldest of visits.keys()) {
    if (visits.size <= KEPT_VISITS) break;
    visits.delete(oldest);
  }
}

/** Leaves the page: back to the page below, else to the home tab. */
function leave(): void {
  if (MyNavigator.canPop()) MyNavigator.pop();
  else MyNavigator.goToHome();
}

/**
 * Connects the page's state to the browser. `state` holds the text and decides what the body
 * shows; this component supplies its services, passes on typing, keys and taps, and draws the
 * result. The effects below start the visit, keep it for a return and place the first focus.
 */
function SearchPage({ entryKey }: { readonly entryKey: string }) {
  const texts = useTexts();
  const { text } = texts;
  const narrow = !useIsWideFrom900();
  const field = useRef<HTMLInputElement>(null);
  // Shared by two users: the page state works with this view model, and the grid of hits reports
  // opened hits through it.
  const viewModel = useScreenViewModel(
    () => new SearchViewModel(getIt.get(SearchRepository), getIt.get(ISearchEvents)),
  );
  // Preferences, dialogs and toasts are handed over as functions, so they run when the state calls
  // them and not while the page renders.
  const state = useScreenViewModel(
    () =>
      new SearchPageState({
        viewModel,
        events: getIt.get(ISearchEvents),
        clock: getIt.get(Clock),
        keyboard: getIt.get(KeyboardVisibility),
        speech: getIt.get(SpeechRecognition),
        readPlatform: () => Preferences.readData("platform"),
        readMediaPaths: async () =>
          (await getIt.get(AppRepository).getLocationDataFromLocal()).data?.s3Url ?? undefined,
        // Writes only while the flag is unset, so later visits leave the preference alone.
        markFirstVisit: async () => {
          if (!Preferences.readBooleanData(SEARCH_LANDING))
            await Preferences.saveBooleanData(SEARCH_LANDING, true);
        },
        openVoiceDialog: () =>
          showVoiceSearchDialog({
            label: text("search_page", "listening"),
            permission: text("setting", "speech_recognition_permission"),
            settings: text("setting", "device_settings"),
            heardNothing: text("audioSearch", "no_record"),
          }),
        // The settings button appears only where the platform can open the app's settings;
        // elsewhere the toast has the message alone.
        showPermissionToast: () => {
          const speech = getIt.get(SpeechRecognition);
          ToastUtil.showCustomToast(
            text("setting", "microphone_permission"),
            speech.canOpenAppSettings,
            speech.canOpenAppSettings
              ? {
                  buttonText: text("setting", "device_settings"),
                  buttonCall: () => void speech.openAppSettings(),
                }
              : {},
          );
        },
        showVoiceUnavailableToast: () =>
          ToastUtil.showCustomToast(text("search_page", "voice_unavailable"), false),
      }),
  );
  // Survives a second run of the effect, which React's strict mode causes in development, so that
  // one mounted page starts its visit once.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // A kept visit must be put back before `start`, so that starting finds the resumed state and
    // not an empty page. A new history entry has no kept visit and goes straight to `start`.
    const visit = leftVisits.value.get(entryKey);
    if (visit !== undefined) state.resume(visit);
    state.start();
    unawaited(() => getIt.get(FirebaseAnalyticEvents).setCurrentScreen(SEARCH_SCREEN_NAME));
  }, [state, entryKey]);
  // What the visit shows is kept under its history entry, for the user's return from a hit.
  useEffect(() => {
    // Saves on each change the state announces, not on unmount, so the latest visit is already
    // stored when a hit opens its player. A disposed state is skipped and cannot overwrite what
    // was kept.
    const keep = () => {
      if (!state.isDisposed) keepVisit(entryKey, state.visit);
    };
    state.addListener(keep);
    return () => state.removeListener(keep);
  }, [state, entryKey]);
  useEffect(() => {
    // After the first frame the field takes the focus (on a phone this opens the keyboard).
    const frame = requestAnimationFrame(() => field.current?.focus());
    // If the page goes before the frame comes, there is no field left to focus.
    return () => cancelAnimationFrame(frame);
  }, []);

  // Back: a submitted field gives up the focus first; otherwise the page goes.
  useBack(() => {
    // `activeElement` and the ref can both be null, and the comparison alone would then count as
    // being in the field.
    const inField = document.activeElement === field.current && field.current !== null;
    // After a submit, the first Back only blurs the field and the next one leaves. While the text
    // is not yet submitted, Back leaves at once, even from the field.
    if (state.submitted && inField) field.current?.blur();
    else leave();
  });

  // Two different brakes are used here. `stopPropagation` keeps a key from the handlers further
  // up, so the focus stays in the field; `preventDefault` only holds back the browser's own action
  // and lets the key travel on to move the focus.
  const onFieldKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") state.submit();
    // With the keyboard up, Down stays in the field; with text, Left and Right move the caret.
    if (event.key === "ArrowDown" && state.keyboardVisible) event.stopPropagation();
    // Leaving the field downwards moves the focus to the cards, not the page by a line as well.
    else if (event.key === "ArrowDown" || event.key === "ArrowUp") event.preventDefault();
    // With an empty field the caret has nowhere to go, so Left and Right pass on and can reach the
    // microphone, which is shown only then.
    if ((event.key === "ArrowLeft" || event.key === "ArrowRight") && state.text !== "")
      event.stopPropagation();
  };

  // Read once per render, so the check of `kind` holds for the whole branch: hits bring their data
  // and media paths, anything else a message and the block to show. The heading inserts the typed
  // text through a function because `replace` would give signs such as `$&` in a plain string a
  // special meaning.
  const body = state.body;
  return (
    <div className={screen.page}>
      <header className={styles.appBar}>
        <div className={styles.titleRow}>
          {state.isTv ? null : <BackButton focusKey="search:back" onBack={leave} />}
          <h1 className={`ovalo-text-display-large ${styles.title}`} data-testid="searchHeadText">
            {text("search", "search")}
          </h1>
        </div>
        <FocusSection focusKey="search:fieldRow" className={styles.fieldRow}>
          <div className={styles.field}>
            <TabIcon glyph="search" active={false} className={styles.searchGlyph} />
            <SearchField
              fieldRef={field}
              data-testid="searchTextField"
              className={styles.input}
              type="text"
              inputMode="search"
              enterKeyHint="search"
              autoComplete="off"
              spellCheck={false}
              aria-label={text("search", "hint_for_searching")}
              placeholder={text("search", "hint_for_searching")}
              value={state.text}
              onChange={(event) => state.textChanged(event.target.value)}
              onFocus={() => state.fieldFocused()}
              onKeyDown={onFieldKey}
            />
            {narrow && state.text !== "" ? (
              <button
                type="button"
                className={styles.clear}
                data-testid="navBarItem1"
                aria-label={text("search_page", "clear")}
                onClick={() => {
                  // The button is not drawn for an empty text, so the focus is put back into the
                  // field and not lost along with the button.
                  state.clearSearch();
                  field.current?.focus();
                }}
              >
                <OvaloIcon glyph={OvaloGlyph.close} size={14} />
              </button>
            ) : null}
          </div>
          {state.text === "" ? (
            <Focusable focusKey="search:mic">
              <button
                type="button"
                className={styles.mic}
                data-testid="micIcon"
                aria-label={text("search_page", "voice")}
                onClick={() => void state.microphoneTapped()}
                onKeyDown={(event) => {
                  // Up from the field's row goes to the field.
                  if (event.key !== "ArrowUp") return;
                  // Both calls are needed: the first stops the page from scrolling, the second
                  // keeps handlers further up from moving the focus elsewhere after the field has
                  // taken it.
                  event.preventDefault();
                  event.stopPropagation();
                  field.current?.focus();
                }}
              >
                <MicrophoneIcon />
              </button>
            </Focusable>
          ) : null}
        </FocusSection>
      </header>
      <main className={styles.body}>
        {body.kind === "hits" ? (
          <>
            <h2 className={`ovalo-text-display-medium ${styles.heading}`}>
              {text("search", "search_result").replace("%k", () => state.text)}
            </h2>
            <SearchResult
              data={body.data}
              s3Url={body.s3Url}
              text={state.text}
              report={(id, slug, title, type) => viewModel.addDataForTrendingSearch(id, slug, title, type)}
            />
          </>
        ) : (
          <>
            {body.message === "none" ? null : (
              <p className={styles.noRecord} role="status">
                {body.message === "noRecord"
                  ? text("audioSearch", "no_record")
                  : navigator.onLine
                    ? text("search_page", "search_failed")
                    : text("internetConnectivity", "failToConnect")}
              </p>
            )}
            {body.block === "top20" ? (
              <SearchTopContent s3Url={state.s3Url} />
            ) : (
              <SearchTrending s3Url={state.s3Url} />
            )}
          </>
        )}
      </main>
    </div>
  );
}

/** The search field as a D-pad view, its element also kept in `fieldRef`. */
function SearchField({
  fieldRef,
  onFocus,
  ...props
}: InputHTMLAttributes<HTMLInputElement> & { readonly fieldRef: RefObject<HTMLInputElement | null> }) {
  const target = useFocusTarget<HTMLInputElement>({ focusKey: FIELD_KEY });
  const targetRef = target.ref;
  // Kept stable with `useCallback`, since React calls a changed ref function with null and then
  // with the element again, which would briefly empty both refs on a render.
  const ref = useCallback(
    (element: HTMLInputElement | null) => {
      fieldRef.current = element;
      // The focus hook's ref may be a function or an object, and each kind is filled in its own
      // way. On unmount the element is null, which clears both refs.
      if (typeof targetRef === "function") targetRef(element);
      else if (targetRef) (targetRef as { current: HTMLInputElement | null }).current = element;
    },
    [fieldRef, targetRef],
  );
  return (
    <input
      ref={ref}
      {...props}
      onFocus={(event) => {
        // `onFocus` is taken out of `props` and called here, because this handler stands after the
        // spread and would replace it. The page hears of the focus first, then the D-pad
        // navigation.
        onFocus?.(event);
        target.onFocus(event);
      }}
    />
  );
}

/**
 * Hidden from screen readers because the button around it carries the label. `currentColor` makes
 * the drawing follow the button's text colour.
 */
function MicrophoneIcon() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" fill="none" aria-hidden="true" focusable="false">
      <rect x="9" y="3" width="6" height="11" rx="3" fill="currentColor" />
      <path
        d="M6 11a6 6 0 0 0 12 0M12 17v4M9 21h6"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}
