/**
 * The process-wide registry of services, repositories and data sources.
 *
 * Entries are keyed by class (abstract classes too, which is how an interface is registered):
 * - lazy singleton: the recipe runs at the first `get`; every later `get` answers that same instance;
 * - factory: the recipe runs at every `get` and answers a new instance, owned by the caller;
 * - singleton: an instance made by the caller, answered as it is.
 *
 * A recipe takes what it needs from the registry when it runs, so the order of registration does not
 * matter. A recipe that throws fails that `get`; a lazy singleton is then built again at the next one.
 *
 * Entries are keyed by class, or by a `RegistryKey` where the entry is no class's instance (a set of services
 * given as an interface). Values that the process holds (flags, handles, subscriptions) are kept here too, as
 * `ProcessValue`s, so that one reset of the registry brings back the state of a new process.
 */

/** A class used as the key of an entry. Abstract classes and classes with private constructors count. */
// biome-ignore lint/complexity/noBannedTypes: a class object, whatever its constructor's visibility
export type Token<T> = Function & { readonly prototype: T };

/** The key of an entry that is no class's instance: a set of services given as an interface, a function. */
export class RegistryKey<T> {
  /** Carries the type of the entry; never set. */
  declare readonly valueType?: T;

  constructor(readonly name: string) {}
}

/** What an entry is registered under: its class, or a `RegistryKey`. */
export type Key<T> = Token<T> | RegistryKey<T>;

export interface EntryOptions<T> {
  /** Ends an instance that the entry made or was given, when the registry is reset (a subscription, a database). */
  readonly dispose?: (instance: T) => unknown;
}

/** Thrown for a misuse of the registry: an unknown type, a second registration, a cycle of recipes. */
export class RegistryError extends Error {
  override name = "RegistryError";
}

type Dispose = ((instance: unknown) => unknown) | undefined;

type Entry =
  | {
      readonly kind: "lazySingleton";
      readonly recipe: () => unknown;
      readonly dispose: Dispose;
      instance?: { value: unknown };
    }
  | { readonly kind: "factory"; readonly recipe: () => unknown }
  | { readonly kind: "singleton"; readonly dispose: Dispose; readonly instance: { value: unknown } };

export type EntryKind = Entry["kind"];

function nameOf(type: Key<unknown>): string {
  return type.name || "<anonymous class>";
}

export class Registry {
  /** When true, registering a type again replaces its entry instead of throwing (for tests). */
  allowReassignment = false;

  readonly #entries = new Map<Key<unknown>, Entry>();
  /** The feature registrations applied since the last reset (`applyFeature`). */
  readonly #features = new Set<FeatureRegistration>();
  /** Lazy singletons whose recipe is running, to report a cycle instead of overflowing the stack. */
  readonly #building: Key<unknown>[] = [];

  registerLazySingleton<T>(type: Key<T>, recipe: () => T, options: EntryOptions<T> = {}): void {
    this.#register(type, { kind: "lazySingleton", recipe, dispose: options.dispose as Dispose });
  }

  registerFactory<T>(type: Key<T>, recipe: () => T): void {
    this.#register(type, { kind: "factory", recipe });
  }

  registerSingleton<T>(type: Key<T>, instance: T, options: EntryOptions<T> = {}): void {
    this.#register(type, {
      kind: "singleton",
      instance: { value: instance },
      dispose: options.dispose as Dispose,
    });
  }

  get<T>(type: Key<T>): T {
    const entry = this.#entries.get(type);
    if (!entry) {
      throw new RegistryError(`${nameOf(type)} is not registered in the registry`);
    }
    switch (entry.kind) {
      case "singleton":
        return entry.instance.value as T;
      case "factory":
        return this.#build(type, entry.recipe) as T;
      case "lazySingleton": {
        if (!entry.instance) {
          const value = this.#build(type, entry.recipe);
          entry.instance = { value };
        }
        return entry.instance.value as T;
      }
    }
  }

  /**
   * Applies a feature's registrations once: later calls, until the next reset, do nothing. A feature whose
   * code loads on demand registers its entries this way when that code arrives.
   */
  applyFeature(register: FeatureRegistration): void {
    if (this.#features.has(register)) return;
    this.#features.add(register);
    register(this);
  }

  isRegistered<T>(type: Key<T>): boolean {
    return this.#entries.has(type);
  }

  /** The kind of the entry for `type`, or undefined when there is none. */
  kindOf<T>(type: Key<T>): EntryKind | undefined {
    return this.#entries.get(type)?.kind;
  }

  unregister<T>(type: Key<T>): void {
    if (!this.#entries.delete(type)) {
      throw new RegistryError(`${nameOf(type)} cannot be unregistered: it is not registered`);
    }
  }

  /**
   * Removes every entry and the instances made so far, ending each instance whose entry says how (its
   * `dispose`). Completes when every such end has completed; an end that fails does not stop the others.
   */
  reset(): Promise<void> {
    const ends: unknown[] = [];
    for (const entry of this.#entries.values()) {
      if (entry.kind === "factory" || entry.dispose === undefined || entry.instance === undefined) continue;
      try {
        ends.push(entry.dispose(entry.instance.value));
      } catch {
        // an instance that cannot be ended is dropped all the same
      }
    }
    this.#entries.clear();
    this.#features.clear();
    this.#building.length = 0;
    return Promise.allSettled(ends).then(() => undefined);
  }

  #register(type: Key<unknown>, entry: Entry): void {
    if (this.#entries.has(type) && !this.allowReassignment) {
      throw new RegistryError(`${nameOf(type)} is already registered`);
    }
    this.#entries.set(type, entry);
  }

  #build(type: Key<unknown>, recipe: () => unknown): unknown {
    if (this.#building.includes(type)) {
      const cycle = [...this.#building.slice(this.#building.indexOf(type)), type].map(nameOf).join(" -> ");
      throw new RegistryError(`Cyclic dependency in the registry: ${cycle}`);
    }
    this.#building.push(type);
    try {
      return recipe();
    } finally {
      this.#building.pop();
    }
  }
}

/** The one registry of the process. */
export const getIt = new Registry();

/** Registers a feature's entries in a registry. */
export type FeatureRegistration = (registry: Registry) => void;

/** The registrations of the features whose code has loaded in this process, in the order they loaded. */
const loadedFeatures: FeatureRegistration[] = [];

/**
 * Called by a feature's registration module when it loads (with the feature's first lazily loaded code):
 * applies the feature's entries to the process-wide registry, and to every registry filled from now on
 * (`applyLoadedFeatures`), so a reset registry gets them back. Idempotent.
 */
export function registerFeature(register: FeatureRegistration): void {
  if (!loadedFeatures.includes(register)) loadedFeatures.push(register);
  getIt.applyFeature(register);
}

/** Applies to `registry` the entries of every feature whose code has loaded so far. */
export function applyLoadedFeatures(registry: Registry): void {
  for (const register of loadedFeatures) registry.applyFeature(register);
}

/**
 * A value that the process holds (a flag, a handle of a vendor's SDK, a subscription), kept in the process-wide
 * registry under its own key: the first use makes it with `initial`, and a reset of the registry forgets it
 * (ending it with `dispose` when given), so the next use starts as a new process would. The module that
 * declares one owns it: nothing else registers its key.
 */
export class ProcessValue<T> {
  readonly #key: RegistryKey<{ value: T }>;
  readonly #initial: () => T;
  readonly #dispose: ((value: T) => unknown) | undefined;

  constructor(name: string, initial: () => T, options: { dispose?: (value: T) => unknown } = {}) {
    this.#key = new RegistryKey(name);
    this.#initial = initial;
    this.#dispose = options.dispose;
  }

  get value(): T {
    return this.#box().value;
  }

  set value(value: T) {
    this.#box().value = value;
  }

  #box(): { value: T } {
    if (!getIt.isRegistered(this.#key)) {
      const dispose = this.#dispose;
      getIt.registerLazySingleton(
        this.#key,
        () => ({ value: this.#initial() }),
        dispose === undefined ? {} : { dispose: (box) => dispose(box.value) },
      );
    }
    return getIt.get(this.#key);
  }
}

/**
 * `module`, once it and its feature's registration module (`registrations`, which applies the feature's
 * entries as it loads) have both loaded: what a feature's loader face hands out. The two load side by side.
 */
export function withRegistrations<T>(registrations: Promise<unknown>, module: Promise<T>): Promise<T> {
  return Promise.all([registrations, module]).then(([, loaded]) => loaded);
}
