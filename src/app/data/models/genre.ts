import { field, JsonModel, type ModelReader } from "../../../utils/json_model";

/** The texts of a genre for one dialect (the same record serves Haryanvi and Rajasthani); "" when absent. */
export class Har extends JsonModel({
  en: field.string("en"),
  hin: field.string("hin"),
  bannerEn: field.string("bannerEn"),
  bannerHin: field.string("bannerHin"),
}) {
  declare static readonly fromJson: ModelReader<Har>;
}

const genreFields = {
  id: field.optionalInt("id"),
  /** The display name. */
  name: field.optionalString("name"),
  image: field.optionalString("image"),
  /** Texts for the Haryanvi dialect. */
  har: field.object("har", Har.fromJson),
  /** Texts for the Rajasthani dialect. */
  raj: field.object("raj", Har.fromJson),
  /** Kept as decoded, elements unread. */
  gradientColors: field.optionalList("gradientColors"),
};

/** A genre of the catalogue. Every field is without a value when its key is absent. */
export class Genre extends JsonModel(genreFields) {
  declare static readonly fromJson: ModelReader<Genre>;

  /** "{id: 7, name: Comedy,}"; a missing value shows as null. */
  override toString(): string {
    return `{id: ${this.id ?? "null"}, name: ${this.name ?? "null"},}`;
  }
}
