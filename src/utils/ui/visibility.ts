/** How much of a watched element is in sight, as the browser last reported it. */
export interface VisibilityChange {
  readonly target: Element;
  /** The share of the element in sight, 0 to 1. */
  readonly ratio: number;
  /** Whether any of it (or of the margin around the root) touches the root. */
  readonly intersecting: boolean;
}

export interface VisibilityOptions {
  /** The scroller the elements are seen through; the viewport when absent. */
  readonly root?: Element | null;
  /** The shares of an element in sight at which a change is reported. */
  readonly thresholds?: readonly number[];
  /** Grows (or shrinks) the root's box, CSS margin syntax ("100% 0px"). */
  readonly rootMargin?: string;
}

/**
 * The one watcher of the elements' visibility: `onChange` gets the elements whose share in sight crossed a
 * threshold, first once for every element. Where the browser has no `IntersectionObserver` every element
 * counts as wholly in sight, once. Answers the function that stops the watch.
 */
export function watchVisibility(
  elements: Iterable<Element>,
  onChange: (changes: readonly VisibilityChange[]) => void,
  options: VisibilityOptions = {},
): () => void {
  const targets = [...elements];
  if (typeof IntersectionObserver === "undefined") {
    onChange(targets.map((target) => ({ target, ratio: 1, intersecting: true })));
    return () => undefined;
  }
  const observer = new IntersectionObserver(
    (entries) =>
      onChange(
        entries.map((entry) => ({
          target: entry.target,
          ratio: entry.intersectionRatio,
          intersecting: entry.isIntersecting,
        })),
      ),
    {
      root: options.root ?? null,
      ...(options.thresholds === undefined ? {} : { threshold: [...options.thresholds] }),
      ...(options.rootMargin === undefined ? {} : { rootMargin: options.rootMargin }),
    },
  );
  for (const target of targets) observer.observe(target);
  return () => observer.disconnect();
}
