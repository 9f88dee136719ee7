/*
 * Holds the state behind the profile form and the home's prompt, and carries each change to
 * storage, analytics and server. Three loaders read the same stored profile, and each sets its own
 * part of the state: gender, name or age. The widgets read these fields and are told of changes
 * through the notifier. An update goes through `updateUserDetail`, which calls `updateAnalytics`,
 * which calls `updateData` for each property. The stored gender, name and age are refreshed only
 * by the loaders, not by an update.
 */
import { Analytics } from "../../../../analytics/analytics";
import { MiscellaneousEvents } from "../../../../analytics/miscellaneous_events";
import { OvaloEvents } from "../../../../analytics/ovalo_events";
import { CleverTapService } from "../../../../analytics/services/clever_tap_service";
import type { CopiesResponse } from "../../../../app/data/models/copies_response";
import type { UserDetail } from "../../../../app/data/models/user_detail";
import { AppRepository } from "../../../../app/data/repository/app_repository";
import { loadCopies } from "../../../../app/ui/view_models/ovalo_copies_view_model";
import { getIt } from "../../../../config/di/di";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import { Clock, SystemClock } from "../../../../utils/clock";
import { RequestSequence } from "../../../../utils/request_sequence";
import { startLogged } from "../../../../utils/start_logged";
import type { UserDetailUpdateResponse } from "../../data/models/user_detail_update_response";
import { UserProfileRepository } from "../../data/repository/user_profile_repository";

/** Seconds in a year as the year of birth counts them (no leap days). */
const YEAR_SECONDS = 31_536_000;

export interface UserProfileEvents {
  fireProfileEvent(user: UserDetail, changedFields: readonly string[]): Promise<void>;
  /** The collector's user properties. */
  updateCollectorProperties(properties: Record<string, string>): void;
}

/**
 * Each member is narrowed to the methods used here, so a test can pass small plain objects.
 */
export interface UserProfileServices {
  readonly repository: Pick<UserProfileRepository, "updateUserDetail">;
  readonly appRepository: Pick<
    AppRepository,
    "getUserProfileLocal" | "saveUserProfileLocal" | "fetchCopies" | "getCopiesDataFromLocal"
  >;
  readonly cleverTap: Pick<CleverTapService, "updateUserProfile">;
  readonly analytics: Pick<Analytics, "updateUserProperty">;
  readonly events: UserProfileEvents;
  readonly clock: Pick<Clock, "now">;
}

/**
 * Fills the gaps in the given services. The registry is asked only for what is absent, so a caller
 * that passes a service needs no registration for it. The clock alone may be unregistered; the
 * system clock then takes its place.
 */
function withRegistryServices(given: Partial<UserProfileServices>): UserProfileServices {
  return {
    repository: given.repository ?? getIt.get(UserProfileRepository),
    appRepository: given.appRepository ?? getIt.get(AppRepository),
    cleverTap: given.cleverTap ?? getIt.get(CleverTapService),
    analytics: given.analytics ?? getIt.get(Analytics),
    events: given.events ?? {
      fireProfileEvent: (user, fields) => MiscellaneousEvents.instance.fireProfileEvent(user, fields),
      updateCollectorProperties: (properties) => OvaloEvents.instance.updateUserProperties(properties),
    },
    clock: given.clock ?? (getIt.isRegistered(Clock) ? getIt.get(Clock) : new SystemClock()),
  };
}

/** The year of birth of someone `age` years old now (years of 365 days). */
export function yearOfBirth(age: number, now: Date): number {
  // For age 40 on 1 June 2024, going back 40 × 365 = 14,600 days lands on 11 June 1984, so the
  // result is 1984. The year is read in the device's time zone.
  return new Date(now.getTime() - age * YEAR_SECONDS * 1000).getFullYear();
}

/**
 * The profile the user fills in: the stored copy, the profile texts, the selected gender option and the
 * name and age locks; every update saves the copy first, then tells the analytics, then the server.
 */
export class UserProfileViewModel extends ChangeNotifier {
  isMale = false;
  isFemale = false;
  isOther = false;
  storedGender: string | undefined;
  copiesResponse: CopiesResponse | undefined;
  isNameLocked = false;
  isAgeLocked = false;
  storedName: string | undefined;
  storedAge: number | undefined;
  userDetail: UserDetail | undefined;

  readonly services: UserProfileServices;
  /**
   * One sequence must serve all text loads of this instance, since it is what lets a later request
   * overtake an earlier one.
   */
  readonly #copiesRequests = new RequestSequence();

  constructor(services: Partial<UserProfileServices> = {}, { autoLoad = true }: { autoLoad?: boolean } = {}) {
    super();
    this.services = withRegistryServices(services);
    // The constructor doesn't wait for these loads, so the fields keep their initial values at
    // first. With `autoLoad` off, the caller starts the loads it needs.
    if (autoLoad) {
      this.#start("copies", () => this.fetchCopies());
      this.#start("profile", () => this.getUserProfile());
      this.#start("name", () => this.getUserName());
      this.#start("age", () => this.getAge());
    }
  }

  #start(what: string, work: () => unknown): void {
    startLogged(`user profile, ${what}`, work);
  }

  #notify(): void {
    // Loads can finish after the view model is disposed; their late results must not reach the
    // listeners.
    if (!this.isDisposed) this.notifyListeners();
  }

  /** The texts of the profile form, as the app-wide texts load them (an overtaken answer is dropped). */
  fetchCopies({ isChangedDialectLang = false }: { isChangedDialectLang?: boolean } = {}): Promise<void> {
    // The first load goes to the server, as does a load after a language or dialect change.
    const fromServer = isChangedDialectLang || this.copiesResponse === undefined;
    return loadCopies(this.services.appRepository, fromServer, this.#copiesRequests, (copies) => {
      this.copiesResponse = copies;
      this.#notify();
    });
  }

  async getUserProfile(): Promise<void> {
    const profile = await this.services.appRepository.getUserProfileLocal();
    this.userDetail = profile;
    this.storedGender = profile?.gender;
    // The choice shown is the stored one: none when none is stored (not the previous user's, nor one left
    // unsaved on an earlier visit).
    [this.isMale, this.isFemale, this.isOther] = [false, false, false];
    // This call also notifies the listeners, even when no gender is stored. The flags are cleared
    // beforehand because `updateGender` leaves them as they are for an unknown or undefined value.
    this.updateGender(profile?.gender);
  }

  async getUserName(): Promise<void> {
    const profile = await this.services.appRepository.getUserProfileLocal();
    this.userDetail = profile;
    this.storedName = profile?.fullName;
    // An empty stored name counts as none and leaves the field open for typing.
    this.isNameLocked = profile?.fullName !== undefined && profile.fullName !== "";
    this.#notify();
  }

  async getAge(): Promise<void> {
    const profile = await this.services.appRepository.getUserProfileLocal();
    this.userDetail = profile;
    this.storedAge = profile?.age;
    // Only a missing age leaves the field open; a stored 0 would lock it.
    this.isAgeLocked = profile?.age !== undefined;
    this.#notify();
  }

  /**
   * Lifts the lock only: the stored name stays, and the next `getUserName` sets the lock afresh.
   */
  editName(): void {
    this.isNameLocked = false;
    this.#notify();
  }

  editAge(): void {
    this.isAgeLocked = false;
    this.#notify();
  }

  /**
   * Sets all three flags together so that at most one is true. This is the choice on screen;
   * nothing is saved until `updateUserDetail` runs.
   */
  updateGender(value: string | undefined): void {
    if (value === "male") [this.isMale, this.isFemale, this.isOther] = [true, false, false];
    else if (value === "female") [this.isMale, this.isFemale, this.isOther] = [false, true, false];
    else if (value === "other") [this.isMale, this.isFemale, this.isOther] = [false, false, true];
    this.#notify();
  }

  /** The selected option's value, or undefined when none is selected. */
  get selectedGender(): string | undefined {
    if (this.isMale) return "male";
    if (this.isFemale) return "female";
    if (this.isOther) return "other";
    return undefined;
  }

  /** Saves the copy, tells the analytics, then starts the server's update (the caller waits for it). */
  async updateUserDetail(
    detail: UserDetail,
    changedFields: readonly string[],
  ): Promise<UserDetailUpdateResponse | undefined> {
    // If saving fails, the method rejects here and neither analytics nor server hears of the
    // change. Once saved, the copy stays even if the server request fails.
    await this.services.appRepository.saveUserProfileLocal(detail);
    await this.updateAnalytics(detail, changedFields);
    const request = this.services.repository.updateUserDetail(detail, changedFields);
    // Listeners are told once the request has started, not when it is answered.
    this.#notify();
    return request;
  }

  /**
   * Only starts the reports and waits for none, so slow analytics can't hold up the server
   * request. Location and the popup switch have no property of their own and appear only in the
   * profile event.
   */
  async updateAnalytics(detail: UserDetail, changedFields: readonly string[]): Promise<void> {
    this.#start("profile event", () => this.services.events.fireProfileEvent(detail, changedFields));
    if (changedFields.includes("gender"))
      this.#start("gender", () => this.updateData("gender", detail.gender));
    if (changedFields.includes("name")) this.#start("name", () => this.updateData("name", detail.fullName));
    if (changedFields.includes("age") && detail.age !== undefined) {
      const year = yearOfBirth(detail.age, this.services.clock.now());
      this.#start("year of birth", () => this.updateData("year_of_birth", year));
    }
  }

  /**
   * Sends one property to three receivers; the collector takes strings only, so a year such as
   * 1984 goes there as "1984".
   */
  async updateData(key: string, value: unknown): Promise<void> {
    this.#start("CleverTap", () => this.services.cleverTap.updateUserProfile({ [key]: value as never }));
    this.#start("analytics", () => this.services.analytics.updateUserProperty(key, value));
    this.services.events.updateCollectorProperties({ [key]: String(value) });
  }
}
