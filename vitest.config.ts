import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  // The build settings of the demo setting (.env and .env.demo): no vendor key, so no outside service starts.
  mode: "demo",
  test: {
    include: ["src/**/*.test.{ts,tsx}", "demo-api/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    restoreMocks: true,
    // No test reaches beyond the loopback (network_guard.ts); the service's address is a port of the test's own
    // that drops every connection (demo_settings.ts); the site's data assets (the translation tables) read from
    // the project's files; a wait for a condition has 10 s unless it says otherwise (condition_waits.ts).
    setupFiles: [
      "src/testing/network_guard.ts",
      "src/testing/demo_settings.ts",
      "src/testing/site_assets_fetch.ts",
      "src/testing/condition_waits.ts",
    ],
    // The first test of a file that renders routes waits for their page modules to be transformed, which a
    // loaded machine can take seconds over.
    testTimeout: 20_000,
  },
});
