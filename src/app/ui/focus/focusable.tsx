import {
  Children,
  cloneElement,
  createContext,
  type ElementType,
  type FocusEvent,
  type HTMLAttributes,
  isValidElement,
  type ReactElement,
  type ReactNode,
  type Ref,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { ReachContext } from "./focus_reach";
import {
  focusKeyNow,
  noteWaitingFocusable,
  ROOT_FOCUS_KEY,
  startFocusNavigation,
  withNavigation,
} from "./spatial_navigation";

/** The focus key of the section that the views below it belong to. */
const FocusContext = createContext<string>(ROOT_FOCUS_KEY);

interface NavigableConfig {
  readonly focusKey?: string | undefined;
  readonly focusable?: boolean;
  readonly saveLastFocusedChild?: boolean;
  readonly trackChildren?: boolean;
  readonly isFocusBoundary?: boolean;
  readonly preferredChildFocusKey?: string | undefined;
  readonly onFocus?: () => void;
  readonly onBlur?: () => void;
}

let generatedKeys = 0;

const noop = () => {};

/**
 * A view of the D-pad navigation: added to the library's tree under the section it is in while it is
 * mounted, kept up to date with its element and settings, and told when it gains or loses the focus.
 */
function useNavigable<E extends HTMLElement>(config: NavigableConfig) {
  const ref = useRef<E>(null);
  const [focused, setFocused] = useState(false);
  const parentFocusKey = useContext(FocusContext);
  const givenKey = config.focusKey;
  const focusKey = useMemo(() => givenKey || `sn:focusable-item-${++generatedKeys}`, [givenKey]);
  const handlers = useRef(config);
  handlers.current = config;
  const reachable = useContext(ReachContext);
  const focusable = (config.focusable ?? true) && reachable;
  const isFocusBoundary = config.isFocusBoundary ?? false;
  const preferredChildFocusKey = config.preferredChildFocusKey;
  const focusSelf = useCallback(() => withNavigation((service) => service.setFocus(focusKey)), [focusKey]);
  // The library's callbacks, given as the view is added and again with each update: the focus changes go to
  // the view's current handlers; the keys themselves are the library's own (a press moves the focus on).
  const callbacks = {
    onEnterPress: noop,
    onEnterRelease: noop,
    onArrowPress: () => true,
    onArrowRelease: noop,
    onFocus: () => handlers.current.onFocus?.(),
    onBlur: () => handlers.current.onBlur?.(),
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: added once, as it mounts; the effect below updates it
  useEffect(() => {
    const node = ref.current;
    noteWaitingFocusable(focusKey, true);
    withNavigation(
      (service) => {
        noteWaitingFocusable(focusKey, false);
        service.addFocusable({
          focusKey,
          node: node as HTMLElement,
          parentFocusKey,
          preferredChildFocusKey,
          ...callbacks,
          onUpdateFocus: (isFocused = false) => setFocused(isFocused),
          onUpdateHasFocusedChild: noop,
          saveLastFocusedChild: config.saveLastFocusedChild ?? true,
          trackChildren: config.trackChildren ?? false,
          isFocusBoundary,
          autoRestoreFocus: true,
          forceFocus: false,
          focusable,
        });
        // A view that took the DOM focus before it joined (a modal dialog focuses its first control as it
        // opens) is where the D-pad goes on from, not the view the library last knew.
        if (
          focusable &&
          node !== null &&
          node === document.activeElement &&
          service.getCurrentFocusKey() !== focusKey
        )
          void service.setFocus(focusKey);
      },
      { now: false },
    );
    return () => {
      noteWaitingFocusable(focusKey, false);
      withNavigation((service) => service.removeFocusable({ focusKey }), { now: false });
    };
  }, []);
  // The element, and the settings that may change, as they are after each render.
  const sent = useRef<readonly unknown[] | undefined>(undefined);
  useEffect(() => {
    const node = ref.current;
    const now = [node, focusKey, preferredChildFocusKey, focusable, isFocusBoundary] as const;
    const before = sent.current;
    sent.current = now;
    if (before === undefined || now.every((value, index) => value === before[index])) return;
    withNavigation(
      (service) =>
        service.updateFocusable(focusKey, {
          node: node as HTMLElement,
          preferredChildFocusKey,
          focusable,
          isFocusBoundary,
          ...callbacks,
        }),
      { now: false },
    );
  });
  return { ref, focused, focusKey, focusSelf };
}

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
  const { ref, focused, focusKey, focusSelf } = useNavigable<E>({
    focusKey: options.focusKey,
    focusable: options.focusable ?? true,
    onFocus: () => onFocusChange.current?.(true),
    onBlur: () => onFocusChange.current?.(false),
  });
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
  const { ref, focusKey, focusSelf } = useNavigable<HTMLElement>({
    focusKey: givenKey,
    isFocusBoundary,
    saveLastFocusedChild,
    trackChildren: true,
    preferredChildFocusKey,
  });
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
