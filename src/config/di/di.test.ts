/*
 * Exercises the registry, the values a process holds and the registrations of features loaded on
 * demand, with small local classes as keys and counted recipes to see when something is built. The
 * first group shares one local registry that is emptied after each test. The other two work on the
 * process-wide `getIt`, so they wait for its reset before the next test. That reset does not empty
 * the list of loaded features, which carries over from one test to the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  applyLoadedFeatures,
  getIt,
  ProcessValue,
  Registry,
  RegistryError,
  RegistryKey,
  registerFeature,
  withRegistrations,
} from "./di";

class ApiClient {}
class HomeRemoteDataSource {
  constructor(readonly apiClient: ApiClient) {}
}
abstract class SearchEventsContract {
  abstract fire(): string;
}
class SearchEvents extends SearchEventsContract {
  fire(): string {
    return "fired";
  }
}
class WithPrivateConstructor {
  static readonly instance = new WithPrivateConstructor();
  private constructor() {}
}

describe("Registry", () => {
  const registry = new Registry();
  // `reset` removes the entries before it returns its promise, so the next test starts empty
  // without waiting here. It leaves `allowReassignment` alone, which is why that is set back by
  // hand; left true, it would let duplicate registrations pass in later tests.
  afterEach(() => {
    registry.reset();
    registry.allowReassignment = false;
  });

  it("builds a lazy singleton at the first get only, and answers that instance afterwards", () => {
    const recipe = vi.fn(() => new ApiClient());
    registry.registerLazySingleton(ApiClient, recipe);
    expect(recipe).not.toHaveBeenCalled();

    const first = registry.get(ApiClient);
    expect(registry.get(ApiClient)).toBe(first);
    expect(recipe).toHaveBeenCalledTimes(1);
  });

  it("builds a new factory instance per get, sharing the lazy singletons under it", () => {
    registry.registerLazySingleton(ApiClient, () => new ApiClient());
    // The recipe asks for `ApiClient` each time it runs: the first run builds it, the second is
    // given the stored one.
    registry.registerFactory(HomeRemoteDataSource, () => new HomeRemoteDataSource(registry.get(ApiClient)));

    const a = registry.get(HomeRemoteDataSource);
    const b = registry.get(HomeRemoteDataSource);
    expect(a).not.toBe(b);
    expect(a.apiClient).toBe(b.apiClient);
  });

  it("resolves dependencies at get time, whatever the order of registration", () => {
    registry.registerFactory(HomeRemoteDataSource, () => new HomeRemoteDataSource(registry.get(ApiClient)));
    registry.registerLazySingleton(ApiClient, () => new ApiClient());
    expect(registry.get(HomeRemoteDataSource).apiClient).toBe(registry.get(ApiClient));
  });

  it("answers a registered singleton as it was given", () => {
    const client = new ApiClient();
    registry.registerSingleton(ApiClient, client);
    expect(registry.get(ApiClient)).toBe(client);
  });

  it("keys by abstract classes and private-constructor classes, not by subclasses", () => {
    registry.registerLazySingleton(SearchEventsContract, () => new SearchEvents());
    registry.registerSingleton(WithPrivateConstructor, WithPrivateConstructor.instance);

    expect(registry.get(SearchEventsContract).fire()).toBe("fired");
    expect(registry.get(WithPrivateConstructor)).toBe(WithPrivateConstructor.instance);
    // The contract's recipe made a `SearchEvents`, yet the lookup compares the class objects
    // themselves and does not follow inheritance, so the subclass has no entry.
    expect(() => registry.get(SearchEvents)).toThrow("SearchEvents is not registered");
  });

  it("throws a RegistryError naming the type when it is not registered", () => {
    expect(() => registry.get(ApiClient)).toThrow(RegistryError);
    expect(() => registry.get(ApiClient)).toThrow("ApiClient is not registered in the registry");
  });

  it("refuses a second registration unless reassignment is allowed", () => {
    registry.registerLazySingleton(ApiClient, () => new ApiClient());
    // Refusal goes by key, not by kind: a factory may not take over from a lazy singleton either.
    // The check comes before the entry is stored, so the first one stays in place.
    expect(() => registry.registerFactory(ApiClient, () => new ApiClient())).toThrow(
      "ApiClient is already registered",
    );

    registry.allowReassignment = true;
    const replacement = new ApiClient();
    registry.registerSingleton(ApiClient, replacement);
    expect(registry.get(ApiClient)).toBe(replacement);
  });

  it("retries a lazy singleton whose recipe failed", () => {
    let attempts = 0;
    registry.registerLazySingleton(ApiClient, () => {
      attempts += 1;
      // The throw comes before an instance is stored, so the next `get` runs the recipe again:
      // attempt 1 fails, attempt 2 is kept and answers the gets after it. The type is also taken
      // off the list of running recipes, or the retry would be reported as a cycle.
      if (attempts === 1) throw new Error("not ready");
      return new ApiClient();
    });
    expect(() => registry.get(ApiClient)).toThrow("not ready");
    expect(registry.get(ApiClient)).toBeInstanceOf(ApiClient);
    expect(registry.get(ApiClient)).toBe(registry.get(ApiClient));
  });

  it("reports a cycle of recipes instead of overflowing the stack", () => {
    registry.registerLazySingleton(ApiClient, () => {
      // Starts the loop: with `ApiClient` running, this starts `HomeRemoteDataSource`, whose
      // recipe asks for `ApiClient` again. The running list is then [ApiClient,
      // HomeRemoteDataSource]; the third request finds its type at index 0, and the message is the
      // list from there plus the type itself.
      registry.get(HomeRemoteDataSource);
      return new ApiClient();
    });
    registry.registerFactory(HomeRemoteDataSource, () => new HomeRemoteDataSource(registry.get(ApiClient)));
    expect(() => registry.get(ApiClient)).toThrow(
      "Cyclic dependency in the registry: ApiClient -> HomeRemoteDataSource -> ApiClient",
    );
    // The failed attempt leaves nothing behind.
    registry.allowReassignment = true;
    // This factory makes its own client, which breaks the loop. `ApiClient` keeps its first
    // recipe, so building it now shows that neither type was left on the running list.
    registry.registerFactory(HomeRemoteDataSource, () => new HomeRemoteDataSource(new ApiClient()));
    expect(registry.get(ApiClient)).toBeInstanceOf(ApiClient);
  });

  it("unregisters and resets, dropping the instances made", () => {
    registry.registerLazySingleton(ApiClient, () => new ApiClient());
    const before = registry.get(ApiClient);
    registry.unregister(ApiClient);
    expect(registry.isRegistered(ApiClient)).toBe(false);
    expect(() => registry.unregister(ApiClient)).toThrow("ApiClient cannot be unregistered");

    // The instance lived in the removed entry, so the same key registered again begins with none
    // and builds a second client.
    registry.registerLazySingleton(ApiClient, () => new ApiClient());
    registry.registerFactory(HomeRemoteDataSource, () => new HomeRemoteDataSource(registry.get(ApiClient)));
    expect(registry.get(ApiClient)).not.toBe(before);
    registry.reset();
    expect(registry.isRegistered(ApiClient)).toBe(false);
    expect(registry.isRegistered(HomeRemoteDataSource)).toBe(false);
  });

  it("reports the kind of each entry", () => {
    registry.registerLazySingleton(ApiClient, () => new ApiClient());
    registry.registerFactory(HomeRemoteDataSource, () => new HomeRemoteDataSource(new ApiClient()));
    expect(registry.kindOf(ApiClient)).toBe("lazySingleton");
    expect(registry.kindOf(HomeRemoteDataSource)).toBe("factory");
    expect(registry.kindOf(SearchEvents)).toBeUndefined();
  });

  it("keys an entry that is no class's instance by its RegistryKey, named in errors", () => {
    // An interface leaves no object at run time that could serve as the key, hence the
    // `RegistryKey`.
    interface Services {
      readonly fetch: () => string;
    }
    const key = new RegistryKey<Services>("Services");
    expect(() => registry.get(key)).toThrow("Services is not registered in the registry");
    registry.registerLazySingleton(key, () => ({ fetch: () => "fetched" }));
    expect(registry.get(key).fetch()).toBe("fetched");
    // Two keys of one name are two entries.
    expect(registry.isRegistered(new RegistryKey<Services>("Services"))).toBe(false);
  });

  it("ends the instances made, and only those, when it is reset, even when one end fails", async () => {
    const ended: string[] = [];
    registry.registerLazySingleton(ApiClient, () => new ApiClient(), { dispose: () => ended.push("api") });
    // Not requested below, so its recipe does not run and `reset` has no instance to end.
    registry.registerLazySingleton(SearchEventsContract, () => new SearchEvents(), {
      dispose: () => ended.push("never made"),
    });
    // A given singleton holds its instance from registration on, so it is ended without any `get`.
    // Its error is thrown while `reset` walks the entries; the next entry, `HomeRemoteDataSource`,
    // is still ended.
    registry.registerSingleton(WithPrivateConstructor, WithPrivateConstructor.instance, {
      dispose: () => {
        ended.push("given");
        throw new Error("cannot end");
      },
    });
    let finished = false;
    registry.registerLazySingleton(HomeRemoteDataSource, () => new HomeRemoteDataSource(new ApiClient()), {
      // Sets `finished` about 5 ms after `reset` calls it, so the check below holds only if the
      // awaited promise waits for ends that take time.
      dispose: () => new Promise<void>((resolve) => setTimeout(resolve, 5)).then(() => (finished = true)),
    });
    registry.get(ApiClient);
    registry.get(HomeRemoteDataSource);

    await registry.reset();
    expect(ended.sort()).toEqual(["api", "given"]);
    expect(finished).toBe(true);
    expect(registry.isRegistered(ApiClient)).toBe(false);
  });
});

describe("ProcessValue", () => {
  afterEach(() => getIt.reset());

  it("starts from its initial value, keeps what is set, and starts again after a reset of the registry", async () => {
    const made = vi.fn(() => 0);
    const count = new ProcessValue("count", made);
    expect(made).not.toHaveBeenCalled();
    expect(count.value).toBe(0);
    // Reads 0 and writes 2 through the same box, so `made` has still run once.
    count.value += 2;
    expect(count.value).toBe(2);
    expect(made).toHaveBeenCalledTimes(1);

    await getIt.reset();
    expect(count.value).toBe(0);
    expect(made).toHaveBeenCalledTimes(2);
  });

  it("ends the value it holds when the registry is reset, once", async () => {
    const ended: string[] = [];
    const subscription = new ProcessValue<string | undefined>("subscription", () => undefined, {
      dispose: (value) => ended.push(String(value)),
    });
    // Setting first makes the box with the initial undefined, then overwrites it. The end reads
    // the box at reset time, so it is given "listening".
    subscription.value = "listening";
    await getIt.reset();
    await getIt.reset();
    expect(ended).toEqual(["listening"]);
    expect(subscription.value).toBeUndefined();
  });
});

describe("the registrations of features loaded on demand", () => {
  class LoadedLater {}
  const registerLoadedLater = vi.fn((registry: Registry) =>
    registry.registerLazySingleton(LoadedLater, () => new LoadedLater()),
  );

  afterEach(async () => {
    await getIt.reset();
    registerLoadedLater.mockClear();
  });

  it("registers a feature's entries in the process-wide registry once, however often its code asks", () => {
    registerFeature(registerLoadedLater);
    registerFeature(registerLoadedLater);
    expect(getIt.get(LoadedLater)).toBeInstanceOf(LoadedLater);
    // A second registration would have thrown: the registry refuses a type twice.
    expect(registerLoadedLater).toHaveBeenCalledTimes(1);
  });

  it("gives a feature loaded before a registry's filling its entries there too, and again after a reset", async () => {
    registerFeature(registerLoadedLater);
    const other = new Registry();
    applyLoadedFeatures(other);
    // The second pass is skipped by the registry's own record of applied features; otherwise it
    // would throw for a type already registered.
    applyLoadedFeatures(other);
    expect(other.get(LoadedLater)).toBeInstanceOf(LoadedLater);

    await getIt.reset();
    // The reset also forgot that the feature was applied, so the next line can register it again,
    // from the list of loaded features that outlives the reset.
    expect(getIt.isRegistered(LoadedLater)).toBe(false);
    applyLoadedFeatures(getIt);
    expect(getIt.get(LoadedLater)).toBeInstanceOf(LoadedLater);
  });

  it("hands out a loader's module only once the feature's registrations have loaded", async () => {
    let registered = false;
    let release: () => void = () => {};
    const registrations = new Promise<void>((resolve) => {
      release = () => {
        registered = true;
        resolve();
      };
    });
    const loaded = withRegistrations(registrations, Promise.resolve({ page: "home" }));
    let handed: unknown;
    void loaded.then((module) => {
      handed = module;
    });
    // The module is resolved already, so these turns of the microtask queue would let it reach
    // `handed` if the registrations were not waited for.
    await Promise.resolve();
    await Promise.resolve();
    expect(handed).toBeUndefined();
    release();
    expect(await loaded).toEqual({ page: "home" });
    expect(registered).toBe(true);
  });
});
