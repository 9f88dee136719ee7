import { Episode } from "../../../../app/data/models/episode";
import { ShowOvaloOriginal } from "../../../../app/data/models/show_ovalo_original";
import { field, JsonModel, type ModelReader } from "../../../../utils/json_model";
import { rowList, rowResponseFields } from "./row_response";

/** One promoted show or episode, shown by the layout row whose key equals its `id`. */
export class PromotedContent extends JsonModel({
  /** The layout key of the row that shows the item ("promotedContent_3"). */
  id: field.optionalString("id"),
  slug: field.optionalString("slug"),
  /** "individual" marks a single video rather than a show. */
  type: field.optionalString("type"),
  /** "staticImage" marks an item to be shown as a banner. */
  promotedContentType: field.optionalString("promotedContentType"),
  /** Present when a show is promoted. */
  showDetails: field.object("showDetails", ShowOvaloOriginal.fromJson),
  /** Present when one episode is promoted. */
  episodeDetails: field.object("episodeDetails", Episode.fromJson),
}) {
  declare static readonly fromJson: ModelReader<PromotedContent>;
}

export class PromotedContentData extends JsonModel({
  promotedContent: rowList("promotedContent", PromotedContent.fromJson),
  label: field.optionalString("label"),
}) {
  declare static readonly fromJson: ModelReader<PromotedContentData>;
}

/** Every promoted item of the home, one request for any number of promoted rows. */
export class PromotedContentResponse extends JsonModel(rowResponseFields(PromotedContentData.fromJson)) {
  declare static readonly fromJson: ModelReader<PromotedContentResponse>;

  /** The first item whose `id` is the whole layout key; none when there is none. */
  itemFor(key: string): PromotedContent | undefined {
    return this.data?.promotedContent?.find((item) => item.id === key);
  }
}
