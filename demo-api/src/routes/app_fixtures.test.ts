/*
 * Tests the loading of the app-wide fixtures from both sides: the shipped folder must load, and a
 * copy with one value broken must be refused with a fitting message. Each broken case edits one
 * parsed JSON file in its own temporary folder, so the shipped files stay untouched. The catalogue
 * is loaded once from the shipped fixtures and shared by the tests. Cleanup waits until the last
 * test has run.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { loadCatalogue } from "../catalogue";
import { DEFAULT_FIXTURES_DIR } from "../settings";
import { type Answer, makeMediaDir } from "../test_support";
import { loadAppFixtures } from "./app_fixtures";

const media = makeMediaDir();
/**
 * Filled by loadEdited and emptied from disk in afterAll, so a failing test leaves no folder
 * behind.
 */
const dirs: string[] = [];
afterAll(() => {
  media.cleanup();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

const catalogue = loadCatalogue({ fixturesDir: DEFAULT_FIXTURES_DIR, mediaDir: media.dir });

/** Loads the shipped fixtures with one file edited. */
function loadEdited(file: string, edit: (json: Answer) => void) {
  const dir = mkdtempSync(join(tmpdir(), "demo-api-app-fixtures-"));
  dirs.push(dir);
  // The whole folder is copied because loadAppFixtures reads five files; with the edited one
  // alone, the load would stop at a missing file.
  cpSync(DEFAULT_FIXTURES_DIR, dir, { recursive: true });
  const json = JSON.parse(readFileSync(join(dir, file), "utf8"));
  edit(json);
  writeFileSync(join(dir, file), JSON.stringify(json));
  // The load is handed back as a function so that it throws inside expect(...).toThrow, not while
  // the argument is being evaluated.
  return () => loadAppFixtures({ fixturesDir: dir, mediaDir: media.dir }, catalogue);
}

describe("app-wide fixtures", () => {
  it("load as shipped", () => {
    const fixtures = loadAppFixtures({ fixturesDir: DEFAULT_FIXTURES_DIR, mediaDir: media.dir }, catalogue);
    expect(Object.keys(fixtures.dnPopUp).sort()).toEqual(["bho", "har", "raj"]);
    expect(fixtures.settings.users["65f1a0c2e4b0a1b2c3d4e5f6"]).toMatchObject({ isShortzActive: true });
  });

  // Each row holds the test name, the file to edit, the edit and a pattern for the message. The
  // pattern matters: a load refused for another reason fails the case.
  const cases: [string, string, (json: Answer) => void, RegExp][] = [
    [
      "a setting of the wrong type",
      "settings.json",
      (j) => (j.general.isShortzActive = "yes"),
      /isShortzActive: expected a bool/,
    ],
    ["isShortzActive left out", "settings.json", (j) => delete j.general.isShortzActive, /sent explicitly/],
    [
      "a user member the answer lacks",
      "settings.json",
      (j) => (j.users.x = { shortsEnabled: true }),
      /users\.x\.shortsEnabled/,
    ],
    [
      "a logo without a leading slash",
      "settings.json",
      (j) => (j.byDialect.raj.appLogo = "dialect-raj.jpg"),
      /must begin with "\/"/,
    ],
    [
      "a text only one language has",
      "copies.json",
      (j) => delete j.en.home_page.cta,
      /languages differ: no en\.home_page\.cta/,
    ],
    [
      "a section not in Hindi",
      "copies.json",
      (j) => (j.hin.faq_page.faq_heading = "FAQ"),
      /copies\.hin\.faq_page: expected Devanagari/,
    ],
    [
      "a null text",
      "copies.json",
      (j) => (j.hin.common.autoQualityLabel = null),
      /autoQualityLabel: expected a text/,
    ],
    [
      "a dialect text the copies lack",
      "copies.json",
      (j) => (j.byDialect.raj.hin.home_page.x = "क"),
      /home_page\.x: not a text/,
    ],
    [
      "an image the media lacks",
      "static_urls.json",
      (j) => (j.ovalo_vip = "/static/nope.jpg"),
      /ovalo_vip: image "nope\.jpg" is missing/,
    ],
    [
      "an empty page",
      "static_pages.json",
      (j) => (j.pages.en.aboutUs = ""),
      /pages\.en\.aboutUs: must not be empty/,
    ],
    [
      "a recommended show that does not exist",
      "dn_popup.json",
      (j) => (j.raj.showId = 999),
      /dn_popup\.raj\.showId: no such show/,
    ],
  ];
  it.each(cases)("refuse %s", (_name, file, edit, message) => {
    expect(loadEdited(file, edit)).toThrow(message);
  });
});
