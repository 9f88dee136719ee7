// @vitest-environment happy-dom
// Views that stay mounted out of sight (a tab panel not shown, a page covered by another) are out of the
// D-pad's reach: an arrow onto them would take the focus off the screen.
import { act, cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { FocusReach } from "./focus_reach";
import { Focusable, FocusSection } from "./focusable";
import { currentFocusKey, focusKeyNow, moveFocus } from "./spatial_navigation";

// A layout for happy-dom: each element with data-box="left,top,width,height" is placed so; an element that
// is hidden (or under a hidden one) has no box, as in a browser (display: none).
function box(element: HTMLElement): number[] {
  if (element.closest("[hidden]") !== null) return [0, 0, 0, 0];
  return (element.dataset.box ?? "0,0,0,0").split(",").map(Number);
}
beforeAll(() => {
  const define = (name: string, index: number) =>
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        return box(this)[index];
      },
    });
  define("offsetLeft", 0);
  define("offsetTop", 1);
  define("offsetWidth", 2);
  define("offsetHeight", 3);
  Object.defineProperty(HTMLElement.prototype, "offsetParent", { configurable: true, get: () => null });
});
afterEach(cleanup);

/** The listing on a TV: the tab bar at the top (no back button from 900 wide), the videos tab chosen. */
function Listing({ coveredPage }: { readonly coveredPage?: boolean }) {
  return (
    <>
      {coveredPage ? (
        // What a page with nested routes leaves under a nested page: the home, inert, its app bar at the top.
        <div inert>
          <FocusReach reachable={false}>
            <FocusSection focusKey="home:appBar" data-box="0,0,1280,56">
              <Focusable focusKey="home:search">
                <button type="button" data-box="1200,8,40,40">
                  search
                </button>
              </Focusable>
            </FocusSection>
          </FocusReach>
        </div>
      ) : null}
      <FocusSection focusKey="listing:tabs" data-box="0,60,668,50">
        <Focusable focusKey="listing:showTabListing">
          <button type="button" data-box="0,60,334,50">
            shows
          </button>
        </Focusable>
        <Focusable focusKey="listing:videosTabListing">
          <button type="button" data-box="334,60,334,50">
            videos
          </button>
        </Focusable>
      </FocusSection>
      <div hidden>
        <FocusReach reachable={false}>
          <FocusSection focusKey="listing:popularShows">
            <Focusable focusKey="listing:popularShows:0">
              <button type="button">a show</button>
            </Focusable>
          </FocusSection>
        </FocusReach>
      </div>
      <div>
        <FocusSection focusKey="listing:popularVideos" data-box="0,130,1280,200">
          <Focusable focusKey="listing:popularVideos:0">
            <button type="button" data-box="20,130,300,200">
              a video
            </button>
          </Focusable>
        </FocusSection>
      </div>
    </>
  );
}

async function focusOn(focusKey: string) {
  await act(async () => {
    focusKeyNow(focusKey);
  });
  await waitFor(() => expect(currentFocusKey()).toBe(focusKey));
}

async function press(direction: "up" | "down") {
  await act(async () => {
    moveFocus(direction);
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

describe("the D-pad and views the user cannot see", () => {
  it.each([
    ["the hidden tab's cards", false],
    ["the covered home page", true],
  ])("Up on the tab bar does not move onto %s", async (_case, coveredPage) => {
    render(<Listing coveredPage={coveredPage} />);
    await focusOn("listing:videosTabListing");
    await press("up");
    const key = currentFocusKey();
    expect(key.startsWith("listing:popularShows")).toBe(false);
    expect(key.startsWith("home:")).toBe(false);
    // Wherever the D-pad is, the DOM focus is with it: something on screen shows the focus.
    expect(document.activeElement?.getAttribute("data-focus-key")).toBe(key);
  });

  it("Down from the tab bar still reaches the shown tab's first row", async () => {
    render(<Listing />);
    await focusOn("listing:videosTabListing");
    await press("down");
    expect(currentFocusKey()).toBe("listing:popularVideos:0");
  });
});
