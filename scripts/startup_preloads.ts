import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import type { OutputBundle, OutputChunk } from "rolldown";
import type { HtmlTagDescriptor, Plugin } from "vite";
import { demoRemoteConfigAddress } from "../src/app/data/services/demo_remote_config_address.ts";
import { OFFLINE_START_ATTRIBUTE } from "../src/utils/early_connection_probe.ts";
import { DEMO_API_ADDRESS_KEY, LOOPBACK_ORIGIN } from "../src/utils/env/demo_api_address.ts";
import { PREFERENCE_STORAGE_PREFIX } from "../src/utils/services/preferences_codec.ts";
import { FIRST_PAGES, LATER_PAGES_SUFFIX } from "./first_page_chunks.ts";

/** The files of one first page that the page does not load by itself: its chunks and their styles. */
interface FirstPageFiles {
  readonly signedIn: boolean;
  readonly paths: readonly string[];
  /** Scripts to run at once (the home's early requests of a signed-in start). */
  readonly run: readonly string[];
  readonly files: readonly string[];
}

/** The chunks of the build, by file name, and what the page itself loads: the entry and its static imports. */
function chunksOf(bundle: OutputBundle): {
  chunks: OutputChunk[];
  byFile: Map<string, OutputChunk>;
  loaded: Set<string>;
} {
  const chunks = Object.values(bundle).filter((output): output is OutputChunk => output.type === "chunk");
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const loaded = new Set<string>();
  const queue = chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName);
  for (let next = queue.pop(); next !== undefined; next = queue.pop()) {
    if (loaded.has(next)) continue;
    loaded.add(next);
    queue.push(...(byFile.get(next)?.imports ?? []));
  }
  return { chunks, byFile, loaded };
}

/** `own` chunks with what they import statically, apart from what the page loads itself, then their styles. */
function filesWithImports(own: readonly OutputChunk[], bundle: OutputBundle, base: string): string[] {
  const { byFile, loaded } = chunksOf(bundle);
  const scripts: string[] = [];
  const pending = own.map((chunk) => chunk.fileName);
  for (let next = pending.shift(); next !== undefined; next = pending.shift()) {
    if (loaded.has(next) || scripts.includes(next)) continue;
    scripts.push(next);
    pending.push(...(byFile.get(next)?.imports ?? []));
  }
  const styles = scripts.flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])]);
  return [...scripts, ...new Set(styles)].map((file) => `${base}${file}`);
}

function firstPageFiles(bundle: OutputBundle, base: string): FirstPageFiles[] {
  const early = Object.values(bundle).find(
    (output) => output.type === "asset" && output.names.includes(EARLY_HOME_REQUESTS_FILE),
  );
  const { chunks } = chunksOf(bundle);
  return FIRST_PAGES.flatMap(({ chunk: name, signedIn, paths, alsoLoads = [] }) => {
    const own = chunks.filter(
      (candidate) =>
        !candidate.isEntry &&
        (candidate.name === name ||
          candidate.name.startsWith(`${name}${LATER_PAGES_SUFFIX}`) ||
          alsoLoads.includes(candidate.name)),
    );
    if (own.length === 0) return [];
    const run = signedIn && early ? [`${base}${early.fileName}`] : [];
    return [{ signedIn, paths, run, files: filesWithImports(own, bundle, base) }];
  });
}

/** The offline page's module: a start without a connection opens it first. */
const OFFLINE_PAGE_MODULE = "/src/features/offline/ui/screens/offline_screen.tsx";

/** The offline page's code: the chunk of its module with what it imports, and their styles. */
function offlinePageFiles(bundle: OutputBundle, base: string): string[] {
  const own = chunksOf(bundle).chunks.filter(
    (chunk) => !chunk.isEntry && chunk.moduleIds.some((id) => id.endsWith(OFFLINE_PAGE_MODULE)),
  );
  if (own.length === 0) throw new Error(`no chunk of the build holds ${OFFLINE_PAGE_MODULE}`);
  return filesWithImports(own, bundle, base);
}

/**
 * The page's script that asks, beside the app's own script, for the code of the page the start will show:
 * the stored session decides (a stored user with a dialect opens the home, none the sign-in page), read as
 * the preference store keeps it (a text preference is "s:" and the text). The app's loaders later take the
 * same files from the cache (module preloads and style preloads in the same mode as theirs).
 */
function firstPageScript(pages: readonly FirstPageFiles[]): string {
  return [
    "(function(){",
    `var pages=${JSON.stringify(pages)};`,
    "function has(key){var v;try{v=localStorage.getItem(",
    `${JSON.stringify(PREFERENCE_STORAGE_PREFIX)}+key)}catch(e){return false}`,
    'return typeof v==="string"&&v!==""&&v!=="s:"&&(v.charAt(1)!==":"||v.charAt(0)==="s")}',
    'var user=has("userId"),ready=user&&has("dialectSelected"),path=location.pathname;',
    // The service worker's kept page given because the network failed: a signed-in start opens the offline
    // page, whose code the connection probe's script asks for.
    `var offline=document.documentElement.hasAttribute(${JSON.stringify(OFFLINE_START_ATTRIBUTE)});`,
    "pages.forEach(function(page){",
    "if((page.signedIn?!ready||offline:user)||page.paths.indexOf(path)<0)return;",
    'page.run.forEach(function(src){var s=document.createElement("script");s.src=src;s.async=true;s.fetchPriority="high";document.head.appendChild(s)});',
    "page.files.forEach(function(href){",
    'var l=document.createElement("link"),css=href.slice(-4)===".css";',
    'l.rel=css?"preload":"modulepreload";l.as=css?"style":"script";l.crossOrigin="";l.href=href;',
    "document.head.appendChild(l)})})})();",
  ].join("");
}

/** The name of the script of the home's early requests among the build's files. */
const EARLY_HOME_REQUESTS_FILE = "early-home-requests.js";

/** The build settings that the early requests read (through the app's `Environment`). */
const EARLY_SETTINGS = [
  "VITE_BASE_URL",
  "VITE_DEMO",
  "VITE_APP_FLAVOR",
  "VITE_MAIN_APP_ID_ANDROID",
  "VITE_HAR_APP_ID_ANDROID",
  "VITE_RAJ_APP_ID_ANDROID",
] as const;

/** The home's early requests (src/features/home/data/services/early_home_requests.ts). */
const EARLY_HOME_REQUESTS = {
  file: fileURLToPath(new URL("../src/features/home/data/services/early_home_requests.ts", import.meta.url)),
  send: "sendHomeStartRequestsEarly",
};

/** The sign-in page's early requests (src/features/auth/data/services/early_sign_in_requests.ts). */
const EARLY_SIGN_IN_REQUESTS = {
  file: fileURLToPath(
    new URL("../src/features/auth/data/services/early_sign_in_requests.ts", import.meta.url),
  ),
  send: "sendSignInRequestsEarly",
};

/**
 * A page's script that sends a start's first requests as the page starts (see the two modules above), as one
 * classic script with the build's settings in it: it runs while the app's own script is still on its way.
 */
async function earlyRequestsScript(
  module: { readonly file: string; readonly send: string; readonly args?: string },
  env: Readonly<Record<string, unknown>>,
): Promise<string> {
  const result = await build({
    stdin: {
      contents: `import { ${module.send} } from ${JSON.stringify(module.file)};\nvoid ${module.send}(${module.args ?? ""});\n`,
      resolveDir: fileURLToPath(new URL(".", import.meta.url)),
      loader: "ts",
    },
    bundle: true,
    format: "iife",
    target: "es2022",
    platform: "browser",
    minify: true,
    write: false,
    logLevel: "silent",
    // Only the settings it reads (the API's address, the demo flag, the flavour and its application id).
    define: {
      "import.meta.env": JSON.stringify(
        Object.fromEntries(EARLY_SETTINGS.filter((name) => name in env).map((name) => [name, env[name]])),
      ),
    },
  });
  const [output] = result.outputFiles;
  if (!output) throw new Error("the early requests' script build wrote nothing");
  return output.text.trim();
}

/** The home's early requests' script (a file the page loads on a signed-in start). */
export const earlyHomeRequestsScript = (env: Readonly<Record<string, unknown>>) =>
  earlyRequestsScript(EARLY_HOME_REQUESTS, env);

/**
 * The sign-in page's early requests' script, inline in the page: it reads only the local storage and the
 * address, and a start without a stored user has nothing else to wait for before it sends them.
 */
export const earlySignInRequestsScript = (env: Readonly<Record<string, unknown>>) =>
  earlyRequestsScript(EARLY_SIGN_IN_REQUESTS, env);

/** The start's connection probe (src/utils/early_connection_probe.ts). */
const EARLY_CONNECTION_PROBE = {
  file: fileURLToPath(new URL("../src/utils/early_connection_probe.ts", import.meta.url)),
  send: "sendStartProbeEarly",
  // The offline page's files, written in once the build knows them (`withOfflinePageFiles`).
  args: "OVALO_OFFLINE_PAGE_FILES",
};

/**
 * The connection probe's script, inline in the page and first of its scripts: offline, the probe's failure is
 * in before the app's code has run, however long that code takes to arrive and start, and the offline page's
 * code is on its way.
 */
export const earlyConnectionProbeScript = (env: Readonly<Record<string, unknown>>) =>
  earlyRequestsScript(EARLY_CONNECTION_PROBE, env);

/** The connection probe's script with the offline page's files in it. */
export function withOfflinePageFiles(script: string, files: readonly string[]): string {
  if (!script.includes(EARLY_CONNECTION_PROBE.args))
    throw new Error("the connection probe's script has no place for the offline page's files");
  return script.replace(EARLY_CONNECTION_PROBE.args, JSON.stringify(files));
}

/**
 * The translation asset of the UI language that start-up uses when none is stored ("hin"). A stored "en"
 * loads its own asset as the process starts.
 */
const DEFAULT_LANGUAGE_ASSET = "assets/locale/localization_hin.json";

/**
 * Asks the page to fetch, beside the app's own script, what start-up waits for over the network, so that
 * those round trips overlap the script's download instead of following it:
 *
 * - the translation asset of the default UI language (a fetch preload that the app's own read takes over);
 * - in the demo setting, demo-api's remote-configuration values (a fetch preload that the demo client's
 *   request, started as the process starts, takes over; same address, mode and credentials);
 * - the code of the page that the start will show (see `firstPageScript`);
 * - on a start with a stored user, the start's connection probe (see `earlyConnectionProbeScript`).
 *
 * Firebase's remote configuration, in the other builds, is fetched by its SDK and is not preloaded.
 */
export function startupPreloads(): Plugin {
  let base = "/";
  let remoteConfigAddress: string | undefined;
  let builtBaseUrl: string | undefined;
  let env: Readonly<Record<string, unknown>> = {};
  let signInRequests = "";
  let connectionProbe = "";
  return {
    name: "ovalo-startup-preloads",
    apply: "build",
    configResolved(config) {
      base = config.base;
      env = config.env;
      builtBaseUrl = config.env.VITE_BASE_URL;
      remoteConfigAddress =
        config.env.VITE_DEMO === "true" && config.env.VITE_BASE_URL
          ? demoRemoteConfigAddress(config.env.VITE_BASE_URL)
          : undefined;
    },
    async buildStart() {
      this.emitFile({
        type: "asset",
        name: EARLY_HOME_REQUESTS_FILE,
        source: await earlyHomeRequestsScript(env),
      });
      signInRequests = await earlySignInRequestsScript(env);
      connectionProbe = await earlyConnectionProbeScript(env);
    },
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }) {
        const tags: HtmlTagDescriptor[] = [];
        const translations = Object.values(bundle ?? {}).find(
          (output) =>
            output.type === "asset" &&
            output.originalFileNames.some((name) => name.endsWith(DEFAULT_LANGUAGE_ASSET)),
        );
        if (translations) {
          // The app reads it with a plain fetch: same mode and credentials as this preload.
          tags.push({
            tag: "link",
            attrs: {
              rel: "preload",
              as: "fetch",
              crossorigin: "anonymous",
              href: `${base}${translations.fileName}`,
            },
            injectTo: "head",
          });
        }
        // The page's own scripts come before the app's script and its stylesheet: a script placed after a
        // stylesheet waits for it, and these only ask for files.
        const scripts: string[] = [signInRequests];
        if (bundle) scripts.unshift(withOfflinePageFiles(connectionProbe, offlinePageFiles(bundle, base)));
        const pages = bundle ? firstPageFiles(bundle, base) : [];
        if (pages.length > 0) scripts.push(firstPageScript(pages));
        if (remoteConfigAddress && builtBaseUrl) {
          // A test may name another demo-api for the page before its first script (see demo_api_address.ts):
          // the preload then asks that one, as the app will.
          const script = [
            "(function(){",
            `var a=window[${JSON.stringify(DEMO_API_ADDRESS_KEY)}];`,
            `var u=typeof a==="string"&&${LOOPBACK_ORIGIN.toString()}.test(a)?a:${JSON.stringify(builtBaseUrl)};`,
            'var l=document.createElement("link");l.rel="preload";l.as="fetch";l.crossOrigin="anonymous";',
            `l.href=u.replace(/\\/+$/,"")+${JSON.stringify(remoteConfigAddress.slice(builtBaseUrl.replace(/\/+$/, "").length))};`,
            "document.head.appendChild(l);})();",
          ].join("");
          scripts.push(script);
        }
        const inline = scripts.map((script) => `<script>${script}</script>`).join("\n    ");
        const at = html.search(/<script\b[^>]*type="module"/);
        if (at < 0) throw new Error("index.html has no module script to put the start-up scripts before");
        return { html: `${html.slice(0, at)}${inline}\n    ${html.slice(at)}`, tags };
      },
    },
  };
}
