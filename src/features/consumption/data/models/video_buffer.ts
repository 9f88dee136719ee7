import { field, JsonModel, type ModelReader } from "../../../../utils/json_model";

/** One buffering interval of a playback session. */
export class VideoBuffer extends JsonModel({
  /** "Buffer_" followed by the interval's number, from 1. */
  name: field.string("name"),
  /** Start, milliseconds since the epoch. */
  startLoadTime: field.int("startLoadTime"),
  /** End, milliseconds since the epoch. */
  endLoadTime: field.int("endLoadTime"),
  /** Length in whole seconds. */
  totalBufferTime: field.int("totalBufferTime"),
}) {
  declare static readonly fromJson: ModelReader<VideoBuffer>;

  override toString(): string {
    return `VideoBuffer{_name: ${this.name}, _startLoadTime: ${this.startLoadTime}, _endLoadTime: ${this.endLoadTime}, _totalBufferTime: ${this.totalBufferTime}}`;
  }
}
