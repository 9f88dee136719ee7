/*
 * Reads five JSON files from the fixtures folder, checks them by hand and returns them as one
 * typed object. loadAppFixtures builds an image check bound to the media folder and hands it to
 * the checkers of settings, copies, static images and static pages; the day-n recommendations are
 * checked against the catalogue instead. The helpers obj, text and localized carry a dotted path
 * along, so the first bad value ends the load with a FixtureError that names its place.
 * getAppFixtures keeps the result per settings object, so later calls neither read nor check
 * again.
 */
import { existsSync, readFileSync } from "node:fs";
import { basename, join } from "node:path";
import type { Catalogue, Lang, Localized } from "../catalogue";
import type { Settings } from "../settings";

/**
 * The app-wide fixtures: general and per-user settings, the UI copies, the static image names, the legal
 * pages and the day-n recommendations. Read and checked once per server; a broken fixture stops the start
 * with the offending path.
 */

export type SettingType = "text" | "bool" | "texts";

/** Every member of the settings answer and its JSON type; the app drops the whole answer on a wrong type. */
export const SETTING_TYPES: Readonly<Record<string, SettingType>> = {
  whatsappNumber: "text",
  supportNumber: "text",
  defaultConsumptionBitrate: "text",
  isWhatsAppCommunityOn: "bool",
  whatsAppCommunityLink: "text",
  whatsAppCommunityBanner: "text",
  basePath: "text",
  isEligibleForReferral: "bool",
  updateProfileOnHomeEnabled: "bool",
  updateProfileOnHomePopupFrequency: "texts",
  showUserProfiling: "bool",
  d0Userchk: "bool",
  showDialectSelection: "bool",
  showConsumptionNudge: "bool",
  supportCta: "bool",
  whatsAppCta: "bool",
  isHomeScreenDialectSelection: "bool",
  appLogo: "text",
  supportNumberTvRegister: "text",
  isShortzActive: "bool",
};

/** Setting members that name an image under the media base path ("/static/x.jpg"). */
const SETTING_IMAGES = ["appLogo", "whatsAppCommunityBanner"];

/**
 * Values stay unknown because a member's type depends on its key; checkSettingMembers compares
 * them with SETTING_TYPES at load time.
 */
export type SettingMembers = Record<string, unknown>;

/**
 * general must be in the file and hold at least isShortzActive. The other three groups may be left
 * out and then come out empty, and they need to hold only the members they change.
 */
export interface SettingsFixture {
  general: SettingMembers;
  byDialect: Record<string, SettingMembers>;
  byDayCount: { D0: SettingMembers; Dn: SettingMembers };
  users: Record<string, SettingMembers>;
}

/** A copies `data` object: sections of texts (two sections hold one nested object) and `contentWarningText`. */
export type CopiesData = Record<string, unknown>;

/**
 * Once checkCopies has passed, hin and en have the same set of keys, so a text found in one
 * language also exists in the other.
 */
export interface CopiesFixture {
  hin: CopiesData;
  en: CopiesData;
  /** Per dialect and language: section members that replace the base texts. */
  byDialect: Record<string, Partial<Record<Lang, CopiesData>>>;
}

/** Copies members that name an image (or clip) under the media base path. */
const COPY_IMAGES: [string, string][] = [
  ["auth_screen", "backgroundAsset"],
  ["auth_screen", "backgroundAssetHar"],
  ["auth_screen", "backgroundAssetRaj"],
  ["login_popup", "background_gif"],
  ["consumptionNudge", "consumptionNudgeUrl"],
  ["download_page", "icon"],
];

/** Texts that may be empty (no such asset exists on the media host). */
const COPY_MAY_BE_EMPTY = new Set(["auth_screen.backgroundGIF"]);

/**
 * This list drives both the StaticImages type and the loop in checkStaticImages, so a key added
 * here becomes required in static_urls.json as well.
 */
export const STATIC_IMAGE_KEYS = [
  "auth_background",
  "coming_soon_banner",
  "contactus_background_mobile",
  "desktop_preview",
  "dialect_image",
  "ic_launcher",
  "mobile_preview",
  "spinner_crop",
  "ovalo_logo_horizontal",
  "ovalo_logo_stack",
  "ovalo_vip",
  "tv_login_background",
  "verify_login",
  "verify_login_en",
] as const;

export type StaticImages = Record<(typeof STATIC_IMAGE_KEYS)[number], string>;

/**
 * Each key must be a non-empty text in both languages, and the Hindi page must also contain
 * Devanagari.
 */
export const PAGE_KEYS = [
  "privacyPolicyContent",
  "termsConditionContent",
  "aboutUs",
  "contactUs",
  "termsOfUse",
] as const;

export interface StaticPagesFixture {
  _id: string;
  contactDetails: {
    supportMail: string;
    chiefName: Localized;
    chiefMail: string;
    supportNumber: string;
    whatsappNumber: string;
    coverImageUrl: string;
  };
  pages: Record<Lang, Record<(typeof PAGE_KEYS)[number], string>>;
}

/** A day-n recommendation: a show (its trailer is the preview) or an artist with a story clip. */
export type DnRecommendation =
  | { kind: "show"; showId: number; copy: Localized }
  | { kind: "artist"; artistId: number; story: string; copy: Localized };

export interface AppFixtures {
  settings: SettingsFixture;
  copies: CopiesFixture;
  staticImages: StaticImages;
  staticPages: StaticPagesFixture;
  /** The day-n recommendation per dialect code. */
  dnPopUp: Record<string, DnRecommendation>;
}

// ---------------------------------------------------------------- checking (shared with the other fixture readers)

export class FixtureError extends Error {}

/**
 * The explicit never return type lets the compiler narrow a value after a guard: in text, `return
 * value` compiles as a string only because the fail branch is known not to come back.
 */
export function fail(path: string, message: string): never {
  throw new FixtureError(`${path}: ${message}`);
}

/**
 * null and arrays need their own tests because typeof gives "object" for both. The value is
 * returned as it is, not copied, so the loaded fixtures share the objects of the parsed JSON.
 */
export function obj(value: unknown, path: string): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) fail(path, "expected an object");
  return value as Record<string, unknown>;
}

/**
 * Only "" counts as empty; a text of blanks passes. Callers that allow an empty text must say so
 * with { empty: true }.
 */
export function text(value: unknown, path: string, { empty = false } = {}): string {
  if (typeof value !== "string") fail(path, "expected a text");
  if (!empty && value === "") fail(path, "must not be empty");
  return value;
}

/**
 * One character of the block is enough, so a Hindi text may also hold Latin words and digits.
 * There is no g flag, so test() keeps no position between calls and the pattern can be shared.
 */
const DEVANAGARI = /[\u0900-\u097F]/;

/**
 * Returns a new object with just hin and en, so other members of the input are dropped. The script
 * is tested on the Hindi side alone; the English side must merely be non-empty.
 */
export function localized(value: unknown, path: string): Localized {
  const o = obj(value, path);
  const hin = text(o.hin, `${path}.hin`);
  if (!DEVANAGARI.test(hin)) fail(`${path}.hin`, "expected Devanagari text");
  return { hin, en: text(o.en, `${path}.en`) };
}

export function readJson(dir: string, name: string): unknown {
  const file = join(dir, name);
  if (!existsSync(file)) throw new FixtureError(`${file} is missing`);
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch (error) {
    // The parser's own message does not name the file, so it is wrapped together with the full
    // path.
    throw new FixtureError(`${file} is not valid JSON: ${(error as Error).message}`);
  }
}

/** Checks one set of setting members against the answer's types. */
export function checkSettingMembers(value: unknown, path: string): SettingMembers {
  const members = obj(value, path);
  for (const [key, member] of Object.entries(members)) {
    // A key outside the table stops the load, which catches misspelt members. A member left out
    // goes unnoticed here; that is what lets dialect and user groups hold only their overrides.
    const type = SETTING_TYPES[key];
    if (!type) fail(`${path}.${key}`, "not a member of the settings answer");
    // For "texts", an empty list passes because every() is true for it, while ["1", 3] is refused
    // for its number.
    const ok =
      type === "text"
        ? typeof member === "string"
        : type === "bool"
          ? typeof member === "boolean"
          : Array.isArray(member) && member.every((entry) => typeof entry === "string");
    if (!ok) fail(`${path}.${key}`, `expected ${type === "texts" ? "a list of texts" : `a ${type}`}`);
  }
  return members;
}

function checkSettings(raw: unknown, image: (name: string, path: string) => void): SettingsFixture {
  const root = obj(raw, "settings.json");
  const general = checkSettingMembers(root.general, "settings.general");
  // checkSettingMembers accepts a missing member, so this one needs a test of its own. A wrong
  // type such as "yes" has already failed there, which leaves the missing member as the case
  // caught here.
  if (typeof general.isShortzActive !== "boolean") {
    fail("settings.general.isShortzActive", "must be sent explicitly");
  }
  // Checks each entry of a keyed group and extends the path with its key, so a bad member of user
  // x is reported as settings.users.x.shortsEnabled.
  const group = (value: unknown, path: string) =>
    Object.fromEntries(
      Object.entries(obj(value, path)).map(([key, members]) => [
        key,
        checkSettingMembers(members, `${path}.${key}`),
      ]),
    );
  const byDialect = group(root.byDialect ?? {}, "settings.byDialect");
  const dayCount = obj(root.byDayCount ?? {}, "settings.byDayCount");
  const byDayCount = {
    D0: checkSettingMembers(dayCount.D0 ?? {}, "settings.byDayCount.D0"),
    Dn: checkSettingMembers(dayCount.Dn ?? {}, "settings.byDayCount.Dn"),
  };
  const users = group(root.users ?? {}, "settings.users");
  for (const [path, members] of [
    ["settings.general", general] as const,
    ...Object.entries(byDialect).map(([k, m]) => [`settings.byDialect.${k}`, m] as const),
    ...Object.entries(users).map(([k, m]) => [`settings.users.${k}`, m] as const),
  ]) {
    for (const key of SETTING_IMAGES) {
      // A missing member and an empty name both mean that there is no image to look up.
      if (typeof members[key] === "string" && members[key] !== "") image(members[key], `${path}.${key}`);
    }
  }
  return { general, byDialect, byDayCount, users };
}

/** A section's texts (and nested objects of texts), each checked. */
function checkSection(value: unknown, path: string): Record<string, unknown> {
  const section = obj(value, path);
  for (const [key, member] of Object.entries(section)) {
    // One level of nesting is allowed. Members of the inner object must be texts, so a deeper
    // object fails; null and arrays take the else branch and fail there as "expected a text".
    if (typeof member === "object" && member !== null && !Array.isArray(member)) {
      for (const [inner, innerText] of Object.entries(member)) text(innerText, `${path}.${key}.${inner}`);
    } else {
      // The last part of the path is the section name, so copies.hin.auth_screen and
      // copies.byDialect.raj.hin.auth_screen both give auth_screen.backgroundGIF and share one
      // exemption.
      const name = `${path.split(".").pop()}.${key}`;
      text(member, `${path}.${key}`, { empty: COPY_MAY_BE_EMPTY.has(name) });
    }
  }
  return section;
}

function checkCopiesData(value: unknown, path: string): CopiesData {
  const data = obj(value, path);
  for (const [key, section] of Object.entries(data)) {
    // This key is a plain text at the top level, where the others are sections; passed to
    // checkSection it would fail as "expected an object".
    if (key === "contentWarningText") text(section, `${path}.${key}`);
    else checkSection(section, `${path}.${key}`);
  }
  return data;
}

/** The keys of a copies object, nested keys as "section.key.inner", sorted. */
function copyKeys(data: CopiesData): string[] {
  const keys: string[] = [];
  // Collects the path of each leaf: { home_page: { cta: "x" } } gives "home_page.cta". The empty
  // starting prefix keeps top-level keys free of a leading dot, and an empty object adds no key.
  const walk = (value: unknown, prefix: string) => {
    if (typeof value === "object" && value !== null) {
      for (const [key, inner] of Object.entries(value)) walk(inner, prefix ? `${prefix}.${key}` : key);
    } else keys.push(prefix);
  };
  walk(data, "");
  return keys.sort();
}

function checkCopies(raw: unknown, image: (name: string, path: string) => void): CopiesFixture {
  const root = obj(raw, "copies.json");
  const hin = checkCopiesData(root.hin, "copies.hin");
  const en = checkCopiesData(root.en, "copies.en");
  const hinKeys = copyKeys(hin);
  const enKeys = new Set(copyKeys(en));
  // Compares in both directions and puts each key under the language that lacks it: if only Hindi
  // has home_page.cta, the list holds "en.home_page.cta". All differences are reported in one
  // message.
  const missing = [
    ...hinKeys.filter((k) => !enKeys.has(k)).map((k) => `en.${k}`),
    ...[...enKeys].filter((k) => !hinKeys.includes(k)).map((k) => `hin.${k}`),
  ];
  if (missing.length > 0) fail("copies", `the languages differ: no ${missing.join(", ")}`);
  for (const [key, section] of Object.entries(hin)) {
    // The section is tested as a whole through its JSON, so a single Devanagari text is enough for
    // it. JSON.stringify leaves such letters unescaped, and it also handles contentWarningText,
    // which is a bare string.
    if (!DEVANAGARI.test(JSON.stringify(section))) fail(`copies.hin.${key}`, "expected Devanagari text");
  }
  for (const [lang, data] of [
    ["hin", hin],
    ["en", en],
  ] as const) {
    for (const [section, key] of COPY_IMAGES) {
      // A section or key that the copies lack gives undefined and is passed over, as is an empty
      // name.
      const name = (data[section] as Record<string, unknown> | undefined)?.[key];
      if (typeof name === "string" && name !== "") image(name, `copies.${lang}.${section}.${key}`);
    }
  }
  const byDialect: CopiesFixture["byDialect"] = {};
  for (const [dialect, langs] of Object.entries(obj(root.byDialect ?? {}, "copies.byDialect"))) {
    const entry: Partial<Record<Lang, CopiesData>> = {};
    for (const [lang, overlay] of Object.entries(obj(langs, `copies.byDialect.${dialect}`))) {
      const path = `copies.byDialect.${dialect}.${lang}`;
      // Besides refusing other languages, this narrows lang to the two codes, which the assignment
      // to entry[lang] relies on.
      if (lang !== "hin" && lang !== "en") fail(path, 'expected "hin" or "en"');
      const data = checkCopiesData(overlay, path);
      // An overlay may replace texts but not add any: home_page.x is refused when the base copies
      // of that language have no such key.
      const known = new Set(copyKeys(lang === "hin" ? hin : en));
      for (const key of copyKeys(data))
        if (!known.has(key)) fail(`${path}.${key}`, "not a text of the copies");
      entry[lang] = data;
    }
    byDialect[dialect] = entry;
  }
  return { hin, en, byDialect };
}

function checkStaticImages(raw: unknown, image: (name: string, path: string) => void): StaticImages {
  const root = obj(raw, "static_urls.json");
  const images = {} as StaticImages;
  // Walks the known keys, not those of the file, so each one must be present and extra members of
  // the file never reach the result.
  for (const key of STATIC_IMAGE_KEYS) {
    const name = text(root[key], `static_urls.${key}`);
    image(name, `static_urls.${key}`);
    images[key] = name;
  }
  return images;
}

function checkStaticPages(raw: unknown, image: (name: string, path: string) => void): StaticPagesFixture {
  const root = obj(raw, "static_pages.json");
  const contact = obj(root.contactDetails, "static_pages.contactDetails");
  const page = (lang: Lang) => {
    const o = obj(obj(root.pages, "static_pages.pages")[lang], `static_pages.pages.${lang}`);
    const texts = {} as Record<(typeof PAGE_KEYS)[number], string>;
    for (const key of PAGE_KEYS) {
      texts[key] = text(o[key], `static_pages.pages.${lang}.${key}`);
      // Each Hindi page is tested by itself, unlike the copies, where one Devanagari text carries
      // a whole section.
      if (lang === "hin" && !DEVANAGARI.test(texts[key])) {
        fail(`static_pages.pages.hin.${key}`, "expected Devanagari text");
      }
    }
    return texts;
  };
  const c = (key: string) => text(contact[key], `static_pages.contactDetails.${key}`);
  image(c("coverImageUrl"), "static_pages.contactDetails.coverImageUrl");
  return {
    _id: text(root._id, "static_pages._id"),
    contactDetails: {
      supportMail: c("supportMail"),
      chiefName: localized(contact.chiefName, "static_pages.contactDetails.chiefName"),
      chiefMail: c("chiefMail"),
      supportNumber: c("supportNumber"),
      whatsappNumber: c("whatsappNumber"),
      coverImageUrl: c("coverImageUrl"),
    },
    pages: { hin: page("hin"), en: page("en") },
  };
}

function checkDnPopUp(raw: unknown, catalogue: Catalogue): Record<string, DnRecommendation> {
  const root = obj(raw, "dn_popup.json");
  const known = new Set(catalogue.dialects.map((d) => d.code));
  const result: Record<string, DnRecommendation> = {};
  for (const [dialect, value] of Object.entries(root)) {
    const path = `dn_popup.${dialect}`;
    if (!known.has(dialect)) fail(path, `unknown dialect "${dialect}"`);
    const o = obj(value, path);
    const copy = localized(o.copy, `${path}.copy`);
    // The presence of artistId decides the kind. With it, story is required and a showId in the
    // same entry is ignored; without it, showId must be valid.
    if (o.artistId !== undefined) {
      const { artistId, story } = o;
      if (typeof artistId !== "number" || !catalogue.artistById.has(artistId)) {
        fail(`${path}.artistId`, "no such artist");
      }
      // Object.hasOwn looks at the clips' own names, so an inherited one such as "toString" does
      // not pass as a clip.
      if (typeof story !== "string" || !Object.hasOwn(catalogue.clips, story)) {
        fail(`${path}.story`, "no such clip");
      }
      result[dialect] = { kind: "artist", artistId, story, copy };
      continue;
    }
    const showId = o.showId;
    // The type test refuses an id written as a text, such as "101"; a number must then be found in
    // the catalogue.
    if (typeof showId !== "number" || !catalogue.showById.has(showId)) fail(`${path}.showId`, "no such show");
    result[dialect] = { kind: "show", showId, copy };
  }
  // Tested after the loop, so har may stand anywhere in the file. Other dialects of the catalogue
  // may be left out.
  if (!result.har) fail("dn_popup", 'the default dialect "har" is missing');
  return result;
}

/**
 * Needs just the two folders, so a test can point it at any fixtures folder without full settings.
 * Each call reads the files anew; getAppFixtures adds the caching.
 */
export function loadAppFixtures(settings: Pick<Settings, "fixturesDir" | "mediaDir">, catalogue: Catalogue) {
  const dir = settings.fixturesDir;
  // The app puts these names straight after the media base path, so each begins with "/".
  const image = (name: string, path: string) => {
    if (!name.startsWith("/")) fail(path, `"${name}" must begin with "/"`);
    // Only the last part of the name is looked up: "/static/dialect-raj.jpg" is sought as
    // dialect-raj.jpg in the images folder of the media directory.
    if (!existsSync(join(settings.mediaDir, "images", basename(name)))) {
      fail(path, `image "${basename(name)}" is missing from ${join(settings.mediaDir, "images")}`);
    }
  };
  // The members are evaluated in this order, so when several files are broken the error is about
  // the first one listed.
  return {
    settings: checkSettings(readJson(dir, "settings.json"), image),
    copies: checkCopies(readJson(dir, "copies.json"), image),
    staticImages: checkStaticImages(readJson(dir, "static_urls.json"), image),
    staticPages: checkStaticPages(readJson(dir, "static_pages.json"), image),
    dnPopUp: checkDnPopUp(readJson(dir, "dn_popup.json"), catalogue),
  } satisfies AppFixtures;
}

/**
 * Keyed by the identity of the settings object: two equal but separate objects each load their own
 * fixtures. Being weak, the map does not keep a settings object alive.
 */
const cache = new WeakMap<Settings, AppFixtures>();

/** The app-wide fixtures of these settings, loaded and checked once. */
export function getAppFixtures(settings: Settings, catalogue: Catalogue): AppFixtures {
  // Callers with the same settings receive the same object, so a change made to it would show for
  // all of them. The catalogue is not part of the key; one settings object must therefore go with
  // one catalogue. If loading throws, nothing is stored and the next call tries again.
  let fixtures = cache.get(settings);
  if (!fixtures) {
    fixtures = loadAppFixtures(settings, catalogue);
    cache.set(settings, fixtures);
  }
  return fixtures;
}
