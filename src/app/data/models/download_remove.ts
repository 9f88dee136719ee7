import { asObject, type JsonObject, optionalBool, optionalString, requireList } from "../../../utils/json";

/** One removal made while offline: an episode of an entry, or the whole entry with `deleteAll`. */
export class DownloadRemoveDetail {
  constructor(
    readonly entityType?: string,
    readonly entitySlug?: string,
    readonly episodeSlug?: string,
    readonly deleteAll?: boolean,
  ) {}

  static fromJson(json: unknown): DownloadRemoveDetail {
    const map = asObject(json);
    return new DownloadRemoveDetail(
      optionalString(map, "entityType"),
      optionalString(map, "entitySlug"),
      optionalString(map, "episodeSlug"),
      optionalBool(map, "deleteAll"),
    );
  }

  toJson(): JsonObject {
    return {
      entityType: this.entityType ?? null,
      entitySlug: this.entitySlug ?? null,
      episodeSlug: this.episodeSlug ?? null,
      deleteAll: this.deleteAll ?? null,
    };
  }
}

/** The queue of removals made while offline (preference `deleteDownloadList`), posted as it is. */
export class DownloadRemove {
  constructor(
    readonly detailObj: readonly DownloadRemoveDetail[],
    readonly lang?: string,
    readonly userId?: string,
    readonly deviceId?: string,
    readonly dialect?: string,
  ) {}

  /** `detailObj` is required: a queue without it cannot be read. */
  static fromJson(json: unknown): DownloadRemove {
    const map = asObject(json);
    return new DownloadRemove(
      requireList(map, "detailObj", DownloadRemoveDetail.fromJson),
      optionalString(map, "lang"),
      optionalString(map, "userId"),
      optionalString(map, "deviceId"),
      optionalString(map, "dialect"),
    );
  }

  toJson(): JsonObject {
    return {
      lang: this.lang ?? null,
      userId: this.userId ?? null,
      deviceId: this.deviceId ?? null,
      dialect: this.dialect ?? null,
      detailObj: this.detailObj.map((detail) => detail.toJson()),
    };
  }
}
