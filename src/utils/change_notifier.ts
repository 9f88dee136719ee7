/** A callback that a `Listenable` calls when it changes. */
export type Listener = () => void;

/** Anything that tells its listeners when it changes. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

interface Registration {
  readonly listener: Listener;
  active: boolean;
}

/**
 * The base of every view model (and of the other objects that the UI watches).
 *
 * - A listener added twice is called twice per notification and has to be removed twice.
 * - A listener removed while a notification runs is not called by that notification any more; one added
 *   while a notification runs is first called by the next one.
 * - When listeners throw, the remaining listeners still run; the error (or an `AggregateError` of all of
 *   them) is raised once they have.
 * - After `dispose` the notifier must not be used: every method throws, except `removeListener`, which
 *   stays safe so that views unsubscribing after their view model was disposed do not fail.
 */
export class ChangeNotifier implements Listenable {
  #registrations: Registration[] = [];
  #disposed = false;
  #version = 0;

  /**
   * How many notifications `notifier` has sent so far. The UI binding uses it as the snapshot of a view
   * model, so that every notification counts as a change, even one after a value was set to itself.
   */
  static versionOf(notifier: ChangeNotifier): number {
    return notifier.#version;
  }

  /** Whether `dispose` has run. */
  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** Whether any listener is registered. */
  get hasListeners(): boolean {
    this.#assertNotDisposed("hasListeners");
    return this.#registrations.length > 0;
  }

  addListener(listener: Listener): void {
    this.#assertNotDisposed("addListener");
    this.#registrations.push({ listener, active: true });
  }

  removeListener(listener: Listener): void {
    const index = this.#registrations.findIndex((r) => r.listener === listener);
    if (index < 0) return;
    const [registration] = this.#registrations.splice(index, 1);
    if (registration) registration.active = false;
  }

  notifyListeners(): void {
    this.#assertNotDisposed("notifyListeners");
    this.#version += 1;
    const errors: unknown[] = [];
    for (const registration of [...this.#registrations]) {
      if (!registration.active) continue;
      try {
        registration.listener();
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) {
      throw new AggregateError(errors, `${errors.length} listeners of ${this.constructor.name} failed`);
    }
  }

  /** Releases the listeners. Subclasses that hold timers or subscriptions release them here too. */
  dispose(): void {
    this.#assertNotDisposed("dispose");
    for (const registration of this.#registrations) registration.active = false;
    this.#registrations = [];
    this.#disposed = true;
  }

  #assertNotDisposed(operation: string): void {
    if (this.#disposed) {
      throw new Error(`${this.constructor.name} was used after being disposed (${operation})`);
    }
  }
}
