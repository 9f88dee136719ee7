/*
 * Drives the search page's state through typing, focus, the microphone, clearing and coming back,
 * and checks what is searched, reported and shown. The state works with a real SearchViewModel, so
 * a keyword travels from the field through the debounce to a scripted repository, and the answer
 * returns through the view model to `body` and to the recorded events. Speech, keyboard, media
 * paths and the voice dialog are faked. Timers are faked as well: a debounced search goes out only
 * when a test advances them, and the asynchronous advance also lets pending promises settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ISearchEvents } from "../../../../analytics/i_search_events";
import { S3Url } from "../../../../app/data/models/s3_url";
import { FakeKeyboardVisibility } from "../../../../platform/keyboard_visibility/fake_keyboard_visibility";
import { FakeSpeechRecognition } from "../../../../platform/speech_recognition/fake_speech_recognition";
import { resetAppForTesting } from "../../../../testing/reset_app";
import { SystemClock } from "../../../../utils/clock";
import { SearchResultModel } from "../../data/models/search_result_model";
import type { SearchRepository } from "../../data/repository/search_repository";
import { type SearchPageServices, SearchPageState } from "./search_page_state";
import { SearchViewModel } from "./search_view_model";

const hit = (id: number) => ({ _id: id, title: `t${id}`, type: "show" });
/**
 * Leaving `isPopular` out, or passing undefined, gives false through the default, so an answer
 * without the flag has to be built with `fromJson` directly.
 */
const answer = (hits: unknown[] | undefined, isPopular: boolean | undefined = false) =>
  SearchResultModel.fromJson({ data: { searchDataList: hits, isPopular } });

/** A repository whose keyword answers the test gives per keyword (a function may delay or fail). */
function fakeRepository(answers: Record<string, () => Promise<SearchResultModel | undefined>> = {}) {
  // Filled when a request is made, not when it is answered, so a keyword whose answer fails or is
  // overtaken is listed too.
  const keywords: string[] = [];
  const repository = {
    fetchTrendingRecords: vi.fn(async () => undefined),
    fetchSearchRecords: vi.fn(async () => undefined),
    fetchNewSearchRecords: vi.fn((keyword: string) => {
      keywords.push(keyword);
      // A keyword without an entry gets an empty answer, not a failed one. Searching such a
      // non-empty keyword therefore sets `noResults`.
      return answers[keyword]?.() ?? Promise.resolve(answer([]));
    }),
    addDataForTrendingSearch: vi.fn(),
  };
  return { repository: repository as unknown as SearchRepository, keywords };
}

function fakeEvents() {
  // Both events go into one list in the order they were sent, so tests can check the sequence as
  // well as the content.
  const sent: [string, Record<string, unknown>][] = [];
  const events = {
    searchInitiated: vi.fn(async (properties: Record<string, unknown>) => {
      // Copies the properties, so the record keeps what was sent even if the sender changed its
      // object afterwards.
      sent.push(["search_initiated", { ...properties }]);
    }),
    searchResultDisplayed: vi.fn(async (properties: Record<string, unknown>) => {
      sent.push(["search_displayed", { ...properties }]);
    }),
  };
  return { events: events as unknown as ISearchEvents, sent };
}

/**
 * Builds a started page on fresh fakes. `answers` scripts the repository by exact keyword, and
 * `overrides` is spread last so that it replaces the default services.
 */
function setUp(
  answers: Record<string, () => Promise<SearchResultModel | undefined>> = {},
  overrides: Partial<SearchPageServices> = {},
) {
  const { repository, keywords } = fakeRepository(answers);
  const { events, sent } = fakeEvents();
  const viewModel = new SearchViewModel(repository, events);
  const speech = new FakeSpeechRecognition();
  const keyboard = new FakeKeyboardVisibility();
  const services: SearchPageServices = {
    viewModel,
    events,
    clock: new SystemClock(),
    keyboard,
    speech,
    readPlatform: () => "",
    // Resolves in a later microtask, so the paths are not yet known when `setUp` returns.
    readMediaPaths: async () => new S3Url({ basePath: "http://media" }),
    markFirstVisit: async () => {},
    // Stands for a dialog closed without a text; tests of spoken text override it.
    openVoiceDialog: async () => undefined,
    showPermissionToast: vi.fn(),
    showVoiceUnavailableToast: vi.fn(),
    ...overrides,
  };
  const state = new SearchPageState(services);
  // `start` awaits nothing, so the page is returned with `s3Url` still undefined. The body can
  // show hits only once the pending promises have run.
  state.start();
  return { state, viewModel, keywords, sent, speech, keyboard, services };
}

beforeEach(async () => {
  // The reset is awaited on real timers; the fake ones are installed only afterwards, before a
  // test builds its page.
  await resetAppForTesting();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe("typing into the search field", () => {
  it("searches a text longer than two characters 500 ms after its last change, and only that text", async () => {
    const { state, keywords } = setUp();
    state.textChanged("t");
    state.textChanged("ta");
    // Twice the debounce: had "t" or "ta" (one and two characters, not more than two) started a
    // timer, it would have fired by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(keywords).toEqual([]);
    state.textChanged("tau");
    await vi.advanceTimersByTimeAsync(499);
    state.textChanged("tau ");
    // Now 998 ms after "tau" but only 499 ms after "tau ". A timer of "tau" left running would
    // have fired at 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(keywords).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The trailing space is kept: the keyword is sent as typed, untrimmed.
    expect(keywords).toEqual(["tau "]);
  });

  it("searches the empty text at once and cancels a pending search", async () => {
    const { state, keywords, sent } = setUp();
    state.textChanged("tau");
    state.textChanged("");
    // Advancing by 0 ms fires no 500 ms timer; it only lets the answer and its event come through.
    await vi.advanceTimersByTimeAsync(0);
    expect(keywords).toEqual([""]);
    // Lets the 500 ms of the earlier "tau" run out, to show that the empty text dropped its timer.
    await vi.advanceTimersByTimeAsync(1000);
    expect(keywords).toEqual([""]);
    // For the empty keyword the view model reports `result_displayed: true` even with no hits,
    // hence true beside a count of "0".
    expect(sent).toContainEqual([
      "search_displayed",
      { keyword: "", result_displayed: true, result_count: "0" },
    ]);
  });

  it("the clear icon cancels a pending search: nothing is asked or reported for the text cleared", async () => {
    const { state, keywords, sent } = setUp({ zzz: () => Promise.resolve(answer([])) });
    state.textChanged("zzz");
    await vi.advanceTimersByTimeAsync(200);
    // Unlike `textChanged("")`, which searches the empty text at once, this empties the field
    // without a request.
    state.clearSearch();
    await vi.advanceTimersByTimeAsync(1000);
    expect(keywords).toEqual([]);
    expect(sent.filter(([name]) => name.startsWith("search_"))).toEqual([]);
    // The block is a second proof: had "zzz" been searched, its empty answer would have set
    // `noResults` and the block would be "top20".
    expect(state.body).toEqual({ kind: "fallback", message: "none", block: "trending" });
  });

  it("cancels a pending search when the page goes", async () => {
    const { state, keywords, keyboard } = setUp();
    state.textChanged("tau");
    state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(keywords).toEqual([]);
    // Disposing must also end the keyboard subscription made by `start`, or the listener would
    // outlive the page.
    expect(keyboard.listenerCount).toBe(0);
  });
});

describe("the search events", () => {
  it("sends search_initiated once for the field's focus, and a later debounced search sends none", async () => {
    const { state, sent } = setUp();
    state.fieldFocused();
    // The first focus has set `initiated`, so neither this one nor the debounced search below
    // sends the event again.
    state.fieldFocused();
    state.textChanged("tau");
    await vi.advanceTimersByTimeAsync(500);
    expect(sent.filter(([name]) => name === "search_initiated")).toEqual([
      ["search_initiated", { search_ovalo: "tap", search_mode: "search_bar" }],
    ]);
  });

  it("a debounced search first on the page initiates it, in voice mode after a granted microphone", async () => {
    // "ta" fills the field but is too short to search, so the microphone alone starts no debounced
    // search and the typed "tau" is the first.
    const first = setUp({}, { openVoiceDialog: async () => "ta" });
    await first.state.microphoneTapped();
    first.state.textChanged("tau");
    await vi.advanceTimersByTimeAsync(500);
    // Two events are expected because the microphone sends its own without setting `initiated`.
    // The debounced search still finds the flag unset and sends another, with the mode taken from
    // `voice`.
    expect(first.sent.filter(([name]) => name === "search_initiated").map(([, p]) => p)).toEqual([
      { search_ovalo: "tap", search_mode: "voice" },
      { search_ovalo: "searching", search_mode: "voice" },
    ]);
    const second = setUp();
    second.state.textChanged("tau");
    await vi.advanceTimersByTimeAsync(500);
    // The event is sent just before the request, so it comes ahead of "search_displayed".
    expect(second.sent[0]).toEqual([
      "search_initiated",
      { search_ovalo: "searching", search_mode: "search_bar" },
    ]);
  });

  // Each row holds a name, the repository's reply, the expected event properties and the expected
  // `noResults`. A failed request is reported just like an empty answer, and popular hits count as
  // displayed here; only `body` treats them differently.
  it.each([
    [
      "hits",
      () => Promise.resolve(answer([hit(1), hit(2)])),
      { result_displayed: true, result_count: "2" },
      false,
    ],
    ["no hits", () => Promise.resolve(answer([])), { result_displayed: false, result_count: "0" }, true],
    [
      "a failed request",
      () => Promise.resolve(undefined),
      { result_displayed: false, result_count: "0" },
      true,
    ],
    [
      "popular hits",
      () => Promise.resolve(answer([hit(1)], true)),
      { result_displayed: true, result_count: "1" },
      false,
    ],
  ])("reports %s and sets noResults accordingly", async (_, reply, displayed, noResults) => {
    const { state, viewModel, sent } = setUp({ tau: reply });
    state.textChanged("tau");
    await vi.advanceTimersByTimeAsync(500);
    expect(sent.at(-1)).toEqual(["search_displayed", { keyword: "tau", ...displayed }]);
    expect(viewModel.noResults).toBe(noResults);
  });
});

describe("what the body shows", () => {
  it("shows hits only for a non-empty text with a non-popular answer and known media paths", async () => {
    // The answer for "tai" is built without `isPopular`. The body asks for exactly false, so a
    // missing flag keeps its hit from being shown.
    const { state } = setUp({
      tau: () => Promise.resolve(answer([hit(1)])),
      tai: () => Promise.resolve(SearchResultModel.fromJson({ data: { searchDataList: [hit(2)] } })),
    });
    // Lets the media paths arrive; without them no answer could be shown as hits.
    await vi.advanceTimersByTimeAsync(0);
    state.textChanged("tau");
    await vi.advanceTimersByTimeAsync(500);
    expect(state.body.kind).toBe("hits");
    // One character less: nothing is asked, and the hits stay.
    state.textChanged("ta");
    expect(state.body.kind).toBe("hits");
    state.clearSearch();
    // The view model still holds the hits of "tau"; the empty text alone hides them. The block is
    // "trending" because no search has come back empty.
    expect(state.body).toEqual({ kind: "fallback", message: "none", block: "trending" });
    state.textChanged("tai");
    await vi.advanceTimersByTimeAsync(500);
    expect(state.body.kind).toBe("fallback");
  });

  it("after a search without hits keeps the top-20 block for the visit, with the message for long texts only", async () => {
    const { state } = setUp({
      zzz: () => Promise.resolve(answer([])),
      tau: () => Promise.resolve(answer([hit(1)])),
    });
    state.textChanged("zzz");
    await vi.advanceTimersByTimeAsync(500);
    // "zzz" is longer than two characters and found nothing, which gives both the message and the
    // block.
    expect(state.body).toEqual({ kind: "fallback", message: "noRecord", block: "top20" });
    state.textChanged("zz");
    // Two characters are too few for the message, but the block depends on `noResults` alone,
    // which stays set.
    expect(state.body).toEqual({ kind: "fallback", message: "none", block: "top20" });
    state.textChanged("tau");
    await vi.advanceTimersByTimeAsync(500);
    // Hits are checked before `noResults`, so the flag left by "zzz" doesn't hide them.
    expect(state.body.kind).toBe("hits");
    state.clearSearch();
    expect(state.body).toEqual({ kind: "fallback", message: "none", block: "top20" });
  });

  it("tells a failed search from one that found nothing, and forgets the failure at the next answer", async () => {
    let fail = true;
    const { state } = setUp({ zzz: () => Promise.resolve(fail ? undefined : answer([])) });
    state.textChanged("zzz");
    await vi.advanceTimersByTimeAsync(500);
    // An undefined result sets `noResults` and `lastSearchFailed` together; the second flag picks
    // "failed" over "noRecord".
    expect(state.body).toEqual({ kind: "fallback", message: "failed", block: "top20" });
    fail = false;
    state.textChanged("zzz ");
    await vi.advanceTimersByTimeAsync(500);
    // `lastSearchFailed` is worked out anew for each answer that is kept, while `noResults` stays
    // set, so only the message changes.
    expect(state.body).toEqual({ kind: "fallback", message: "noRecord", block: "top20" });
  });

  it("never shows hits while the media paths are unknown", async () => {
    const { state } = setUp(
      { tau: () => Promise.resolve(answer([hit(1)])) },
      { readMediaPaths: async () => undefined },
    );
    state.textChanged("tau");
    await vi.advanceTimersByTimeAsync(500);
    // The answer itself has a hit and is not popular, so the unknown media paths are the only
    // thing holding it back.
    expect(state.body.kind).toBe("fallback");
  });

  it("shows the answer of the text typed last when an earlier answer arrives later", async () => {
    // Replaced by the promise's own `resolve` once "tau" is requested, so it may be called only
    // after the debounce has run.
    let releaseSlow: (value: SearchResultModel) => void = () => {};
    const { state, viewModel, sent } = setUp({
      tau: () => new Promise((resolve) => (releaseSlow = resolve)),
      "tau ki": () => Promise.resolve(answer([hit(2)])),
    });
    state.textChanged("tau");
    await vi.advanceTimersByTimeAsync(500);
    state.textChanged("tau ki");
    await vi.advanceTimersByTimeAsync(500);
    // The late answer is deliberately empty: if it were kept, it would wipe the hit of "tau ki",
    // set `noResults` and send a second event. "tau" was request 1 and the latest is 2, so it is
    // dropped.
    releaseSlow(answer([]));
    await vi.advanceTimersByTimeAsync(0);
    expect(viewModel.searchResults?.data?.searchDataList?.map((h) => h.id)).toEqual([2]);
    expect(viewModel.noResults).toBe(false);
    expect(sent.filter(([name]) => name === "search_displayed")).toHaveLength(1);
  });

  it("keeps what it showed when an answer cannot be read", async () => {
    const { state, viewModel, sent } = setUp({
      tau: () => Promise.resolve(answer([hit(1)])),
      bad: () => Promise.reject(new Error("Invalid JSON")),
    });
    state.textChanged("tau");
    await vi.advanceTimersByTimeAsync(500);
    state.textChanged("bad");
    await vi.advanceTimersByTimeAsync(500);
    // The rejection leaves the view model's method at its `await`, before any field is assigned,
    // and the state logs it. The hit of "tau" therefore stays.
    expect(viewModel.searchResults?.data?.searchDataList).toHaveLength(1);
    expect(sent.filter(([name]) => name === "search_displayed")).toHaveLength(1);
  });
});

describe("the microphone", () => {
  it.each([
    ["permanentlyDenied", "showPermissionToast"],
    ["unavailable", "showVoiceUnavailableToast"],
    ["denied", undefined],
  ] as const)("answered %s shows %s and opens no dialog", async (permission, toast) => {
    const openVoiceDialog = vi.fn(async () => "tau");
    const { state, speech, services, sent } = setUp({}, { openVoiceDialog });
    speech.permission = permission;
    await state.microphoneTapped();
    expect(openVoiceDialog).not.toHaveBeenCalled();
    // The initiated event belongs to a granted microphone, so a refusal sends none.
    expect(sent).toEqual([]);
    for (const name of ["showPermissionToast", "showVoiceUnavailableToast"] as const) {
      // Checks both toasts in each row, so a wrong extra one fails too; for "denied" neither name
      // matches and both must stay at 0.
      expect(services[name]).toHaveBeenCalledTimes(name === toast ? 1 : 0);
    }
  });

  // The columns are the dialog's text, the field's text and the keywords searched. An empty spoken
  // text returns early and asks nothing, unlike an empty text typed into the field.
  it.each([
    ["tau", "tau", ["tau"]],
    ["ta", "ta", []],
    ["", "", []],
    [undefined, "", []],
  ])(
    "puts the spoken %j into the field (%j) and searches it only when long enough",
    async (spoken, shown, searched) => {
      const { state, keywords } = setUp({}, { openVoiceDialog: async () => spoken });
      await state.microphoneTapped();
      expect(state.text).toBe(shown);
      await vi.advanceTimersByTimeAsync(500);
      expect(keywords).toEqual(searched);
    },
  );

  it("clears the voice flag when the field takes the focus", async () => {
    const { state } = setUp({}, { openVoiceDialog: async () => undefined });
    await state.microphoneTapped();
    // The flag is set as soon as the dialog opens, so it holds even though the dialog gave no
    // text.
    expect(state.voice).toBe(true);
    state.fieldFocused();
    expect(state.voice).toBe(false);
  });
});

describe("the keyboard", () => {
  it("follows the keyboard's visibility", () => {
    const { state, keyboard } = setUp();
    keyboard.set(true);
    expect(state.keyboardVisible).toBe(true);
    keyboard.set(false);
    expect(state.keyboardVisible).toBe(false);
  });
});

describe("coming back to the page from a hit", () => {
  it("takes up the visit it left: the text and its hits, with no new request and no new search_initiated", async () => {
    const first = setUp({ tau: async () => answer([hit(106)]) });
    first.state.fieldFocused();
    first.state.textChanged("tau");
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(first.state.body.kind).toBe("hits"));
    // Must be read before `dispose`, which empties the text.
    const visit = first.state.visit;
    first.state.dispose();

    // This page's repository has no entry for "tau", so the hits seen below can come only from the
    // visit.
    const again = setUp();
    again.state.resume(visit);
    again.state.fieldFocused();
    // The answer is restored at once, but this page reads its own media paths, and hits have to
    // wait for them.
    await vi.waitFor(() => expect(again.state.body.kind).toBe("hits"));
    expect(again.state.text).toBe("tau");
    expect(again.keywords).toEqual([]);
    // The visit carries `initiated`, so the focus above finds it already set.
    expect(again.sent.filter(([name]) => name === "search_initiated")).toEqual([]);
  });

  it("a keyword that found nothing comes back with its message above the top-20 block", async () => {
    const first = setUp();
    first.state.textChanged("zzzz");
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(first.state.body).toMatchObject({ message: "noRecord" }));
    const again = setUp();
    again.state.resume(first.state.visit);
    // No waiting is needed here: the fallback doesn't depend on the media paths, only on the
    // restored text and flags.
    expect(again.state.body).toEqual({ kind: "fallback", message: "noRecord", block: "top20" });
  });
});
