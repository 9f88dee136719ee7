/*
 * Runs `proceedFirstDialect` on a real `DialectViewModel` whose repository and services are stubs.
 * The stubs and the replaced steps write to one shared log, so a test can check the order of
 * effects across saving, storing, settings and navigation as well as the returned outcome. The
 * save's answer and the user detail are the inputs that the cases vary, together with the width.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { UserDetail } from "../../../../app/data/models/user_detail";
import { resetAppForTesting } from "../../../../testing/reset_app";
import { isOnBoardingSeen } from "../../../onboarding";
import type { DialectRepository } from "../../data/repository/dialect_repository";
import { DialectViewModel } from "../view_models/dialect_view_model";
import { type FirstDialectSteps, proceedFirstDialect } from "./first_dialect_proceed";

/** A first-choice page's model whose save answers `save`; `log` records what the proceed did. */
function setUp(save: () => Promise<number>, onboarding?: UserDetail) {
  const log: string[] = [];
  const repository = {
    saveSelectedDialect: async (code: string, source?: string) => {
      // Logged before the answer is asked for, so a save that rejects still leaves its entry. A
      // missing source shows as "-".
      log.push(`save ${code} ${source ?? "-"}`);
      return save();
    },
    saveDialectIntoLocal: async (code: string) => {
      log.push(`store ${code}`);
    },
    getLanguage: async () => "hin",
  } as unknown as DialectRepository;
  // Automatic loading is off because this repository has no list or stored code to give. With no
  // list, the name lookup after a save returns early.
  const model = new DialectViewModel(
    {
      dialectRepository: repository,
      appRepository: {
        getSettingFromLocal: async () => undefined,
        getSetting: async () => {
          log.push("settings");
          return undefined;
        },
        fetchCopies: async () => undefined,
      },
      cleverTap: { updateUserProfile: async () => {} },
      analytics: { updateUserProperty: async () => {} },
      events: {
        updateCollectorProperties: () => {},
        fireClickedCTAEvent: async () => {},
        sendEvents: async () => {},
      },
    },
    { autoLoad: false },
  );
  const steps: FirstDialectSteps = {
    markDialectSelected: () => log.push("marked"),
    reloadHome: () => log.push("home reload"),
    onboarding: { getUserDetails: async () => onboarding, isOnBoardingSeen },
    goToOnboarding: (code) => log.push(`to onboarding ${code}`),
    goToHome: () => log.push("to home"),
  };
  return { model, steps, log };
}

beforeEach(async () => {
  await resetAppForTesting();
});

describe("Proceed on the first dialect choice", () => {
  // "" stands for an untouched page and "none" for a repeated press. The empty log also shows that
  // the session is not marked.
  it.each(["", "none"])("with nothing chosen (%j) asks for a choice and sends nothing", async (selected) => {
    const { model, steps, log } = setUp(async () => 200);
    model.selectDialect(selected);
    expect(await proceedFirstDialect(model, { wide: false, steps })).toBe("nothing chosen");
    expect(model.selectedDialect).toBe("none");
    expect(log).toEqual([]);
  });

  it.each([
    ["refused by the service", async () => 0],
    ["failed on the way", async () => Promise.reject(new Error("offline"))],
  ])("%s: stays with the choice, stores nothing, the session marked before the save", async (_case, save) => {
    // The two cases take different paths to "refused": the answer 0 fails the comparison with 200,
    // while the rejection is caught around the save. The exact log rules out a store, a reload and
    // a navigation in both.
    const { model, steps, log } = setUp(save);
    model.selectDialect("raj");
    expect(await proceedFirstDialect(model, { source: "login", wide: false, steps })).toBe("refused");
    expect(model.selectedDialect).toBe("raj");
    expect(log).toEqual(["marked", "save raj login"]);
  });

  it.each([
    ["a phone, onboarding not seen", false, undefined, "onboarding"],
    ["a phone, onboarding seen", false, new UserDetail({ onBoardingStatus: "completed" }), "home"],
    ["900 wide, onboarding not seen", true, new UserDetail({ onBoardingStatus: "pending" }), "home"],
  ] as const)("saved on %s: goes to the %s", async (_case, wide, detail, where) => {
    const { model, steps, log } = setUp(async () => 200, detail);
    model.selectDialect("bho");
    expect(await proceedFirstDialect(model, { wide, steps })).toBe(where);
    // Only the first three entries and the last are pinned to a place, since the reloads between
    // them are started without waiting. The 900 wide case goes home although its status is
    // "pending", because the width alone rules the onboarding out.
    expect(log.slice(0, 3)).toEqual(["marked", "save bho -", "store bho"]);
    expect(log).toContain("settings");
    expect(log.at(-1)).toBe(where === "home" ? "to home" : "to onboarding bho");
  });
});
