/*
 * Checks what `provideRootViewModels` does to the home's rows when the session ends. The tests
 * sign a session in, provide the models with fakes for the two home entries, then set `loggedIn`
 * to false and read the fake's flag. They await nothing, so the mark has to be set within the
 * assignment itself.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppViewModels } from "../../app/ui/view_models/app_view_models";
import { HomeScreenViewModel, WebSeriesHomeViewModel } from "../../features/home";
import { resetAppForTesting } from "../../testing/reset_app";
import { ChangeNotifier } from "../../utils/change_notifier";
import { ensureLoggedInStateInfo } from "../../utils/logged_in_state_info";
import { provideRootViewModels } from "./root_view_models";

class FakeHome extends ChangeNotifier {
  refreshRowsOnLogin = false;
}

beforeEach(() => resetAppForTesting());

function signedInModels() {
  // Signed in before providing, because the provider reads `loggedIn` once as its starting state
  // and reacts only to a change from true to false.
  const session = ensureLoggedInStateInfo();
  session.loggedIn = true;
  const models = new AppViewModels();
  const undo = provideRootViewModels(models);
  models.provide(HomeScreenViewModel, () => new FakeHome() as unknown as HomeScreenViewModel);
  models.provide(WebSeriesHomeViewModel, () => new FakeHome() as unknown as WebSeriesHomeViewModel);
  return { session, models, undo };
}

describe("the home rows after a logout", () => {
  it.each([
    { loaded: "the home view model", make: (m: AppViewModels) => m.get(HomeScreenViewModel) },
    { loaded: "only a row store", make: (m: AppViewModels) => m.get(WebSeriesHomeViewModel) },
  ])(
    "with $loaded loaded, any end of the session marks the rows for a reload at the next sign-in",
    ({ make }) => {
      const { session, models } = signedInModels();
      make(models);
      session.loggedIn = false;
      expect(models.get(HomeScreenViewModel).refreshRowsOnLogin).toBe(true);
    },
  );

  it("nothing loaded yet: nothing is made; and the watch ends with the provider", () => {
    const { session, models, undo } = signedInModels();
    session.loggedIn = false;
    // `peek` reads without making the model; `get` would create it and defeat the check.
    expect(models.peek(HomeScreenViewModel)).toBeUndefined();
    session.loggedIn = true;
    const home = models.get(HomeScreenViewModel);
    // Undoing removes the session listener, so the second logout leaves the flag of the existing
    // home false.
    undo();
    session.loggedIn = false;
    expect(home.refreshRowsOnLogin).toBe(false);
  });
});
