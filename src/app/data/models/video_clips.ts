import { asObject, type JsonObject, optionalBool, optionalInt, optionalString } from "../../../utils/json";

/** The short clip of a content item, shared from the player. Every field is without a value when absent. */
export class VideoClips {
  constructor(
    /** File name of the clip: the last part of the shared-clip address. */
    readonly video?: string,
    readonly duration?: number,
    readonly waterMarkStatus?: boolean,
    readonly videoWithoutOuter?: string,
  ) {}

  static fromJson(json: unknown): VideoClips {
    const map = asObject(json);
    return new VideoClips(
      optionalString(map, "video"),
      optionalInt(map, "duration"),
      optionalBool(map, "waterMarkStatus"),
      optionalString(map, "videoWithoutOuter"),
    );
  }

  toJson(): JsonObject {
    return {
      video: this.video ?? null,
      duration: this.duration ?? null,
      waterMarkStatus: this.waterMarkStatus ?? null,
      videoWithoutOuter: this.videoWithoutOuter ?? null,
    };
  }
}
