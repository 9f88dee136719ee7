import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  test: {
    include: ["src/**/*.test.{ts,tsx}", "demo-api/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    restoreMocks: true,
    // The site's data assets (the translation tables) read from the project's files.
    setupFiles: ["src/testing/site_assets_fetch.ts"],
    // The first test of a file that renders routes waits for their page modules to be transformed, which a
    // loaded machine can take seconds over.
    testTimeout: 20_000,
  },
});
