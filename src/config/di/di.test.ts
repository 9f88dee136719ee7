import { afterEach, describe, expect, it, vi } from "vitest";
import { Registry, RegistryError } from "./di";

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
    expect(() => registry.get(SearchEvents)).toThrow("SearchEvents is not registered");
  });

  it("throws a RegistryError naming the type when it is not registered", () => {
    expect(() => registry.get(ApiClient)).toThrow(RegistryError);
    expect(() => registry.get(ApiClient)).toThrow("ApiClient is not registered in the registry");
  });

  it("refuses a second registration unless reassignment is allowed", () => {
    registry.registerLazySingleton(ApiClient, () => new ApiClient());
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
      if (attempts === 1) throw new Error("not ready");
      return new ApiClient();
    });
    expect(() => registry.get(ApiClient)).toThrow("not ready");
    expect(registry.get(ApiClient)).toBeInstanceOf(ApiClient);
    expect(registry.get(ApiClient)).toBe(registry.get(ApiClient));
  });

  it("reports a cycle of recipes instead of overflowing the stack", () => {
    registry.registerLazySingleton(ApiClient, () => {
      registry.get(HomeRemoteDataSource);
      return new ApiClient();
    });
    registry.registerFactory(HomeRemoteDataSource, () => new HomeRemoteDataSource(registry.get(ApiClient)));
    expect(() => registry.get(ApiClient)).toThrow(
      "Cyclic dependency in the registry: ApiClient -> HomeRemoteDataSource -> ApiClient",
    );
    // The failed attempt leaves nothing behind.
    registry.allowReassignment = true;
    registry.registerFactory(HomeRemoteDataSource, () => new HomeRemoteDataSource(new ApiClient()));
    expect(registry.get(ApiClient)).toBeInstanceOf(ApiClient);
  });

  it("unregisters and resets, dropping the instances made", () => {
    registry.registerLazySingleton(ApiClient, () => new ApiClient());
    const before = registry.get(ApiClient);
    registry.unregister(ApiClient);
    expect(registry.isRegistered(ApiClient)).toBe(false);
    expect(() => registry.unregister(ApiClient)).toThrow("ApiClient cannot be unregistered");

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
});
