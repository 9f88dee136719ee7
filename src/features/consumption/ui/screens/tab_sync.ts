/** A section's box in viewport coordinates (what `getBoundingClientRect` gives). */
export interface SectionBox {
  readonly top: number;
  readonly height: number;
}

/**
 * The tab of the section in view: the first laid-out section whose vertical centre lies within the scroll
 * window. `sections` are in viewport coordinates, as is the window's top; `height` is the window's visible
 * height. Both sides of the comparison are thus in the same coordinates, whatever the scroll offset.
 * A section taller than the window has its centre out of view for most of its length: when no centre is in
 * view, the section that spans the window's middle line counts, and above all sections the first one.
 * Undefined when none of these is found.
 */
export function tabInView(
  sections: readonly (SectionBox | undefined)[],
  windowTop: number,
  height: number,
): number | undefined {
  for (let index = 0; index < sections.length; index++) {
    const box = sections[index];
    if (box === undefined) continue;
    const centre = box.top - windowTop + box.height / 2;
    if (centre >= 0 && centre <= height) return index;
  }
  const middle = windowTop + height / 2;
  const spanning = sections.findIndex(
    (box) => box !== undefined && box.top <= middle && middle <= box.top + box.height,
  );
  if (spanning !== -1) return spanning;
  // Above every section (the details at the top of the page): the first one.
  const first = sections.findIndex((box) => box !== undefined);
  return first !== -1 && middle < (sections[first]?.top ?? 0) ? first : undefined;
}

/** The tab labels of the page: the first always, the second online, the third online for a show. */
export function tabLabelKeys(
  tabCount: number | undefined,
  { isOffline, isIndividual }: { readonly isOffline: boolean; readonly isIndividual: boolean },
): string[] {
  const count = tabCount ?? 0;
  const keys: string[] = [];
  if (count >= 1) keys.push(isIndividual ? "watchNow" : "episodes");
  if (count > 1 && !isOffline) keys.push("moreSimilarShow");
  if (count > 2 && !isOffline && !isIndividual) keys.push("trailersMore");
  return keys;
}
