/*
 * Checks how AppViewModels gets recipes from features registered with addAppWideFeature.
 * Registered features sit in one module-level list that outlives each test, so later cases still
 * see them. A container copies from that list on a lookup without a recipe or through
 * takeLoadedFeatures, and endSession reaches just the features it copied from.
 */
import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "../../../utils/change_notifier";
import { AppViewModels, type AppWideFeature, addAppWideFeature } from "./app_view_models";

class Rows extends ChangeNotifier {
  stale = false;
}
class Tab extends ChangeNotifier {}
class Unknown extends ChangeNotifier {}

const endings: string[] = [];
/**
 * One shared constant, because a repeated add is recognised by object identity.
 */
const rowsFeature: AppWideFeature = {
  provide: (recipes) => recipes.provide(Rows, () => new Rows()),
  onSessionEnd: (models) => {
    endings.push("rows");
    const rows = models.peek(Rows);
    if (rows) rows.stale = true;
  },
};

describe("the app-wide view models of features loaded on demand", () => {
  it("a root view's models make a loaded feature's model at its first lookup, made before or after the load", () => {
    const early = new AppViewModels();
    expect(() => early.get(Tab)).toThrow("No app-wide view model Tab is provided");
    addAppWideFeature({ provide: (recipes) => recipes.provide(Tab, () => new Tab()) });
    addAppWideFeature(rowsFeature);
    addAppWideFeature(rowsFeature);
    // The failed lookup above stored nothing, so this one goes through the list again and finds
    // the recipe of Tab.
    expect(early.get(Tab)).toBeInstanceOf(Tab);
    expect(early.get(Tab)).toBe(early.get(Tab));
    expect(new AppViewModels().get(Rows)).toBeInstanceOf(Rows);
    expect(() => early.get(Unknown)).toThrow("No app-wide view model Unknown is provided");
  });

  it("keeps a recipe of its own (a test's fake) over the feature's, whichever came first", () => {
    class FakeRows extends Rows {}
    const before = new AppViewModels().provide(Rows, () => new FakeRows());
    expect(before.takeLoadedFeatures().get(Rows)).toBeInstanceOf(FakeRows);
    // Replacing the taken recipe works because no Rows is made yet; get would keep returning an
    // instance already made.
    const after = new AppViewModels().takeLoadedFeatures().provide(Rows, () => new FakeRows());
    expect(after.get(Rows)).toBeInstanceOf(FakeRows);
  });

  it("tells the features whose recipes it took that the session ended, once each", () => {
    // Added here too, whichever test runs first (a feature added again counts once).
    addAppWideFeature(rowsFeature);
    endings.length = 0;
    const models = new AppViewModels().takeLoadedFeatures();
    const rows = models.get(Rows);
    models.endSession();
    expect(rows.stale).toBe(true);
    expect(endings).toEqual(["rows"]);
    const untouched = new AppViewModels();
    endings.length = 0;
    // No lookup ran on this container, so it has taken no feature.
    untouched.endSession();
    expect(endings).toEqual([]);
  });
});
