import { writeFile } from "node:fs/promises";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import {
  APP_DATA_CHUNK,
  firstPageChunks,
  type ModuleGraph,
  staticClosure,
} from "./scripts/first_page_chunks.ts";
import { bundleServiceWorker, shellManifest } from "./scripts/service_worker_bundle.ts";
import { startupPreloads } from "./scripts/startup_preloads.ts";
import { staticHosting } from "./scripts/static_hosting.ts";

/** Serves the service worker at /sw.js in development and writes it to the site's root in a build. */
function serviceWorker(): Plugin {
  let outDir = "dist";
  return {
    name: "ovalo-service-worker",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use("/sw.js", (_request, response, next) => {
        bundleServiceWorker().then((code) => {
          response.setHeader("Content-Type", "text/javascript");
          response.end(code);
        }, next);
      });
    },
    async writeBundle(_options, bundle) {
      const manifest = shellManifest(bundle);
      await writeFile(resolve(outDir, "sw.js"), await bundleServiceWorker({ minify: true, manifest }));
    },
  };
}

/**
 * Keeps in one chunk, the entry's, every module that is loaded before the entry runs (reached from it by
 * static imports alone). Left to itself the bundler splits what those share with lazily loaded chunks
 * into a dozen small files, each one more request on the way to the first screen.
 */
function entryChunk(): { plugin: Plugin; name: (id: string, graph: ModuleGraph) => string | null } {
  const entries = new Set<string>();
  let loadedWithEntry: Set<string> | undefined;
  return {
    plugin: {
      name: "ovalo-entry-chunk",
      apply: "build",
      buildStart() {
        entries.clear();
        loadedWithEntry = undefined;
      },
      moduleParsed(info) {
        if (info.isEntry) entries.add(info.id);
      },
    },
    name(id, graph) {
      loadedWithEntry ??= staticClosure(entries, graph);
      return loadedWithEntry.has(id) ? "index" : null;
    },
  };
}

/**
 * The notification module and what it needs beyond the first bundle, in one small file of its own: a phone's
 * start-up loads it beside the first page. Left to itself the bundler puts it into a first page's chunk of
 * shared code, so that the sign-in page would load the home's shared code along with it.
 */
function notificationChunk(startChunk: { name: (id: string, graph: ModuleGraph) => string | null }) {
  let module: string | undefined;
  let members: Set<string> | undefined;
  return {
    plugin: {
      name: "ovalo-notification-chunk",
      apply: "build",
      buildStart() {
        module = undefined;
        members = undefined;
      },
      moduleParsed(info) {
        if (info.id.endsWith("/src/modules/notification_module.ts")) module = info.id;
      },
    } satisfies Plugin,
    name(id: string, graph: ModuleGraph): string | null {
      if (module === undefined) return null;
      members ??= new Set(
        [...staticClosure([module], graph)].filter(
          (member) => !member.includes("/node_modules/") && startChunk.name(member, graph) === null,
        ),
      );
      return members.has(id) ? "notifications" : null;
    },
  };
}

/**
 * Shared code that the first bundle leaves out and that nearly every page loads after it (the analytics, the
 * push and link modules), each in one chunk: left to itself the
 * bundler cuts it into dozens of small files, and on a slow network each round of requests costs a round trip.
 */
const SHARED_GROUPS: readonly (readonly [folder: string, chunk: string])[] = [
  ["/src/analytics/", "analytics"],
  ["/src/modules/", "links-and-push"],
];

/**
 * The app-wide data (models, data sources, repositories), one chunk ranked above the first pages' parts: the
 * sign-in form waits for the texts' model, and left to the pages' groups a model that the home also uses went
 * into the home's shared part, which the sign-in page then loaded (with the analytics it imports) before its
 * form could show.
 */
function appDataGroupOf(id: string): string | null {
  return !id.includes("/node_modules/") && id.includes("/src/app/data/") ? APP_DATA_CHUNK : null;
}

function sharedGroupOf(id: string): string | null {
  if (id.includes("/node_modules/")) return null;
  for (const [folder, chunk] of SHARED_GROUPS) if (id.includes(folder)) return chunk;
  return null;
}

function spatialNavigationGroupOf(id: string): string | null {
  return /\/node_modules\/(@noriginmedia\/norigin-spatial-navigation[^/]*|lodash-es)\//.test(id)
    ? "spatial-navigation"
    : null;
}

/**
 * Axios's fetch adapter, replaced in builds by scripts/axios_without_fetch_adapter.js: in a browser axios uses
 * its XMLHttpRequest adapter (the first of its default list that the browser supports), and the fetch one
 * would only add its code and its set-up to the first bundle. Tests run with the real one.
 */
function axiosWithoutFetchAdapter(): Plugin {
  const stub = resolve(import.meta.dirname, "scripts/axios_without_fetch_adapter.js");
  return {
    name: "ovalo-axios-without-fetch-adapter",
    apply: "build",
    enforce: "pre",
    resolveId(source, importer) {
      return source === "./fetch.js" &&
        importer?.replaceAll("\\", "/").endsWith("/axios/lib/adapters/adapters.js")
        ? stub
        : null;
    },
  };
}

const flavourModes = new Set(["main", "har", "raj", "demo"]);

/** React Router's production build, inside its package. */
const REACT_ROUTER_PRODUCTION = "node_modules/react-router/dist/production/index.mjs";

export default defineConfig(({ command, mode }) => {
  const isBuild = command === "build";
  if (!flavourModes.has(mode) && mode !== "test" && mode !== "development") {
    throw new Error(`Unknown build mode "${mode}": use main, har, raj or demo`);
  }
  const startChunk = entryChunk();
  const firstPages = firstPageChunks();
  const notifications = notificationChunk(startChunk);
  return {
    plugins: [
      react(),
      axiosWithoutFetchAdapter(),
      serviceWorker(),
      startChunk.plugin,
      notifications.plugin,
      firstPages.plugin,
      startupPreloads(),
      staticHosting(),
    ],
    resolve: {
      // React Router's package names only its development build (with its checks and warnings), even in
      // a production build; builds take the production one it ships beside it. Dev and tests keep the other.
      // CleverTap's SDK names Node's `crypto` in a fallback a browser never takes: an empty module stands for
      // it, in place of the bundler's own stand-in and its warning at every build.
      alias: [
        ...(isBuild
          ? [{ find: /^react-router$/, replacement: resolve(import.meta.dirname, REACT_ROUTER_PRODUCTION) }]
          : []),
        { find: /^crypto$/, replacement: resolve(import.meta.dirname, "scripts/browser_empty_module.js") },
      ],
    },
    build: {
      target: "es2022",
      sourcemap: true,
      // The entry chunk carries React, the router and axios; `npm run bench` tracks its size.
      chunkSizeWarningLimit: 700,
      rolldownOptions: {
        output: {
          codeSplitting: {
            // The entry's group first: what it takes stays in the entry chunk whatever the others capture.
            groups: [
              { debugName: "entry", name: startChunk.name, priority: 7 },
              { debugName: "notifications", name: notifications.name, priority: 6 },
              { debugName: "app-data", name: appDataGroupOf, priority: 6 },
              // What the first pages share, then their parts that later pages share, then the pages: each
              // group takes what its modules import along, so the shared parts go first.
              ...firstPages.groups.map((name, index) => ({
                debugName: "first-pages",
                name,
                priority: 5 - index,
              })),
              { debugName: "shared", name: sharedGroupOf, priority: 1 },
              // The D-pad library loads after the first page paints (`app/ui/focus/`): one file of its own.
              { debugName: "spatial-navigation", name: spatialNavigationGroupOf, priority: 1 },
            ],
          },
        },
      },
    },
    worker: { format: "es" },
    server: { host: "127.0.0.1", port: 4173, strictPort: true },
    preview: { host: "127.0.0.1", port: 4173, strictPort: true },
  };
});
