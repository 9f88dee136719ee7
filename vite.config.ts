import { writeFile } from "node:fs/promises";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { bundleServiceWorker } from "./scripts/service_worker_bundle.ts";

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
    async writeBundle() {
      await writeFile(resolve(outDir, "sw.js"), await bundleServiceWorker({ minify: true }));
    },
  };
}

const flavourModes = new Set(["main", "har", "raj", "demo"]);

export default defineConfig(({ mode }) => {
  if (!flavourModes.has(mode) && mode !== "test" && mode !== "development") {
    throw new Error(`Unknown build mode "${mode}": use main, har, raj or demo`);
  }
  return {
    plugins: [react(), serviceWorker()],
    build: {
      target: "es2022",
      sourcemap: true,
      // The entry chunk carries React, the router and axios; `npm run bench` tracks its size.
      chunkSizeWarningLimit: 700,
    },
    worker: { format: "es" },
    server: { host: "127.0.0.1", port: 4173, strictPort: true },
    preview: { host: "127.0.0.1", port: 4173, strictPort: true },
  };
});
