// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Analytics } from "../../../../analytics/analytics";
import { AppViewModel } from "../../../../app/ui/view_models/app_view_model";
import { AppViewModels } from "../../../../app/ui/view_models/app_view_models";
import { OvaloCopiesViewModel } from "../../../../app/ui/view_models/ovalo_copies_view_model";
import { getIt } from "../../../../config/di/di";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import { resetAppForTesting } from "../../../../testing/reset_app";
import { fixedCopiesSource, renderInApp, testS3Url } from "../../../../testing/ui_harness";
import { ComingSoonListResponse } from "../../data/models/coming_soon_list_response";
import { ComingSoonViewModel } from "../view_models/coming_soon_view_model";
import { ComingSoonSlider } from "../widgets/coming_soon_slider";
import { ComingSoonScreen } from "./coming_soon_screen";

const ratio = { sourceLink: "t-h.jpg", gradient: "#000" };
const thumbnail = {
  horizontal: { ratio1: ratio, ratio2: ratio, ratio3: ratio },
  vertical: { ratio1: ratio },
  square: { ratio1: ratio },
};
const mediaThumb = {
  horizontal: { sourceLink: "m.jpg" },
  square: { sourceLink: "m.jpg" },
  vertical: { sourceLink: "m.jpg" },
};
const artist = (id: number, callingName: string) => ({ _id: id, callingName });

/** A preview show with one artist, a picture with three and no date, a picture without artists. */
const LIST = {
  responseCode: 200,
  data: {
    label: "Coming soon",
    commingSoonListing: [
      {
        _id: 1,
        slug: "first",
        title: "First",
        contentType: "individual",
        displayMedia: "media",
        mediaList: [{ id: 11, sourceLink: "first.mp4", thumbnail: mediaThumb }],
        artistList: [artist(1, "Ravi")],
        thumbnail,
        formatReleaseDate: "On 1 May",
      },
      {
        _id: 2,
        slug: "second",
        title: "Second",
        contentType: "show",
        displayMedia: "image",
        artistList: [artist(1, "Ravi"), artist(2, "Sita"), artist(3, "Mohan")],
        thumbnail,
      },
      {
        _id: 3,
        slug: "third",
        title: "Third",
        contentType: "show",
        displayMedia: "media",
        artistList: [],
        thumbnail,
      },
    ],
  },
};

/**
 * Filled by the fake Analytics below. The array is emptied in place before each test, so the fake
 * and the assertions keep looking at the same one.
 */
const fired: [string, unknown][] = [];
let appViewModel: AppViewModel;
const reminders: [string, boolean][] = [];

beforeEach(async () => {
  // The reset runs before the fake Analytics is registered, so it cannot undo that registration.
  await resetAppForTesting();
  fired.length = 0;
  reminders.length = 0;
  appViewModel = new AppViewModel();
  // Starting on tab 2 gives the check for tab 0 its meaning: the index can only get there if
  // opening the screen changes it.
  appViewModel.changeSelectedTabIndex(2);
  // The cast hides that only fireEvents exists here; code under test that calls another Analytics
  // member would find it undefined.
  getIt.registerSingleton(Analytics, {
    fireEvents: async (name: string, properties: unknown) => {
      fired.push([name, properties]);
    },
  } as unknown as Analytics);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the tab over a real view model with fake sources and returns that view model. Reminder
 * calls land in `reminders`, and the list is parsed from `list` at each fetch.
 */
async function renderScreen(width: number, list: unknown = LIST) {
  const vm = new ComingSoonViewModel(
    {
      fetchComingSoonData: async () => ComingSoonListResponse.fromJson(list),
      remindMe: (slug, remind) => reminders.push([slug, remind]),
    },
    { getLocationDataFromLocal: async () => ({ data: { s3Url: testS3Url() } }) as never },
  );
  // The constructor has already started a fetch. This newer one makes the older drop its answer,
  // and waiting for it means the list is held before the first render, so no test sees the
  // spinner.
  await act(() => vm.fetchComingSoonData());
  const models = new AppViewModels()
    .provide(
      OvaloCopiesViewModel,
      () => new OvaloCopiesViewModel(fixedCopiesSource({ home_page: { cta: "See all" } })),
    )
    .provide(ComingSoonViewModel, () => vm)
    .provide(AppViewModel, () => appViewModel);
  await renderInApp(<ComingSoonScreen />, { width, models });
  return vm;
}

const card = (index: number) => screen.getByTestId(`comingSoon_${index}`);

describe("the coming-soon tab", () => {
  // One artist is shown by name, three as the first name and the count of the others (3 - 1 = 2),
  // and none as an empty text.
  it.each([
    [0, "Ravi", "On 1 May"],
    [1, "Ravi & 2 more", "Coming Soon"],
    [2, "", "Coming Soon"],
  ])("card %i shows the artists %j and the date %j", async (index, artists, date) => {
    await renderScreen(390);
    const view = card(index);
    // The first paragraph of a card is its artist line. A missing paragraph would give undefined
    // rather than "", so the third card has to keep the element even without artists.
    expect(view.querySelector("p")?.textContent).toBe(artists);
    const dateText = within(view).getByText(date);
    // A title without a date shows the tab's heading in its place, dimmed.
    expect(dateText.className.includes("dim")).toBe(date === "Coming Soon");
  });

  // The two widths sit on either side of the switch: 899 is still narrow, 900 is already wide.
  it.each([
    [899, "1", 1],
    [900, "3", 0],
  ])("at a width of %i has %s columns and %i previews", async (width, columns, previews) => {
    await renderScreen(width);
    expect(
      screen.getByTestId("comingSoonScreen").querySelector("[data-columns]")?.getAttribute("data-columns"),
    ).toBe(columns);
    // Only a title with a media element previews (the third has none), and only below 900.
    const videos = screen.getByTestId("comingSoonScreen").querySelectorAll("video");
    expect(videos).toHaveLength(previews);
  });

  it("turns a reminder on with a toast and its event, and off again without a toast", async () => {
    await renderScreen(390);
    // Opened from the home's row, the tab is the current one.
    expect(appViewModel.selectedTabIndex).toBe(0);
    // The same button element is kept through both clicks, so the reminder must change its label
    // in place rather than replace the button.
    const button = within(card(1)).getByRole("button");
    expect(button.textContent).toBe("Remind me");
    fireEvent.click(button);
    // There is no wait here: the label has to change with the click itself, not when the service
    // answers.
    expect(button.textContent).toBe("Reminder set");
    expect(screen.getAllByText("We'll remind you when it releases")).toHaveLength(1);
    fireEvent.click(button);
    expect(button.textContent).toBe("Remind me");
    // The toast of the first click is still on screen, so a count of one shows that switching off
    // added no second toast.
    expect(screen.getAllByText("We'll remind you when it releases")).toHaveLength(1);
    expect(reminders).toEqual([
      ["second", true],
      ["second", false],
    ]);
    // Events are sent asynchronously, hence the wait. The filter by name leaves out other events
    // that reach the same array, such as those sent on opening.
    await vi.waitFor(() =>
      expect(fired.filter(([name]) => name === "tap_on_reminder_coming_soon")).toHaveLength(2),
    );
    // Switching on and switching off send the same event with the same slug; the new state is not
    // part of it.
    expect(fired.filter(([name]) => name === "tap_on_reminder_coming_soon")).toEqual([
      ["tap_on_reminder_coming_soon", { "Show Slug": "second" }],
      ["tap_on_reminder_coming_soon", { "Show Slug": "second" }],
    ]);
  });

  it.each([
    ["no answer yet", undefined, "progressbar"],
    ["an empty list", { responseCode: 200, data: { commingSoonListing: [] } }, "heading"],
  ])("with %s shows its placeholder", async (_case, list, role) => {
    // renderScreen waits for a finished fetch, so the loading case builds its own view model. Its
    // location promise stays pending, which keeps the answer undefined and the spinner up.
    if (list === undefined) {
      const models = new AppViewModels()
        .provide(OvaloCopiesViewModel, () => new OvaloCopiesViewModel(fixedCopiesSource(undefined)))
        .provide(AppViewModel, () => appViewModel)
        .provide(
          ComingSoonViewModel,
          () =>
            new ComingSoonViewModel(
              { fetchComingSoonData: () => new Promise(() => {}), remindMe: () => {} },
              { getLocationDataFromLocal: () => new Promise(() => {}) },
            ),
        );
      await renderInApp(<ComingSoonScreen />, { models });
    } else {
      await renderScreen(390, list);
    }
    const root = screen.getByTestId("comingSoonScreen");
    expect(within(root).getByRole(role)).toBeTruthy();
    // The role alone would not tell the cases apart, since the filled list has a heading as well;
    // the text shows that it is the empty state.
    if (role === "heading")
      expect(within(root).getByRole(role).textContent).toBe("Nothing new on the way yet");
  });
});

describe("the home's coming-soon row", () => {
  // Renders the row on its own, with the list handed over as a prop and no ComingSoonViewModel
  // provided. The cards share one test id and come back in list order.
  async function renderRow(width: number) {
    const models = new AppViewModels().provide(
      OvaloCopiesViewModel,
      () => new OvaloCopiesViewModel(fixedCopiesSource({ home_page: { cta: "See all" } })),
    );
    await renderInApp(
      <ComingSoonSlider comingSoonListResponse={ComingSoonListResponse.fromJson(LIST)} s3Url={testS3Url()} />,
      {
        width,
        models,
      },
    );
    return screen.getAllByTestId("tapOnArtistHome");
  }

  it("opens the tab with the card's slug by a tap and by Select, and with an empty slug from view all", async () => {
    // The replacement does nothing, so no route changes and the row stays mounted for the next
    // press, while the spy still records the slugs.
    const open = vi.spyOn(MyNavigator, "goToComingSoon").mockImplementation(() => {});
    const cards = await renderRow(390);
    expect(cards).toHaveLength(3);
    fireEvent.click(cards[0]!);
    // Select is played as Enter on a focused card. The act call lets the updates caused by the
    // focus finish before the key arrives.
    act(() => cards[2]!.focus());
    fireEvent.keyDown(cards[2]!, { key: "Enter" });
    fireEvent.click(screen.getByRole("button", { name: /See all/ }));
    expect(open.mock.calls).toEqual([["first"], ["third"], [""]]);
    // Three openings but two events: the row is expected to report card presses only, and without
    // a slug.
    await vi.waitFor(() => expect(fired).toHaveLength(2));
    expect(fired).toEqual([
      ["tap_on_coming_soon", undefined],
      ["tap_on_coming_soon", undefined],
    ]);
  });

  // The border starts above 900, one pixel later than the tab's three columns, which start at 900
  // itself.
  it.each([
    [901, true],
    [900, false],
  ])("at a width of %i shows a focus border %s, and never without the focus", async (width, border) => {
    const cards = await renderRow(width);
    expect(cards[0]?.dataset.focusBorder).toBeUndefined();
    act(() => cards[0]!.focus());
    // Comparing with "shown" turns a missing attribute into false, so one assertion serves both
    // widths.
    await vi.waitFor(() => expect(cards[0]?.dataset.focusBorder === "shown").toBe(border));
    // Both widths tested here go without the See all button that the row has at 390.
    expect(screen.queryByRole("button", { name: /See all/ })).toBeNull();
  });
});
