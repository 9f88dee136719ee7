import {
  type TvHandOffMessage,
  TvPlayer,
  type VideoDurationCall,
  type VideoDurationListener,
  VideoDurationSlot,
} from "./tv_player";

/**
 * A television player for tests: records every hand-off, answers `answer` (or fails with `error`), and plays
 * the player's call-back with `callBack`.
 */
export class FakeTvPlayer extends TvPlayer {
  /** The hand-offs in the order they came, each a copy of the map sent. */
  readonly sent: TvHandOffMessage[] = [];
  /** What `sendVideoURL` answers: a text, or undefined for a player that answers nothing. */
  answer: unknown;
  error: Error | undefined;
  readonly #slot = new VideoDurationSlot();

  constructor(answer?: unknown) {
    super();
    this.answer = answer;
  }

  /** The last hand-off. */
  get lastSent(): TvHandOffMessage | undefined {
    return this.sent.at(-1);
  }

  get hasListener(): boolean {
    return this.#slot.hasListener;
  }

  async sendVideoURL(message: TvHandOffMessage): Promise<unknown> {
    this.sent.push({ ...message });
    if (this.error) throw this.error;
    return this.answer;
  }

  onVideoDuration(listener: VideoDurationListener): () => void {
    return this.#slot.set(listener);
  }

  /** The player's `VIDEO_DURATION`; false when no listener took it. */
  callBack(call: VideoDurationCall): boolean {
    return this.#slot.deliver(call);
  }
}
