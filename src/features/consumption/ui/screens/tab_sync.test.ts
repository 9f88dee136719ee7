/*
 * Checks the two pure functions behind the watch page's tabs with tables of plain numbers, so no
 * layout or DOM is needed. The first table feeds section boxes and a fixed scroll window to
 * `tabInView` and expects an index or undefined. The second feeds a tab count and two flags to
 * `tabLabelKeys` and expects the label keys in order.
 */
import { describe, expect, it } from "vitest";
import { tabInView, tabLabelKeys } from "./tab_sync";

describe("the tab of the section in view", () => {
  // The window starts 300 px down the viewport (below the video) and shows 500 px.
  const windowTop = 300;
  // With the top at 300 the window covers 300 to 800 and its middle line is 550; the boxes below
  // are chosen around these values.
  const height = 500;
  // Centres are measured from the window's top and must fall within 0 to 500, both ends included.
  // In the 3000 px case they are -1650, -50 and 470, so index 2 wins. In the last case the first
  // section spans 550, but its centre is -500 while the second's is 370, so the result is 1.
  it.each([
    { name: "the first section's centre in view", sections: [{ top: 300, height: 400 }], expected: 0 },
    {
      name: "a section taller than the window, its centre below it, counts while it spans the middle",
      sections: [
        { top: 300, height: 2000 },
        { top: 2300, height: 300 },
      ],
      expected: 0,
    },
    {
      name: "the list scrolled away, the similar shows centred",
      sections: [
        { top: -1700, height: 2000 },
        { top: 450, height: 200 },
        { top: 650, height: 400 },
      ],
      expected: 1,
    },
    {
      // Seen from the content's top these would all look far down; only the viewport centre counts.
      name: "a long page scrolled by 3000 px",
      sections: [
        { top: -2800, height: 2900 },
        { top: 100, height: 300 },
        { top: 620, height: 300 },
      ],
      expected: 2,
    },
    {
      name: "a section not laid out is skipped",
      sections: [undefined, { top: 400, height: 100 }],
      expected: 1,
    },
    {
      name: "a centre exactly at the window's bottom counts",
      sections: [{ top: 700, height: 200 }],
      expected: 0,
    },
    {
      name: "above every section (the details in view): the first",
      sections: [undefined, { top: 900, height: 100 }],
      expected: 1,
    },
    {
      name: "between sections, no centre in view: none",
      sections: [
        { top: -900, height: 1000 },
        { top: 900, height: 100 },
      ],
      expected: undefined,
    },
    {
      name: "a centre in view wins over a section spanning the middle",
      sections: [
        { top: -1000, height: 1600 },
        { top: 620, height: 100 },
      ],
      expected: 1,
    },
  ])("$name", ({ sections, expected }) => {
    // The index counts the undefined entries too, so a lone box in second place gives 1.
    expect(tabInView(sections, windowTop, height)).toBe(expected);
  });
});

describe("tab labels", () => {
  // The offline row keeps a count of 3 yet expects one label, and an undefined count behaves as 0.
  it.each([
    { count: 3, offline: false, individual: false, keys: ["episodes", "moreSimilarShow", "trailersMore"] },
    { count: 2, offline: false, individual: true, keys: ["watchNow", "moreSimilarShow"] },
    { count: 3, offline: true, individual: false, keys: ["episodes"] },
    { count: 1, offline: false, individual: false, keys: ["episodes"] },
    { count: undefined, offline: false, individual: false, keys: [] },
  ])("$count tabs, offline $offline, single video $individual", ({ count, offline, individual, keys }) => {
    expect(tabLabelKeys(count, { isOffline: offline, isIndividual: individual })).toEqual(keys);
  });
});
