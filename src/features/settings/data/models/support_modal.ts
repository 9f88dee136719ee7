import { asString, type JsonObject } from "../../../../utils/json";
import { field, JsonModel, type ModelReader } from "../../../../utils/json_model";

/** One question of the help pages and its answer, with the media that illustrate it. */
export class SupportItem extends JsonModel({
  id: field.optionalString("_id"),
  status: field.optionalString("status"),
  type: field.optionalList("type", asString),
  textArea: field.optionalString("textArea"),
  gifLink: field.optionalString("gifLink"),
  videoLink: field.optionalString("videoLink"),
  question: field.optionalString("question"),
  order: field.optionalString("order"),
  supportType: field.optionalString("supportType"),
  lang: field.optionalString("lang"),
  createdAt: field.optionalString("createdAt"),
  updatedAt: field.optionalString("updatedAt"),
}) {
  declare static readonly fromJson: ModelReader<SupportItem>;

  /** Whether the entry's card is open: closed after every parse, never written out. */
  isExpanded = false;

  /** The same entry: its identity, state and GIF match (the texts and the video do not count). */
  equals(other: SupportItem): boolean {
    return (
      this.id === other.id &&
      this.status === other.status &&
      sameTexts(this.type, other.type) &&
      this.lang === other.lang &&
      this.order === other.order &&
      this.createdAt === other.createdAt &&
      this.updatedAt === other.updatedAt &&
      this.gifLink === other.gifLink
    );
  }
}

function sameTexts(a: readonly string[] | undefined, b: readonly string[] | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.length === b.length && a.every((text, index) => text === b[index]);
}

/** The data of the FAQ answer: its entries in the server's order. */
export class SupportData extends JsonModel({
  supportFaqList: field.omittedWhenAbsent(field.optionalList("supportFaqList", SupportItem.fromJson)),
}) {
  declare static readonly fromJson: ModelReader<SupportData>;
}

/** The FAQ answer of one support type. */
export class SupportModel extends JsonModel({
  responseCode: field.optionalInt("responseCode"),
  responseMessage: field.optionalString("responseMessage"),
  data: field.omittedWhenAbsent(field.object("data", (json: JsonObject) => SupportData.fromJson(json))),
}) {
  declare static readonly fromJson: ModelReader<SupportModel>;
}
