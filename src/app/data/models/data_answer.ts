import { asObject, type JsonObject, optionalInt, optionalString, requireObject } from "../../../utils/json";

/** What an answer's `data` object can do: be written back as it was read. */
export interface DataObject {
  toJson(): JsonObject;
}

/**
 * The service's plain answer: a required `data` object with the optional code and message beside it. A
 * model of such an answer extends this class and reads itself with `readDataAnswer`.
 */
export abstract class DataAnswer<D extends DataObject> {
  constructor(
    readonly data: D,
    readonly responseCode?: number,
    readonly responseMessage?: string,
  ) {}

  toJson(): JsonObject {
    return {
      responseCode: this.responseCode ?? null,
      responseMessage: this.responseMessage ?? null,
      data: this.data.toJson(),
    };
  }
}

/** The parts of a plain answer, in the constructor's order; a missing or non-object `data` throws. */
export function readDataAnswer<D>(
  json: unknown,
  readData: (json: JsonObject) => D,
): [data: D, responseCode: number | undefined, responseMessage: string | undefined] {
  const map = asObject(json);
  return [
    requireObject(map, "data", readData),
    optionalInt(map, "responseCode"),
    optionalString(map, "responseMessage"),
  ];
}
