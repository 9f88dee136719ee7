import { createApp } from "../../demo-api/src/app";
import { serveApp } from "../../demo-api/src/http_server";
import { loadSettings } from "../../demo-api/src/settings";

export interface RunningDemoApi {
  /** Its address, which is also the base of the media addresses it hands out. */
  url: string;
  close(): Promise<void>;
}

/** The one-time password of the end-to-end demo-apis. */
export const E2E_OTP = "4321";

/**
 * Starts a demo-api of its own, inside the calling process, on a loopback port: CORS for the app's origin only,
 * fresh state and secrets. Fails when the port is taken.
 */
export async function startDemoApi(port: number, appOrigin: string): Promise<RunningDemoApi> {
  const settings = loadSettings({
    DEMO_API_PORT: String(port),
    DEMO_APP_ORIGINS: appOrigin,
    DEMO_OTP: E2E_OTP,
  });
  const app = createApp(settings);
  const server = serveApp(app, settings.host, port);
  await new Promise<void>((resolve, reject) => {
    server.once("listening", resolve);
    server.once("error", (error) =>
      reject(new Error(`demo-api cannot listen on ${settings.host}:${port}: ${error.message}`)),
    );
  });
  return {
    url: settings.publicUrl,
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections (a long-polled push feed, a held fault) must not keep the worker waiting.
        if ("closeAllConnections" in server) server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
