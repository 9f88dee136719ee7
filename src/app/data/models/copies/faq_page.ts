/*
 * Carries one heading between the JSON key `faq_heading` and a read-only field, null when none is
 * given.
 */
import { asObject, type JsonObject, optionalString } from "../../../../utils/json";
import type { SectionInit } from "./section_init";

/** Texts of the FAQ page (`faq_page`). */
export class FaqPage {
  /** Heading of the FAQ page. */
  readonly faqHeading: string | null;

  constructor(init: SectionInit<FaqPage> = {}) {
    this.faqHeading = init.faqHeading ?? null;
  }

  static fromJson(json: unknown): FaqPage {
    const map = asObject(json);
    return new FaqPage({
      faqHeading: optionalString(map, "faq_heading"),
    });
  }

  /**
   * The key is written even when the heading is null.
   */
  toJson(): JsonObject {
    return {
      faq_heading: this.faqHeading,
    };
  }
}
