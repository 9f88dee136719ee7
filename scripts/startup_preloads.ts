import type { HtmlTagDescriptor, Plugin } from "vite";
import { demoRemoteConfigAddress } from "../src/app/data/services/demo_remote_config_address.ts";
import { DEMO_API_ADDRESS_KEY, LOOPBACK_ORIGIN } from "../src/utils/env/demo_api_address.ts";

/**
 * The translation asset of the UI language that start-up uses when none is stored ("hin"). A stored "en"
 * loads its own asset as the process starts.
 */
const DEFAULT_LANGUAGE_ASSET = "assets/locale/localization_hin.json";

/**
 * Asks the page to fetch, beside the app's own script, what start-up waits for over the network, so that
 * those round trips overlap the script's download instead of following it:
 *
 * - the translation asset of the default UI language (a module preload of its chunk);
 * - in the demo setting, demo-api's remote-configuration values (a fetch preload that the demo client's
 *   request, started as the process starts, takes over; same address, mode and credentials).
 *
 * Firebase's remote configuration, in the other builds, is fetched by its SDK and is not preloaded.
 */
export function startupPreloads(): Plugin {
  let base = "/";
  let remoteConfigAddress: string | undefined;
  let builtBaseUrl: string | undefined;
  return {
    name: "ovalo-startup-preloads",
    apply: "build",
    configResolved(config) {
      base = config.base;
      const env = config.env as Record<string, string | undefined>;
      builtBaseUrl = env.VITE_BASE_URL;
      remoteConfigAddress =
        env.VITE_DEMO === "true" && env.VITE_BASE_URL
          ? demoRemoteConfigAddress(env.VITE_BASE_URL)
          : undefined;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        const tags: HtmlTagDescriptor[] = [];
        const translations = Object.values(bundle ?? {}).find(
          (output) => output.type === "chunk" && output.facadeModuleId?.endsWith(DEFAULT_LANGUAGE_ASSET),
        );
        if (translations) {
          tags.push({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${translations.fileName}` },
            injectTo: "head",
          });
        }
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
          tags.push({ tag: "script", children: script, injectTo: "head" });
        }
        return tags;
      },
    },
  };
}
