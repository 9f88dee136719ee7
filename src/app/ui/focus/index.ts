export { useFirstArrowFocus } from "./first_arrow_focus";
export { type FocusSnapshot, restoreFocus, takeFocusSnapshot, useFocusMemory } from "./focus_memory";
export { FocusReach } from "./focus_reach";
export {
  Focusable,
  type FocusableProps,
  FocusSection,
  type FocusSectionProps,
  type FocusTarget,
  type FocusTargetOptions,
  useFocusTarget,
} from "./focusable";
export { useOpeningFocus, usePageFocus } from "./page_focus";
export {
  BACK_KEYS,
  currentFocusKey,
  focusKeyNow,
  isEditable,
  moveFocus,
  startFocusNavigation,
} from "./spatial_navigation";
