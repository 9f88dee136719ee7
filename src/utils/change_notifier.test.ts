/*
 * Checks the listener contract of ChangeNotifier: call order, changes to the list while a
 * notification runs, errors, the version count and the state after dispose. Each case builds its
 * own notifier, so no registration carries over to another case. Notification is synchronous, so
 * the assertions can read the recorded calls as soon as notifyListeners returns or throws.
 */
import { describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "./change_notifier";

describe("ChangeNotifier", () => {
  it("calls every listener once per notification, in the order they were added", () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    notifier.addListener(() => calls.push("a"));
    notifier.addListener(() => calls.push("b"));
    notifier.notifyListeners();
    notifier.notifyListeners();
    expect(calls).toEqual(["a", "b", "a", "b"]);
  });

  it("does not call a listener that an earlier listener removed during the same notification", () => {
    const notifier = new ChangeNotifier();
    const second = vi.fn();
    // The loop walks a copy of the list taken at the start, so the second listener is still in it;
    // what skips it is the active flag that removeListener clears.
    notifier.addListener(() => notifier.removeListener(second));
    notifier.addListener(second);
    notifier.notifyListeners();
    expect(second).not.toHaveBeenCalled();
    expect(notifier.hasListeners).toBe(true);
  });

  it("calls a listener added during a notification only from the next notification on", () => {
    const notifier = new ChangeNotifier();
    const late = vi.fn();
    // Removing itself first leaves one registration after the first round; otherwise each further
    // notification would register the late listener again.
    const adder = () => {
      notifier.removeListener(adder);
      notifier.addListener(late);
    };
    notifier.addListener(adder);
    notifier.notifyListeners();
    expect(late).not.toHaveBeenCalled();
    notifier.notifyListeners();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("counts a listener added twice twice and removes one registration at a time", () => {
    const notifier = new ChangeNotifier();
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.addListener(listener);
    notifier.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(2);
    // Only the first matching registration goes, so the next round adds one call: 2 becomes 3, not
    // 4.
    notifier.removeListener(listener);
    notifier.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(3);
    notifier.removeListener(listener);
    expect(notifier.hasListeners).toBe(false);
  });

  it("keeps notifying after a listener throws, then raises the error", () => {
    const notifier = new ChangeNotifier();
    const after = vi.fn();
    notifier.addListener(() => {
      throw new Error("boom");
    });
    notifier.addListener(after);
    // A single error is rethrown as it is, but only after the loop, which is why the later
    // listener has still been called once.
    expect(() => notifier.notifyListeners()).toThrow("boom");
    expect(after).toHaveBeenCalledTimes(1);
  });

  it("raises an AggregateError when several listeners throw", () => {
    const notifier = new ChangeNotifier();
    // Two failures are the fewest that give an AggregateError; one alone would surface as the
    // plain error.
    for (const text of ["one", "two"]) {
      notifier.addListener(() => {
        throw new Error(text);
      });
    }
    expect(() => notifier.notifyListeners()).toThrow(AggregateError);
  });

  it("counts notifications in versionOf", () => {
    const notifier = new ChangeNotifier();
    expect(ChangeNotifier.versionOf(notifier)).toBe(0);
    notifier.notifyListeners();
    notifier.notifyListeners();
    expect(ChangeNotifier.versionOf(notifier)).toBe(2);
  });

  describe("after dispose", () => {
    // The message takes its name from the constructor of the instance, so a subclass shows that
    // the concrete class is named, not the base.
    class CounterViewModel extends ChangeNotifier {}

    // Each row pairs the operation name expected in the message with the call that triggers it. A
    // second dispose throws too; removeListener has no row because it stays allowed.
    it.each([
      ["addListener", (n: ChangeNotifier) => n.addListener(() => {})],
      ["notifyListeners", (n: ChangeNotifier) => n.notifyListeners()],
      ["hasListeners", (n: ChangeNotifier) => n.hasListeners],
      ["dispose", (n: ChangeNotifier) => n.dispose()],
    ])("%s throws, naming the class", (operation, use) => {
      const notifier = new CounterViewModel();
      notifier.dispose();
      expect(() => use(notifier)).toThrow(`CounterViewModel was used after being disposed (${operation})`);
    });

    it("drops the listeners and still lets views unsubscribe", () => {
      const notifier = new ChangeNotifier();
      const listener = vi.fn();
      notifier.addListener(listener);
      notifier.dispose();
      expect(notifier.isDisposed).toBe(true);
      expect(() => notifier.removeListener(listener)).not.toThrow();
    });

    it("stops a notification that is running when a listener disposes the notifier", () => {
      const notifier = new ChangeNotifier();
      const second = vi.fn();
      // Emptying the list would not stop the running loop, which holds its own copy; dispose also
      // clears the active flag of each registration.
      notifier.addListener(() => notifier.dispose());
      notifier.addListener(second);
      notifier.notifyListeners();
      expect(second).not.toHaveBeenCalled();
    });
  });
});
