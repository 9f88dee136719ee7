import {
  FocusContext,
  type UseFocusableConfig,
  useFocusable,
} from "@noriginmedia/norigin-spatial-navigation";
import {
  Children,
  cloneElement,
  type ElementType,
  type FocusEvent,
  type HTMLAttributes,
  isValidElement,
  type ReactElement,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
} from "react";
import { focusKeyNow, startFocusNavigation } from "./spatial_navigation";

export interface FocusTargetOptions {
  /** A stable key (needed to give the focus back after the view was rebuilt); generated when absent. */
  readonly focusKey?: string;
  /** Takes the focus when it is first shown. */
  readonly autoFocus?: boolean;
  /** Told when the view gains or loses the focus. */
  readonly onFocusChange?: (focused: boolean) => void;
  /** False keeps the view out of D-pad navigation. */
  readonly focusable?: boolean;
}

export interface FocusTarget<E extends HTMLElement> {
  readonly ref: Ref<E>;
  readonly focused: boolean;
  readonly focusKey: string;
  readonly focusSelf: () => void;
  /** Keeps the D-pad focus where the DOM focus is (a tap or Tab moved it). */
  readonly onFocus: (event: FocusEvent<E>) => void;
}

/**
 * One D-pad-focusable view: the element that gets `ref` takes part in arrow-key navigation and takes the
 * DOM focus when the D-pad moves onto it.
 */
export function useFocusTarget<E extends HTMLElement = HTMLElement>(
  options: FocusTargetOptions = {},
): FocusTarget<E> {
  startFocusNavigation();
  const onFocusChange = useRef(options.onFocusChange);
  onFocusChange.current = options.onFocusChange;
  const config: UseFocusableConfig = {
    focusable: options.focusable ?? true,
    onFocus: () => onFocusChange.current?.(true),
    onBlur: () => onFocusChange.current?.(false),
  };
  if (options.focusKey !== undefined) config.focusKey = options.focusKey;
  const { ref, focused, focusKey, focusSelf } = useFocusable<object, E>(config);
  const autoFocus = options.autoFocus === true;
  useLayoutEffect(() => {
    if (autoFocus) focusSelf();
  }, [autoFocus, focusSelf]);
  useEffect(() => {
    const node = ref.current;
    if (node) node.dataset.focusKey = focusKey;
  });
  const onFocus = useCallback(
    (event: FocusEvent<E>) => {
      if (event.target === event.currentTarget && !focused) focusKeyNow(focusKey);
    },
    [focusKey, focused],
  );
  return { ref: ref as Ref<E>, focused, focusKey, focusSelf: () => focusSelf(), onFocus };
}

export interface FocusableProps extends FocusTargetOptions {
  /** One element that can take the DOM focus (a button, a link, a field). */
  readonly children: ReactElement<{ ref?: Ref<HTMLElement>; onFocus?: (event: FocusEvent) => void }>;
}

/** Makes its one child (a real button, link or field) a D-pad-focusable view. */
export function Focusable({ children, ...options }: FocusableProps) {
  const target = useFocusTarget<HTMLElement>(options);
  const child = Children.only(children);
  if (!isValidElement(child)) return null;
  const own = child.props.onFocus;
  return cloneElement(child, {
    ref: target.ref,
    onFocus: (event: FocusEvent) => {
      own?.(event);
      target.onFocus(event as FocusEvent<HTMLElement>);
    },
  });
}

export interface FocusSectionProps extends HTMLAttributes<HTMLElement> {
  readonly focusKey?: string;
  /** The arrow keys never leave the section (a dialog, a sheet). */
  readonly isFocusBoundary?: boolean;
  /** Coming back into the section focuses the child that had the focus last. */
  readonly saveLastFocusedChild?: boolean;
  /** Puts the focus into the section when it is first shown. */
  readonly autoFocus?: boolean;
  /** The child focused when the section gets the focus (its first child otherwise). */
  readonly preferredChildFocusKey?: string;
  readonly as?: ElementType;
  readonly children?: ReactNode;
}

/**
 * A group of focusable views (a row, a page, a dialog) that D-pad navigation treats as one: moving into it
 * lands on its preferred or last-focused child.
 */
export function FocusSection({
  focusKey: givenKey,
  isFocusBoundary = false,
  saveLastFocusedChild = true,
  autoFocus = false,
  preferredChildFocusKey,
  as: Element = "div",
  children,
  ...rest
}: FocusSectionProps) {
  startFocusNavigation();
  const config: UseFocusableConfig = { isFocusBoundary, saveLastFocusedChild, trackChildren: true };
  if (givenKey !== undefined) config.focusKey = givenKey;
  if (preferredChildFocusKey !== undefined) config.preferredChildFocusKey = preferredChildFocusKey;
  const { ref, focusKey, focusSelf } = useFocusable(config);
  useLayoutEffect(() => {
    if (autoFocus) focusSelf();
  }, [autoFocus, focusSelf]);
  return (
    <FocusContext.Provider value={focusKey}>
      <Element ref={ref} {...rest}>
        {children}
      </Element>
    </FocusContext.Provider>
  );
}
