/*
 * Builds the dark theme as frozen data and translates it into CSS custom properties. Colours stay
 * ARGB numbers inside the theme and become CSS text only in `themeCssVariables`. The names come
 * from `textStyleVariable` both where a text style's properties are declared and where
 * `textStyleCss` refers to them, so the two sides agree. The same values stand in global.css, and
 * style.test.ts compares them, so a change here needs its counterpart there.
 */
import { argbToCss, withOpacity } from "./colors";
import { createMaterialColor, type MaterialColor, SWATCH_KEYS } from "./material_color";
import { VIEW_TOKENS } from "./view_tokens";

/** The text family of every style; Devanagari glyphs come from the Devanagari face behind it. */
export const APP_FONT_FAMILY = "Noto Sans Display";
/**
 * Browsers choose a family glyph by glyph, so Devanagari letters missing from the first face are
 * drawn from the second. The names are spelled out, so a new `APP_FONT_FAMILY` must be repeated
 * here and in font_warmup.ts.
 */
export const APP_FONT_STACK = `"Noto Sans Display", "Noto Sans Devanagari", sans-serif`;

/**
 * This list drives the type, the theme's record and the loop that writes the properties. A name
 * added here does not compile until `appTheme` gives it a style, and its order is the order of the
 * properties.
 */
export const TEXT_STYLE_NAMES = [
  "displayLarge",
  "displayMedium",
  "displaySmall",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelMedium",
  "labelSmall",
] as const;
export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];

export interface AppTextStyle {
  /** ARGB. */
  readonly color: number;
  /** Logical pixels. */
  readonly fontSize: number;
  /**
   * Each distinct weight needs bundled faces in global.css and device faces in device_fonts.css;
   * style.test.ts derives its expected lists from these values.
   */
  readonly fontWeight: number;
  /** A multiple of the size; undefined keeps the font's own line height. */
  readonly lineHeight?: number;
  readonly fontStyle: "normal" | "italic";
  readonly fontFamily: string;
}

/**
 * Colours are ARGB numbers and sizes are logical pixels. Not every field reaches CSS:
 * `useMaterial3`, `brightness`, `visualDensity`, `fontFamily` and the two status bar brightness
 * values have no custom property.
 */
export interface AppTheme {
  readonly useMaterial3: false;
  readonly brightness: "dark";
  readonly visualDensity: "standard";
  /**
   * Independent of `primaryColor`, which is a dark grey and not one of these shades.
   */
  readonly primarySwatch: MaterialColor;
  readonly primaryColor: number;
  readonly canvasColor: number;
  readonly scaffoldBackgroundColor: number;
  readonly dividerColor: number;
  readonly dialogBackgroundColor: number;
  readonly iconTheme: { readonly size: number; readonly color: number };
  readonly radioTheme: { readonly fillColor: number; readonly overlayColor: number };
  readonly appBarTheme: {
    readonly backgroundColor: number;
    readonly titleTextStyle: { readonly color: number; readonly fontSize: number };
    readonly statusBarColor: number;
    readonly statusBarBrightness: "light";
    readonly statusBarIconBrightness: "light";
  };
  readonly bottomAppBarColor: number;
  readonly fontFamily: string;
  readonly textTheme: Readonly<Record<TextStyleName, AppTextStyle>>;
}

/** The brand red from which the primary swatch is made. */
export const BRAND_SWATCH_COLOR = 0xffc60c0c;

/**
 * Without a line height the key is left out altogether, and `themeCssVariables` then writes
 * "normal". All members are primitives, so this one freeze makes the style wholly immutable.
 */
function style(color: number, fontSize: number, fontWeight: number, lineHeight?: number): AppTextStyle {
  return Object.freeze({
    color,
    fontSize,
    fontWeight,
    ...(lineHeight === undefined ? {} : { lineHeight }),
    fontStyle: "normal",
    fontFamily: APP_FONT_FAMILY,
  });
}

/**
 * The app's one theme, dark, made anew on each call. Where the theme leaves a size or weight open
 * (`bodyLarge`, `bodyMedium`), the toolkit's defaults stand: 16 and 14, regular.
 */
export function appTheme(): AppTheme {
  // `Object.freeze` is shallow, so each nested object is frozen by itself; the swatch and the text
  // styles arrive frozen from their makers. A nested object added without its own freeze would
  // stay writable.
  return Object.freeze({
    useMaterial3: false,
    brightness: "dark",
    visualDensity: "standard",
    primarySwatch: createMaterialColor(BRAND_SWATCH_COLOR),
    primaryColor: 0xff252525,
    canvasColor: 0xff151515,
    scaffoldBackgroundColor: 0xff151515,
    dividerColor: 0xff252525,
    dialogBackgroundColor: 0xff000000,
    iconTheme: Object.freeze({ size: 18, color: 0xfff1f1f1 }),
    radioTheme: Object.freeze({ fillColor: 0xffe0e0e0, overlayColor: 0xffe0e0e0 }),
    appBarTheme: Object.freeze({
      backgroundColor: 0xff141414,
      titleTextStyle: Object.freeze({ color: 0xffffffff, fontSize: 20 }),
      statusBarColor: 0xff151515,
      statusBarBrightness: "light",
      statusBarIconBrightness: "light",
    }),
    bottomAppBarColor: 0xff393a47,
    fontFamily: APP_FONT_FAMILY,
    textTheme: Object.freeze({
      displayLarge: style(0xffffffff, 20, 700, 1.5),
      displayMedium: style(0xffffffff, 18, 700),
      displaySmall: style(0xffffffff, 16, 700),
      headlineMedium: style(0xffe0e0e0, 14, 700),
      headlineSmall: style(0xffe0e0e0, 12, 400, 1.25),
      titleLarge: style(0xfff1f1f1, 10, 400),
      titleMedium: style(withOpacity(0xfff1f1f1, 0.8), 16, 400, 1.5),
      titleSmall: style(0xfff1f1f1, 16, 600),
      bodyLarge: style(0xff143333, 16, 400),
      bodyMedium: style(0xff143333, 14, 400),
      bodySmall: style(0xfff1f1f1, 16, 600),
      labelLarge: style(0xfff1f1f1, 16, 600),
      labelMedium: style(0xffffffff, 14, 500),
      labelSmall: style(0xfff1f1f1, 8, 400),
    }),
  });
}

/** "displayLarge" → "display-large". */
export function kebabCase(name: string): string {
  // Every capital gets a hyphen before it, so a name must start in lower case: "Title" would
  // become "-title".
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** The CSS custom property of a text style's part: `--ovalo-text-display-large-size`. */
export function textStyleVariable(
  name: TextStyleName,
  part: "color" | "size" | "weight" | "line-height",
): string {
  return `--ovalo-text-${kebabCase(name)}-${part}`;
}

/**
 * The theme as CSS custom properties (the values that `global.css` declares on `:root`), in a fixed order.
 */
export function themeCssVariables(theme: AppTheme = appTheme()): Readonly<Record<string, string>> {
  // Keys like these keep their insertion order, so the order of the statements below is the order
  // of the result.
  const vars: Record<string, string> = {
    "--ovalo-font-family": APP_FONT_STACK,
    "--ovalo-primary": argbToCss(theme.primaryColor),
    "--ovalo-canvas": argbToCss(theme.canvasColor),
    "--ovalo-scaffold-background": argbToCss(theme.scaffoldBackgroundColor),
    "--ovalo-divider": argbToCss(theme.dividerColor),
    "--ovalo-dialog-background": argbToCss(theme.dialogBackgroundColor),
    "--ovalo-icon-size": `${theme.iconTheme.size}px`,
    "--ovalo-icon-color": argbToCss(theme.iconTheme.color),
    "--ovalo-radio-fill": argbToCss(theme.radioTheme.fillColor),
    "--ovalo-radio-overlay": argbToCss(theme.radioTheme.overlayColor),
    "--ovalo-app-bar-background": argbToCss(theme.appBarTheme.backgroundColor),
    "--ovalo-app-bar-title-color": argbToCss(theme.appBarTheme.titleTextStyle.color),
    "--ovalo-app-bar-title-size": `${theme.appBarTheme.titleTextStyle.fontSize}px`,
    "--ovalo-status-bar": argbToCss(theme.appBarTheme.statusBarColor),
    "--ovalo-bottom-app-bar": argbToCss(theme.bottomAppBarColor),
  };
  // Only the shades are written, e.g. `--ovalo-primary-swatch-500` as #c60c0c; the swatch's own
  // `value` is not.
  for (const key of SWATCH_KEYS)
    vars[`--ovalo-primary-swatch-${key}`] = argbToCss(theme.primarySwatch.shades[key]);
  // Each style gets all four properties, so the `var()` references of `textStyleCss` need no
  // fallback.
  for (const name of TEXT_STYLE_NAMES) {
    const text = theme.textTheme[name];
    vars[textStyleVariable(name, "color")] = argbToCss(text.color);
    vars[textStyleVariable(name, "size")] = `${text.fontSize}px`;
    vars[textStyleVariable(name, "weight")] = String(text.fontWeight);
    // The number carries no unit, so CSS multiplies it by the element's own font size: 1.5 at 20px
    // gives 30px for displayLarge.
    vars[textStyleVariable(name, "line-height")] =
      text.lineHeight === undefined ? "normal" : String(text.lineHeight);
  }
  // Merged last, so a view token with the same name as a property above would replace it.
  Object.assign(vars, VIEW_TOKENS);
  return Object.freeze(vars);
}

/** Inline style of a text style, for components that set it from code. */
export function textStyleCss(name: TextStyleName): Record<string, string> {
  // Holds references, not values, so the element shows the style only where global.css has
  // declared the properties. The font style is a literal because no property carries it.
  return {
    fontFamily: "var(--ovalo-font-family)",
    color: `var(${textStyleVariable(name, "color")})`,
    fontSize: `var(${textStyleVariable(name, "size")})`,
    fontWeight: `var(${textStyleVariable(name, "weight")})`,
    lineHeight: `var(${textStyleVariable(name, "line-height")})`,
    fontStyle: "normal",
  };
}
