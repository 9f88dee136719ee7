import type { HtmlTagDescriptor, Plugin } from "vite";
import { demoRemoteConfigAddress } from "../src/app/data/services/demo_remote_config_address.ts";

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
  return {
    name: "ovalo-startup-preloads",
    apply: "build",
    configResolved(config) {
      base = config.base;
      const env = config.env as Record<string, string | undefined>;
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
        if (remoteConfigAddress) {
          tags.push({
            tag: "link",
            attrs: { rel: "preload", as: "fetch", crossorigin: "anonymous", href: remoteConfigAddress },
            injectTo: "head",
          });
        }
        return tags;
      },
    },
  };
}
