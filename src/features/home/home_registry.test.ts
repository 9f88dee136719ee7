/*
 * Checks how the registry filled by `initGetIt` hands out the home's data layer and that of the
 * premium, coming soon and dialect features: which kind each entry has, and that a lookup gives an
 * instance of the class that served as its token.
 */
import { describe, expect, it } from "vitest";
import { Registry, type Token } from "../../config/di/di";
import { initGetIt } from "../../config/di/di_config";
import { ComingSoonRepository } from "../coming_soon";
import { DialectRepository } from "../dialect";
import { PremiumLocalDataSource, PremiumRemoteDataSource, PremiumRepository } from "../premium";
import { HomeLocalDataSource, HomeRemoteDataSource, HomeRepository } from ".";

describe("the home's registry entries", () => {
  it.each<[string, Token<unknown>, string]>([
    ["HomeRemoteDataSource", HomeRemoteDataSource, "factory"],
    ["HomeLocalDataSource", HomeLocalDataSource, "factory"],
    ["HomeRepository", HomeRepository, "factory"],
    ["PremiumRepository", PremiumRepository, "lazySingleton"],
    ["PremiumRemoteDataSource", PremiumRemoteDataSource, "lazySingleton"],
    ["PremiumLocalDataSource", PremiumLocalDataSource, "lazySingleton"],
    ["ComingSoonRepository", ComingSoonRepository, "lazySingleton"],
    ["DialectRepository", DialectRepository, "lazySingleton"],
  ])("%s is a %s", (_name, type, kind) => {
    // A new registry for each case, so no singleton made by one case reaches the next.
    const registry = initGetIt(new Registry());
    expect(registry.kindOf(type)).toBe(kind);
    expect(registry.get(type)).toBeInstanceOf(type);
  });

  it("makes a new home repository, over new data sources, at every lookup", () => {
    const registry = initGetIt(new Registry());
    const [first, second] = [registry.get(HomeRepository), registry.get(HomeRepository)];
    expect(first).not.toBe(second);
    // Different repositories could still share a source; this shows that the source is looked up
    // anew as well.
    expect(first.remote).not.toBe(second.remote);
  });
});
