/*
 * Filters a list of countries by name and shows the matches as rows, each handing its country to
 * the caller when pressed. The search text is held twice: the picker's own state drives the
 * filtering on each render, and the caller is told of each change so that it can supply the text
 * at the next opening. The picker does not close itself; what a choice leads to is up to `onPick`.
 */
import { useState } from "react";
import { Focusable, FocusSection } from "../../../../../app/ui/focus";
import { useTexts } from "../../../../../app/ui/view_models/use_texts";
import type { CountryList } from "../../../data/models/countries_model";
import styles from "./mobile_number_card.module.css";

/** The countries whose name contains the query, in any case, in the list's order; all for an empty query. */
export function searchCountries(countries: readonly CountryList[], query: string): CountryList[] {
  const needle = query.toLowerCase();
  // A missing name counts as "", which contains only the empty needle: such a country is listed
  // until the first letter is typed. `filter` builds a new array, so the caller's list stays as it
  // was.
  return countries.filter((country) => (country.countryName ?? "").toLowerCase().includes(needle));
}

export interface CountryPickerProps {
  readonly countries: readonly CountryList[];
  /** The search text the picker opens with (kept while the card lives). */
  readonly initialQuery: string;
  readonly onQueryChange: (query: string) => void;
  readonly onPick: (country: CountryList) => void;
}

/** The country picker of the number field, inside the overlay layer's draggable sheet. */
export function CountryPicker({ countries, initialQuery, onQueryChange, onPick }: CountryPickerProps) {
  const { text } = useTexts();
  // The prop counts only at mounting; from then on the state is what the field shows.
  const [query, setQuery] = useState(initialQuery);
  const shown = searchCountries(countries, query);
  return (
    <FocusSection className={styles.picker} focusKey="countryPicker" autoFocus>
      <div className={styles.pickerStrip} />
      <div className={styles.pickerHeader}>
        <Focusable focusKey="countryPicker:search">
          <input
            className={styles.pickerSearch}
            type="search"
            placeholder={text("login", "searchCountry")}
            aria-label={text("login", "searchCountry")}
            value={query}
            onChange={(event) => {
              // The state redraws the rows, while the callback keeps the caller's copy in step for
              // the next opening.
              setQuery(event.target.value);
              onQueryChange(event.target.value);
            }}
          />
        </Focusable>
      </div>
      <ul className={styles.pickerList}>
        {shown.map((country) => (
          <li key={`${country.country}${country.countryCode}`}>
            <Focusable>
              <button type="button" className={styles.pickerRow} onClick={() => onPick(country)}>
                <img className={styles.pickerFlag} src={country.countryFlag} alt="" width={50} height={30} />
                <span className={styles.pickerName}>{country.countryName}</span>
                <span className={styles.pickerCode}>{country.countryCode}</span>
              </button>
            </Focusable>
          </li>
        ))}
      </ul>
    </FocusSection>
  );
}
