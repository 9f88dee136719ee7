import { beforeEach, describe, expect, it } from "vitest";
import { LocationCoordinates, UserDetail } from "../../app/data/models/user_detail";
import { demoApiPerTest, requestsTo, signInSeedUser } from "../../testing/demo_api_harness";
import {
  USER_PROFILE_PATH,
  UserProfileRemoteDataSource,
  userProfileUpdateBody,
} from "./data/data_source/user_profile_remote_data_source";
import { UserProfileRepository } from "./data/repository/user_profile_repository";
import { UserProfileViewModel, yearOfBirth } from "./ui/view_models/user_profile_view_model";
import { profileFormChange } from "./ui/widgets/user_profile_form/profile_form_change";

const demo = demoApiPerTest();

describe("the profile update's body", () => {
  const detail = new UserDetail({
    fullName: "Sita Ram",
    age: 31,
    gender: "female",
    locationCoordinates: new LocationCoordinates(75.8, 26.9),
  });
  it.each([
    { fields: [], body: {} },
    { fields: ["name"], body: { fullName: "Sita Ram" } },
    // The members follow the vocabulary's order, whatever the order of the list.
    { fields: ["age", "gender"], body: { gender: "female", age: 31 } },
    { fields: ["location"], body: { locationCoordinates: { lat: 26.9, long: 75.8 } } },
    { fields: ["disableUserProfilingPopup"], body: { disableUserProfilingPopup: true } },
  ])("$fields", ({ fields, body }) => {
    const sent = userProfileUpdateBody(detail, fields);
    expect(sent).toEqual(body);
    // Object equality ignores the order of members, so the keys are compared as lists to pin the
    // order.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });

  // Null matters here because JSON drops undefined members: the service would otherwise receive an
  // empty coordinates object.
  it("a profile without coordinates sends both as null", () => {
    expect(userProfileUpdateBody(new UserDetail({}), ["location"])).toEqual({
      locationCoordinates: { lat: null, long: null },
    });
  });
});

describe("the profile update against the service", () => {
  let repository: UserProfileRepository;
  let calls: string[];

  // The sign-in comes first because the updates go out as the seed user. The repository and the
  // call log are rebuilt so that no test sees another's entries.
  beforeEach(async () => {
    await signInSeedUser(demo());
    repository = new UserProfileRepository(new UserProfileRemoteDataSource(demo().client));
    calls = [];
  });

  // The given array plays the local store: a save appends to it and a read returns its last item,
  // or undefined while it is empty. Tests can therefore inspect every copy that was saved.
  function makeViewModel(saved: UserDetail[]): UserProfileViewModel {
    return new UserProfileViewModel(
      {
        repository,
        appRepository: {
          getUserProfileLocal: async () => saved.at(-1),
          saveUserProfileLocal: async (detail) => {
            // Storage and analytics write to one shared list, which is what lets a test compare
            // their order.
            calls.push("local save");
            if (detail) saved.push(detail);
          },
          fetchCopies: async () => undefined,
          getCopiesDataFromLocal: async () => {
            throw new Error("no copies");
          },
        },
        cleverTap: {
          // The void operator discards the new length that push returns, so the promise resolves
          // with undefined.
          updateUserProfile: async (profile) => void calls.push(`crm ${JSON.stringify(profile)}`),
        },
        analytics: {
          updateUserProperty: async (key, value) => void calls.push(`property ${key}=${String(value)}`),
        },
        events: {
          fireProfileEvent: async (_user, fields) => void calls.push(`profile_updated ${fields.join(",")}`),
          updateCollectorProperties: (properties) =>
            void calls.push(`collector ${JSON.stringify(properties)}`),
        },
        clock: { now: () => new Date("2026-06-01T12:00:00Z") },
      },
      { autoLoad: false },
    );
  }

  it("saves the copy and tells the analytics before the server hears of it, then gives the server's answer", async () => {
    const saved: UserDetail[] = [];
    const vm = makeViewModel(saved);
    const answer = await vm.updateUserDetail(new UserDetail({ age: 34 }), ["age"]);
    expect(answer?.responseMessage).toBe("Profile updated");
    expect(answer?.data?.userDetails?.age).toBe(34);
    // Exactly one copy is stored: the server's answer is not saved as a second one.
    expect(saved.map((detail) => detail.age)).toEqual([34]);
    // The local copy comes first, then the event, then the derived year. With the clock fixed in
    // 2026, an age of 34 gives 1992; it is a number for the first two receivers and a string for
    // the collector.
    expect(calls).toEqual([
      "local save",
      "profile_updated age",
      'crm {"year_of_birth":1992}',
      "property year_of_birth=1992",
      'collector {"year_of_birth":"1992"}',
    ]);
    // One request went out, and its body holds only the member named in the list.
    expect((await requestsTo(demo(), USER_PROFILE_PATH)).map((entry) => entry.body)).toEqual([{ age: 34 }]);
  });

  it("the coordinates come back as the server's point of the user", async () => {
    const vm = makeViewModel([]);
    const answer = await vm.updateUserDetail(
      new UserDetail({ locationCoordinates: new LocationCoordinates(77.21, 28.61) }),
      ["location"],
    );
    // The sent coordinates are read back under another member, geoLocation, with longitude and
    // latitude still in their own places.
    expect(answer?.data?.userDetails?.geoLocation).toMatchObject({ long: 77.21, lat: 28.61 });
  });

  // A refusal shows up as undefined rather than as a thrown error; the profile form relies on this
  // to stay open.
  it.each([
    { name: "an age of three digits", body: { age: 345 } },
    { name: "an unknown gender", body: { gender: "robot" } },
  ])("the service refuses $name; the update gives no answer", async ({ body }) => {
    const vm = makeViewModel([]);
    expect(await vm.updateUserDetail(new UserDetail(body), Object.keys(body))).toBeUndefined();
  });
});

describe("yearOfBirth", () => {
  // An age of 0 gives the current year. The last time has no zone, so it is read as local time.
  it.each([
    { age: 0, now: "2026-06-01T12:00:00Z", year: 2026 },
    { age: 34, now: "2026-06-01T12:00:00Z", year: 1992 },
    // Years of 365 days: early in January the leap days of the years between push the year back one more.
    { age: 40, now: "2026-01-05T12:00:00", year: 1986 },
  ])("$age years on $now", ({ age, now, year }) => {
    expect(yearOfBirth(age, new Date(now))).toBe(year);
  });
});

describe("the profile form's gender after another profile", () => {
  // The profile sits in a holder object so that a test can swap it between two loads of the same
  // view model. The update is a stub, so nothing is sent.
  function model(stored: { current: UserDetail | undefined }) {
    return new UserProfileViewModel(
      {
        repository: { updateUserDetail: async () => undefined },
        appRepository: {
          getUserProfileLocal: async () => stored.current,
          saveUserProfileLocal: async () => undefined,
          fetchCopies: async () => undefined,
          getCopiesDataFromLocal: async () => undefined,
        } as never,
        cleverTap: { updateUserProfile: async () => undefined } as never,
        analytics: { updateUserProperty: async () => undefined } as never,
        events: { fireProfileEvent: async () => undefined, updateCollectorProperties: () => undefined },
        clock: { now: () => new Date(0) },
      },
      { autoLoad: false },
    );
  }

  it.each(["female", "male"])(
    "a stored %s, then a profile without one: none is shown or sent",
    async (gender) => {
      const stored = { current: new UserDetail({ fullName: "Asha", gender }) as UserDetail | undefined };
      const form = model(stored);
      await form.getUserProfile();
      // The next user signs in; their profile has no gender.
      stored.current = new UserDetail({ fullName: "Bina" });
      // The second load must clear the gender the first one set, both the selected and the stored
      // one.
      await form.getUserProfile();
      expect(form.selectedGender).toBeUndefined();
      const change = profileFormChange(
        form.userDetail,
        { name: "Bina K" },
        form.selectedGender,
        form.storedGender,
      );
      // With no gender selected or in the profile, the comparison is undefined against the stored
      // gender. Had "female" been left over there, the two would differ and "gender" would join
      // the list.
      expect(change?.fields).toEqual(["name"]);
    },
  );
});
