// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import type { ModalEntry } from "../overlay/overlay_layer";
import { BackStack } from "./back_stack";

/** An overlay layer with `dialogs` open, recording the Backs it is given. */
function fakeOverlay(dialogs = 0) {
  // Methods refer to `overlay` by name rather than `this`, so the count stays right however
  // `handleBack` is called. The modal entries are empty objects because the fake only looks at how
  // many there are.
  const overlay = {
    modals: Array.from({ length: dialogs }, () => ({}) as ModalEntry),
    backs: 0,
    // Follows the contract the stack relies on: true when a dialog took the Back, false when none
    // is open. The dialog is counted but not removed, so it stays open for further Backs.
    handleBack(): boolean {
      if (overlay.modals.length === 0) return false;
      overlay.backs += 1;
      return true;
    },
  };
  return overlay;
}

type Target = "body" | "button" | "text field" | "search field" | "text area" | "checkbox" | "editable";

/**
 * The switch has no default: a new `Target` without a case would leave `made` possibly undefined,
 * and the function would no longer type-check.
 */
function element(target: Target): HTMLElement {
  const made = (() => {
    switch (target) {
      case "body":
        return document.body;
      case "button":
        return document.createElement("button");
      case "text field":
        return document.createElement("input");
      case "search field": {
        const input = document.createElement("input");
        input.type = "search";
        return input;
      }
      case "text area":
        return document.createElement("textarea");
      case "checkbox": {
        const input = document.createElement("input");
        input.type = "checkbox";
        return input;
      }
      case "editable": {
        const div = document.createElement("div");
        div.contentEditable = "true";
        return div;
      }
    }
  })();
  // The element must be in the document for its event to bubble up to `window`, where `press`
  // listens. The body is already there and cannot be appended to itself.
  if (made !== document.body) document.body.append(made);
  return made;
}

/** Presses `key` on `target` as the browser would; answers whether the press was taken (its default held). */
function press(stack: BackStack, key: string, target: Target, { prevented = false } = {}): boolean {
  // Without `bubbles` the press would not reach the window listener, and without `cancelable` a
  // `preventDefault` would have no effect, so `defaultPrevented` would stay false.
  const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
  // Stands for a listener that took the press earlier; the mark survives the dispatch, so the
  // stack sees it as already held.
  if (prevented) event.preventDefault();
  // Kept in a variable because removal needs the same function that was added.
  const listener = (seen: Event) => stack.onKeyDown(seen as KeyboardEvent);
  window.addEventListener("keydown", listener);
  try {
    element(target).dispatchEvent(event);
  } finally {
    // Removed even when the dispatch throws; a leftover listener would pass later presses to this
    // stack as well.
    window.removeEventListener("keydown", listener);
  }
  return event.defaultPrevented;
}

afterEach(() => {
  // Drops the elements that `element` appended, so none carries over into the next test.
  document.body.replaceChildren();
});

describe("which key presses are Back, with a page that takes Back", () => {
  // A row without `dialog` or `prevented` counts as false for both. `to` names the one receiver
  // expected, with "none" when neither the page nor the dialog may hear the press.
  it.each<{ key: string; on: Target; dialog?: boolean; prevented?: boolean; to: "page" | "dialog" | "none" }>(
    [
      { key: "Escape", on: "body", to: "page" },
      { key: "GoBack", on: "button", to: "page" },
      { key: "BrowserBack", on: "button", to: "page" },
      { key: "Backspace", on: "button", to: "page" },
      { key: "Backspace", on: "checkbox", to: "page" },
      // Typing in a field: Backspace deletes a character, and Escape still goes back.
      { key: "Backspace", on: "text field", to: "none" },
      { key: "Backspace", on: "search field", to: "none" },
      { key: "Backspace", on: "text area", to: "none" },
      { key: "Backspace", on: "editable", to: "none" },
      { key: "Escape", on: "text field", to: "page" },
      { key: "GoBack", on: "text field", to: "page" },
      // Not Back at all, or taken before it came here.
      { key: "Enter", on: "button", to: "none" },
      { key: "ArrowLeft", on: "body", to: "none" },
      { key: "a", on: "text field", to: "none" },
      { key: "Escape", on: "body", prevented: true, to: "none" },
      { key: "GoBack", on: "button", prevented: true, to: "none" },
      // A dialog over the page: the dialog closes, the page stays; Escape comes to the dialog as its cancel.
      { key: "Backspace", on: "body", dialog: true, to: "dialog" },
      { key: "GoBack", on: "button", dialog: true, to: "dialog" },
      { key: "BrowserBack", on: "body", dialog: true, to: "dialog" },
      { key: "Escape", on: "body", dialog: true, to: "none" },
      { key: "Backspace", on: "text field", dialog: true, to: "none" },
    ],
  )("$key on the $on (dialog over the page: $dialog, taken before: $prevented): $to", (row) => {
    const overlay = fakeOverlay(row.dialog ? 1 : 0);
    const stack = new BackStack(overlay);
    let pageBacks = 0;
    // Returns nothing, which counts as taking Back; only an answer of false passes it on.
    stack.push(() => {
      pageBacks += 1;
    });
    const taken = press(stack, row.key, row.on, { prevented: row.prevented === true });
    // Both counts are compared together, so a press that closed the dialog and also left the page
    // would fail.
    expect({ page: pageBacks, dialog: overlay.backs }).toEqual({
      page: row.to === "page" ? 1 : 0,
      dialog: row.to === "dialog" ? 1 : 0,
    });
    // The press is held from the browser exactly when someone took it (or it was held already).
    expect(taken).toBe(row.to !== "none" || row.prevented === true);
  });
});

describe("the order of the handlers", () => {
  // Handlers made by one call write their names to one shared list, which gives the order they
  // were asked in. A handler made without an answer returns undefined and so takes Back.
  function recording() {
    const heard: string[] = [];
    const handler =
      (name: string, answer: unknown = undefined) =>
      () => {
        heard.push(name);
        return answer;
      };
    return { heard, handler };
  }

  it("gives Back to the handler stacked last, and to the one below once it is gone", () => {
    const stack = new BackStack(fakeOverlay());
    const { heard, handler } = recording();
    stack.push(handler("home"));
    // `push` gives back the function that removes this one handler, as a page would call when it
    // goes away.
    const removeListing = stack.push(handler("listing"));
    expect(stack.back()).toBe(true);
    removeListing();
    expect(stack.back()).toBe(true);
    expect(heard).toEqual(["listing", "home"]);
  });

  it("passes Back down past a handler that answers false, and says so when nobody took it", () => {
    const stack = new BackStack(fakeOverlay());
    const { heard, handler } = recording();
    stack.push(handler("page"));
    stack.push(handler("closed menu", false));
    // "closed menu" answers false, so the handler below it is asked next; "page" takes the Back
    // and the result is true.
    expect(stack.back()).toBe(true);
    expect(heard).toEqual(["closed menu", "page"]);

    const empty = new BackStack(fakeOverlay());
    // The shell is the last one asked, so when it answers false too, nobody is left and `back()`
    // reports false.
    empty.push(handler("not its path", false), { shell: true });
    expect(empty.back()).toBe(false);
  });

  it("asks the shell only after every page, even a page mounted before the shell", () => {
    const stack = new BackStack(fakeOverlay());
    const { heard, handler } = recording();
    // A tab's page mounts before the shell around it (children's effects run first).
    stack.push(handler("tab page", false));
    stack.push(handler("shell"), { shell: true });
    stack.push(handler("page over the shell"));
    // The page on top takes the Back, so neither the shell nor the tab page is asked.
    stack.back();
    expect(heard).toEqual(["page over the shell"]);
    // Emptied in place, because the handlers keep writing to this same array; a new one would stay
    // empty.
    heard.length = 0;
    const page = new BackStack(fakeOverlay());
    page.push(handler("tab page", false));
    // By stacking order alone the shell, pushed last, would come first. The `shell` option puts it
    // behind the tab page, which is heard before it.
    page.push(handler("shell"), { shell: true });
    page.back();
    expect(heard).toEqual(["tab page", "shell"]);
  });

  it("gives Back to an open dialog before any handler", () => {
    const overlay = fakeOverlay(1);
    const stack = new BackStack(overlay);
    const { heard, handler } = recording();
    stack.push(handler("page"));
    // The dialog's Back counts as taken, and the page's handler is not even asked.
    expect(stack.back()).toBe(true);
    expect({ heard, dialog: overlay.backs }).toEqual({ heard: [], dialog: 1 });
  });
});

describe("the Android back button", () => {
  // `pageTakes` has three states: true takes Back, false is a handler that answers false, and null
  // stacks no handler. `canGoBack` matters only once nobody has taken it: true leads to the
  // history, false to leaving the app.
  it.each<{ context: string; dialog: boolean; pageTakes: boolean | null; canGoBack: boolean; to: string }>([
    { context: "a page that takes Back", dialog: false, pageTakes: true, canGoBack: true, to: "page" },
    { context: "a dialog over the page", dialog: true, pageTakes: true, canGoBack: true, to: "dialog" },
    {
      context: "a page that passes Back on",
      dialog: false,
      pageTakes: false,
      canGoBack: true,
      to: "history",
    },
    {
      context: "no handler, a page to go back to",
      dialog: false,
      pageTakes: null,
      canGoBack: true,
      to: "history",
    },
    { context: "no handler on the first page", dialog: false, pageTakes: null, canGoBack: false, to: "exit" },
  ])("$context: $to", ({ dialog, pageTakes, canGoBack, to }) => {
    const overlay = fakeOverlay(dialog ? 1 : 0);
    const stack = new BackStack(overlay);
    const went: string[] = [];
    if (pageTakes !== null) {
      stack.push(() => {
        if (!pageTakes) return false;
        went.push("page");
      });
    }
    stack.onBackButton(canGoBack, {
      historyBack: () => went.push("history"),
      exitApp: () => went.push("exit"),
    });
    // The fake dialog only counts, so its Back is added to the list afterwards. Comparing with a
    // list of one then shows that exactly one thing reacted.
    if (overlay.backs > 0) went.push("dialog");
    expect(went).toEqual([to]);
  });
});
