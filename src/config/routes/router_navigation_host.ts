import type { createBrowserRouter } from "react-router";
import { errorText, Util } from "../../utils/util";
import type { NavigationHost, PushOptions } from "./my_navigator";
import { parentPageOf } from "./route_paths";

export type DataRouter = ReturnType<typeof createBrowserRouter>;

/** How long a rewind of the history waits for the browser before it goes on without it. */
const REWIND_TIMEOUT_MS = 1000;

/** A location's path and query as an address shows them (percent-encoding normalised). */
export function addressOf(location: string): string {
  const url = new URL(location, "http://app.invalid");
  return `${url.pathname}${url.search}`;
}

/**
 * Completes in a task of its own, after the current one and its microtasks: a message to itself, which,
 * unlike a timer, is not clamped and does not stop with a test's paused clock.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * The page stack on the browser's history: the pages of the stack are this tab's history entries of the app,
 * from the first (index 0) to the current one, so the browser's Back is the system Back — it removes the top
 * page, and on the bottom page it leaves the app.
 *
 * - push adds an entry, replace of the top page replaces the current one, pop goes one entry back;
 * - go first returns the history to the bottom entry and then replaces it, so the pages of the old stack are
 *   gone (they become forward entries, dropped by the next push). The page of the bottom entry is not shown
 *   on the way: the navigation the browser starts there is held (its redirect does not run) until the
 *   replacing navigation supersedes it.
 * - A nested page (`/settings/profile`) has its parent under it even when it is the bottom entry: popping it
 *   then replaces it by the parent.
 *
 * Navigations run one after another in the order they were asked for. The index of an entry is the one the
 * router keeps in `history.state.idx`.
 */
export class RouterNavigationHost implements NavigationHost {
  readonly #router: DataRouter;
  readonly #window: Window;
  #queue: Promise<void> = Promise.resolve();
  /** The address being pushed: a redirect of this navigation pushes its answer too. */
  #pendingPush: string | undefined;
  /** True while the browser returns to the bottom entry for a go: the navigation it starts is held. */
  #rewinding = false;
  /** The router's key of the entry a rewind returned to, whose own navigation is held. */
  #heldEntryKey: string | undefined;
  #asked = 0;
  /** The steps back this host has asked the browser for and whose navigation has not come yet. */
  #ownPops = 0;

  constructor(router: DataRouter, win: Window = window) {
    this.#router = router;
    this.#window = win;
  }

  /**
   * The browser's Back (or Forward) while `takesBack` has something to close: `takesBack` closes it and the
   * page under it stays where it is (the history entry is put back). The steps back that this host takes
   * itself are let through. Gives back the undoing.
   */
  interceptBrowserBack(takesBack: () => boolean): () => void {
    const key = "ovalo-browser-back";
    this.#router.getBlocker(key, ({ historyAction }) => {
      if (historyAction !== "POP") return false;
      if (this.#ownPops > 0) {
        this.#ownPops -= 1;
        return false;
      }
      if (!takesBack()) return false;
      // Blocked: the router puts the entry back; the blocker is then ready for the next one.
      queueMicrotask(() => this.#router.state.blockers.get(key)?.reset?.());
      return true;
    });
    return () => this.#router.deleteBlocker(key);
  }

  /** The index of the current entry in the page stack; 0 for the bottom page. */
  get index(): number {
    const state: unknown = this.#window.history.state;
    const idx = typeof state === "object" && state !== null ? (state as { idx?: unknown }).idx : undefined;
    return typeof idx === "number" && Number.isInteger(idx) && idx > 0 ? idx : 0;
  }

  canPop(): boolean {
    return this.index > 0 || parentPageOf(this.#router.state.location.pathname) !== undefined;
  }

  go(location: string, extra?: unknown): void {
    this.#enqueue(async () => {
      await this.#rewindToBottom();
      try {
        await this.#router.navigate(location, { replace: true, state: extra });
      } finally {
        this.#heldEntryKey = undefined;
      }
    });
  }

  push(
    location: string,
    extra?: unknown,
    { popFirst = false, afterThisTask = false }: PushOptions = {},
  ): void {
    this.#enqueue(async () => {
      if (afterThisTask) await nextTask();
      if (popFirst) {
        if (this.index > 0) {
          await this.#router.navigate(location, { replace: true, state: extra });
          return;
        }
        const parent = parentPageOf(this.#router.state.location.pathname);
        if (parent !== undefined) await this.#router.navigate(parent, { replace: true });
      }
      this.#pendingPush = addressOf(location);
      try {
        await this.#router.navigate(location, { state: extra });
      } finally {
        this.#pendingPush = undefined;
      }
    });
  }

  replaceTop(location: string, extra?: unknown): void {
    this.#enqueue(() => this.#router.navigate(location, { replace: true, state: extra }));
  }

  pop(): void {
    this.#enqueue(async () => {
      if (this.index > 0) {
        this.#ownPops += 1;
        await this.#router.navigate(-1);
        return;
      }
      const parent = parentPageOf(this.#router.state.location.pathname);
      if (parent !== undefined) await this.#router.navigate(parent, { replace: true });
    });
  }

  get asked(): number {
    return this.#asked;
  }

  /** Whether the navigation under way is a push of `address` (path and query). */
  isPushing(address: string): boolean {
    return this.#pendingPush === address;
  }

  /** Whether the navigation under way returns to an entry on the way of a go: its redirect must not run. */
  holdsNavigation(): boolean {
    if (this.#rewinding) return true;
    const key = this.#heldEntryKey;
    return key !== undefined && this.#router.state.navigation.location?.key === key;
  }

  /**
   * Completes once every navigation asked for so far has been started and the router is idle, its first
   * load (the first redirect, the code of lazily loaded pages) included.
   */
  async settled(): Promise<void> {
    let queue: Promise<void>;
    do {
      queue = this.#queue;
      await queue;
    } while (queue !== this.#queue);
    const busy = (state: DataRouter["state"]) => !state.initialized || state.navigation.state !== "idle";
    if (!busy(this.#router.state)) return;
    await new Promise<void>((resolve) => {
      const unsubscribe = this.#router.subscribe((state) => {
        if (busy(state)) return;
        unsubscribe();
        resolve();
      });
    });
  }

  #enqueue(navigation: () => Promise<void>): void {
    this.#asked += 1;
    this.#queue = this.#queue.then(navigation).catch((error: unknown) => {
      Util.logPrint(`navigation failed: ${errorText(error)}`);
    });
  }

  /** Returns the history to the bottom entry of the stack and waits until the browser is there. */
  async #rewindToBottom(): Promise<void> {
    const steps = this.index;
    if (steps === 0) return;
    const win = this.#window;
    await new Promise<void>((resolve) => {
      const done = () => {
        this.#rewinding = false;
        win.removeEventListener("popstate", onPopState);
        win.clearTimeout(timer);
        resolve();
      };
      const onPopState = () => {
        const state: unknown = win.history.state;
        const key =
          typeof state === "object" && state !== null ? (state as { key?: unknown }).key : undefined;
        // The router names an entry without a key of its own "default".
        this.#heldEntryKey = typeof key === "string" && key !== "" ? key : "default";
        done();
      };
      const timer = win.setTimeout(done, REWIND_TIMEOUT_MS);
      win.addEventListener("popstate", onPopState);
      this.#rewinding = true;
      this.#ownPops += 1;
      win.history.go(-steps);
    });
  }
}
