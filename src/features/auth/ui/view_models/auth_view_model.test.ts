/*
 * Checks the forwarding against whatever methods the repository's prototype has at run time, so a
 * newly added operation is covered without a change here. Recorders replace the operations on one
 * repository instance; the view model, called with two sample arguments, must pass them on and
 * return each recorder's result.
 */
import { describe, expect, it } from "vitest";
import type { AuthLocalDataSource } from "../../data/data_source/auth_local_data_source";
import type { AuthRemoteDataSource } from "../../data/data_source/auth_remote_data_source";
import { AuthRepository } from "../../data/repository/auth_repository";
import { AuthViewModel } from "./auth_view_model";

describe("AuthViewModel", () => {
  it("offers every operation of the repository, with its arguments and result, and never notifies", async () => {
    const calls: unknown[][] = [];
    const repository = new AuthRepository({} as AuthRemoteDataSource, {} as AuthLocalDataSource);
    const names = Object.getOwnPropertyNames(AuthRepository.prototype).filter(
      (name) => name !== "constructor",
    );
    for (const name of names) {
      // An own property on the instance shadows the prototype's method, so the empty data sources
      // passed above are never reached through these names.
      (repository as unknown as Record<string, unknown>)[name] = async (...args: unknown[]) => {
        calls.push([name, ...args]);
        return `${name} result`;
      };
    }
    const vm = new AuthViewModel(repository);
    let notified = 0;
    vm.addListener(() => {
      notified += 1;
    });
    for (const name of names) {
      const operation = (vm as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>)[name]!;
      expect(await operation.call(vm, "a", 2), name).toBe(`${name} result`);
    }
    expect(calls).toEqual(names.map((name) => [name, "a", 2]));
    // Guards the loops above: with an empty list of names they would pass without checking
    // anything.
    expect(names).toEqual(
      expect.arrayContaining(["fetchOTPData", "fetchCountries", "getUserIP", "readSecureAccessToken"]),
    );
    expect(notified).toBe(0);
  });
});
