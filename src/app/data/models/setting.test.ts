/*
 * Pins how Setting is read, written and compared. The cases run literal JSON through fromJson and
 * check defaults, renamed keys and the path named in the error, then follow the result through
 * toJson and back. One complete object, fullJson, serves the writing and equality cases, which
 * vary it a key at a time or in small groups. The referral flag is the exception throughout: it is
 * read but not written, so a round trip loses it.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../../../utils/json";
import { Setting } from "./setting";

/** The keys `toJson` writes, in order (the JSON keys of the fields; `isEligibleForReferral` is left out). */
const settingKeys = [
  "whatsappNumber",
  "supportNumber",
  "defaultConsumptionBitrate",
  "isWhatsAppCommunityOn",
  "whatsAppCommunityLink",
  "whatsAppCommunityBanner",
  "basePath",
  "updateProfileOnHomeEnabled",
  "updateProfileOnHomePopupFrequency",
  "showUserProfiling",
  "d0Userchk",
  "showDialectSelection",
  "showConsumptionNudge",
  "supportCta",
  "whatsAppCta",
  "isHomeScreenDialectSelection",
  "appLogo",
  "supportNumberTvRegister",
  "isShortzActive",
];

/**
 * Each value differs from what fromJson gives for an absent key (supportCta is false where the
 * default is true, showUserProfiling is false where absent means undefined), so a key dropped in
 * reading or writing shows up as a difference. Keep that when adding a key.
 */
const fullJson = {
  whatsappNumber: "+919000000001",
  supportNumber: "+919000000002",
  defaultConsumptionBitrate: "480",
  isWhatsAppCommunityOn: true,
  whatsAppCommunityLink: "https://chat.whatsapp.com/x",
  whatsAppCommunityBanner: "/static/community.webp",
  basePath: "https://media.example",
  isEligibleForReferral: true,
  updateProfileOnHomeEnabled: true,
  updateProfileOnHomePopupFrequency: ["1", "4"],
  showUserProfiling: false,
  d0Userchk: true,
  showDialectSelection: true,
  showConsumptionNudge: true,
  supportCta: false,
  whatsAppCta: false,
  isHomeScreenDialectSelection: true,
  appLogo: "/static/logo.webp",
  supportNumberTvRegister: "+919000000003",
  isShortzActive: true,
};

describe("Setting.fromJson", () => {
  it("gives the defaults of an empty object", () => {
    const setting = Setting.fromJson({});
    expect(setting).toMatchObject({
      whatsappNumber: "",
      supportNumber: "",
      defaultConsumptionBitrate: "",
      isWhatsAppCommunityOn: false,
      whatsAppCommunityBanner: "",
      updateProfileOnHomeEnabled: false,
      updateProfileOnHomePopupFrequency: [],
      showConsumptionNudge: false,
      supportCta: true,
      whatsAppCta: true,
      isHomeScreenDialectSelection: false,
      appLogo: "",
      supportNumberTvRegister: "",
      shortsEnabled: false,
    });
    // These fields have no default: absent stays undefined, which keeps "not sent" distinct from
    // false or "".
    for (const field of [
      "isEligibleForReferral",
      "whatsAppCommunityLink",
      "basePath",
      "showUserProfiling",
      "isD0UserCheck",
      "showDialectSelection",
    ] as const) {
      expect(setting[field], field).toBeUndefined();
    }
  });

  // Two fields are stored under other names than their JSON keys: isShortzActive feeds
  // shortsEnabled, and d0Userchk feeds isD0UserCheck. JSON that uses the field names instead is
  // ignored, so shortsEnabled stays false and isD0UserCheck undefined. A null supportCta counts as
  // absent and gives true, while an explicit false is kept.
  it.each([
    ["isShortzActive true", { isShortzActive: true }, { shortsEnabled: true }],
    ["d0Userchk true", { d0Userchk: true }, { isD0UserCheck: true }],
    ["a null supportCta", { supportCta: null }, { supportCta: true }],
    ["a false whatsAppCta", { whatsAppCta: false }, { whatsAppCta: false }],
    [
      "the visit counts in order",
      { updateProfileOnHomePopupFrequency: ["1", "4"] },
      { updateProfileOnHomePopupFrequency: ["1", "4"] },
    ],
    [
      "a field's own name, not its key",
      { shortsEnabled: true, isD0UserCheck: true },
      { shortsEnabled: false, isD0UserCheck: undefined },
    ],
    ["unknown keys, ignored", { dayCount: "D0", isShortzActive: false }, { shortsEnabled: false }],
  ])("reads %s", (_case, json, expected) => {
    expect(Setting.fromJson(json)).toMatchObject(expected);
  });

  // Nothing is converted: 1 is no flag, "true" is no flag, and a number is no text. One bad list
  // element rejects the whole setting, and the path carries its index, so ["1", 4] is reported at
  // [1].
  it.each([
    ["isShortzActive as text", { isShortzActive: "yes" }, "isShortzActive"],
    ["a number as text field", { supportNumber: 9000000002 }, "supportNumber"],
    ["a flag as number", { showConsumptionNudge: 1 }, "showConsumptionNudge"],
    [
      "visit counts that are numbers",
      { updateProfileOnHomePopupFrequency: ["1", 4] },
      "updateProfileOnHomePopupFrequency[1]",
    ],
    [
      "visit counts that are a text",
      { updateProfileOnHomePopupFrequency: "1,4" },
      "updateProfileOnHomePopupFrequency",
    ],
    ["a referral flag as text", { isEligibleForReferral: "true" }, "isEligibleForReferral"],
  ])("yields no setting for %s", (_case, json, path) => {
    expect(() => Setting.fromJson(json)).toThrow(JsonFormatError);
    expect(() => Setting.fromJson(json)).toThrow(`"${path}"`);
  });
});

describe("Setting.toJson", () => {
  it("writes every field under its key in order, without isEligibleForReferral", () => {
    const json = Setting.fromJson(fullJson).toJson();
    // Comparing the key arrays checks the order too, which toEqual on the objects would not.
    expect(Object.keys(json)).toEqual(settingKeys);
    const { isEligibleForReferral: _left, ...rest } = fullJson;
    expect(json).toEqual(rest);
    // The output must use the JSON keys, because fromJson ignores the field names and would fall
    // back to the defaults on the next read.
    expect(json).not.toHaveProperty("shortsEnabled");
    expect(json).not.toHaveProperty("isD0UserCheck");
  });

  it("writes absent fields as null", () => {
    expect(Setting.fromJson({}).toJson()).toMatchObject({
      whatsAppCommunityLink: null,
      basePath: null,
      d0Userchk: null,
    });
    // Three fields get their value in the constructor and are written as such even here, while the
    // others become null. Reading this output back does not restore the same setting: the null
    // supportCta would become true.
    expect(new Setting().toJson()).toMatchObject({
      whatsappNumber: null,
      supportCta: null,
      isHomeScreenDialectSelection: false,
      supportNumberTvRegister: "",
      isShortzActive: false,
    });
  });

  it("reads back every field but the referral flag", () => {
    const setting = Setting.fromJson(fullJson);
    const back = Setting.fromJson(JSON.parse(JSON.stringify(setting.toJson())));
    // Spreading the setting copies its fields into a new one, and the later undefined overrides
    // the true read from fullJson, leaving what the written form can still carry.
    expect(back).toEqual(new Setting({ ...setting, isEligibleForReferral: undefined }));
    expect(back.isEligibleForReferral).toBeUndefined();
    const empty = Setting.fromJson({});
    // Fields without a default are written as null and read back as undefined, so the defaults of
    // an empty object are stable over a round trip.
    expect(Setting.fromJson(empty.toJson())).toEqual(empty);
  });
});

describe("Setting equality", () => {
  const base = Setting.fromJson(fullJson);

  // The third column is the expected result. Only the five values in props count, so a true here
  // means that the two settings may still differ in other fields, such as the logo or the tab
  // switch. Code that skips work on equal settings would miss such a change.
  it.each([
    ["only appLogo differs", { appLogo: "/other.webp" }, true],
    [
      "only the tab switch and the referral flag differ",
      { isShortzActive: false, isEligibleForReferral: false },
      true,
    ],
    ["only the support buttons differ", { supportCta: true, whatsAppCta: true }, true],
    ["supportNumber differs", { supportNumber: "+910" }, false],
    ["whatsappNumber differs", { whatsappNumber: "" }, false],
    ["basePath differs", { basePath: null }, false],
    ["d0Userchk differs", { d0Userchk: false }, false],
    ["showConsumptionNudge differs", { showConsumptionNudge: false }, false],
  ])("%s: equal %s", (_case, change, equal) => {
    // The change is spread last so that it replaces the key of fullJson; a null basePath is read
    // as undefined and so differs from the base.
    expect(base.equals(Setting.fromJson({ ...fullJson, ...change }))).toBe(equal);
  });

  it("is built without values with the tab off, no home dialect choice and an empty TV number", () => {
    const setting = new Setting();
    expect(setting).toMatchObject({
      shortsEnabled: false,
      isHomeScreenDialectSelection: false,
      supportNumberTvRegister: "",
    });
    expect(setting.supportCta).toBeUndefined();
    expect(setting.whatsappNumber).toBeUndefined();
    // The comparison is strict: whatsappNumber is undefined here but "" after reading an empty
    // object, so the two are unequal although both carry no number.
    expect(setting.equals(Setting.fromJson({}))).toBe(false);
    // All five compared values are undefined on both sides, and appLogo is not among them.
    expect(setting.equals(new Setting({ appLogo: "x" }))).toBe(true);
  });
});
