import { asObject, type JsonObject, optionalString, readObject } from "../../../../utils/json";
import type { SectionInit } from "./section_init";

/** The labels of the gender choice of the profile form (`gender_options`). */
export class GenderOptions {
  readonly male: string;
  readonly female: string;
  readonly other: string;

  constructor(init: SectionInit<GenderOptions> = {}) {
    this.male = init.male ?? "";
    this.female = init.female ?? "";
    this.other = init.other ?? "";
  }

  static fromJson(json: unknown): GenderOptions {
    const map = asObject(json);
    return new GenderOptions({
      male: optionalString(map, "male"),
      female: optionalString(map, "female"),
      other: optionalString(map, "other"),
    });
  }

  toJson(): JsonObject {
    return {
      male: this.male,
      female: this.female,
      other: this.other,
    };
  }
}

/** Texts of the profile form, the home's profile card and the settings' profile entry (`profile_page`). */
export class ProfilePage {
  /** The labels of the gender choice; written only when set. */
  readonly genderOptions: GenderOptions | null;
  /** Settings screen: text of the profile entry while the profile is incomplete; "" when absent. */
  readonly settingScreenProfileIncompleteText: string;
  /** Profile form: hint of the name field; "" when absent. */
  readonly nameHintProfile: string;
  /** Profile form: hint of the age field; "" when absent. */
  readonly ageHintProfile: string;
  /** Profile form: heading of the gender choice; "" when absent. */
  readonly genderHintProfile: string;
  /** Profile form: heading of the location permission; "" when absent. */
  readonly locationPermisionHeadingProfile: string;
  /** Profile form: label of the button that grants the location; "" when absent. */
  readonly locationPermisionPositiveBtnProfile: string;
  /** Profile card: its heading when the location is asked; "" when absent. */
  readonly locationHeadingHome: string;
  /** Profile card: label of the button that grants the location; "" when absent. */
  readonly locationPermissionPositiveBtnHome: string;
  /** Profile card: label of the button that declines; "" when absent. */
  readonly locationPermissionNegativeBtnHome: string;
  /** Heading of the profile form. */
  readonly profileHeading: string | null;
  /** Label of the submit button of the profile form and of the profile card; "" when absent. */
  readonly submitBtnPositive: string;
  /** Label of a dismiss button; "" when absent. */
  readonly submitBtnNegative: string;
  /** Settings screen: the text after the profile's completion figure ("66"), while it is incomplete; "" when absent. */
  readonly settingScreenCompleteText: string;
  /** Profile card: its heading when the name is asked; "" when absent. */
  readonly nameHintHome: string;
  /** Profile card: its heading when the age is asked; "" when absent. */
  readonly ageHintHome: string;
  /** Profile card: its heading when the gender is asked; "" when absent. */
  readonly genderHintHome: string;
  /** Placeholder of the input fields of the profile card and of the profile form; "" when absent. */
  readonly inputPlaceHolderHome: string;
  /** Message for an empty name; "" when absent. */
  readonly nameValidationEmty: string;
  /** Message for an invalid name; "" when absent. */
  readonly nameValidationInvalid: string;
  /** Message for an empty age; "" when absent. */
  readonly ageValidationEmpty: string;
  /** Message for an invalid age; "" when absent. */
  readonly ageValidationInvalid: string;

  constructor(init: SectionInit<ProfilePage> = {}) {
    this.genderOptions = init.genderOptions ?? null;
    this.settingScreenProfileIncompleteText = init.settingScreenProfileIncompleteText ?? "";
    this.nameHintProfile = init.nameHintProfile ?? "";
    this.ageHintProfile = init.ageHintProfile ?? "";
    this.genderHintProfile = init.genderHintProfile ?? "";
    this.locationPermisionHeadingProfile = init.locationPermisionHeadingProfile ?? "";
    this.locationPermisionPositiveBtnProfile = init.locationPermisionPositiveBtnProfile ?? "";
    this.locationHeadingHome = init.locationHeadingHome ?? "";
    this.locationPermissionPositiveBtnHome = init.locationPermissionPositiveBtnHome ?? "";
    this.locationPermissionNegativeBtnHome = init.locationPermissionNegativeBtnHome ?? "";
    this.profileHeading = init.profileHeading ?? null;
    this.submitBtnPositive = init.submitBtnPositive ?? "";
    this.submitBtnNegative = init.submitBtnNegative ?? "";
    this.settingScreenCompleteText = init.settingScreenCompleteText ?? "";
    this.nameHintHome = init.nameHintHome ?? "";
    this.ageHintHome = init.ageHintHome ?? "";
    this.genderHintHome = init.genderHintHome ?? "";
    this.inputPlaceHolderHome = init.inputPlaceHolderHome ?? "";
    this.nameValidationEmty = init.nameValidationEmty ?? "";
    this.nameValidationInvalid = init.nameValidationInvalid ?? "";
    this.ageValidationEmpty = init.ageValidationEmpty ?? "";
    this.ageValidationInvalid = init.ageValidationInvalid ?? "";
  }

  static fromJson(json: unknown): ProfilePage {
    const map = asObject(json);
    return new ProfilePage({
      genderOptions: readObject(map, "gender_options", GenderOptions.fromJson),
      settingScreenProfileIncompleteText: optionalString(map, "setting_screen_profile_incomplete_text"),
      nameHintProfile: optionalString(map, "name_hint_profile"),
      ageHintProfile: optionalString(map, "age_hint_profile"),
      genderHintProfile: optionalString(map, "gender_hint_profile"),
      locationPermisionHeadingProfile: optionalString(map, "location_permision_heading_profile"),
      locationPermisionPositiveBtnProfile: optionalString(map, "location_permision_positive_btn_profile"),
      locationHeadingHome: optionalString(map, "location_heading_home"),
      locationPermissionPositiveBtnHome: optionalString(map, "location_permission_positive_btn_home"),
      locationPermissionNegativeBtnHome: optionalString(map, "location_permission_negative_btn_home"),
      profileHeading: optionalString(map, "profile_heading"),
      submitBtnPositive: optionalString(map, "submit_btn_positive"),
      submitBtnNegative: optionalString(map, "submit_btn_negative"),
      settingScreenCompleteText: optionalString(map, "setting_screen_complete_text"),
      nameHintHome: optionalString(map, "name_hint_home"),
      ageHintHome: optionalString(map, "age_hint_home"),
      genderHintHome: optionalString(map, "gender_hint_home"),
      inputPlaceHolderHome: optionalString(map, "input_place_holder_home"),
      nameValidationEmty: optionalString(map, "name_validation_emty"),
      nameValidationInvalid: optionalString(map, "name_validation_invalid"),
      ageValidationEmpty: optionalString(map, "age_validation_empty"),
      ageValidationInvalid: optionalString(map, "age_validation_invalid"),
    });
  }

  toJson(): JsonObject {
    return {
      ...(this.genderOptions ? { gender_options: this.genderOptions.toJson() } : {}),
      setting_screen_profile_incomplete_text: this.settingScreenProfileIncompleteText,
      name_hint_profile: this.nameHintProfile,
      age_hint_profile: this.ageHintProfile,
      gender_hint_profile: this.genderHintProfile,
      location_permision_heading_profile: this.locationPermisionHeadingProfile,
      location_permision_positive_btn_profile: this.locationPermisionPositiveBtnProfile,
      location_heading_home: this.locationHeadingHome,
      location_permission_positive_btn_home: this.locationPermissionPositiveBtnHome,
      location_permission_negative_btn_home: this.locationPermissionNegativeBtnHome,
      profile_heading: this.profileHeading,
      submit_btn_positive: this.submitBtnPositive,
      submit_btn_negative: this.submitBtnNegative,
      setting_screen_complete_text: this.settingScreenCompleteText,
      name_hint_home: this.nameHintHome,
      age_hint_home: this.ageHintHome,
      gender_hint_home: this.genderHintHome,
      input_place_holder_home: this.inputPlaceHolderHome,
      name_validation_emty: this.nameValidationEmty,
      name_validation_invalid: this.nameValidationInvalid,
      age_validation_empty: this.ageValidationEmpty,
      age_validation_invalid: this.ageValidationInvalid,
    };
  }
}
