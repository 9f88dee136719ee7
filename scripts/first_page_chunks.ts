import type { ModuleInfo } from "rolldown";
import type { Plugin } from "vite";

export interface ModuleGraph {
  getModuleInfo(id: string): ModuleInfo | null;
}

/** `roots` and every module they reach by static imports alone. */
export function staticClosure(roots: Iterable<string>, graph: ModuleGraph): Set<string> {
  const found = new Set<string>();
  const queue = [...roots];
  for (let next = queue.pop(); next !== undefined; next = queue.pop()) {
    if (found.has(next)) continue;
    found.add(next);
    queue.push(...(graph.getModuleInfo(next)?.importedIds ?? []));
  }
  return found;
}

/** A page that a start opens in, and the start that opens it. */
export interface FirstPage {
  /** The name of the chunk of its code. */
  readonly chunk: string;
  /** The modules it loads (each with all it imports statically): the ends of their paths. */
  readonly roots: readonly string[];
  /** Opened by a start with a stored user (and dialect), or by a start without one. */
  readonly signedIn: boolean;
  /** The addresses at which such a start opens it. */
  readonly paths: readonly string[];
  /** Shared chunks that such a start loads on demand before the page's first requests leave. */
  readonly alsoLoads?: readonly string[];
}

/** The chunk of the app-wide data (models, data sources): the signed-in start's first requests use it. */
export const APP_DATA_CHUNK = "app-data";

/**
 * The pages a start opens in: the sign-in page of a signed-out start and the tab shell with the home of a
 * signed-in one.
 */
export const FIRST_PAGES: readonly FirstPage[] = [
  {
    chunk: "sign-in",
    roots: ["/src/features/auth/auth_registrations.ts", "/src/features/auth/ui/screens/auth_screen.tsx"],
    signedIn: false,
    paths: ["/", "/login", "/browse"],
  },
  {
    chunk: "home",
    roots: [
      "/src/config/routes/tab_shell.tsx",
      "/src/features/home/home_registrations.ts",
      "/src/features/home/ui/screens/home_screen.tsx",
      "/src/features/home/ui/view_models/home_start_requests.ts",
    ],
    signedIn: true,
    paths: ["/", "/browse"],
    alsoLoads: [APP_DATA_CHUNK],
  },
];

/** What every start loads before its first screen: the overlay host and a phone's download manager. */
const EVERY_FIRST_PAGE = [
  "/src/app/ui/overlay/overlay_host.tsx",
  "/src/platform/download_manager/web_download_manager.ts",
];

const allRoots = [...EVERY_FIRST_PAGE, ...FIRST_PAGES.flatMap((page) => page.roots)];

/**
 * The first pages' modules that other code imports too (apart from the first bundle, whose loaders import
 * the pages), and what they import: a later page that shares one loads that page's shared part, not the
 * page's whole chunk.
 */
function sharedWithLaterPages(
  pagesOf: ReadonlyMap<string, readonly string[]>,
  roots: ReadonlySet<string>,
  firstBundle: ReadonlySet<string>,
  graph: ModuleGraph,
): Set<string> {
  const theirs = new Set(pagesOf.keys());
  for (let changed = true; changed; ) {
    changed = false;
    for (const id of theirs) {
      const info = graph.getModuleInfo(id);
      // A page's own modules are imported on demand by its loaders; one that other code imports is shared.
      const importers = [
        ...(info?.importers ?? []),
        ...(roots.has(id) ? [] : (info?.dynamicImporters ?? [])),
      ];
      if (importers.some((importer) => !theirs.has(importer) && !firstBundle.has(importer))) {
        theirs.delete(id);
        changed = true;
      }
    }
  }
  return new Set([...pagesOf.keys()].filter((id) => !theirs.has(id)));
}

/** The chunk of what more than one first page loads (and of what every one does). */
export const FIRST_PAGES_SHARED = "first-pages";

/** Ends the name of the chunk of a first page's modules that later pages share. */
export const LATER_PAGES_SUFFIX = "-shared";

/**
 * Puts what a first page loads beside the first bundle into one chunk per page (and one of its modules that
 * later pages share), and what the first pages share into one more: left to itself the bundler cuts that code
 * into some forty files, and behind the six connections of HTTP/1.1 each round of requests costs a round
 * trip. The entry's own modules stay in the entry chunk (its group ranks above this one).
 */
export function firstPageChunks(): {
  plugin: Plugin;
  /** The chunk names, in the order the bundler should take them: the shared ones, the parts, the pages. */
  groups: readonly ((id: string, graph: ModuleGraph) => string | null)[];
} {
  const modules = new Set<string>();
  const entries = new Set<string>();
  let pagesOf: Map<string, string[]> | undefined;
  let shared: Set<string> | undefined;
  const roots = (suffixes: readonly string[]) =>
    [...modules].filter((id) => suffixes.some((suffix) => id.endsWith(suffix)));
  return {
    plugin: {
      name: "ovalo-first-page-chunks",
      apply: "build",
      buildStart() {
        modules.clear();
        entries.clear();
        pagesOf = undefined;
        shared = undefined;
      },
      moduleParsed(info) {
        modules.add(info.id);
        if (info.isEntry) entries.add(info.id);
      },
    },
    groups: [
      (id, graph) => only(name(id, graph), (chunk) => chunk === FIRST_PAGES_SHARED),
      // The app-wide parts before the feature's: each group takes along what its modules import.
      (id, graph) =>
        only(name(id, graph), (chunk) => isLaterPagesPart(chunk) && !chunk.endsWith(LATER_PAGES_SUFFIX)),
      (id, graph) => only(name(id, graph), (chunk) => chunk.endsWith(LATER_PAGES_SUFFIX)),
      (id, graph) =>
        only(name(id, graph), (chunk) => chunk !== FIRST_PAGES_SHARED && !isLaterPagesPart(chunk)),
    ],
  };
  function name(id: string, graph: ModuleGraph): string | null {
    if (pagesOf === undefined) {
      const found = new Map<string, string[]>();
      const every = FIRST_PAGES.map((page) => page.chunk);
      for (const module of staticClosure(roots(EVERY_FIRST_PAGE), graph)) found.set(module, every);
      for (const { chunk, roots: suffixes } of FIRST_PAGES) {
        for (const module of staticClosure(roots(suffixes), graph)) {
          const pages = found.get(module) ?? [];
          if (!pages.includes(chunk)) found.set(module, [...pages, chunk]);
        }
      }
      pagesOf = found;
      shared = sharedWithLaterPages(found, new Set(roots(allRoots)), staticClosure(entries, graph), graph);
    }
    const pages = pagesOf.get(id);
    if (pages === undefined) return null;
    // What every first page loads is loaded at every start: later pages may share it as it is.
    if (pages.length > 1) return FIRST_PAGES_SHARED;
    const page = pages[0] ?? FIRST_PAGES_SHARED;
    return shared?.has(id) ? `${page}${LATER_PAGES_SUFFIX}${sharedPartOf(id)}` : page;
  }
}

/**
 * The part of a page's shared modules that `id` goes into: the page feature's own, or one per app-wide
 * folder (`app`, `platform`, `utils`…), so that a later page that needs an app-wide module of the page does
 * not load the feature's code with it.
 */
export function sharedPartOf(id: string): string {
  const folder = /\/src\/([^/]+)\//.exec(id)?.[1];
  return folder === undefined || folder === "features" ? "" : `-${folder}`;
}

/** A page's part that later pages share ("home-shared", "home-shared-app"…); page names never hold the suffix. */
const isLaterPagesPart = (chunk: string) => chunk.includes(LATER_PAGES_SUFFIX);

function only(chunk: string | null, wanted: (chunk: string) => boolean): string | null {
  return chunk !== null && wanted(chunk) ? chunk : null;
}
