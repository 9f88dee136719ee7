import { asObject, optionalString } from "../../../utils/json";

export interface ParentDetailJson {
  title: string | null;
  seasonTitle: string | null;
  slug: string | null;
  sourceLink: string | null;
}

/** The show or collection a content item belongs to. Every text is without a value when absent. */
export class ParentDetail {
  constructor(
    readonly title?: string,
    readonly seasonTitle?: string,
    readonly slug?: string,
    readonly sourceLink?: string,
  ) {}

  static fromJson(json: unknown): ParentDetail {
    const map = asObject(json);
    return new ParentDetail(
      optionalString(map, "title"),
      optionalString(map, "seasonTitle"),
      optionalString(map, "slug"),
      optionalString(map, "sourceLink"),
    );
  }

  /** The four keys, null without a value (also what an item without a parent writes). */
  toJson(): ParentDetailJson {
    return {
      title: this.title ?? null,
      seasonTitle: this.seasonTitle ?? null,
      slug: this.slug ?? null,
      sourceLink: this.sourceLink ?? null,
    };
  }
}
