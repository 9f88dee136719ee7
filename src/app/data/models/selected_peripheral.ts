import {
  asObject,
  type JsonObject,
  readBool,
  readInt,
  readObject,
  readString,
  readValue,
} from "../../../utils/json";
import { Thumbnail } from "./thumbnail";

/** The text form of any JSON value, as the peripheral's `duration` keeps it (95 → "95", 12.5 → "12.5"). */
function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "object" && value !== null) return JSON.stringify(value);
  return String(value);
}

export type SelectedPeripheralFields = Pick<
  SelectedPeripheral,
  | "id"
  | "type"
  | "sourceLink"
  | "hlsSourceLink"
  | "viewCount"
  | "duration"
  | "selectedPeripheralStatus"
  | "thumbnail"
  | "title"
  | "clips"
>;

/**
 * A trailer or other peripheral video of a show, an episode or a card. Read from JSON, absent keys take the
 * defaults below; one made in code leaves every field it is not given without a value.
 */
export class SelectedPeripheral {
  /** 0 when absent. */
  readonly id?: number;
  /** "" when absent. */
  readonly type?: string;
  /** File name of the video (the cast address of a trailer ends with it); "" when absent. */
  readonly sourceLink?: string;
  /** Relative name of its HLS playlist; "" when absent. */
  readonly hlsSourceLink?: string;
  /** 0 when absent. */
  readonly viewCount?: number;
  /** Any JSON value, kept as its text; "0" when absent. */
  readonly duration?: string;
  /** false when absent. */
  readonly selectedPeripheralStatus?: boolean;
  readonly thumbnail?: Thumbnail;
  /** "" when absent. */
  readonly title?: string;
  /** The clip object, any JSON object, kept as it came. */
  readonly clips?: JsonObject;

  constructor(init: Partial<SelectedPeripheralFields> = {}) {
    this.id = init.id;
    this.type = init.type;
    this.sourceLink = init.sourceLink;
    this.hlsSourceLink = init.hlsSourceLink;
    this.viewCount = init.viewCount;
    this.duration = init.duration;
    this.selectedPeripheralStatus = init.selectedPeripheralStatus;
    this.thumbnail = init.thumbnail;
    this.title = init.title;
    this.clips = init.clips;
  }

  static fromJson(json: unknown): SelectedPeripheral {
    const map = asObject(json);
    const duration = readValue(map, "duration");
    return new SelectedPeripheral({
      id: readInt(map, "id"),
      type: readString(map, "type"),
      sourceLink: readString(map, "sourceLink"),
      hlsSourceLink: readString(map, "hlsSourceLink"),
      viewCount: readInt(map, "viewCount"),
      duration: duration === undefined ? "0" : textOf(duration),
      selectedPeripheralStatus: readBool(map, "selectedPeripheralStatus"),
      thumbnail: readObject(map, "thumbnail", Thumbnail.fromJson),
      title: readString(map, "title"),
      clips: readObject(map, "clips", (clips) => clips),
    });
  }

  /** The ten keys; a field without a value is written as null. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      type: this.type ?? null,
      sourceLink: this.sourceLink ?? null,
      hlsSourceLink: this.hlsSourceLink ?? null,
      viewCount: this.viewCount ?? null,
      duration: this.duration ?? null,
      selectedPeripheralStatus: this.selectedPeripheralStatus ?? null,
      thumbnail: this.thumbnail?.toJson() ?? null,
      title: this.title ?? null,
      clips: this.clips ?? null,
    };
  }
}
