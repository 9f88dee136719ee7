import {
  asObject,
  type JsonObject,
  optionalInt,
  optionalList,
  optionalString,
  readObject,
  readString,
} from "../../../utils/json";

/** The texts of a genre for one dialect (the same record serves Haryanvi and Rajasthani). */
export class Har {
  readonly en: string;
  readonly hin: string;
  readonly bannerEn: string;
  readonly bannerHin: string;

  constructor(init: Partial<Pick<Har, "en" | "hin" | "bannerEn" | "bannerHin">> = {}) {
    this.en = init.en ?? "";
    this.hin = init.hin ?? "";
    this.bannerEn = init.bannerEn ?? "";
    this.bannerHin = init.bannerHin ?? "";
  }

  /** Each text is "" when absent. */
  static fromJson(json: unknown): Har {
    const map = asObject(json);
    return new Har({
      en: readString(map, "en"),
      hin: readString(map, "hin"),
      bannerEn: readString(map, "bannerEn"),
      bannerHin: readString(map, "bannerHin"),
    });
  }

  toJson(): { en: string; hin: string; bannerEn: string; bannerHin: string } {
    return { en: this.en, hin: this.hin, bannerEn: this.bannerEn, bannerHin: this.bannerHin };
  }
}

export type GenreFields = Pick<Genre, "id" | "name" | "image" | "har" | "raj" | "gradientColors">;

/** A genre of the catalogue. Every field is without a value when its key is absent. */
export class Genre {
  readonly id?: number;
  /** The display name. */
  readonly name?: string;
  readonly image?: string;
  /** Texts for the Haryanvi dialect. */
  readonly har?: Har;
  /** Texts for the Rajasthani dialect. */
  readonly raj?: Har;
  /** Kept as decoded, elements unread. */
  readonly gradientColors?: unknown[];

  constructor(init: Partial<GenreFields> = {}) {
    this.id = init.id;
    this.name = init.name;
    this.image = init.image;
    this.har = init.har;
    this.raj = init.raj;
    this.gradientColors = init.gradientColors;
  }

  static fromJson(json: unknown): Genre {
    const map = asObject(json);
    return new Genre({
      id: optionalInt(map, "id"),
      name: optionalString(map, "name"),
      image: optionalString(map, "image"),
      har: readObject(map, "har", Har.fromJson),
      raj: readObject(map, "raj", Har.fromJson),
      gradientColors: optionalList(map, "gradientColors"),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      image: this.image ?? null,
      har: this.har?.toJson() ?? null,
      raj: this.raj?.toJson() ?? null,
      gradientColors: this.gradientColors ?? null,
    };
  }

  /** "{id: 7, name: Comedy,}"; a missing value shows as null. */
  toString(): string {
    return `{id: ${this.id ?? "null"}, name: ${this.name ?? "null"},}`;
  }
}
