import redMask from "../../../../../assets/images/svg/red_mask_large.svg";
import type { S3Url } from "../../../../app/data/models/s3_url";
import { Focusable } from "../../../../app/ui/focus";
import { startLogged } from "../../../../utils/start_logged";
import type { DialectListing } from "../../data/models/dialect";
import type { DialectViewModel } from "../view_models/dialect_view_model";
import styles from "./dialect_selection_card.module.css";

/** The address of a dialect's picture: the media base, the dialect folder, "/" and the picture's name. */
export function dialectImageAddress(s3Url: S3Url | undefined, imageUrl: string | undefined): string {
  return `${s3Url?.basePath ?? ""}${s3Url?.dialectPath ?? ""}/${imageUrl ?? ""}`;
}

/** The dialect's name in the UI language: Hindi for "hin", English otherwise; empty when absent. */
export function dialectName(entry: DialectListing, language: string): string {
  return (language === "hin" ? entry.dialectHin : entry.dialectEn) ?? "";
}

export interface DialectSelectionCardProps {
  readonly dialectListing: DialectListing;
  readonly model: DialectViewModel;
  readonly language: string;
  /** The card sits in the app bar's dialect dialog: its taps raise no events. */
  readonly isSwitchDialog?: boolean;
  readonly testId?: string;
  readonly autoFocus?: boolean;
}

/**
 * One dialect as a picture card with a radio and its name; the selected one has a red border and a red mask
 * down its right side. A tap selects it on `model`.
 */
export function DialectSelectionCard({
  dialectListing,
  model,
  language,
  isSwitchDialog = false,
  testId,
  autoFocus,
}: DialectSelectionCardProps) {
  const code = dialectListing.dialectAbbreviation ?? "";
  const selected = code === model.selectedDialect;
  const events = model.services.events;
  const tap = () => {
    if (!isSwitchDialog)
      startLogged("dialect card event", () => events.sendEvents("tap_first_dialect_selection_screen", {}));
    model.selectDialect(code);
    if (!isSwitchDialog)
      startLogged("dialect card CTA", () => events.fireClickedCTAEvent(code, "onboarding_dialect_selection"));
  };
  return (
    <Focusable autoFocus={autoFocus}>
      {/* biome-ignore lint/a11y/useSemanticElements: a press on the chosen one must run its choice again, which a radio input does not report */}
      <button
        type="button"
        role="radio"
        aria-checked={selected}
        className={`${styles.card} ${selected ? styles.selected : ""}`}
        data-testid={testId}
        onClick={tap}
      >
        <img
          className={styles.picture}
          src={dialectImageAddress(model.s3Url, dialectListing.imageUrl)}
          alt=""
          loading="lazy"
        />
        <span className={styles.shade} aria-hidden="true" />
        {selected ? <img className={styles.mask} src={redMask} alt="" aria-hidden="true" /> : null}
        <span className={styles.content}>
          <span className={styles.radio} aria-hidden="true" />
          <span className={styles.name}>{dialectName(dialectListing, language)}</span>
        </span>
      </button>
    </Focusable>
  );
}

const TILE_MAX = 200;
const TILE_GAP = 10;

/** The columns of a grid `width` wide whose tiles are at most 200 wide, 10 apart. */
export function gridColumns(width: number): number {
  return Math.max(1, Math.ceil((width + TILE_GAP) / (TILE_MAX + TILE_GAP)));
}

/** The cards of every dialect on offer, in a grid of tiles at most 200 wide, 10 apart, 3:2. */
export function DialectGrid({
  model,
  language,
  isSwitchDialog = false,
  keyed = false,
  width,
}: {
  readonly model: DialectViewModel;
  readonly language: string;
  readonly isSwitchDialog?: boolean;
  /** Each card carries the element key "dialect" and its position. */
  readonly keyed?: boolean;
  /** The grid's width: as many columns as tiles of at most 200 fit. */
  readonly width: number;
}) {
  const listing = model.dialectResponse?.data?.dialectListing ?? [];
  const anySelected = listing.some((entry) => entry.dialectAbbreviation === model.selectedDialect);
  return (
    <div
      className={styles.grid}
      role="radiogroup"
      style={{ gridTemplateColumns: `repeat(${gridColumns(width)}, minmax(0, 1fr))`, width }}
    >
      {listing.map((entry, index) => (
        <DialectSelectionCard
          // biome-ignore lint/suspicious/noArrayIndexKey: the grid keeps the answer's order
          key={index}
          dialectListing={entry}
          model={model}
          language={language}
          isSwitchDialog={isSwitchDialog}
          testId={keyed ? `dialect${index}` : undefined}
          autoFocus={anySelected ? entry.dialectAbbreviation === model.selectedDialect : index === 0}
        />
      ))}
    </div>
  );
}
