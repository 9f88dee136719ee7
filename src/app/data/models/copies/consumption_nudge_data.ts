import { asObject, type JsonObject, optionalString } from "../../../../utils/json";
import type { SectionInit } from "./section_init";

/** Texts of the player's share nudge; none is ever null (`consumptionNudge`). */
export class ConsumptionNudgeData {
  /** Relative path of the nudge's image, joined to the media base path; "" when absent. */
  readonly consumptionNudgeUrl: string;
  /** Label of the share button; "Share" when absent. */
  readonly shareButtonText: string;
  /** Label of the dismiss button; "Not Now" when absent. */
  readonly notNowButtonText: string;

  constructor(init: SectionInit<ConsumptionNudgeData> = {}) {
    this.consumptionNudgeUrl = init.consumptionNudgeUrl ?? "";
    this.shareButtonText = init.shareButtonText ?? "Share";
    this.notNowButtonText = init.notNowButtonText ?? "Not Now";
  }

  static fromJson(json: unknown): ConsumptionNudgeData {
    const map = asObject(json);
    return new ConsumptionNudgeData({
      consumptionNudgeUrl: optionalString(map, "consumptionNudgeUrl"),
      shareButtonText: optionalString(map, "shareButtonText"),
      notNowButtonText: optionalString(map, "notNowButtonText"),
    });
  }

  toJson(): JsonObject {
    return {
      consumptionNudgeUrl: this.consumptionNudgeUrl,
      shareButtonText: this.shareButtonText,
      notNowButtonText: this.notNowButtonText,
    };
  }
}
