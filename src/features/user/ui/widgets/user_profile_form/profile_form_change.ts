import type { ProfilePage } from "../../../../../app/data/models/copies/profile_page";
import { UserDetail } from "../../../../../app/data/models/user_detail";

/** What the user typed since the form opened; a field not touched is absent. */
export interface ProfileFormEntry {
  readonly name?: string;
  readonly age?: string;
}

/** A name the service keeps: 2 to 100 characters once trimmed. */
const NAME_LENGTH = { min: 2, max: 100 } as const;

/**
 * The messages of the fields the user filled in wrongly (a field left empty counts as unchanged, not as
 * wrong): a name outside 2 to 100 characters, an age of 0.
 */
export function profileFormProblems(
  entry: ProfileFormEntry,
  page: ProfilePage | undefined,
): { name?: string; age?: string } {
  const problems: { name?: string; age?: string } = {};
  const name = (entry.name ?? "").trim();
  if (name !== "" && (name.length < NAME_LENGTH.min || name.length > NAME_LENGTH.max))
    problems.name = page?.nameValidationInvalid ?? "";
  const age = (entry.age ?? "").trim();
  if (age !== "" && Number.parseInt(age, 10) === 0) problems.age = page?.ageValidationInvalid ?? "";
  return problems;
}

/**
 * The profile to send and the names of its changed members, in the order name, age, gender: the typed name
 * and age when not blank, the selected gender when it differs from the stored one. No fields: nothing
 * changed. Undefined without a stored profile (there is nothing to edit).
 */
export function profileFormChange(
  stored: UserDetail | undefined,
  entry: ProfileFormEntry,
  selectedGender: string | undefined,
  storedGender: string | undefined,
): { profile: UserDetail; fields: string[] } | undefined {
  if (stored === undefined) return undefined;
  const gender = selectedGender ?? stored.gender;
  const name = (entry.name ?? "").trim();
  const age = (entry.age ?? "").trim();
  const fields: string[] = [];
  let fullName = stored.fullName;
  let years = stored.age;
  if (name !== "") {
    fullName = name;
    fields.push("name");
  }
  if (age !== "") {
    years = Number.parseInt(age, 10);
    fields.push("age");
  }
  if (gender !== storedGender) fields.push("gender");
  return { profile: new UserDetail({ ...stored, gender, fullName, age: years }), fields };
}
