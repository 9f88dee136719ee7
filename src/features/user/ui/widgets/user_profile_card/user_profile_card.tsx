/*
 * Asks for a single profile field and sends the answer through the shared view model. On mounting,
 * the card reloads the stored profile, and it stays an empty box until that and the texts are
 * there. Typed text lives in the card's own state, while the chosen gender lives in the view
 * model. `save` picks the branch for the field, starts the work through `send` and closes at once;
 * the answer shows up later as a toast. `dismiss` closes too, but sends only the switch that stops
 * the prompts.
 */
import { type FormEvent, useEffect, useRef, useState } from "react";
import { LocationCoordinates, UserDetail } from "../../../../../app/data/models/user_detail";
import { Focusable } from "../../../../../app/ui/focus";
import type { CloseOverlay } from "../../../../../app/ui/overlay/overlay_layer";
import { useAppViewModel } from "../../../../../app/ui/view_models/app_view_models";
import { useTexts } from "../../../../../app/ui/view_models/use_texts";
import { OvaloGlyph, OvaloIcon } from "../../../../../app/ui/widgets/icons/icons";
import { RoundButton } from "../../../../../app/ui/widgets/round_button/round_button";
import { ToastUtil } from "../../../../../app/ui/widgets/toast/toast_util";
import type { DevicePosition } from "../../../../../platform/device_location/device_location";
import { UserProfileViewModel } from "../../view_models/user_profile_view_model";
import { ageFilter, GenderButtons, nameFilter } from "../gender_choice/gender_choice";
import styles from "./user_profile_card.module.css";

/** The one profile field a prompt asks for. */
export type ProfileField = "location" | "name" | "age" | "gender";

/** The id of the prompt's question, which names the sheet that holds it. */
export const PROFILE_PROMPT_TITLE_ID = "userProfilePrompt-title";

export interface UserProfileCardProps {
  readonly profileField: ProfileField;
  /** The stored profile the prompt was decided on; the change is written into a copy of it. */
  readonly userDetail: UserDetail;
  readonly close: CloseOverlay<undefined>;
  /** The device position (asking for the permission first), or nothing. */
  readonly locate: () => Promise<DevicePosition | undefined>;
}

/**
 * A failed update gives no answer, and an answer may lack a message; both pass an empty text to
 * the toast.
 */
function toastAnswer(answer: { responseMessage?: string } | undefined): void {
  ToastUtil.showCustomToast(answer?.responseMessage ?? "", false);
}

/**
 * The home's profile prompt: one missing field (location, name, age or gender) with its save button; the
 * name, age and gender prompts have a close icon that stops the prompts, the location prompt a "not now".
 */
export function UserProfileCard({ profileField, userDetail, close, locate }: UserProfileCardProps) {
  const vm = useAppViewModel(UserProfileViewModel);
  const { text } = useTexts();
  const [name, setName] = useState("");
  const [age, setAge] = useState("");
  // The latest profile sent, kept in a ref because changing it needs no redraw. The prop only sets
  // its first value.
  const detail = useRef(userDetail);

  // The view model outlives the card, so this reload also clears a gender picked earlier but never
  // saved. A failed read is swallowed, and the card then shows whatever the view model already
  // held.
  useEffect(() => {
    void vm.getUserProfile().catch(() => undefined);
  }, [vm]);

  const page = vm.copiesResponse?.data?.profilePage;
  // This early return must stay below the hooks above, since React needs the same hooks in the
  // same order on each render.
  if (vm.userDetail === undefined || page === undefined || page === null) {
    return <div className={styles.card} />;
  }

  // The ref is updated before the request is answered, so a later change starts from this one and
  // doesn't undo it.
  const send = async (changed: UserDetail, fields: string[]) => {
    detail.current = changed;
    return vm.updateUserDetail(changed, fields);
  };

  // Each branch copies the current profile and replaces one field, as the whole profile is written
  // to storage. A blank name or age matches no branch, so the card just closes.
  const save = () => {
    const current = detail.current;
    if (profileField === "location") {
      void (async () => {
        const position = await locate();
        // Without a position nothing is sent and no toast appears; the card has closed by then, as
        // `close` doesn't wait for the lookup.
        if (position === undefined) return;
        const coordinates = new LocationCoordinates(position.longitude, position.latitude);
        toastAnswer(
          await send(new UserDetail({ ...current, locationCoordinates: coordinates }), ["location"]),
        );
      })();
    } else if (profileField === "name" && name.trim() !== "") {
      const fullName = name.trim();
      void (async () => {
        // These two calls report the name under the key `Name`, in addition to the `name` property
        // that the view model reports during the update.
        void vm.services.cleverTap.updateUserProfile({ Name: fullName });
        void vm.services.analytics.updateUserProperty("Name", fullName);
        toastAnswer(await send(new UserDetail({ ...current, fullName }), ["name"]));
      })();
    } else if (profileField === "age" && age.trim() !== "") {
      // The input filter lets only digits through, so this can't yield NaN here; "07" becomes 7.
      const value = Number.parseInt(age.trim(), 10);
      void (async () => toastAnswer(await send(new UserDetail({ ...current, age: value }), ["age"])))();
    } else if (profileField === "gender") {
      // With no button pressed, the profile's own gender stands in. With "male" stored, pressing
      // Male sends nothing, while pressing Female sends "female".
      const gender = vm.selectedGender ?? current.gender;
      if (gender !== vm.storedGender) {
        void (async () => toastAnswer(await send(new UserDetail({ ...current, gender }), ["gender"])))();
      }
    }
    close();
  };

  const dismiss = () => {
    close();
    // The profile goes along unchanged because the update saves it whole. The card is already
    // gone, so a failure is dropped and no toast follows.
    void vm.updateUserDetail(detail.current, ["disableUserProfilingPopup"]).catch(() => undefined);
  };

  const onSubmit = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    // A name of blanks only passes this check, but `save` then trims it to nothing and merely
    // closes the card.
    if (profileField === "name" && name !== "") save();
  };

  const heading = {
    location: page.locationHeadingHome,
    name: page.nameHintHome,
    age: page.ageHintHome,
    gender: page.genderHintHome,
  }[profileField];
  const isLocation = profileField === "location";
  const caption = isLocation ? page.locationPermissionPositiveBtnHome : page.submitBtnPositive;
  // The button labels by gender value; when one is missing, the raw value such as "male" is shown.
  const options = page.genderOptions;

  return (
    <form className={styles.card} onSubmit={onSubmit}>
      <div className={styles.header}>
        <h2
          id={PROFILE_PROMPT_TITLE_ID}
          className={`ovalo-text-display-small ${styles.heading} ${isLocation ? styles.centred : ""}`}
        >
          {heading}
        </h2>
        {isLocation ? null : (
          <Focusable>
            <button
              type="button"
              className={styles.close}
              aria-label={text("common", "close")}
              onClick={dismiss}
            >
              <OvaloIcon glyph={OvaloGlyph.close} size={16} color="var(--ovalo-icon-color)" />
            </button>
          </Focusable>
        )}
      </div>
      {profileField === "name" || profileField === "age" ? (
        <Focusable autoFocus>
          <input
            className={styles.field}
            aria-label={heading}
            placeholder={page.inputPlaceHolderHome}
            enterKeyHint="next"
            {...(profileField === "name"
              ? {
                  autoComplete: "name",
                  value: name,
                  // Filtering on each change means the state never holds a forbidden character:
                  // "Sita7" is stored and shown as "Sita".
                  onChange: (event) => setName(nameFilter(event.target.value)),
                }
              : {
                  inputMode: "numeric",
                  maxLength: 2,
                  value: age,
                  onChange: (event) => setAge(ageFilter(event.target.value)),
                })}
          />
        </Focusable>
      ) : null}
      {profileField === "gender" ? (
        <div className={styles.genders}>
          <GenderButtons
            vm={vm}
            labelOf={(value) => options?.[value] ?? value}
            classes={{ button: styles.gender, symbol: styles.symbol }}
          />
        </div>
      ) : null}
      <div className={isLocation ? styles.gap70 : styles.gap100} />
      <RoundButton
        text={caption}
        onPressed={save}
        backgroundColor="var(--ovalo-alert-action-background)"
        autoFocus={isLocation}
      />
      {isLocation ? (
        <Focusable>
          <button type="button" className={styles.decline} onClick={() => close()}>
            {page.locationPermissionNegativeBtnHome}
          </button>
        </Focusable>
      ) : null}
    </form>
  );
}
