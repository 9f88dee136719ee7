import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const flavourModes = new Set(["main", "har", "raj", "demo"]);

export default defineConfig(({ mode }) => {
  if (!flavourModes.has(mode) && mode !== "test" && mode !== "development") {
    throw new Error(`Unknown build mode "${mode}": use main, har, raj or demo`);
  }
  return {
    plugins: [react()],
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
