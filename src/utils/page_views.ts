// Small helpers of the views: remote keys, the page title, the support heading, colour swatches.
import { type MaterialColor, createMaterialColor as materialColorOf } from "../config/themes/material_color";
import { type DpadKeyEvent, type DpadLabel, dpadLabel } from "./remote_keys";

/** A colour as a 32-bit ARGB number (0xFFC60C0C). */
export type Argb = number;

/** The translations of the current view (`AppTranslations`). */
export interface TextLookup {
  text(section: string, key: string): string;
}

/** The theme's primary colour, shown with the task-switcher label. */
const PRIMARY_COLOR: Argb = 0xff252525;

function cssColor(color: Argb): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, "0")}`;
}

/** "Select", "Arrow Left", "Arrow Right", "Arrow Up", "Arrow Down", or "" for any other key. */
export function goToDpadClick(event: DpadKeyEvent): DpadLabel {
  return dpadLabel(event);
}

/** Sets the app's label in the task switcher (the page title) and its colour, the theme's primary colour. */
export function setPageTitle(label: string, document: Document | undefined = globalThis.document): void {
  if (document === undefined) return;
  document.title = label;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.append(meta);
  }
  meta.content = cssColor(PRIMARY_COLOR);
}

/** The support screen's heading: `referral.footer` for "referral", else `support.supportHeader`. */
export function getSupportScreenHeading(supportType: string, translations: TextLookup): string {
  return supportType === "referral"
    ? translations.text("referral", "footer")
    : translations.text("support", "supportHeader");
}

/** The ten-shade swatch of a colour (see the theme's `createMaterialColor`). */
export function createMaterialColor(color: Argb): MaterialColor {
  return materialColorOf(color);
}
