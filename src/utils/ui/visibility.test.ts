import { afterEach, describe, expect, it, vi } from "vitest";
import { watchVisibility } from "./visibility";

afterEach(() => vi.unstubAllGlobals());

const element = (name: string) => ({ name }) as unknown as Element;

describe("watchVisibility", () => {
  it("without IntersectionObserver counts every element as wholly in sight, once", () => {
    vi.stubGlobal("IntersectionObserver", undefined);
    const [a, b] = [element("a"), element("b")];
    const onChange = vi.fn();
    const stop = watchVisibility([a, b], onChange);
    expect(onChange).toHaveBeenCalledExactlyOnceWith([
      { target: a, ratio: 1, intersecting: true },
      { target: b, ratio: 1, intersecting: true },
    ]);
    expect(stop).not.toThrow();
  });

  it("watches every element through the given root and reports the browser's shares until stopped", () => {
    const made: { options: IntersectionObserverInit; observed: Element[]; disconnected: boolean }[] = [];
    let report: IntersectionObserverCallback = () => undefined;
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        readonly record = { options: {}, observed: [] as Element[], disconnected: false };
        constructor(callback: IntersectionObserverCallback, options: IntersectionObserverInit) {
          report = callback;
          this.record.options = options;
          made.push(this.record);
        }
        observe(target: Element) {
          this.record.observed.push(target);
        }
        disconnect() {
          this.record.disconnected = true;
        }
      },
    );
    const [root, a, b] = [element("root"), element("a"), element("b")];
    const onChange = vi.fn();
    const stop = watchVisibility([a, b], onChange, { root, thresholds: [0, 0.5, 1], rootMargin: "10px" });
    expect(made).toEqual([
      {
        options: { root, threshold: [0, 0.5, 1], rootMargin: "10px" },
        observed: [a, b],
        disconnected: false,
      },
    ]);
    report(
      [{ target: b, intersectionRatio: 0.5, isIntersecting: true } as IntersectionObserverEntry],
      {} as IntersectionObserver,
    );
    expect(onChange).toHaveBeenCalledExactlyOnceWith([{ target: b, ratio: 0.5, intersecting: true }]);
    stop();
    expect(made[0]?.disconnected).toBe(true);
  });
});
