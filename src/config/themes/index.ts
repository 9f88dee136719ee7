export { argbToCss, withOpacity } from "./colors";
export {
  createMaterialColor,
  type MaterialColor,
  roundHalfAwayFromZero,
  SWATCH_KEYS,
  type SwatchKey,
} from "./material_color";
export {
  APP_FONT_FAMILY,
  APP_FONT_STACK,
  type AppTextStyle,
  type AppTheme,
  appTheme,
  BRAND_SWATCH_COLOR,
  TEXT_STYLE_NAMES,
  type TextStyleName,
  textStyleCss,
  textStyleVariable,
  themeCssVariables,
} from "./style";
