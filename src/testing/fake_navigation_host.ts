import type { NavigationHost } from "../config/routes/my_navigator";

/** One navigation asked of a `FakeNavigationHost`. */
export type NavigationStep =
  | { kind: "go" | "replaceTop"; location: string; extra: unknown }
  | { kind: "push"; location: string; extra: unknown; popFirst: boolean }
  | { kind: "pop" };

/** A page stack that records the navigations asked of it; `poppable` says whether a page lies under the top. */
export class FakeNavigationHost implements NavigationHost {
  readonly steps: NavigationStep[] = [];

  constructor(public poppable = false) {}

  get asked(): number {
    return this.steps.length;
  }

  canPop(): boolean {
    return this.poppable;
  }

  go(location: string, extra?: unknown): void {
    this.steps.push({ kind: "go", location, extra });
  }

  push(location: string, extra?: unknown, options: { popFirst?: boolean } = {}): void {
    this.steps.push({ kind: "push", location, extra, popFirst: options.popFirst ?? false });
  }

  replaceTop(location: string, extra?: unknown): void {
    this.steps.push({ kind: "replaceTop", location, extra });
  }

  pop(): void {
    this.steps.push({ kind: "pop" });
  }
}
