/*
 * Draws the profile form and runs its two writes: Save, and sharing the device position. Typed
 * text lives in local state and is laid over the values the view model has loaded, while the
 * chosen gender and the edit locks live in the view model. A save first checks the entry, then
 * works out the changed fields, and only then calls the view model's update. The host is told to
 * leave after an answer arrives or when there is nothing to send; a refused entry or an update
 * without an answer keeps the form open.
 */
import { useState } from "react";
import { LocationCoordinates, UserDetail } from "../../../../../app/data/models/user_detail";
import { Focusable } from "../../../../../app/ui/focus";
import { useAppViewModel } from "../../../../../app/ui/view_models/app_view_models";
import { useOnStart } from "../../../../../app/ui/view_models/use_screen_view_model";
import { useTexts } from "../../../../../app/ui/view_models/use_texts";
import { RoundButton } from "../../../../../app/ui/widgets/round_button/round_button";
import { ToastUtil } from "../../../../../app/ui/widgets/toast/toast_util";
import type { DevicePosition } from "../../../../../platform/device_location/device_location";
import { startLogged } from "../../../../../utils/start_logged";
import { UserProfileViewModel } from "../../view_models/user_profile_view_model";
import { ageFilter, GenderButtons, nameFilter } from "../gender_choice/gender_choice";
import { type ProfileFormEntry, profileFormChange, profileFormProblems } from "./profile_form_change";
import styles from "./user_profile_form.module.css";

/**
 * Any source other than "user_profile_screen" gets the heading and no location row; that screen
 * gets the reverse, with the row shown only while no coordinates are stored.
 */
export interface UserProfileFormProps {
  /** The host's name: the profile screen passes "user_profile_screen". */
  readonly source: string;
  /** The device position (asking for the permission first), or nothing. */
  readonly locate: () => Promise<DevicePosition | undefined>;
  /** The save went through (or there was nothing to save): the host leaves. */
  readonly onDone: () => void;
}

/**
 * The explicit type "button" matters: inside a form a plain button submits, so pressing edit would
 * start a save.
 */
function EditButton({ label, onPressed }: { readonly label: string; readonly onPressed: () => void }) {
  return (
    <Focusable>
      <button type="button" className={styles.edit} onClick={onPressed}>
        <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true" focusable="false">
          <path d="M4 20h4L19 9l-4-4L4 16z" fill="none" stroke="currentColor" strokeWidth="2" />
        </svg>
        {label}
      </button>
    </Focusable>
  );
}

/**
 * The profile form: the full name and the age (read-only with an edit button while stored), the gender
 * options, the location row while no position is stored, and Save, which sends only what changed.
 */
export function UserProfileForm({ source, locate, onDone }: UserProfileFormProps) {
  const vm = useAppViewModel(UserProfileViewModel);
  const { text } = useTexts();
  // A key is added only when its field is edited, which is how a cleared field (an empty string)
  // is told apart from an untouched one (absent).
  const [entry, setEntry] = useState<ProfileFormEntry>({});
  const [problems, setProblems] = useState<{ name?: string; age?: string }>({});
  const [saving, setSaving] = useState(false);
  useOnStart(() => {
    startLogged("profile age", () => vm.getAge());
    startLogged("profile name", () => vm.getUserName());
    startLogged("profile", () => vm.getUserProfile());
  });
  // Until the copies have loaded this is undefined, and the texts taken from it below fall back to
  // empty strings.
  const page = vm.copiesResponse?.data?.profilePage ?? undefined;
  const profile = vm.userDetail;
  const onScreen = source === "user_profile_screen";

  const save = async () => {
    const found = profileFormProblems(entry, page);
    // Set even when nothing is wrong, so that messages from an earlier attempt disappear.
    setProblems(found);
    // Compared with undefined rather than tested for truth: without loaded copies the message is
    // an empty string, and the entry must still be refused.
    if (found.name !== undefined || found.age !== undefined) return;
    const change = profileFormChange(profile, entry, vm.selectedGender, vm.storedGender);
    // No stored profile means there is nothing to lay the entry over. A blank entry closes the
    // form, while typed text keeps it open.
    if (change === undefined) {
      if (entryIsEmpty(entry)) onDone();
      return;
    }
    // For example, a stored "male" with "male" still selected and blank fields gives an empty
    // list, so the form closes without a request.
    if (change.fields.length === 0) {
      onDone();
      return;
    }
    setSaving(true);
    try {
      const answer = await vm.updateUserDetail(change.profile, change.fields);
      // Without an answer the form stays open with the typed text intact, so the user can try
      // again.
      if (answer === undefined) return;
      ToastUtil.showCustomToast(answer.responseMessage ?? "", false);
      onDone();
    } finally {
      // Runs on the early return and on a thrown error too; otherwise the saving flag would stay
      // set and block every later save.
      setSaving(false);
    }
  };

  const shareLocation = async () => {
    const position = await locate();
    // With no position, or no stored profile to copy, nothing is sent and the row stays.
    if (position === undefined || profile === undefined) return;
    // The constructor takes the longitude first, the opposite of the usual spoken order; swapping
    // the two would store another place.
    const coordinates = new LocationCoordinates(position.longitude, position.latitude);
    const answer = await vm.updateUserDetail(
      new UserDetail({ ...profile, locationCoordinates: coordinates }),
      ["location"],
    );
    // The stored copy now has the position: the row goes.
    await vm.getUserProfile();
    // The reload above runs whether or not an answer came; only the message depends on the answer.
    if (answer !== undefined) ToastUtil.showCustomToast(answer.responseMessage ?? "", false);
  };

  // The ?? operator lets an emptied field stay empty. With || the stored name would jump back as
  // soon as the last letter was deleted.
  const nameValue = entry.name ?? vm.storedName ?? "";
  // Only undefined becomes an empty field, so a stored age of 0 is shown as "0".
  const ageValue = entry.age ?? (vm.storedAge === undefined ? "" : String(vm.storedAge));
  return (
    <form
      className={styles.form}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        if (!saving) void save();
      }}
    >
      {onScreen ? null : <h2 className={styles.heading}>{page?.profileHeading ?? ""}</h2>}
      <label className={styles.field}>
        <span className={styles.label}>{page?.nameHintProfile ?? ""}</span>
        <span className={styles.box}>
          <Focusable>
            <input
              className={`${styles.input} ${vm.isNameLocked ? styles.locked : ""}`}
              name="fullName"
              autoComplete="name"
              enterKeyHint="next"
              placeholder={page?.inputPlaceHolderHome ?? ""}
              readOnly={vm.isNameLocked}
              value={nameValue}
              aria-invalid={problems.name !== undefined}
              onChange={(event) => setEntry({ ...entry, name: nameFilter(event.target.value) })}
            />
          </Focusable>
          {vm.isNameLocked ? (
            <EditButton label={text("userProfile", "edit")} onPressed={() => vm.editName()} />
          ) : null}
        </span>
        {problems.name ? <span className={styles.problem}>{problems.name}</span> : null}
      </label>
      <label className={styles.field}>
        <span className={styles.label}>{page?.ageHintProfile ?? ""}</span>
        <span className={styles.box}>
          <Focusable>
            <input
              className={`${styles.input} ${vm.isAgeLocked ? styles.locked : ""}`}
              name="age"
              inputMode="numeric"
              maxLength={2}
              enterKeyHint="next"
              placeholder={page?.inputPlaceHolderHome ?? ""}
              readOnly={vm.isAgeLocked}
              value={ageValue}
              aria-invalid={problems.age !== undefined}
              onChange={(event) => setEntry({ ...entry, age: ageFilter(event.target.value) })}
            />
          </Focusable>
          {vm.isAgeLocked ? (
            <EditButton label={text("userProfile", "edit")} onPressed={() => vm.editAge()} />
          ) : null}
        </span>
        {problems.age ? <span className={styles.problem}>{problems.age}</span> : null}
      </label>
      <fieldset className={styles.genders}>
        <legend className={styles.label}>{page?.genderHintProfile ?? ""}</legend>
        <div className={styles.options}>
          <GenderButtons
            vm={vm}
            labelOf={(value) => page?.genderOptions?.[value] ?? ""}
            classes={{ button: styles.gender, symbol: styles.symbol }}
          />
        </div>
      </fieldset>
      {onScreen && profile?.locationCoordinates === undefined ? (
        <div className={styles.location}>
          <span>{page?.locationPermisionHeadingProfile ?? ""}</span>
          <RoundButton
            text={page?.locationPermisionPositiveBtnProfile ?? ""}
            backgroundColor="var(--ovalo-confirm-green)"
            padding="8px 18px"
            onPressed={() => startLogged("profile location", shareLocation)}
          />
        </div>
      ) : null}
      <div className={styles.save}>
        <RoundButton
          text={page?.submitBtnPositive ?? ""}
          backgroundColor="var(--ovalo-action-background)"
          padding="12px 56px"
          busy={saving}
          onPressed={() => {
            // The same guard as on the form's submit: a press while a save is under way starts no
            // second request.
            if (!saving) void save();
          }}
        />
      </div>
    </form>
  );
}

/**
 * Trims as the change function does, so an entry of blanks counts as empty here as well. The
 * selected gender is not considered.
 */
function entryIsEmpty(entry: ProfileFormEntry): boolean {
  return (entry.name ?? "").trim() === "" && (entry.age ?? "").trim() === "";
}
