/*
 * Runs `sendStartProbeEarly` against a fake storage, a fake page and a replaced global `fetch`,
 * then compares the addresses probed and the links added to the head. `pageStart` does the whole
 * start for one case and returns both lists. The real `fetch` and the probe's global are restored
 * after each case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { EARLY_PROBE_KEY, sendStartProbeEarly } from "./early_connection_probe";
import { PREFERENCE_STORAGE_PREFIX } from "./services/preferences_codec";

const pageFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = pageFetch;
  // A probe left here would make the next `sendProbeEarly` return without sending, and that case
  // would see no request.
  delete (globalThis as Record<string, unknown>)[EARLY_PROBE_KEY];
});

/** A page with `stored` in its local storage, whose probe ends as `probe` says; what it asked for. */
async function pageStart(stored: Record<string, string>, probe: "answers" | "fails") {
  const sent: string[] = [];
  const links: { rel: string; as: string; href: string }[] = [];
  // `sendStartProbeEarly` takes no sender of its own; the default one looks up `fetch` when it is
  // called, so replacing the global is enough.
  globalThis.fetch = (async (input: RequestInfo | URL) => {
    sent.push(String(input));
    if (probe === "fails") throw new TypeError("Failed to fetch");
    return new Response(null, { status: 204 });
  }) as typeof fetch;
  const page = {
    // With no `documentElement`, the offline-start shortcut is skipped and the links depend on the
    // probe's outcome alone.
    createElement: () => ({ rel: "", as: "", crossOrigin: "", href: "" }),
    head: { appendChild: (link: { rel: string; as: string; href: string }) => links.push(link) },
  } as unknown as Pick<Document, "createElement" | "head">;
  const storage = { getItem: (key: string) => stored[key.slice(PREFERENCE_STORAGE_PREFIX.length)] ?? null };
  sendStartProbeEarly(["/assets/offline.js", "/assets/offline.css"], {
    storage,
    address: "http://api.test/",
    page,
  });
  // The links are added in promise callbacks, which have all run before a zero timer fires.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { sent, links: links.map(({ rel, as, href }) => `${rel}${as ? `/${as}` : ""} ${href}`) };
}

describe("the page's first script and the connection probe", () => {
  const preloads = ["modulepreload /assets/offline.js", "preload/style /assets/offline.css"];
  it.each<[string, Record<string, string>, "answers" | "fails", string[], string[]]>([
    [
      "a stored user, no network: probes, then asks for the offline page's code",
      { userId: "s:42" },
      "fails",
      ["http://api.test/"],
      preloads,
    ],
    [
      "a stored user, the host answers: probes, asks for nothing more",
      { userId: "s:42" },
      "answers",
      ["http://api.test/"],
      [],
    ],
    ["nobody stored (the sign-in page): no probe", {}, "fails", [], []],
    ["an empty stored user: no probe", { userId: "s:" }, "fails", [], []],
  ])("%s", async (_case, stored, probe, sent, links) => {
    const start = await pageStart(stored, probe);
    expect(start.sent).toEqual(sent);
    expect(start.links).toEqual(links);
  });
});
