/*
 * Runs the anonymous repository with a stubbed remote source and a Map in place of the secure
 * store. Each case feeds in one answer, then checks that the same answer comes back, which tokens
 * reached the Map, and that the preferences hold none.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetAppForTesting } from "../../../testing/reset_app";
import { Preferences } from "../../../utils/services/preferences";
import { AonynousLocalDataSource } from "./data_source/anonymous_local_data_source";
import type { AnonymousRemoteDataSource } from "./data_source/anonymous_remote_data_source";
import { UserDetailResponse } from "./models/user_detail_response";
import { AnonymousRepository } from "./repository/anonymous_repository";

/**
 * Without data the key is left out altogether, as in an answer that lacks the record.
 */
const answer = (data: Record<string, unknown> | undefined) =>
  UserDetailResponse.fromJson({ responseCode: 200, ...(data ? { data } : {}) });

describe("anonymous web sign-in", () => {
  let secure: Map<string, string>;
  beforeEach(async () => {
    await resetAppForTesting();
    secure = new Map();
  });

  const signIn = async (response: UserDetailResponse | undefined) => {
    // The cast lets one method stand for the whole class; no request is made.
    const remote = { getAnonymousUserDetail: async () => response } as AnonymousRemoteDataSource;
    const local = new AonynousLocalDataSource({
      // `void` drops the Map that `set` returns, as the store's contract promises no value.
      saveValue: async (key, value) => void secure.set(key, value),
    });
    return new AnonymousRepository(remote, local).getAnonymousUserDetail();
  };

  it.each([
    [
      "both tokens",
      { access: "a-1", refresh: "r-1" },
      { secure_storage_jwt_token: "a-1", secure_storage_jwt_refresh_token: "r-1" },
    ],
    [
      "an access token only: no refresh token is made up",
      { access: "a-1" },
      { secure_storage_jwt_token: "a-1" },
    ],
    ["no access token", { refresh: "r-1" }, {}],
    ["no data record", undefined, {}],
  ])("an answer with %s keeps them in the secure store only", async (_name, data, stored) => {
    const response = answer(data);
    // toBe compares identity: the repository must hand on the very object it received, not a copy.
    expect(await signIn(response)).toBe(response);
    // An exact comparison, so an extra key fails it too. A refresh token without an access token
    // stores nothing.
    expect(Object.fromEntries(secure)).toEqual(stored);
    await Preferences.getInstance();
    for (const key of ["accessTokenWeb", "refreshTokenWeb"]) expect(Preferences.readData(key)).toBe("");
  });

  it("no answer stores nothing", async () => {
    expect(await signIn(undefined)).toBeUndefined();
    expect(secure.size).toBe(0);
  });
});
