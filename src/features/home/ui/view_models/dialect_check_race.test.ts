// The tab shell's start dialect check (`dialectSwitchHandle`) against a dialect switch that the user makes
// while the check's GET /v20/user/getUserDialect is still on its way.
import { beforeEach, describe, expect, it } from "vitest";
import { resetAppForTesting } from "../../../../testing/reset_app";
import { Preferences } from "../../../../utils/services/preferences";
import type { CurrentDialect } from "../../../dialect";
import { HomeLocalDataSource } from "../../data/data_source/home_local_data_source";
import { HomeRepository } from "../../data/repository/home_repository";
import { HomeScreenViewModel } from "./home_screen_view_model";

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** A home view model whose only live parts are the stored dialect and the server's dialect answer. */
function fixture() {
  const serverAnswer = deferred<CurrentDialect | undefined>();
  let layoutRequests = 0;
  const remote = new Proxy(
    {},
    {
      get: (_target, name) => async () => {
        if (name === "fetchHomeLayout") layoutRequests += 1;
        return undefined;
      },
    },
  );
  const viewModel = new HomeScreenViewModel({
    homeRepository: new HomeRepository(remote as never, new HomeLocalDataSource()),
    appRepository: {
      getLocationDataFromLocal: async () => ({ data: { s3Url: {} } }) as never,
      getCopiesDataFromLocal: async () => ({}) as never,
      getSetting: async () => undefined,
    },
    comingSoonRepository: { fetchComingSoonData: async () => undefined },
    dialectRepository: { getCurrentUserDialect: () => serverAnswer.promise },
    remoteConfigService: { getPromotedContentType: () => "both" },
    goToLogout: () => {},
    clock: { nowMs: () => Date.now() },
    sendHomeEvents: async () => {},
    firePageViewed: async () => {},
    defaultLogoUrl: "logo.webp",
  });
  return {
    viewModel,
    layoutRequests: () => layoutRequests,
    answer: (dialect: string) =>
      serverAnswer.resolve({ data: { dialect, s3Url: {} } } as unknown as CurrentDialect),
  };
}

beforeEach(async () => {
  await resetAppForTesting({ preferences: { dialectSelected: "s:har", userId: "s:u1" } });
  await Preferences.getInstance();
});

describe("the start dialect check", () => {
  it.each<[string, string, string | undefined, string, boolean]>([
    // [case, server's dialect, the user's switch while the GET is out, stored dialect after, reloads]
    ["the server holds another dialect, nothing switched meanwhile", "raj", undefined, "raj", true],
    ["the server holds the stored one, nothing switched meanwhile", "har", undefined, "har", false],
    ["the server held the stored one; the user switched to raj meanwhile", "har", "raj", "raj", false],
    ["the server held raj; the user switched to bho meanwhile", "raj", "bho", "bho", false],
  ])("%s", async (_case, server, switchedTo, storedAfter, reloads) => {
    const f = fixture();
    await f.viewModel.initialLoad;
    const layoutsBefore = f.layoutRequests();

    const check = f.viewModel.dialectSwitchHandle();
    // The user's switch (app bar or settings) stores its dialect, and saves it on the server, before the
    // check's answer, which the server gave before that save, comes back.
    if (switchedTo !== undefined) await Preferences.saveData("dialectSelected", switchedTo);
    f.answer(server);
    await check;
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(Preferences.readData("dialectSelected")).toBe(storedAfter);
    expect(f.layoutRequests() > layoutsBefore).toBe(reloads);
  });
});
