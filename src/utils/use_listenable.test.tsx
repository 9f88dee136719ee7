// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ChangeNotifier, type Listenable, type Listener } from "./change_notifier";
import { useListenable, useListenableValue } from "./use_listenable";

class CounterViewModel extends ChangeNotifier {
  value = 0;

  set(value: number): void {
    this.value = value;
    this.notifyListeners();
  }
}

/** A listenable that is not a ChangeNotifier, to exercise the hook's own counter. */
class PlainListenable implements Listenable {
  readonly listeners = new Set<Listener>();
  value = "a";
  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }
  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }
  emit(value: string): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}

function Counter({ vm, renders }: { vm: CounterViewModel; renders: { count: number } }) {
  useListenable(vm);
  renders.count += 1;
  return <p data-testid="value">{vm.value}</p>;
}

/** Sets the view model from its effect, which runs before the effects of its parent. */
function Loader({ vm }: { vm: CounterViewModel }) {
  useEffect(() => vm.set(7), [vm]);
  return null;
}

function LoadingScreen({ vm }: { vm: CounterViewModel }) {
  useListenable(vm);
  return (
    <>
      <p data-testid="value">{vm.value}</p>
      <Loader vm={vm} />
    </>
  );
}

function PlainText({ listenable }: { listenable: PlainListenable }) {
  useListenable(listenable);
  return <p data-testid="value">{listenable.value}</p>;
}

function Parity({ vm, renders }: { vm: CounterViewModel; renders: { count: number } }) {
  const even = useListenableValue(vm, (counter) => counter.value % 2 === 0);
  renders.count += 1;
  return <p data-testid="value">{even ? "even" : "odd"}</p>;
}

afterEach(cleanup);

describe("useListenable", () => {
  it("re-renders on each notification, also when the value was set to the same value", () => {
    const vm = new CounterViewModel();
    const renders = { count: 0 };
    render(<Counter vm={vm} renders={renders} />);
    const afterMount = renders.count;

    act(() => vm.set(5));
    expect(screen.getByTestId("value").textContent).toBe("5");
    expect(renders.count).toBe(afterMount + 1);

    act(() => vm.set(5));
    expect(renders.count).toBe(afterMount + 2);
  });

  it("does not miss a notification sent by a child's effect before the parent subscribed", () => {
    render(<LoadingScreen vm={new CounterViewModel()} />);
    expect(screen.getByTestId("value").textContent).toBe("7");
  });

  it("unsubscribes on unmount and follows a new view model", () => {
    const first = new CounterViewModel();
    const second = new CounterViewModel();
    const renders = { count: 0 };
    const { rerender, unmount } = render(<Counter vm={first} renders={renders} />);
    expect(first.hasListeners).toBe(true);

    rerender(<Counter vm={second} renders={renders} />);
    expect(first.hasListeners).toBe(false);
    act(() => second.set(3));
    expect(screen.getByTestId("value").textContent).toBe("3");

    unmount();
    expect(second.hasListeners).toBe(false);
  });

  it("works with any listenable", () => {
    const listenable = new PlainListenable();
    render(<PlainText listenable={listenable} />);
    act(() => listenable.emit("b"));
    expect(screen.getByTestId("value").textContent).toBe("b");
    cleanup();
    expect(listenable.listeners.size).toBe(0);
  });
});

describe("useListenableValue", () => {
  it("draws again only when the selected value changes, and follows a new listenable", () => {
    const vm = new CounterViewModel();
    const renders = { count: 0 };
    const { rerender } = render(<Parity vm={vm} renders={renders} />);
    const afterMount = renders.count;

    // 0 → 2 → 4: notified, still even.
    act(() => vm.set(2));
    act(() => vm.set(4));
    expect(renders.count).toBe(afterMount);
    act(() => vm.set(5));
    expect(screen.getByTestId("value").textContent).toBe("odd");
    expect(renders.count).toBe(afterMount + 1);

    const next = new CounterViewModel();
    rerender(<Parity vm={next} renders={renders} />);
    expect(vm.hasListeners).toBe(false);
    expect(screen.getByTestId("value").textContent).toBe("even");
    act(() => next.set(1));
    expect(screen.getByTestId("value").textContent).toBe("odd");
  });
});
