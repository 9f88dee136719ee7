/*
 * Checks the list of setting names against the variables in the project's `.env` files, then how a
 * settings record is built from a map of variables.
 */
import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { BUILD_SETTING_NAMES, buildSettings, buildSettingsFrom } from "./build_settings";

const projectRoot = fileURLToPath(new URL("../../../", import.meta.url));

function variablesOf(fileName: string): string[] {
  const text = readFileSync(projectRoot + fileName, "utf8");
  // Only lines that begin with the name match, so a variable commented out with "#" is not
  // counted.
  return [...text.matchAll(/^\s*(VITE_\w+)\s*=/gm)].map((match) => match[1] ?? "");
}

describe("build settings", () => {
  // Allows one lower-case suffix at most: ".env.main" matches, ".env.main.local" does not.
  const envFiles = readdirSync(projectRoot).filter((name) => /^\.env(\.[a-z]+)?$/.test(name));

  it("name every variable of the .env files", () => {
    // Without this, a search that found no files would let the loop below pass with nothing
    // checked.
    expect(envFiles).toEqual(
      expect.arrayContaining([".env", ".env.demo", ".env.har", ".env.main", ".env.raj"]),
    );
    const known = new Set<string>(BUILD_SETTING_NAMES);
    for (const file of envFiles) {
      expect(
        variablesOf(file).filter((name) => !known.has(name)),
        file,
      ).toEqual([]);
    }
  });

  it("give the empty text for unset variables and ignore unknown ones", () => {
    const settings = buildSettingsFrom({
      VITE_BASE_URL: "https://x.test",
      VITE_UNKNOWN: "1",
      VITE_DEMO: undefined,
    });
    expect(settings.VITE_BASE_URL).toBe("https://x.test");
    expect(settings.VITE_DEMO).toBe("");
    // Keys come from the name list, in its order, so the unknown variable is dropped and the unset
    // ones are still present.
    expect(Object.keys(settings)).toEqual([...BUILD_SETTING_NAMES]);
    expect(Object.isFrozen(settings)).toBe(true);
  });

  it("are read from the build's variables", () => {
    // .env applies to every mode, the demo setting that the tests run with too.
    expect(buildSettings.VITE_MAIN_APP_ID_ANDROID).toBe("in.ovalo");
  });
});
