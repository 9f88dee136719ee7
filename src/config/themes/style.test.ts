/*
 * Holds the two stylesheets to the theme that the code builds, so a value changed on one side only
 * fails here. Both sheets are read once as plain text and searched with regular expressions, so
 * the checks depend on how the CSS is written, not on how a browser would apply it. The last group
 * pins the colour helpers that the theme's values pass through.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { argbToCss, withOpacity } from "./colors";
import { appTheme, TEXT_STYLE_NAMES, textStyleVariable, themeCssVariables } from "./style";

const globalCss = readFileSync(new URL("./global.css", import.meta.url), "utf8");
const deviceFontsCss = readFileSync(new URL("./device_fonts.css", import.meta.url), "utf8");

/** The custom properties that global.css declares on :root. */
function rootVariables(css: string): Record<string, string> {
  // Reads the first `:root` block only, up to its first closing brace. Without a match the map is
  // empty, and the comparison with the theme fails.
  const root = /:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? "";
  const vars: Record<string, string> = {};
  // A declaration counts only with its closing semicolon, the last one in the block included; of
  // two with the same name, the later wins.
  for (const match of root.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g))
    vars[match[1] ?? ""] = (match[2] ?? "").trim();
  return vars;
}

describe("appTheme", () => {
  it("is made anew on each call", () => {
    expect(appTheme()).not.toBe(appTheme());
    expect(appTheme()).toEqual(appTheme());
  });

  it("holds the dark theme's colours and styles", () => {
    const theme = appTheme();
    expect(theme.primarySwatch.value).toBe(0xffc60c0c);
    expect(theme.scaffoldBackgroundColor).toBe(0xff151515);
    expect(theme.textTheme.titleMedium.color).toBe(0xccf1f1f1);
    expect(theme.textTheme.displayLarge).toMatchObject({ fontSize: 20, fontWeight: 700, lineHeight: 1.5 });
    expect(theme.textTheme.bodySmall).toMatchObject({ fontSize: 16, fontWeight: 600, fontStyle: "normal" });
    for (const name of TEXT_STYLE_NAMES) expect(theme.textTheme[name].fontFamily).toBe("Noto Sans Display");
  });
});

describe("global.css", () => {
  it("declares exactly the theme's custom properties", () => {
    // Equality works both ways: a property missing from the sheet fails, and so does one that the
    // theme does not know.
    expect(rootVariables(globalCss)).toEqual(themeCssVariables());
  });

  it("gives every text style a class built on its properties", () => {
    for (const name of TEXT_STYLE_NAMES) {
      // The same naming as `kebabCase`, spelled out here: titleMedium gives
      // .ovalo-text-title-medium.
      const cls = `.ovalo-text-${name.replace(/[A-Z]/g, (l) => `-${l.toLowerCase()}`)}`;
      const block = new RegExp(`${cls.replace(".", "\\.")}\\s*\\{([^}]*)\\}`).exec(globalCss)?.[1] ?? "";
      expect(block, cls).toContain(`var(${textStyleVariable(name, "size")})`);
      expect(block, cls).toContain(`var(${textStyleVariable(name, "color")})`);
    }
  });

  it("bundles the fonts from npm in the weights the styles use, and nothing from the network", () => {
    const imports = [...globalCss.matchAll(/@import\s+"([^"]+)"/g)].map((m) => m[1]);
    // Each weight once, in ascending order; sorting as text is enough because all have three
    // digits.
    const weights = [
      ...new Set(TEXT_STYLE_NAMES.map((name) => appTheme().textTheme[name].fontWeight)),
    ].sort();
    // The order counts too: device_fonts.css comes last because, of faces with equal descriptors,
    // CSS prefers the later one.
    expect(imports).toEqual([
      ...weights.map((w) => `@fontsource/noto-sans-display/${w}.css`),
      ...weights.map((w) => `@fontsource/noto-sans-devanagari/${w}.css`),
      "./device_fonts.css",
    ]);
    expect(globalCss).not.toMatch(/https?:\/\//);
  });

  it("looks for the device's own copy of each bundled face first, by its full and its PostScript name", () => {
    const faces = [...deviceFontsCss.matchAll(/@font-face\s*\{([^}]*)\}/g)].map((m) => m[1] ?? "");
    const read = (face: string, field: string) => new RegExp(`${field}:\\s*([^;]+);`).exec(face)?.[1]?.trim();
    const weights = [
      ...new Set(TEXT_STYLE_NAMES.map((name) => appTheme().textTheme[name].fontWeight)),
    ].sort();
    // A weight that a style starts to use needs an entry here, or its expected face name ends up
    // empty.
    const names: Record<string, string> = { 400: "Regular", 500: "Medium", 600: "SemiBold", 700: "Bold" };
    const expected = ["Noto Sans Display", "Noto Sans Devanagari"].flatMap((family) =>
      weights.map((weight) => {
        const style = names[weight] ?? "";
        return `${family} ${weight} local("${family} ${style}"), local("${family.replaceAll(" ", "")}-${style}")`;
      }),
    );
    // Each face is rebuilt from its descriptors, so their order inside a block is free, while the
    // order of the faces must match.
    const declared = faces.map(
      (face) =>
        `${read(face, "font-family")?.replaceAll('"', "")} ${read(face, "font-weight")} ${read(face, "src")}`,
    );
    expect(declared).toEqual(expected);
    // Only the device's copies: a face that it lacks falls back to the bundled one.
    expect(deviceFontsCss).not.toMatch(/url\(/);
  });
});

describe("colour helpers", () => {
  it.each([
    [0xff151515, "#151515"],
    [0xccf1f1f1, "#f1f1f1cc"],
    [0x00000000, "#00000000"],
  ])("writes %s as %s", (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it("sets an opacity as alpha", () => {
    // 0.8 × 255 = 204, which is 0xcc.
    expect(withOpacity(0xfff1f1f1, 0.8)).toBe(0xccf1f1f1);
    expect(withOpacity(0xfff1f1f1, 0)).toBe(0x00f1f1f1);
  });
});
