// Test set-up: the app fetches its data assets (the translation tables) from its own site by a path such as
// "/assets/locale/localization_hin.json". Tests run without the site, so such a path reads the project's file;
// every other request goes to the real fetch.
import { readFile } from "node:fs/promises";
import { join } from "node:path";

const projectRoot = join(import.meta.dirname, "..", "..");
const realFetch = globalThis.fetch;

globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
  if (typeof input === "string" && input.startsWith("/assets/")) {
    const path = decodeURIComponent(new URL(input, "http://site.invalid").pathname);
    try {
      return new Response(await readFile(join(projectRoot, path)), {
        headers: { "content-type": "application/json" },
      });
    } catch {
      return new Response("Not Found", { status: 404 });
    }
  }
  return realFetch(input, init);
};
