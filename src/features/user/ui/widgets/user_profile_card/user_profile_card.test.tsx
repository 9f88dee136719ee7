// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UserDetail } from "../../../../../app/data/models/user_detail";
import { AppViewModels } from "../../../../../app/ui/view_models/app_view_models";
import { OvaloCopiesViewModel } from "../../../../../app/ui/view_models/ovalo_copies_view_model";
import { resetAppForTesting } from "../../../../../testing/reset_app";
import { fixedCopiesSource, renderInApp } from "../../../../../testing/ui_harness";
import { UserDetailUpdateResponse } from "../../../data/models/user_detail_update_response";
import { UserProfileViewModel } from "../../view_models/user_profile_view_model";
import { type ProfileField, UserProfileCard } from "./user_profile_card";

const PROFILE_PAGE = {
  gender_options: { male: "Male", female: "Female", other: "Other" },
  name_hint_home: "What is your name?",
  gender_hint_home: "Your gender?",
  submit_btn_positive: "Save",
  input_place_holder_home: "Type here",
};

/**
 * One recorded call of the fake repository: the change keys and the whole profile sent with them.
 */
interface Sent {
  fields: readonly string[];
  detail: UserDetail;
}

/**
 * These three record what a test caused: updates sent, analytics calls, and how often the card
 * closed. They are set afresh before each test, so counts can't leak from one to the next.
 */
let sent: Sent[];
let calls: string[];
let closed: number;

beforeEach(async () => {
  await resetAppForTesting();
  sent = [];
  calls = [];
  closed = 0;
});
afterEach(cleanup);

/**
 * Renders the card for one field over a real view model whose services are fakes, so the tests
 * cover the path from a click to the repository. `stored` serves both as the card's profile and as
 * the stored copy the view model loads.
 */
async function renderCard(field: ProfileField, stored: UserDetail) {
  const copies = fixedCopiesSource({ profile_page: PROFILE_PAGE });
  const vm = new UserProfileViewModel({
    repository: {
      updateUserDetail: async (detail, fields) => {
        sent.push({ detail, fields });
        return new UserDetailUpdateResponse("Saved");
      },
    },
    appRepository: {
      getUserProfileLocal: async () => stored,
      saveUserProfileLocal: async () => {},
      fetchCopies: copies.fetchCopies,
      getCopiesDataFromLocal: copies.getCopiesDataFromLocal,
    },
    cleverTap: { updateUserProfile: async (profile) => void calls.push(`crm ${JSON.stringify(profile)}`) },
    analytics: {
      updateUserProperty: async (key, value) => void calls.push(`property ${key}=${String(value)}`),
    },
    events: { fireProfileEvent: async () => {}, updateCollectorProperties: () => {} },
  });
  const models = new AppViewModels()
    .provide(OvaloCopiesViewModel, () => new OvaloCopiesViewModel(copies))
    .provide(UserProfileViewModel, () => vm);
  await renderInApp(
    <UserProfileCard
      profileField={field}
      userDetail={stored}
      close={() => {
        closed += 1;
      }}
      locate={async () => undefined}
    />,
    { models },
  );
  // The card is an empty box until profile and texts have loaded; the heading is the sign that its
  // controls exist.
  await screen.findByRole("heading");
  return vm;
}

/**
 * The card closes before its update has finished. A zero timeout fires after the pending promise
 * steps, so the sent list is complete when the assertions read it.
 */
const settle = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));

describe("the name prompt", () => {
  it("an empty name closes the card and sends nothing", async () => {
    await renderCard("name", new UserDetail({}));
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await settle();
    expect(closed).toBe(1);
    expect(sent).toEqual([]);
  });

  it("sends the name trimmed, as the full name and as the property Name; only letters and blanks go in", async () => {
    // The age is there to show that the other fields of the profile survive a change of name.
    await renderCard("name", new UserDetail({ age: 40 }));
    const field = screen.getByRole("textbox", { name: "What is your name?" });
    fireEvent.change(field, { target: { value: "  Sita7 Ram! " } });
    // The filter drops the 7 and the exclamation mark but keeps the blanks, so typing between
    // words works; trimming waits until the save.
    expect((field as HTMLInputElement).value).toBe("  Sita Ram ");
    // The keyboard's submit saves too.
    fireEvent.submit(field.closest("form")!);
    await settle();
    expect(closed).toBe(1);
    expect(sent.map(({ fields, detail }) => [fields, detail.fullName, detail.age])).toEqual([
      [["name"], "Sita Ram", 40],
    ]);
    // A loose match, because the view model also reports the same name under the lower-case key
    // `name`.
    expect(calls).toEqual(expect.arrayContaining(['crm {"Name":"Sita Ram"}', "property Name=Sita Ram"]));
  });
});

describe("the gender prompt", () => {
  it.each([
    { name: "no option chosen", choose: undefined, sends: [] },
    { name: "the stored gender chosen again", choose: "Male", sends: [] },
    { name: "another gender", choose: "Female", sends: ["female"] },
  ])("$name: sends $sends", async ({ choose, sends }) => {
    // The first case stores no gender, so nothing chosen equals nothing stored. The other two
    // store "male": choosing it again changes nothing, while "female" differs and is sent once.
    await renderCard("gender", new UserDetail({ gender: choose === undefined ? undefined : "male" }));
    if (choose !== undefined) fireEvent.click(screen.getByRole("button", { name: choose }));
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await settle();
    expect(closed).toBe(1);
    expect(sent.map(({ detail }) => detail.gender)).toEqual(sends);
  });

  it("the close icon ends the prompts without a toast", async () => {
    await renderCard("gender", new UserDetail({}));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await settle();
    expect(closed).toBe(1);
    // The dismissal sends one update whose only change key is the switch, so the request body
    // carries no profile field.
    expect(sent.map(({ fields }) => fields)).toEqual([["disableUserProfilingPopup"]]);
  });
});
