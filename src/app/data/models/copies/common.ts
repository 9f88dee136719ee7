import { asObject, type JsonObject, optionalString } from "../../../../utils/json";
import type { SectionInit } from "./section_init";

/** Texts shared by several screens (`common`). */
export class Common {
  /** The note on the automatic entry of the quality selector; "" when absent. */
  readonly autoQualityPremiumText: string;
  /** The label of that entry; "" when absent. */
  readonly autoQualityLabel: string;

  constructor(init: SectionInit<Common> = {}) {
    this.autoQualityPremiumText = init.autoQualityPremiumText ?? "";
    this.autoQualityLabel = init.autoQualityLabel ?? "";
  }

  static fromJson(json: unknown): Common {
    const map = asObject(json);
    return new Common({
      autoQualityPremiumText: optionalString(map, "autoQualityPremiumText"),
      autoQualityLabel: optionalString(map, "autoQualityLabel"),
    });
  }

  toJson(): JsonObject {
    return {
      autoQualityPremiumText: this.autoQualityPremiumText,
      autoQualityLabel: this.autoQualityLabel,
    };
  }
}
