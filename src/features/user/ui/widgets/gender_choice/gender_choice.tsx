import { Focusable } from "../../../../../app/ui/focus";
import type { UserProfileViewModel } from "../../view_models/user_profile_view_model";

const GENDERS = [
  { value: "male", symbol: "♂" },
  { value: "female", symbol: "♀" },
  { value: "other", symbol: "⚧" },
] as const;

/** A gender a profile may hold. */
export type Gender = (typeof GENDERS)[number]["value"];

/** Keeps the ASCII letters and blanks of a name. */
export const nameFilter = (text: string) => text.replace(/[^a-z A-Z]/g, "");
/** Keeps up to two digits of an age. */
export const ageFilter = (text: string) => text.replace(/[^0-9]/g, "").slice(0, 2);

/**
 * The three gender buttons of a profile, each pressed while the view model holds its value; a press chooses
 * it. The holder styles them (`button`, `symbol`) and names them (`labelOf`).
 */
export function GenderButtons({
  vm,
  labelOf,
  classes,
}: {
  readonly vm: UserProfileViewModel;
  readonly labelOf: (value: Gender) => string;
  readonly classes: { readonly button: string | undefined; readonly symbol: string | undefined };
}) {
  return GENDERS.map(({ value, symbol }) => (
    <Focusable key={value}>
      <button
        type="button"
        className={classes.button}
        aria-pressed={vm.selectedGender === value}
        onClick={() => vm.updateGender(value)}
      >
        <span aria-hidden="true" className={classes.symbol}>
          {symbol}
        </span>
        {labelOf(value)}
      </button>
    </Focusable>
  ));
}
