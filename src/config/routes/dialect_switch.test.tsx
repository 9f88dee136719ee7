/*
 * Runs `onSaveDialect` against fake view models that write every request into one shared list of
 * calls. The tests then check the order of that list, the stored preferences and the strip's
 * message, for a save that is taken, one that throws and one that is answered with a refusal.
 * Preferences are the app's own, so what the switch stores and rolls back is read from them
 * directly.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MiscellaneousEvents } from "../../analytics/miscellaneous_events";
import { AppRepository } from "../../app/data/repository/app_repository";
import { AppViewModels } from "../../app/ui/view_models/app_view_models";
import { OvaloCopiesViewModel } from "../../app/ui/view_models/ovalo_copies_view_model";
import { ToastUtil } from "../../app/ui/widgets/toast/toast_util";
import { DialectViewModel } from "../../features/dialect";
import { HOME_ROW_VIEW_MODELS, HomeScreenViewModel, HomeToastViewModel } from "../../features/home";
import { PremiumViewModel } from "../../features/premium";
import { resetAppForTesting } from "../../testing/reset_app";
import { ChangeNotifier } from "../../utils/change_notifier";
import { Preferences } from "../../utils/services/preferences";
import { getIt } from "../di/di";
import { onSaveDialect } from "./dialect_switch";

/** The view models the switch drives, recording what it asked of them. */
function fixture({ save = "taken" as "taken" | "fails" | "refused" } = {}) {
  // One list for all fakes, overlay included, so that the order between different models can be
  // compared.
  const calls: string[] = [];
  const record =
    (name: string, result?: unknown) =>
    async (..._args: unknown[]) => {
      calls.push(name);
      return result;
    };
  class FakeDialect extends ChangeNotifier {
    // The name of the dialect before the switch: the confirmation must name the new one.
    displayDialect = "हरियाणवी";
    getDialectToDisplay = async (code: string) => {
      calls.push(`name ${code}`);
      // Only "raj" changes the name, so a message with the new name proves that the switch waited
      // for this call before building it.
      if (code === "raj") this.displayDialect = "राजस्थानी";
    };
    selectDialect = (code: string) => calls.push(`select ${code}`);
    getCurrentDialectValue = record("getCurrentDialectValue");
    /**
     * The two failures take different ways: "fails" rejects, while "refused" resolves with 0,
     * which the switch itself must turn into an error by comparing the code.
     */
    saveSelectedDialect = async () => {
      calls.push("saveSelectedDialect");
      if (save === "fails") throw new Error("saveDialect refused: 500");
      return save === "refused" ? 0 : 200;
    };
  }
  class FakeHome extends ChangeNotifier {
    clearPromotedContent = () => calls.push("clearPromotedContent");
    fetchHomeScreenData = record("fetchHomeScreenData");
  }
  class FakeToast extends ChangeNotifier {
    toastMessage = "";
    setToastMessage = (text: string) => {
      this.toastMessage = text;
    };
  }
  class FakeCopies extends ChangeNotifier {
    fetchCopies = vi.fn(record("fetchCopies"));
  }
  class FakePremium extends ChangeNotifier {
    fetchContent = record("premium.fetchContent");
  }
  // Created outside the providers so that the tests can inspect the same instances the switch
  // gets.
  const toast = new FakeToast();
  const copies = new FakeCopies();
  const models = new AppViewModels()
    .provide(DialectViewModel, () => new FakeDialect() as unknown as DialectViewModel)
    .provide(HomeScreenViewModel, () => new FakeHome() as unknown as HomeScreenViewModel)
    .provide(HomeToastViewModel, () => toast as unknown as HomeToastViewModel)
    .provide(OvaloCopiesViewModel, () => copies as unknown as OvaloCopiesViewModel)
    .provide(PremiumViewModel, () => new FakePremium() as unknown as PremiumViewModel);
  class FakeRow extends ChangeNotifier {
    fetch = record("row.fetch");
  }
  // Every row type gets a fake that records the same name, so the number of "row.fetch" entries
  // equals the number of row models.
  for (const type of HOME_ROW_VIEW_MODELS) models.provide(type, () => new FakeRow() as never);
  getIt.registerFactory(
    AppRepository,
    () => ({ getSetting: record("getSetting") }) as unknown as AppRepository,
  );
  // Counts overlays still up: 0 at the end means that each one shown was also taken down.
  let overlays = 0;
  const showLoading = () => {
    overlays += 1;
    calls.push("overlay up");
    return () => {
      overlays -= 1;
      calls.push("overlay down");
    };
  };
  // The template holds `%c` twice, so replacing only the first would show. Other keys come back as
  // "section.key", such as "dialect.saveFailed".
  const translate = (section: string, key: string) =>
    section === "multilingual" && key === "changeDialectToast"
      ? "अब आप %c देख रहे हैं (%c)"
      : `${section}.${key}`;
  // The result also serves as the switch's services, since it carries `showLoading` and
  // `translate`; hence `f` is passed twice in the tests.
  return { calls, models, toast, copies, showLoading, translate, overlays: () => overlays };
}

beforeEach(async () => {
  await resetAppForTesting({ preferences: { platform: "s:app", language: "s:hin" } });
  await Preferences.getInstance();
  // The switch's event goes out unawaited: a real one would still be on its way into the next test's registry.
  vi.spyOn(MiscellaneousEvents, "instance", "get").mockReturnValue({
    fireClickedCTAEvent: async () => {},
  } as unknown as MiscellaneousEvents);
});

describe("onSaveDialect", () => {
  it("saves, reloads in order after the server's save, takes the overlay down, then shows the strip", async () => {
    const f = fixture();
    expect(await onSaveDialect("raj", f.models, f)).toBe(true);
    expect(f.overlays()).toBe(0);
    expect(Preferences.readData("dialectSelected")).toBe("raj");
    const order = [
      "saveSelectedDialect",
      "getSetting",
      "fetchHomeScreenData",
      "row.fetch",
      "fetchCopies",
      "overlay down",
    ];
    const seen = f.calls.filter((call) => order.includes(call));
    expect(seen.filter((call) => call === "row.fetch")).toHaveLength(HOME_ROW_VIEW_MODELS.length);
    // A set keeps the first occurrence of each name in order, so the repeated row fetches collapse
    // into one entry before the comparison.
    expect([...new Set(seen)]).toEqual(order);
    // The promoted content is cleared even before the overlay goes up.
    expect(f.calls[0]).toBe("clearPromotedContent");
    expect(f.copies.fetchCopies).toHaveBeenCalledWith({ isChangedDialectLang: true });
    expect(f.toast.toastMessage).toBe("अब आप राजस्थानी देख रहे हैं (राजस्थानी)");
  });

  it.each(["fails", "refused"] as const)(
    "a save that the service %s ends the switch without reloads, back on the previous dialect, with its caches and the failure toast",
    async (save) => {
      // A previous dialect must be stored here, because the rollback is skipped when there is
      // none.
      await Preferences.saveData("dialectSelected", "har");
      await Preferences.saveData("homeAPIData", "{}");
      const toasts = vi.spyOn(ToastUtil, "showCustomToast").mockImplementation(() => undefined);
      const f = fixture({ save });
      expect(await onSaveDialect("raj", f.models, f)).toBe(false);
      expect(toasts).toHaveBeenCalledWith("dialect.saveFailed", false);
      // The cached answers survive because they are cleared only after an accepted save.
      expect(Preferences.readData("homeAPIData")).toBe("{}");
      expect(f.overlays()).toBe(0);
      expect(f.calls).toContain("overlay down");
      expect(f.calls).not.toContain("getSetting");
      expect(f.calls).not.toContain("fetchHomeScreenData");
      expect(f.toast.toastMessage).toBe("");
      // The home still shows the previous dialect's rows: what later requests carry and the chip names agree.
      expect(Preferences.readData("dialectSelected")).toBe("har");
      // The last two are compared because "select raj" was recorded before the save; the rollback
      // must come after it.
      expect(f.calls.filter((call) => /^(select|name) /.test(call)).slice(-2)).toEqual([
        "select har",
        "name har",
      ]);
    },
  );

  it("on a television no strip message follows", async () => {
    // The platform is read after the reloads, so the switch still succeeds and only the message is
    // left out.
    await Preferences.saveData("platform", "tv");
    const f = fixture();
    expect(await onSaveDialect("har", f.models, f)).toBe(true);
    expect(f.toast.toastMessage).toBe("");
  });
});
