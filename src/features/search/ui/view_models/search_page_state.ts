import type { ISearchEvents } from "../../../../analytics/i_search_events";
import type { S3Url } from "../../../../app/data/models/s3_url";
import type { KeyboardVisibility } from "../../../../platform/keyboard_visibility";
import type { SpeechRecognition } from "../../../../platform/speech_recognition";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import type { Clock, TimerHandle } from "../../../../utils/clock";
import { errorText, Util } from "../../../../utils/util";
import type { SearchResultData } from "../../data/models/search_result_model";
import type { SearchAnswer, SearchViewModel } from "./search_view_model";

/** How long typing must pause before the keyword is searched. */
export const SEARCH_DEBOUNCE_MS = 500;
/** A text is searched only when it is longer than this. */
export const SHORTEST_SEARCHED = 2;

/** What the page's state needs from around it. */
export interface SearchPageServices {
  readonly viewModel: SearchViewModel;
  readonly events: ISearchEvents;
  readonly clock: Clock;
  readonly keyboard: KeyboardVisibility;
  readonly speech: SpeechRecognition;
  /** The stored platform ("tv" on a television). */
  readonly readPlatform: () => string;
  /** The media paths of the cached user location. */
  readonly readMediaPaths: () => Promise<S3Url | undefined>;
  /** Saves the first-visit mark when it is not set. */
  readonly markFirstVisit: () => Promise<void>;
  /** Shows the voice dialog; its text, or undefined when it was closed without one. */
  readonly openVoiceDialog: () => Promise<string | undefined>;
  /** Tells the user that the microphone is refused for good (with the way to the settings, where there is one). */
  readonly showPermissionToast: () => void;
  /** Tells the user that this device cannot recognise speech. */
  readonly showVoiceUnavailableToast: () => void;
}

/** What a visit of the page leaves: the field's text and the answer shown under it. */
export interface SearchVisit {
  readonly text: string;
  readonly submitted: boolean;
  /** A search-initiated event was sent: the visit taken up again sends none of the field's again. */
  readonly initiated: boolean;
  readonly answer: SearchAnswer;
}

/** What the page body shows. */
export type SearchBody =
  | { readonly kind: "hits"; readonly data: SearchResultData; readonly s3Url: S3Url }
  | {
      readonly kind: "fallback";
      /** The message above the block: none, nothing found, or the search failed. */
      readonly message: "none" | "noRecord" | "failed";
      readonly block: "top20" | "trending";
    };

/**
 * The search page's own state beside its view model: the field's text with the debounce of the keyword
 * search, the submitted, keyboard, initiated and voice flags, the platform and the media paths, and the
 * choice of what the body shows.
 */
export class SearchPageState extends ChangeNotifier {
  text = "";
  platform = "app";
  s3Url: S3Url | undefined;
  submitted = false;
  keyboardVisible = false;
  /** A search-initiated event of the field or of a debounced search has been sent from this page. */
  initiated = false;
  /** The microphone was granted and the voice dialog opened; cleared by every focus of the field. */
  voice = false;
  readonly #services: SearchPageServices;
  #timer: TimerHandle | undefined;
  #unsubscribeKeyboard: (() => void) | undefined;
  readonly #onViewModel = () => this.#notify();

  constructor(services: SearchPageServices) {
    super();
    this.#services = services;
  }

  get viewModel(): SearchViewModel {
    return this.#services.viewModel;
  }

  /** The visit as it stands, to take up again when the user comes back to this page. */
  get visit(): SearchVisit {
    return {
      text: this.text,
      submitted: this.submitted,
      initiated: this.initiated,
      answer: this.#services.viewModel.answer,
    };
  }

  /**
   * Takes up an earlier visit of this page (the user came back to it from a hit): its text and the answer
   * shown under it, with no new request and no debounce.
   */
  resume(visit: SearchVisit): void {
    this.text = visit.text;
    this.submitted = visit.submitted;
    this.initiated = visit.initiated;
    this.#services.viewModel.restoreAnswer(visit.answer);
    this.#notify();
  }

  /** The start of the page: media paths, platform, first-visit mark, records, keyboard. Nothing is awaited. */
  start(): void {
    const services = this.#services;
    services
      .readMediaPaths()
      .then((s3Url) => {
        this.s3Url = s3Url;
        this.#notify();
      })
      .catch((error: unknown) => Util.logPrint(`search media paths: ${errorText(error)}`));
    this.platform = services.readPlatform() || "app";
    void services.markFirstVisit().catch(() => undefined);
    services.viewModel.addListener(this.#onViewModel);
    services.viewModel.fetchTrendingRecords().catch((error: unknown) => this.#logFailure("trending", error));
    services.viewModel.fetchSearchRecords().catch((error: unknown) => this.#logFailure("records", error));
    this.keyboardVisible = services.keyboard.isVisible;
    this.#unsubscribeKeyboard = services.keyboard.onChange((visible) => {
      this.keyboardVisible = visible;
      this.#notify();
    });
    this.#notify();
  }

  get isTv(): boolean {
    return this.platform === "tv";
  }

  /** The field gained the focus. */
  fieldFocused(): void {
    this.voice = false;
    if (!this.initiated) {
      this.initiated = true;
      this.#initiated("tap", "search_bar");
    }
  }

  /** The user changed the field's text. */
  textChanged(text: string): void {
    this.text = text;
    this.#notify();
    if (text.length > SHORTEST_SEARCHED || text === "") this.callNewSearchApi(text);
  }

  /** The clear icon: the field empties; nothing is asked or reported (a search still waiting is dropped). */
  clearSearch(): void {
    this.#dropWaitingSearch();
    this.text = "";
    this.#notify();
  }

  /** The keyboard's search action. */
  submit(): void {
    this.submitted = true;
  }

  /** Searches at once for the empty text; otherwise 500 ms after the last change. */
  callNewSearchApi(text: string): void {
    this.#dropWaitingSearch();
    if (text === "") {
      this.#fetch("");
      return;
    }
    this.#timer = this.#services.clock.setTimeout(() => {
      this.#timer = undefined;
      if (!this.initiated) {
        this.initiated = true;
        this.#initiated("searching", this.voice ? "voice" : "search_bar");
      }
      this.#fetch(text);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** The microphone button: the permission first, then the voice dialog and its text. */
  async microphoneTapped(): Promise<void> {
    const services = this.#services;
    const answer = await services.speech.requestMicrophonePermission();
    if (this.isDisposed) return;
    if (answer === "permanentlyDenied") {
      services.showPermissionToast();
      return;
    }
    if (answer === "unavailable") {
      services.showVoiceUnavailableToast();
      return;
    }
    if (answer !== "granted") return;
    const dialog = services.openVoiceDialog();
    this.voice = true;
    this.#initiated("tap", "voice");
    let text: string | undefined;
    try {
      text = await dialog;
    } catch (error) {
      Util.logPrint(`voice dialog: ${errorText(error)}`);
      return;
    }
    if (this.isDisposed || text === undefined || text === "") return;
    this.text = text;
    this.#notify();
    if (text.length > SHORTEST_SEARCHED) this.callNewSearchApi(text);
  }

  /** What the body shows, from the field's text, the last answer and the media paths. */
  get body(): SearchBody {
    const { searchResults, noResults, lastSearchFailed } = this.#services.viewModel;
    const data = searchResults?.data;
    const hits = data?.searchDataList;
    if (
      this.text !== "" &&
      data !== undefined &&
      data.isPopular === false &&
      this.s3Url !== undefined &&
      hits !== undefined &&
      hits.length > 0
    ) {
      return { kind: "hits", data, s3Url: this.s3Url };
    }
    return {
      kind: "fallback",
      message:
        this.text.length > SHORTEST_SEARCHED && noResults
          ? lastSearchFailed
            ? "failed"
            : "noRecord"
          : "none",
      block: noResults ? "top20" : "trending",
    };
  }

  /** The search still waiting out its pause, if any, is not made. */
  #dropWaitingSearch(): void {
    this.#services.clock.clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  override dispose(): void {
    this.#dropWaitingSearch();
    this.#unsubscribeKeyboard?.();
    this.#services.viewModel.removeListener(this.#onViewModel);
    this.text = "";
    super.dispose();
  }

  #fetch(keyword: string): void {
    this.#services.viewModel
      .fetchNewSearchRecords(keyword)
      .catch((error: unknown) => this.#logFailure("keyword search", error));
  }

  #initiated(searchOvalo: string, searchMode: string): void {
    void this.#services.events
      .searchInitiated({ search_ovalo: searchOvalo, search_mode: searchMode })
      .catch((error: unknown) => Util.logPrint(`search_initiated: ${errorText(error)}`));
  }

  #logFailure(what: string, error: unknown): void {
    Util.logPrint(`search ${what} could not be read: ${errorText(error)}`);
  }

  #notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
