/*
 * Shows a form over a dialect view model that owns both the list and the selection; the component
 * stores neither. A choice goes into the model, whose notification renders the radios again, and
 * submitting hands the model's selection to `close`.
 */
import { Focusable } from "../../app/ui/focus";
import type { CloseOverlay } from "../../app/ui/overlay/overlay_layer";
import { useTexts } from "../../app/ui/view_models/use_texts";
import type { DialectViewModel } from "../../features/dialect";
import { useListenable } from "../../utils/use_listenable";
import { Util } from "../../utils/util";
import styles from "./dialect_chooser.module.css";

/** The dialects on offer as radio choices, with Proceed giving the selected code back. */
export function DialectChooser({
  model,
  language,
  close,
}: {
  readonly model: DialectViewModel;
  readonly language: string;
  readonly close: CloseOverlay<string>;
}) {
  useListenable(model);
  const { text } = useTexts();
  // Until the model has a response the list is empty, and the form shows Proceed alone.
  const listing = model.dialectResponse?.data?.dialectListing ?? [];
  return (
    <form
      className={styles.chooser}
      onSubmit={(event) => {
        event.preventDefault();
        // With nothing selected, Proceed leaves the chooser open instead of closing it with an
        // empty code.
        if (model.selectedDialect !== "") close(model.selectedDialect);
      }}
    >
      <fieldset className={styles.choices}>
        {listing.map((entry) => {
          const code = entry.dialectAbbreviation ?? "";
          // Only "hin" takes the Hindi name; "en" or any other code takes the English one. A null
          // or undefined name falls back to the code.
          const name = (language === "hin" ? entry.dialectHin : entry.dialectEn) ?? code;
          return (
            <label key={code} className={styles.choice}>
              <Focusable autoFocus={model.selectedDialect === code}>
                <input
                  type="radio"
                  name="dialect"
                  value={code}
                  checked={model.selectedDialect === code}
                  onChange={() => model.selectDialect(code)}
                  onKeyDown={(event) => {
                    // The remote's Select picks the focused dialect; the D-pad then moves on to Proceed.
                    if (Util.goToDpadClick(event.nativeEvent) !== "Select") return;
                    // Keeps the key's default action on the radio from running beside the explicit
                    // selection.
                    event.preventDefault();
                    model.selectDialect(code);
                  }}
                />
              </Focusable>
              {name}
            </label>
          );
        })}
      </fieldset>
      <Focusable>
        <button type="submit" className={styles.proceed}>
          {text("multilingual", "proceed")}
        </button>
      </Focusable>
    </form>
  );
}
