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
 */

/** A class used as the key of an entry. Abstract classes and classes with private constructors count. */
// biome-ignore lint/complexity/noBannedTypes: a class object, whatever its constructor's visibility
export type Token<T> = Function & { readonly prototype: T };

/** Thrown for a misuse of the registry: an unknown type, a second registration, a cycle of recipes. */
export class RegistryError extends Error {
  override name = "RegistryError";
}

type Entry =
  | { readonly kind: "lazySingleton"; readonly recipe: () => unknown; instance?: { value: unknown } }
  | { readonly kind: "factory"; readonly recipe: () => unknown }
  | { readonly kind: "singleton"; readonly instance: { value: unknown } };

export type EntryKind = Entry["kind"];

function nameOf(type: Token<unknown>): string {
  return type.name || "<anonymous class>";
}

export class Registry {
  /** When true, registering a type again replaces its entry instead of throwing (for tests). */
  allowReassignment = false;

  readonly #entries = new Map<Token<unknown>, Entry>();
  /** Lazy singletons whose recipe is running, to report a cycle instead of overflowing the stack. */
  readonly #building: Token<unknown>[] = [];

  registerLazySingleton<T>(type: Token<T>, recipe: () => T): void {
    this.#register(type, { kind: "lazySingleton", recipe });
  }

  registerFactory<T>(type: Token<T>, recipe: () => T): void {
    this.#register(type, { kind: "factory", recipe });
  }

  registerSingleton<T>(type: Token<T>, instance: T): void {
    this.#register(type, { kind: "singleton", instance: { value: instance } });
  }

  get<T>(type: Token<T>): T {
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

  isRegistered<T>(type: Token<T>): boolean {
    return this.#entries.has(type);
  }

  /** The kind of the entry for `type`, or undefined when there is none. */
  kindOf<T>(type: Token<T>): EntryKind | undefined {
    return this.#entries.get(type)?.kind;
  }

  unregister<T>(type: Token<T>): void {
    if (!this.#entries.delete(type)) {
      throw new RegistryError(`${nameOf(type)} cannot be unregistered: it is not registered`);
    }
  }

  /** Removes every entry and the instances made so far. For tests. */
  reset(): void {
    this.#entries.clear();
    this.#building.length = 0;
  }

  #register(type: Token<unknown>, entry: Entry): void {
    if (this.#entries.has(type) && !this.allowReassignment) {
      throw new RegistryError(`${nameOf(type)} is already registered`);
    }
    this.#entries.set(type, entry);
  }

  #build(type: Token<unknown>, recipe: () => unknown): unknown {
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
