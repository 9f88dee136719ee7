// Test set-up: the unit tests run with the demo setting (vitest.config.ts takes `.env.demo`), every vendor key
// empty. Its API and collector address is demo-api's, where no demo-api runs for the tests and where one that
// `./scripts/start` runs must not get their requests: both addresses name a loopback port of this process
// instead, which drops every connection at once, as an unreachable service does. A test that needs the service's
// answers runs its own demo-api (demo_api_harness.ts) or a fake.
import { createServer, type Server } from "node:net";

const SERVER_KEY = Symbol.for("ovalo.testing.unreachableService");
type WithServer = typeof globalThis & { [SERVER_KEY]?: Promise<string> };

function unreachableService(): Promise<string> {
  const scope = globalThis as WithServer;
  scope[SERVER_KEY] ??= new Promise<string>((resolve, reject) => {
    const server: Server = createServer((socket) => socket.destroy());
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      server.unref();
      const address = server.address();
      resolve(`http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`);
    });
  });
  return scope[SERVER_KEY];
}

const base = await unreachableService();
// The build settings are read from these variables when build_settings.ts loads, after this set-up.
process.env.VITE_BASE_URL = base;
process.env.VITE_OVALO_EVENT_URL = `${base}/events`;
