import type { S3Url } from "../../../../app/data/models/s3_url";
import { asObject, type JsonObject } from "../../../../utils/json";
import { field, JsonModel, type ModelReader } from "../../../../utils/json_model";

/** Leaves the lists without a value out of a model's JSON. */
function withoutAbsentLists(json: JsonObject, keys: readonly string[]): JsonObject {
  for (const key of keys) if (json[key] === null) delete json[key];
  return json;
}

/** One page of an onboarding set. */
export class Screen extends JsonModel({
  /** The page's number as the server counts it: the exit screen of the report, where the carousel resumes. */
  index: field.optionalInt("index"),
  /** The picture's file name, under `basePath` + `onboardingPath`. */
  url: field.optionalString("url"),
  type: field.optionalString("type"),
  title: field.optionalString("title"),
  order: field.optionalInt("order"),
}) {
  declare static readonly fromJson: ModelReader<Screen>;
}

/** One onboarding set, made for a UI language and a dialect. */
export class OnboardingData extends JsonModel({
  screens: field.optionalList("screens", (json) => Screen.fromJson(asObject(json))),
  /** The set's id: sent back in the exit report and kept in the user record. */
  id: field.optionalString("_id"),
  language: field.optionalString("language"),
  dialect: field.optionalString("dialect"),
  title: field.optionalString("title"),
  /** Stored at exit for the home's landing event. */
  version: field.optionalString("version"),
  status: field.optionalString("status"),
  createdAt: field.optionalString("createdAt"),
  updatedAt: field.optionalString("updatedAt"),
}) {
  declare static readonly fromJson: ModelReader<OnboardingData>;

  override toJson(): JsonObject {
    return withoutAbsentLists(super.toJson(), ["screens"]);
  }
}

/** The sets of the answer, in its order. */
export class OnBoardingResponseData extends JsonModel({
  onboardingData: field.optionalList("onboardingData", (json) => OnboardingData.fromJson(asObject(json))),
}) {
  declare static readonly fromJson: ModelReader<OnBoardingResponseData>;

  override toJson(): JsonObject {
    return withoutAbsentLists(super.toJson(), ["onboardingData"]);
  }
}

/** The answer of the onboarding request. */
export class OnBoardingResponse extends JsonModel({
  responseCode: field.optionalInt("responseCode"),
  responseMessage: field.optionalString("responseMessage"),
  data: field.object("data", OnBoardingResponseData.fromJson),
}) {
  declare static readonly fromJson: ModelReader<OnBoardingResponse>;
}

/** What the onboarding screen gets: the chosen set with the media paths of the user's location. */
export class OnBoardingScreenData {
  constructor(
    readonly onboarding: OnboardingData,
    /** True when a previous set was asked for and no set of the answer has its id. */
    readonly previousIdNotFound: boolean,
    public s3Url?: S3Url,
  ) {}
}
