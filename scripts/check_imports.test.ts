/*
 * Runs checkImports over small source trees given as maps from path to file text, and at the end
 * over the project's own root. The failing cases lay one or two files over CLEAN, a tree that
 * reports nothing, so the single problem each expects must come from those files. An import is
 * judged by the path it resolves to, so a case may import a file that its tree does not hold; only
 * the walk of the first bundle needs the files to exist.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { checkImports } from "./check-imports.mjs";
import { tempTrees } from "./temp_tree";

/**
 * The paths in these maps start with `src/` because checkImports looks for that folder under the
 * root it gets.
 */
const tree = tempTrees("check-imports-");

/** A small app: shared code, two features with their faces, and the composition root. */
const CLEAN = {
  "src/utils/json.ts": "export const x = 1;\n",
  "src/app/ui/view.tsx": 'import { x } from "../../utils/json";\nexport const y = x;\n',
  "src/features/home/index.ts": 'export { HomeScreen } from "./ui/home_screen";\n',
  "src/features/home/ui/home_screen.tsx":
    'import { x } from "../../../utils/json";\nexport const HomeScreen = x;\n',
  "src/features/search/index.ts": 'export * from "./search_repository";\n',
  "src/features/search/search_repository.ts":
    'import { HomeScreen } from "../home";\nexport const s = HomeScreen;\n',
  "src/config/routes/ovalo_app_router.tsx": 'const home = () => import("../../features/home/index");\n',
  "src/config/di/di_config.ts": 'import { s } from "../../features/search";\nexport const r = s;\n',
  "src/features/home/load.ts":
    'import { x } from "../../utils/json";\nexport const loadHome = () => import("./ui/home_screen");\nexport const y = x;\n',
  "src/main.tsx": 'import { loadHome } from "./features/home/load";\nvoid loadHome();\n',
};

describe("check-imports", () => {
  it("passes a tree that keeps the rules", () => {
    // Here main.tsx reaches load.ts and utils/json.ts statically; the import() in load.ts is not
    // followed, so the home screen stays out of the first bundle. The bare "../home" passes as a
    // face because a feature's folder counts as its index.
    expect(checkImports(tree(CLEAN))).toEqual([]);
  });

  it.each([
    [
      "shared code importing a feature's face",
      { "src/utils/common_util.ts": 'import { HomeScreen } from "../features/home";\n' },
      'src/utils/common_util.ts: imports "../features/home": shared code never imports a feature (here "home")',
    ],
    [
      "shared code importing a feature's internal by type only",
      { "src/analytics/events.ts": 'import type { s } from "../features/search/search_repository";\n' },
      "src/analytics/events.ts",
    ],
    [
      "shared code importing a feature lazily",
      { "src/modules/deep_link.ts": 'const page = () => import("../features/home/ui/home_screen");\n' },
      "shared code never imports a feature",
    ],
    [
      "a feature importing another feature's internal",
      { "src/features/search/ui/x.ts": 'import { HomeScreen } from "../../home/ui/home_screen";\n' },
      'an internal of the feature "home"',
    ],
    [
      "the composition root importing a feature's internal",
      {
        "src/config/routes/route_pages.tsx":
          'import { HomeScreen } from "../../features/home/ui/home_screen";\n',
      },
      "src/config/routes/route_pages.tsx",
    ],
    [
      "the first bundle importing a feature's whole face",
      { "src/main.tsx": 'import "./features/home/index.ts";\n' },
      'src/main.tsx: imports "./features/home/index.ts": this file loads with the first bundle',
    ],
    [
      "composition code that the entry imports statically importing a feature's whole face",
      {
        "src/main.tsx": 'import { r } from "./config/di/di_config";\nvoid r;\n',
        "src/config/di/di_config.ts":
          'import { HomeScreen } from "../../features/home";\nexport const r = HomeScreen;\n',
      },
      'src/config/di/di_config.ts: imports "../../features/home": this file loads with the first bundle',
    ],
    [
      "a loader face importing its own feature's code statically",
      {
        "src/features/home/load.ts":
          'import { HomeScreen } from "./ui/home_screen";\nexport const loadHome = async () => HomeScreen;\n',
      },
      'src/features/home/load.ts: imports "./ui/home_screen": a loader face (load.ts) loads its feature\'s code',
    ],
    [
      "the helpers importing a device facility",
      { "src/utils/device.ts": 'import { Kind } from "../platform/device_kind";\nexport const k = Kind;\n' },
      'src/utils/device.ts: imports "../platform/device_kind": utils/ is a lower layer and never imports platform/',
    ],
    [
      "the helpers importing an app model by type only",
      { "src/utils/services/client.ts": 'import type { Env } from "../../app/data/models/environment";\n' },
      "utils/ is a lower layer and never imports app/",
    ],
    [
      "a device facility importing an app model's type",
      {
        "src/platform/downloads/manager.ts": 'import type { Status } from "../../app/data/models/episode";\n',
      },
      "platform/ is a lower layer and never imports app/",
    ],
    [
      "a device facility importing a module",
      { "src/platform/push/show.ts": 'import { show } from "../../modules/push_display";\nshow();\n' },
      "platform/ is a lower layer and never imports modules/",
    ],
  ])("fails %s", (_case, extra, problem) => {
    // `extra` is spread last so that a row's main.tsx, load.ts or di_config.ts replaces the clean
    // one of the same path.
    const problems = checkImports(tree({ ...CLEAN, ...extra }));
    // An import yields at most one line, since the first rule it breaks ends its check: the lazy
    // import in modules/deep_link.ts also names an internal, yet only the shared-code problem is
    // reported.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  it("lets the first bundle import a feature's face for its types only, and reach lazily loaded code freely", () => {
    // A type-only import loads no code, so the first-bundle rule lets it name the whole face. The
    // import() is not followed either: di_config.ts, which imports the search feature statically,
    // stays outside the first bundle and may do so as composition code.
    const extra = {
      "src/main.tsx":
        'import type { s } from "./features/search";\nconst later = () => import("./config/di/di_config");\n',
    };
    expect(checkImports(tree({ ...CLEAN, ...extra }))).toEqual([]);
  });

  it("lets a lower layer's tests compare it with the layers above", () => {
    // Only the layer rule is lifted for tests; the feature rules still hold for them. The first
    // text is the same as in the failing platform/push/show.ts row, so the file name alone
    // decides.
    const extra = {
      "src/platform/push/show.test.ts": 'import { show } from "../../modules/push_display";\nshow();\n',
      "src/utils/json.test.ts": 'import { y } from "../app/ui/view";\nvoid y;\n',
    };
    expect(checkImports(tree({ ...CLEAN, ...extra }))).toEqual([]);
  });

  it("passes the app's own tree", () => {
    // A root without `src/` also gives an empty list, so this path has to keep pointing at the
    // folder above scripts/.
    expect(checkImports(join(import.meta.dirname, ".."))).toEqual([]);
  });
});
