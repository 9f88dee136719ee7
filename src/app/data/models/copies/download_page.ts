/*
 * Converts the download page's section between JSON with snake_case keys and a read-only object,
 * in which a missing text is null.
 */
import { asObject, type JsonObject, optionalString } from "../../../../utils/json";
import type { SectionInit } from "./section_init";

/** Texts of the download page (`download_page`). */
export class DownloadPage {
  readonly icon: string | null;
  readonly heading: string | null;
  readonly subHeading: string | null;
  readonly text: string | null;

  constructor(init: SectionInit<DownloadPage> = {}) {
    // `??` replaces only null and undefined, so an empty string passed in stays "".
    this.icon = init.icon ?? null;
    this.heading = init.heading ?? null;
    this.subHeading = init.subHeading ?? null;
    this.text = init.text ?? null;
  }

  static fromJson(json: unknown): DownloadPage {
    const map = asObject(json);
    return new DownloadPage({
      icon: optionalString(map, "icon"),
      heading: optionalString(map, "heading"),
      subHeading: optionalString(map, "sub_heading"),
      text: optionalString(map, "text"),
    });
  }

  /**
   * Unset texts are written as null, not left out; `sub_heading` must match the key `fromJson`
   * reads.
   */
  toJson(): JsonObject {
    return {
      icon: this.icon,
      heading: this.heading,
      sub_heading: this.subHeading,
      text: this.text,
    };
  }
}
