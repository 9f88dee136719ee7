import { asObject, readInt, readNumber, readString } from "../../../utils/json";

/** One quality of a content item's main video. */
export class VideoFormatDetail {
  constructor(
    /** The bit-rate value; also the folder of the quality's file in the media storage. */
    readonly bitRate = 0,
    /** Size in megabytes (any JSON number). */
    readonly size = 0,
    readonly label = "",
    /** Second label line. */
    readonly label2 = "",
  ) {}

  /** `bitRate` and `size` 0, the labels "" when absent. */
  static fromJson(json: unknown): VideoFormatDetail {
    const map = asObject(json);
    return new VideoFormatDetail(
      readInt(map, "bitRate"),
      readNumber(map, "size"),
      readString(map, "label"),
      readString(map, "label2"),
    );
  }

  toJson(): { bitRate: number; size: number; label: string; label2: string } {
    return { bitRate: this.bitRate, size: this.size, label: this.label, label2: this.label2 };
  }
}
