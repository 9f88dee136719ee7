/*
 * Runs the demo API as a process: the settings are read once, the app is built from them and then
 * served on the configured host and port. A failed build or a server error exits with code 1,
 * SIGINT or SIGTERM with 0.
 */
import { createApp } from "./app";
import { serveApp } from "./http_server";
import { loadSettings } from "./settings";

const settings = loadSettings();
let app: ReturnType<typeof createApp>;
try {
  app = createApp(settings);
} catch (error) {
  console.error(`demo-api cannot start: ${(error as Error).message}`);
  process.exit(1);
}

const server = serveApp(app, settings.host, settings.port, () => {
  console.log(`demo-api listening on ${settings.publicUrl}`);
  console.log(`one-time password: ${settings.otp}`);
});

server.on("error", (error) => {
  console.error(`demo-api cannot listen on ${settings.host}:${settings.port}: ${error.message}`);
  process.exit(1);
});

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    server.close();
    process.exit(0);
  });
}
