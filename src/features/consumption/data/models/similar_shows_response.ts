import { ShowOvaloOriginal } from "../../../../app/data/models/show_ovalo_original";
import {
  asObject,
  type JsonObject,
  optionalInt,
  optionalList,
  optionalString,
  readObject,
  readString,
} from "../../../../utils/json";

/** The `data` of a similar-shows answer. */
export class SimilarShowsResponseData {
  constructor(
    /** Without a value when absent (not an empty list). */
    readonly similarShowsList?: ShowOvaloOriginal[],
    readonly label = "",
    readonly referralWidgetId?: number,
  ) {}

  static fromJson(json: unknown): SimilarShowsResponseData {
    const map = asObject(json);
    return new SimilarShowsResponseData(
      optionalList(map, "similarShowsList", ShowOvaloOriginal.fromJson),
      readString(map, "label"),
      optionalInt(map, "referralWidgetId"),
    );
  }

  /** Only the list, and only when it is set. */
  toJson(): JsonObject {
    return this.similarShowsList === undefined
      ? {}
      : { similarShowsList: this.similarShowsList.map((show) => show.toJson()) };
  }
}

/** The answer of the similar-shows call; it has no `responseCode`. */
export class SimilarShowsResponse {
  constructor(
    readonly responseMessage?: string,
    readonly data?: SimilarShowsResponseData,
  ) {}

  static fromJson(json: unknown): SimilarShowsResponse {
    const map = asObject(json);
    return new SimilarShowsResponse(
      optionalString(map, "responseMessage"),
      readObject(map, "data", SimilarShowsResponseData.fromJson),
    );
  }

  /** `data` only when set. */
  toJson(): JsonObject {
    return {
      responseMessage: this.responseMessage ?? null,
      ...(this.data === undefined ? {} : { data: this.data.toJson() }),
    };
  }
}
