export { isInViewport } from "./in_viewport";
export { useOnline } from "./online";
export {
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  designFactors,
  designHeight,
  designWidth,
  screenHeight,
  screenWidth,
} from "./scale";
export {
  isWideFrom900,
  isWideOver900,
  SCREEN_HEIGHT_VAR,
  SCREEN_WIDTH_VAR,
  type ScreenSize,
  screenSizeStore,
  useIsWideFrom900,
  useIsWideOver900,
  useScreenSize,
} from "./screen_size";
export { type VisibilityChange, type VisibilityOptions, watchVisibility } from "./visibility";
