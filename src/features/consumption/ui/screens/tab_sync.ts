/** A section's box in viewport coordinates (what `getBoundingClientRect` gives). */
export interface SectionBox {
  readonly top: number;
  readonly height: number;
}

/**
 * The tab of the section in view: the first laid-out section whose vertical centre lies within the scroll
 * window. `sections` are in viewport coordinates, as is the window's top; `height` is the window's visible
 * height. Both sides of the comparison are thus in the same coordinates, whatever the scroll offset.
 * Undefined when no section's centre is in view.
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
  return undefined;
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
