import { field, JsonModel, type ModelReader } from "../../../../utils/json_model";

/** One entry of the country picker. */
export class CountryList extends JsonModel({
  /** The ISO code, such as "IN". */
  country: field.optionalString("country"),
  /** The dialling code with its plus sign, such as "+91". */
  countryCode: field.optionalString("countryCode"),
  countryName: field.optionalString("countryName"),
  /** The address of the country's SVG flag. */
  countryFlag: field.optionalString("countryFlag"),
}) {
  declare static readonly fromJson: ModelReader<CountryList>;
}
